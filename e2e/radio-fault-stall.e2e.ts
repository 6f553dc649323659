// A station that keeps its connection but stops sending: the stall bound makes it a track error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { HARDSTYLE, button, launchRadioApp, media, nowPlaying, openList, playlistOf, rows } from './radio-support';

describe('radio: a stalled stream', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchRadioApp();
    // A few seconds of real-time audio after the burst let Chromium start before the stream goes silent.
    await app.setPublisher({
      stallAfterSeconds: 3,
      playlistOverride: {
        hardstyle: playlistOf([
          ['Before', '/publisher/streams/test-ok.mp3'],
          ['Stalled', '/publisher/streams/test-stall.mp3'],
          ['After', '/publisher/streams/hardstyle-nation.mp3'],
        ]),
      },
    });
    await app.open(HARDSTYLE);
  }, 60_000);
  afterAll(async () => app?.close());

  it('removes the station and pauses', async () => {
    await openList(app);
    await app.top().getByRole('button', { name: 'Stalled' }).click();
    await button(app, 'Play').click();
    await button(app, 'Pause').waitFor();
    await expect.poll(async () => (await media(app)).clock[0] ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
    await expect.poll(() => nowPlaying(app).textContent(), { timeout: 150_000, interval: 500 }).toBe('After');
    await button(app, 'Play').waitFor();
    expect(await rows(app)).toEqual(['Before', 'After']);
    expect((await media(app)).playing).toBe(0);
  }, 170_000);
});
