// HLS both ways: the element's own HLS, which this Chromium has, and hls.js where the app is told to use it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { HARDSTYLE, button, expectClockAdvancing, launchRadioApp, media, nowPlaying, openList, playlistOf, rows } from './radio-support';

// Both tests run once per row, each time with an app of its own. `path` is the route the media
// probe must report, and `src` is what the element must hold: the manifest address when it loads
// HLS itself, a `blob:` address when hls.js feeds it.
describe.each([
  { player: 'the element', streamPaths: undefined, path: 'element', src: /\/euphoric-hardstyle\/live\.m3u8$/ },
  { player: 'hls.js', streamPaths: 'hls.js', path: 'hls.js', src: /^blob:/ },
])('radio: HLS through $player', ({ streamPaths, path, src }) => {
  let app: AppUnderTest;

  beforeAll(async () => {
    // Without `streamPaths` the app is launched with no options, so the first row covers the
    // choice it makes by itself.
    app = await launchRadioApp(streamPaths ? { streamPaths } : {});
    await app.setPublisher({
      streamFaults: { 'dark-matter': '404' },
      playlistOverride: {
        hardstyle: playlistOf([
          ['Live', '/publisher/streams/euphoric-hardstyle/live.m3u8'],
          ['Missing', '/publisher/streams/dark-matter/live.m3u8'],
          ['After', '/publisher/streams/millennium-hardcore/live.m3u8'],
        ]),
      },
    });
    await app.open(HARDSTYLE);
  }, 60_000);
  afterAll(async () => app?.close());

  it('plays a live station', async () => {
    await button(app, 'Play').click();
    await button(app, 'Pause').waitFor();
    await expectClockAdvancing(app, 1);
    // One snapshot serves all three checks, so they describe the same moment.
    const probe = await media(app);
    expect(probe.path[0]).toBe(path);
    expect(probe.src[0]).toMatch(src);
    // The station's address is the same in both rows, even where the element's own source is a
    // `blob:`.
    expect(probe.stream[0]).toMatch(/\/euphoric-hardstyle\/live\.m3u8$/);
  });

  // Relies on the test before it, which leaves the first station playing; Next then lands on the
  // station that answers 404.
  it('removes a station whose manifest is missing and pauses', async () => {
    await button(app, 'Next').click();
    await expect.poll(() => nowPlaying(app).textContent(), { timeout: 20_000 }).toBe('After');
    await button(app, 'Play').waitFor();
    await openList(app);
    expect(await rows(app)).toEqual(['Live', 'After']);
    await expect.poll(async () => (await media(app)).playing).toBe(0);
  });
});
