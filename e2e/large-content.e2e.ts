// Playlists and feeds of any real size are read without freezing the page, and the station list opens at once;
// one far past any real size is refused with the page's error.
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { bigPlaylist, feedWithHugeDescription, longestTaskSince, pageClock, recordLongTasks } from './support/large-content';
import { HARDSTYLE, launchRadioApp, nowPlaying, openList, openPage } from './radio-support';
import { TIMING_BUILD } from './support/timing-build';

const FEED = '/rss_1632950514_07a9c0ef59';
const STATIONS = 100_000;
/** Past the 32 MiB the app reads of one answer: some 41 MB. */
const OVERSIZED_STATIONS = 360_000;

describe('large content', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it(`reads a ${STATIONS.toLocaleString('en-US')}-station playlist and opens its list without a long task`, async () => {
    // Long tasks are measured on React's production build, as users run it.
    app = await launchRadioApp({ appDir: TIMING_BUILD });
    await recordLongTasks(app.context);
    // Far beyond what a control body may carry: the in-process publisher is given it directly.
    app.publisher.settings.set('playlistOverride', { hardstyle: bigPlaylist(STATIONS) });
    await app.open('/');
    const opened = await pageClock(app.page);
    await openPage(app, HARDSTYLE);
    await expect.poll(() => nowPlaying(app!).textContent(), { timeout: 20_000 }).toBe('Station 0');
    const reading = await longestTaskSince(app.page, opened);
    // The list: only the rows in view are drawn, whatever the length.
    const listing = await pageClock(app.page);
    await openList(app);
    const listed = await longestTaskSince(app.page, listing);
    const drawnRows = await app.top().locator('.playlist-row').count();
    expect(reading).toBeLessThan(200);
    expect(listed).toBeLessThan(100);
    expect(drawnRows).toBeLessThan(60);
    expect(await app.top().locator('.playlist-row').first().textContent()).toBe('Station 0');

    // Play on a slow phone (the CPU four times slower): its hundred thousand sources are made in slices.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pressing = await pageClock(app.page);
    await app.top().locator('.play-pause-button[data-shape="play"]').click();
    await app.top().locator('.play-pause-button[data-shape="pause"]').waitFor();
    await app.page.waitForFunction(() => new Promise((resolve) => setTimeout(() => resolve(true), 1_000)));
    const playing = await longestTaskSince(app.page, pressing);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(playing).toBeLessThan(200);
  });

  it('refuses a playlist and a feed past the size limit with the error panel', async () => {
    app = await launchRadioApp();
    app.publisher.settings.set('playlistOverride', { hardstyle: bigPlaylist(OVERSIZED_STATIONS) });
    const feed = feedWithHugeDescription(40);
    await app.page.route('**/publisher/feed/news.xml', (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }));
    await app.open(HARDSTYLE);
    const panel = app.top().getByRole('alert');
    await expect.poll(() => panel.locator('.error-panel-title').textContent(), { timeout: 20_000 }).toBe('Error');
    expect(await panel.locator('.error-panel-message').textContent()).toBe('Failed to get radio links. Is the device online?');
    await app.open(FEED);
    const feedPanel = app.top().locator('.error-panel');
    await expect.poll(() => feedPanel.locator('.error-panel-title').textContent(), { timeout: 20_000 }).toBe('Error');
    expect(await feedPanel.locator('.error-panel-message').textContent()).toBe('There was an error while trying to display news.');
  });

  it('reads a feed with a 12.6 MB description without a long task', async () => {
    // Long tasks are measured on React's production build, as users run it.
    app = await launchRadioApp({ appDir: TIMING_BUILD });
    await recordLongTasks(app.context);
    const body = feedWithHugeDescription();
    await app.page.route('**/publisher/feed/news.xml', (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body }));
    await app.open('/');
    const opened = await pageClock(app.page);
    await openPage(app, FEED);
    await expect.poll(() => app!.top().locator('.feed-article-title').allTextContents(), { timeout: 30_000 }).toEqual(['Huge description', 'Small one']);
    expect(await longestTaskSince(app.page, opened)).toBeLessThan(200);
  });
});
