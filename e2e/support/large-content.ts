// Large playlists and feeds, and the browser's long-task reports, for the browser tests and the benchmark.
import type { BrowserContext, Page } from 'playwright-core';

type Probe = { __longTasks: Array<{ start: number; duration: number }> };

/** Records every main-thread task over 50 ms from the page's start (the browser's own long-task reports). */
export async function recordLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Probe;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

export const pageClock = (page: Page) => page.evaluate(() => performance.now());

/** The longest task that started after `since`, in milliseconds (0 when there was none over 50 ms). */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  // Long tasks are reported after they end: let the last one arrive.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate((from) => Math.max(0, ...(window as unknown as Probe).__longTasks.filter((t) => t.start >= from).map((t) => t.duration)), since);
}

/** An M3U playlist of `stations` entries in ten groups, "Station 0" first, all on the publisher's origin. */
export function bigPlaylist(stations: number): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < stations; i++) lines.push(`#EXTINF:-1 group-title="Group ${i % 10}",Station ${i}`, `{origin}/publisher/streams/hardstyle-nation.mp3?n=${i}`);
  return `${lines.join('\n')}\n`;
}

/** An RSS document whose first item's description is `megabytes` MB of escaped tags. */
export function feedWithHugeDescription(megabytes = 12.6): string {
  const unit = '&lt;p&gt;&lt;b&gt;Big&lt;/b&gt; night &amp;amp; more&lt;/p&gt;';
  const description = unit.repeat(Math.ceil((megabytes * 1e6) / unit.length));
  return '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>News</title>'
    + `<item><title>Huge description</title><link>https://news.test/a.html</link><pubDate>Tue, 10 Jun 2003 04:00:00 GMT</pubDate><description>${description}</description></item>`
    + '<item><title>Small one</title><link>https://news.test/b.html</link><description>&lt;i&gt;short&lt;/i&gt;</description></item>'
    + '</channel></rss>';
}

/** An RSS document of `items` short items, "Item 0" first, each with a picture, a date and a short description. */
export function feedWithManyItems(items: number): string {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>News</title>'];
  for (let i = 0; i < items; i++) {
    const day = new Date(Date.UTC(2024, 0, 1) - i * 3_600_000).toUTCString();
    parts.push(`<item><title>Item ${i}</title><link>https://news.test/${i}.html</link><pubDate>${day}</pubDate>`
      + `<description>&lt;p&gt;Story ${i} &amp;amp; more&lt;/p&gt;</description><media:content url="https://news.test/${i}.png" medium="image"/></item>`);
  }
  parts.push('</channel></rss>');
  return parts.join('');
}
