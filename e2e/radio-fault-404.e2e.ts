// A station whose stream answers 404: switching to it removes it from the list and pauses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { HARDSTYLE, button, expectClockAdvancing, launchRadioApp, media, nowPlaying, openList, playlistOf, rows } from './radio-support';

describe('radio: a stream that answers 404', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchRadioApp();
    // The playlist is replaced before the page opens, so the page starts out with these three
    // rows.
    await app.setPublisher({
      playlistOverride: {
        hardstyle: playlistOf([
          ['Healthy', '/publisher/streams/test-ok.mp3'],
          ['Missing', '/publisher/streams/test-404.mp3'],
          ['After', '/publisher/streams/hardstyle-nation.mp3'],
        ]),
      },
    });
    await app.open(HARDSTYLE);
  }, 60_000);
  afterAll(async () => app?.close());

  it('removes the failing station, stays on the one after it and pauses', async () => {
    await button(app, 'Play').click();
    // Playback has to be running before Next is pressed; otherwise this would test a first start,
    // not a switch away from a healthy station.
    await expectClockAdvancing(app);
    await button(app, 'Next').click();
    await expect.poll(() => nowPlaying(app).textContent(), { timeout: 20_000 }).toBe('After');
    // The Play button coming back tells a paused page from one that went on to play the station it
    // landed on.
    await button(app, 'Play').waitFor();
    await openList(app);
    expect(await rows(app)).toEqual(['Healthy', 'After']);
    // The element may stop slightly later than the page changes its button, hence a poll instead
    // of a single read.
    await expect.poll(async () => (await media(app)).playing).toBe(0);
  });

  it('starts at the first stream that opens when the chosen one is missing', async () => {
    // This replaces the first test's playlist in the same app, and opening the page again picks it
    // up. The missing station is now last, so nothing follows it and the station that plays has to
    // come from earlier in the list.
    await app.setPublisher({
      playlistOverride: {
        hardstyle: playlistOf([
          ['Healthy', '/publisher/streams/test-ok.mp3'],
          ['Missing', '/publisher/streams/test-404.mp3'],
        ]),
      },
    });
    await app.open(HARDSTYLE);
    await openList(app);
    await app.top().getByRole('button', { name: 'Missing' }).click();
    await button(app, 'Play').click();
    await expect.poll(() => nowPlaying(app).textContent(), { timeout: 20_000 }).toBe('Healthy');
    // Unlike the switch above, a failed first start ends in playback, not in a pause.
    await expectClockAdvancing(app);
  });
});
