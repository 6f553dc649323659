// A station whose connection is cut soon after every opening: reconnects run out and it becomes a track error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { HARDSTYLE, button, expectClockAdvancing, launchRadioApp, media, nowPlaying, openList, playlistOf, rows } from './radio-support';

describe('radio: a stream cut mid-play', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchRadioApp();
    // The one-second cut lets the station really start, so the failure comes in the middle of
    // playback and not on opening.
    await app.setPublisher({
      cutAfterSeconds: 1,
      playlistOverride: {
        hardstyle: playlistOf([
          ['Cut', '/publisher/streams/test-cut.mp3'],
          ['After', '/publisher/streams/test-ok.mp3'],
        ]),
      },
    });
    await app.open(HARDSTYLE);
  }, 60_000);
  afterAll(async () => app?.close());

  it('removes the station and pauses once reconnecting has not helped', async () => {
    await button(app, 'Play').click();
    await expectClockAdvancing(app);
    // The name changes only after the reconnect attempts are used up, which explains the long
    // wait. It stays below the test's own 150 seconds so that a miss is reported by this poll.
    await expect.poll(() => nowPlaying(app).textContent(), { timeout: 130_000, interval: 500 }).toBe('After');
    await button(app, 'Play').waitFor();
    await openList(app);
    expect(await rows(app)).toEqual(['After']);
    expect((await media(app)).playing).toBe(0);
    // One element is left at the end, so the repeated openings did not pile up extra ones.
    expect((await media(app)).count).toBe(1);
  }, 150_000);
});
