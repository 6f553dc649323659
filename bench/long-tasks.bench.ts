// The longest main-thread task while a radio page reads a 100,000-station playlist, while its station list
// opens, while play answers on it, and while the feed page reads a feed with a 12.6 MB description and one of
// 20,000 items; beside the same steps on a 10-station playlist and a 10-item feed (the page's own cost, which
// no size should add to). Also how long play takes to answer. The app is the test build (dist-test/);
// BENCH_BASELINE_APP=<dir> runs another build of the app (for instance one made from an earlier commit) as well.
// Same publisher, same Chromium, the content answered from the network layer; median of the runs.
import { launchApp, type AppUnderTest } from '../e2e/support/app';
import { bigPlaylist, feedWithHugeDescription, feedWithManyItems, longestTaskSince, pageClock, recordLongTasks } from '../e2e/support/large-content';
import { HARDSTYLE, nowPlaying, openList, openPage } from '../e2e/radio-support';
import { formatRow, median } from './support/stats';

const RUNS = 5;
const FEED = '/rss_1632950514_07a9c0ef59';

interface Content {
  readonly name: string;
  readonly playlist: string;
  readonly feeds: Readonly<Record<string, { body: string; firstTitle: string }>>;
}

type Figures = Record<string, number>;

async function until(check: () => Promise<boolean>, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function radioRun(appDir: string, playlist: string): Promise<Figures> {
  const app = await launchApp({ appDir });
  try {
    await recordLongTasks(app.context);
    // Answered from the network layer: the publisher's test switches take bodies of a few kilobytes only.
    await app.page.route('**/publisher/playlists/hardstyle.m3u', (route) => route.fulfill({ status: 200, contentType: 'audio/x-mpegurl', body: playlist }));
    await app.open('/');
    const opened = await pageClock(app.page);
    await openPage(app, HARDSTYLE);
    await until(async () => (await nowPlaying(app).textContent()) === 'Station 0');
    const reading = await longestTaskSince(app.page, opened);
    const listing = await pageClock(app.page);
    await openList(app);
    const listed = await longestTaskSince(app.page, listing);
    const pressing = await pageClock(app.page);
    // Plain selectors: a role query over a list drawn in full would take longer than what it measures.
    await app.top().locator('.play-pause-button[data-shape="play"]').click({ timeout: 120_000 });
    await app.top().locator('.play-pause-button[data-shape="pause"]').waitFor({ timeout: 120_000 });
    const answered = (await pageClock(app.page)) - pressing;
    // The sources are made after the press has answered: give them the time to be done.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    const playing = await longestTaskSince(app.page, pressing);
    return { 'reading the playlist': reading, 'opening the list': listed, 'playing': playing, 'play answered after': answered };
  } finally {
    await app.close();
  }
}

async function feedRun(appDir: string, feed: { body: string; firstTitle: string }): Promise<number> {
  const app: AppUnderTest = await launchApp({ appDir });
  try {
    await recordLongTasks(app.context);
    await app.page.route('**/publisher/feed/news.xml', (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed.body }));
    await app.open('/');
    const opened = await pageClock(app.page);
    await openPage(app, FEED);
    await until(async () => (await app.top().locator('.feed-article-title').first().textContent().catch(() => '')) === feed.firstTitle);
    // Caching the articles comes after they are shown.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    return await longestTaskSince(app.page, opened);
  } finally {
    await app.close();
  }
}

async function measure(appDir: string, content: Content): Promise<Figures> {
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run++) {
    const figures: Figures = { ...(await radioRun(appDir, content.playlist)) };
    for (const [name, feed] of Object.entries(content.feeds)) figures[name] = await feedRun(appDir, feed);
    runs.push(figures);
  }
  return Object.fromEntries(Object.keys(runs[0]!).map((key) => [key, median(runs.map((r) => r[key]!))]));
}

async function main(): Promise<void> {
  const big: Content = {
    name: 'large',
    playlist: bigPlaylist(100_000),
    feeds: {
      'reading a huge description': { body: feedWithHugeDescription(), firstTitle: 'Huge description' },
      'reading many items': { body: feedWithManyItems(20_000), firstTitle: 'Item 0' },
    },
  };
  const small: Content = {
    name: 'small',
    playlist: bigPlaylist(10),
    feeds: {
      'reading a huge description': { body: feedWithManyItems(10), firstTitle: 'Item 0' },
      'reading many items': { body: feedWithManyItems(10), firstTitle: 'Item 0' },
    },
  };
  const columns: Array<[string, string, Content]> = [['small lists', 'dist-test', small], ['this build', 'dist-test', big]];
  if (process.env.BENCH_BASELINE_APP) columns.splice(1, 0, ['baseline', process.env.BENCH_BASELINE_APP, big]);
  const results = new Map<string, Figures>();
  for (const [name, dir, content] of columns) results.set(name, await measure(dir, content));

  console.log(`Large: a 100,000-station playlist, a feed with a 12.6 MB description, a feed of 20,000 items. Small: 10 stations, 10 items.`);
  console.log(`Longest main-thread task (ms; 0: none over 50 ms), and the time from the press on play to the pause button (ms); median of ${RUNS} runs, headless Chromium`);
  const names = [...results.keys()];
  const widths = [28, ...names.map(() => 12)];
  console.log(formatRow(['', ...names], widths));
  for (const key of Object.keys(results.get('this build')!)) {
    console.log(formatRow([key, ...names.map((name) => results.get(name)![key]!.toFixed(0))], widths));
  }
}

await main();
