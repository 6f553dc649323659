// Playlists and feeds of any real size are read without freezing the page, and the station list opens at once;
// one far past any real size is refused with the page's error. The longest main-thread task of each step is held
// against the same step over small content in the same run: no task of the large content may take as long as the
// whole step takes with small content, so that a slow or busy machine slows both sides alike. Read at once, the
// large content freezes the page for many times that; the benchmark (bench/long-tasks.bench.ts) gives the figures.
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { bigPlaylist, feedWithHugeDescription, feedWithManyItems, longestTaskSince, pageClock, recordLongTasks } from './support/large-content';
import { HARDSTYLE, launchRadioApp, nowPlaying, openList, openPage } from './radio-support';
import { TIMING_BUILD } from './support/timing-build';

const FEED = '/rss_1632950514_07a9c0ef59';
const STATIONS = 100_000;
const SMALL = 10;
/** Past the 32 MiB the app reads of one answer: some 41 MB. */
const OVERSIZED_STATIONS = 360_000;

describe('large content', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** The longest tasks while a radio page reads `playlist`, while its station list opens and while play answers, and how long each took. */
  async function radioSteps(playlist: string, firstTitle: string) {
    // Long tasks are measured on React's production build, as users run it.
    app = await launchRadioApp({ appDir: TIMING_BUILD });
    await recordLongTasks(app.context);
    // Far beyond what a control body may carry: the in-process publisher is given it directly.
    app.publisher.settings.set('playlistOverride', { hardstyle: playlist });
    await app.open('/');
    const opened = await pageClock(app.page);
    await openPage(app, HARDSTYLE);
    await expect.poll(() => nowPlaying(app!).textContent(), { timeout: 20_000 }).toBe(firstTitle);
    const readingTook = (await pageClock(app.page)) - opened;
    const reading = await longestTaskSince(app.page, opened);
    // The list: only the rows in view are drawn, whatever the length.
    const listing = await pageClock(app.page);
    await openList(app);
    const listingTook = (await pageClock(app.page)) - listing;
    const listed = await longestTaskSince(app.page, listing);
    const drawnRows = await app.top().locator('.playlist-row').count();
    const firstRow = await app.top().locator('.playlist-row').first().textContent();

    // Play on a slow phone (the CPU four times slower): a hundred thousand sources are made in slices.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pressing = await pageClock(app.page);
    await app.top().locator('.play-pause-button[data-shape="play"]').click();
    await app.top().locator('.play-pause-button[data-shape="pause"]').waitFor();
    const playingTook = (await pageClock(app.page)) - pressing;
    // The sources are made after the press has answered: the same second for them on both sides.
    await app.page.waitForFunction(() => new Promise((resolve) => setTimeout(() => resolve(true), 1_000)));
    const playing = await longestTaskSince(app.page, pressing);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await app.close();
    app = undefined;
    return { reading, listed, playing, drawnRows, firstRow, readingTook, listingTook, playingTook };
  }

  it(`reads a ${STATIONS.toLocaleString('en-US')}-station playlist and opens its list without a long task`, async () => {
    const small = await radioSteps(bigPlaylist(SMALL), 'Station 0');
    const big = await radioSteps(bigPlaylist(STATIONS), 'Station 0');
    expect(big.drawnRows).toBeLessThan(60);
    expect(big.firstRow).toBe('Station 0');
    const measured = `${STATIONS} stations ${JSON.stringify(big)}, ${SMALL} stations ${JSON.stringify(small)} (ms)`;
    expect(big.reading, measured).toBeLessThan(small.readingTook);
    expect(big.listed, measured).toBeLessThan(small.listingTook);
    expect(big.playing, measured).toBeLessThan(small.playingTook);
  }, 120_000);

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

  /** The longest task while the feed page opens, reads and shows `body`, and how long that took. */
  async function feedSteps(body: string, titles: readonly string[]) {
    app = await launchRadioApp({ appDir: TIMING_BUILD });
    await recordLongTasks(app.context);
    await app.page.route('**/publisher/feed/news.xml', (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body }));
    await app.open('/');
    const opened = await pageClock(app.page);
    await openPage(app, FEED);
    await expect.poll(() => app!.top().locator('.feed-article-title').allTextContents(), { timeout: 30_000 }).toEqual(titles);
    const took = (await pageClock(app.page)) - opened;
    const longest = await longestTaskSince(app.page, opened);
    await app.close();
    app = undefined;
    return { longest, took };
  }

  it('reads a feed with a 12.6 MB description without a long task', async () => {
    const small = await feedSteps(feedWithManyItems(2), ['Item 0', 'Item 1']);
    const huge = await feedSteps(feedWithHugeDescription(), ['Huge description', 'Small one']);
    expect(huge.longest, `12.6 MB description ${JSON.stringify(huge)}, two small items ${JSON.stringify(small)} (ms)`).toBeLessThan(small.took);
  }, 120_000);
});
