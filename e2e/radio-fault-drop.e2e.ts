// A short network drop: the engine reconnects to the same station and it plays on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { HARDSTYLE, button, expectClockAdvancing, launchRadioApp, media, nowPlaying, openList, playlistOf, rows } from './radio-support';

describe('radio: a short drop', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchRadioApp();
    await app.setPublisher({
      cutAfterSeconds: 1,
      playlistOverride: {
        hardstyle: playlistOf([
          ['Dropping', '/publisher/streams/test-drop.mp3'],
          ['After', '/publisher/streams/test-ok.mp3'],
        ]),
      },
    });
    await app.open(HARDSTYLE);
  }, 60_000);
  afterAll(async () => app?.close());

  it('reconnects and keeps the station', async () => {
    await button(app, 'Play').click();
    await expectClockAdvancing(app);
    // Counts the engine's debug lines for the first track, index 0. It is a function because the
    // count is read again at the end.
    const reconnects = async () => (await app.diagnostics('debug')).filter((line) => line.startsWith('Reconnecting stream 0')).length;
    // The first connection is cut after a second; the engine notices and opens the stream again.
    await expect.poll(reconnects, { timeout: 40_000, interval: 500 }).toBe(1);
    // This runs after the reconnect has been logged, so progress made before the cut cannot
    // satisfy it.
    await expectClockAdvancing(app, 2, 20_000);
    expect(await nowPlaying(app).textContent()).toBe('Dropping');
    await button(app, 'Pause').waitFor();
    await openList(app);
    // Both rows must remain: a station given up as failed would be missing here, as in the tests
    // of lasting faults.
    expect(await rows(app)).toEqual(['Dropping', 'After']);
    expect((await media(app)).stream[0]).toMatch(/test-drop\.mp3$/);
    // The reopened stream still goes through Media Source; recovery has not moved it to another
    // way of playing.
    expect((await media(app)).path[0]).toBe('media-source');
    // Still one after the further playback, so the recovered connection held and was not cut and
    // reopened again.
    expect(await reconnects()).toBe(1);
    // The right name on the page would not rule out a failure followed by a new start, so the log
    // is checked for one.
    expect((await app.diagnostics('debug')).some((line) => line.startsWith('Stream 0 failed'))).toBe(false);
  }, 90_000);
});
