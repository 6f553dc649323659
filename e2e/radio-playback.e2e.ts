// A listener's way through the radio pages, with real audio from the local publisher in headless Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import {
  HARDCORE, HARDSTYLE, button, expectClockAdvancing, goBack, highlightedRow, launchRadioApp, media, nowPlaying, openList,
  openPage, pressSessionAction, rows, sessionState,
} from './radio-support';

// The tests share one app and run in order, each starting from the page, open list and playback
// that the one before left behind. Running one alone or moving it changes its starting point.
describe('radio playback', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchRadioApp();
    await app.open(HARDSTYLE);
  }, 60_000);
  afterAll(async () => app?.close());

  it('plays the first station and shows it in the Media Session with the music artwork', async () => {
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Hardstyle Nation');
    await button(app, 'Play').click();
    await button(app, 'Pause').waitFor();
    await expectClockAdvancing(app);
    // The stream started inside the tap, before the engine existed: the engine took over its state (ready, not loading).
    await expect.poll(() => app.top().locator('.play-pause-ring').getAttribute('data-spinning')).toBe('false');
    const probe = await media(app);
    expect(probe.stream[0]).toMatch(/\/publisher\/streams\/hardstyle-nation\.mp3$/);
    // Fed through Media Source: the element's own source is a blob: address.
    expect(probe.path[0]).toBe('media-source');
    expect(probe.src[0]).toMatch(/^blob:/);
    // The session is filled in separately from the page, so it is polled until title and state
    // both match.
    await expect.poll(() => sessionState(app)).toMatchObject({ title: 'Hardstyle Nation', playbackState: 'playing' });
    const { artwork } = await sessionState(app);
    expect(artwork).toHaveLength(1);
    expect(artwork[0]).toMatch(/\/music-icon\.png$/);
    await openList(app);
    // Waiting for exactly one marked row first means the name read next cannot come from a list
    // that is still being drawn.
    await expect.poll(() => app.top().locator('.playlist-row[aria-current="true"]').count()).toBe(1);
    expect(await highlightedRow(app)).toBe('Hardstyle Nation');
  });

  it('keeps playing on the dashboard and shows the page active with its row highlighted when reopened', async () => {
    await goBack(app);
    await app.top().locator('.page-frame-dashboard').waitFor();
    // The clock is checked on the dashboard itself, so audio that stopped on leaving the page and
    // resumed on return would be caught.
    await expectClockAdvancing(app, 1);

    await openPage(app, HARDSTYLE);
    // Pause shows up without any press, so the reopened page has taken on the running playback.
    await button(app, 'Pause').waitFor();
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Hardstyle Nation');
    await openList(app);
    expect(await highlightedRow(app)).toBe('Hardstyle Nation');
    // Still one element: reopening the page attached to the existing audio and did not create a
    // second one.
    expect((await media(app)).count).toBe(1);
  });

  it('switches streams with next and previous', async () => {
    await button(app, 'Next').click();
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Reverse Bass FM');
    // The name can change before the element has its new stream, so the stream is awaited before
    // its path is read; otherwise the path could belong to the old station.
    await expect.poll(async () => (await media(app)).stream[0]).toMatch(/reverse-bass-fm\.aac$/);
    expect((await media(app)).path[0]).toBe('media-source');
    await expectClockAdvancing(app);
    await expect.poll(() => sessionState(app)).toMatchObject({ title: 'Reverse Bass FM' });
    expect(await highlightedRow(app)).toBe('Reverse Bass FM');

    await button(app, 'Previous').click();
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Hardstyle Nation');
    await expectClockAdvancing(app);
    // Back on the first row there is nothing before it, and the list does not wrap round to its
    // end.
    expect(await button(app, 'Previous').isDisabled()).toBe(true);
  });

  it('plays an HLS station with the element\'s own HLS, which this browser has', async () => {
    // While the page is active, choosing a row switches the station at once, with no press on
    // Play.
    await app.top().getByRole('button', { name: 'Euphoric, Melodic & Loud' }).click();
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Euphoric, Melodic & Loud');
    await expect.poll(async () => (await media(app)).src[0]).toMatch(/\/euphoric-hardstyle\/live\.m3u8$/);
    expect((await media(app)).path[0]).toBe('element');
    // Resource entries cover everything this document has loaded so far, so an empty result means
    // hls.js was not fetched at any earlier step either.
    const libraries = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /hls\.light/.test(n)));
    expect(libraries).toEqual([]);
    await expectClockAdvancing(app, 1);
    await button(app, 'Pause').waitFor();
  });

  it('stops the first page when another page starts its station; never two elements play', async () => {
    await goBack(app);
    await openPage(app, HARDCORE);
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Gabber Rotterdam');
    await button(app, 'Play').click();
    await button(app, 'Pause').waitFor();
    await expect.poll(async () => (await media(app)).stream[0]).toMatch(/hardcore-gabber\.mp3$/);
    await expectClockAdvancing(app);
    const probe = await media(app);
    expect(probe.count).toBe(1);
    // `maxPlaying` is a peak, not the current number: it is still expected to be 1 after Stop,
    // when `playing` is 0. Even a brief overlap while one page takes over from the other would
    // therefore fail here.
    expect(probe.maxPlaying).toBe(1);

    await goBack(app);
    await openPage(app, HARDSTYLE);
    // This page shows Play although audio is running, because the running station belongs to the
    // other page.
    await button(app, 'Play').waitFor();
    await openList(app);
    // Inactive: the page's own tracks with its selected row, not the other page's queue.
    expect(await rows(app)).toEqual(['Hardstyle Nation', 'Reverse Bass FM', 'Euphoric, Melodic & Loud', 'Raw Hardstyle Radio']);
    // Looking at an inactive page must leave the session with the station that is really playing.
    await expect.poll(() => sessionState(app)).toMatchObject({ title: 'Gabber Rotterdam' });
  });

  it('turns every radio page inactive on Stop from the Media Session', async () => {
    // At this point the hardstyle page is on top while the hardcore station plays, so Stop has to
    // act on playback that the visible page does not own.
    await pressSessionAction(app, 'stop');
    await expect.poll(async () => (await media(app)).playing).toBe(0);
    await expect.poll(() => sessionState(app)).toMatchObject({ title: null, playbackState: 'none' });
    await goBack(app);
    await openPage(app, HARDCORE);
    await button(app, 'Play').waitFor();
    expect(await app.top().locator('.play-pause-ring').getAttribute('data-spinning')).toBe('false');
    // After Stop the page has no active queue to move through, so Next is disabled even though the
    // page still lists its stations.
    expect(await button(app, 'Next').isDisabled()).toBe(true);
    expect((await media(app)).maxPlaying).toBe(1);
  });

  it('plays one station on one element after two quick presses on play', async () => {
    await openList(app);
    // The page is inactive after Stop, so this click selects the row and playback waits for Play.
    await app.top().getByRole('button', { name: 'Frenchcore FM' }).click();
    // The second click arrives while the first is still starting the station. It must neither open
    // a second element nor end in a pause, which is why Pause has to be showing afterwards.
    await button(app, 'Play').dblclick();
    await button(app, 'Pause').waitFor();
    await expectClockAdvancing(app);
    const probe = await media(app);
    expect(probe.stream[0]).toMatch(/frenchcore-fm\.mp3$/);
    expect(probe.count).toBe(1);
    expect(probe.maxPlaying).toBe(1);
  });
});
