// Playlists and feeds of any size are read without freezing the page, and the station list opens at once.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { HARDSTYLE, launchRadioApp, nowPlaying, openList, openPage } from './radio-support';

const FEED = '/rss_1632950514_07a9c0ef59';
const STATIONS = 100_000;

type Probe = { __longTasks: Array<{ start: number; duration: number }> };

/** Records every main-thread task over 50 ms from the page's start (the browser's own long-task reports). */
async function recordLongTasks(app: AppUnderTest): Promise<void> {
  await app.context.addInitScript(() => {
    const w = window as unknown as Probe;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

const now = (page: Page) => page.evaluate(() => performance.now());
/** The longest task that started after `since`, in milliseconds (0 when there was none over 50 ms). */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  // Long tasks are reported after they end: let the last one arrive.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate((from) => Math.max(0, ...(window as unknown as Probe).__longTasks.filter((t) => t.start >= from).map((t) => t.duration)), since);
}

function bigPlaylist(): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < STATIONS; i++) lines.push(`#EXTINF:-1 group-title="Group ${i % 10}",Station ${i}`, `{origin}/publisher/streams/hardstyle-nation.mp3?n=${i}`);
  return `${lines.join('\n')}\n`;
}

/** An RSS document whose one description is 12.6 MB of escaped tags. */
function feedWithHugeDescription(): string {
  const description = '&lt;p&gt;&lt;b&gt;Big&lt;/b&gt; night &amp;amp; more&lt;/p&gt;'.repeat(Math.ceil(12.6e6 / 57));
  return '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>News</title>'
    + `<item><title>Huge description</title><link>https://news.test/a.html</link><pubDate>Tue, 10 Jun 2003 04:00:00 GMT</pubDate><description>${description}</description></item>`
    + '<item><title>Small one</title><link>https://news.test/b.html</link><description>&lt;i&gt;short&lt;/i&gt;</description></item>'
    + '</channel></rss>';
}

describe('large content', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it(`reads a ${STATIONS.toLocaleString('en-US')}-station playlist and opens its list without a long task`, async () => {
    app = await launchRadioApp();
    await recordLongTasks(app);
    await app.setPublisher({ playlistOverride: { hardstyle: bigPlaylist() } });
    await app.open('/');
    const opened = await now(app.page);
    await openPage(app, HARDSTYLE);
    await expect.poll(() => nowPlaying(app!).textContent(), { timeout: 20_000 }).toBe('Station 0');
    const reading = await longestTaskSince(app.page, opened);
    // The list: only the rows in view are drawn, whatever the length.
    const listing = await now(app.page);
    await openList(app);
    const listed = await longestTaskSince(app.page, listing);
    const drawnRows = await app.top().locator('.playlist-row').count();
    console.log(`longest task: reading ${reading.toFixed(0)} ms, opening the list ${listed.toFixed(0)} ms, rows drawn ${drawnRows}`);
    expect(reading).toBeLessThan(200);
    expect(listed).toBeLessThan(100);
    expect(drawnRows).toBeLessThan(60);
    expect(await app.top().locator('.playlist-row').first().textContent()).toBe('Station 0');

    const pressing = await now(app.page);
    await app.top().getByRole('button', { name: 'Play' }).click();
    await app.top().getByRole('button', { name: 'Pause' }).waitFor();
    const answered = await now(app.page);
    const playing = await longestTaskSince(app.page, pressing);
    console.log(`play answered in ${(answered - pressing).toFixed(0)} ms; longest task ${playing.toFixed(0)} ms`);
  });

  it('reads a feed with a 12.6 MB description without a long task', async () => {
    app = await launchRadioApp();
    await recordLongTasks(app);
    const body = feedWithHugeDescription();
    await app.page.route('**/publisher/feed/news.xml', (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body }));
    await app.open('/');
    const opened = await now(app.page);
    await openPage(app, FEED);
    await expect.poll(() => app!.top().locator('.feed-article-title').allTextContents(), { timeout: 30_000 }).toEqual(['Huge description', 'Small one']);
    const reading = await longestTaskSince(app.page, opened);
    console.log(`longest task while the feed was read: ${reading.toFixed(0)} ms`);
    expect(reading).toBeLessThan(200);
  });
});
