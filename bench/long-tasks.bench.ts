// The longest main-thread task while a radio page reads a 100,000-station playlist, while its station list
// opens, and while the feed page reads a feed with a 12.6 MB description; and how long play takes to answer.
// The app is the test build (dist-test/); BENCH_BASELINE_APP=<dir> runs another build of the app (for instance
// one made from an earlier commit) side by side. Same publisher, same content, same Chromium; median of the runs.
import { launchApp, type AppUnderTest } from '../e2e/support/app';
import { bigPlaylist, feedWithHugeDescription, longestTaskSince, pageClock, recordLongTasks } from '../e2e/support/large-content';
import { HARDSTYLE, nowPlaying, openList, openPage } from '../e2e/radio-support';
import { formatRow, median } from './support/stats';

const RUNS = 5;
const STATIONS = 100_000;
const FEED = '/rss_1632950514_07a9c0ef59';

type Figures = Record<'reading the playlist' | 'opening the list' | 'answering play' | 'play answered after' | 'reading the feed', number>;

async function until(check: () => Promise<boolean>, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function radioRun(appDir: string, playlist: string): Promise<Omit<Figures, 'reading the feed'>> {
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
    const playing = await longestTaskSince(app.page, pressing);
    return { 'reading the playlist': reading, 'opening the list': listed, 'answering play': playing, 'play answered after': answered };
  } finally {
    await app.close();
  }
}

async function feedRun(appDir: string, feed: string): Promise<number> {
  const app: AppUnderTest = await launchApp({ appDir });
  try {
    await recordLongTasks(app.context);
    await app.page.route('**/publisher/feed/news.xml', (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }));
    await app.open('/');
    const opened = await pageClock(app.page);
    await openPage(app, FEED);
    await until(async () => (await app.top().locator('.feed-article-title').count()) === 2);
    return await longestTaskSince(app.page, opened);
  } finally {
    await app.close();
  }
}

async function measure(appDir: string, playlist: string, feed: string): Promise<Figures> {
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push({ ...(await radioRun(appDir, playlist)), 'reading the feed': await feedRun(appDir, feed) });
  return Object.fromEntries(Object.keys(runs[0]!).map((key) => [key, median(runs.map((r) => r[key as keyof Figures]))])) as Figures;
}

async function main(): Promise<void> {
  const playlist = bigPlaylist(STATIONS);
  const feed = feedWithHugeDescription();
  const apps: Array<[string, string]> = [['this build', 'dist-test']];
  if (process.env.BENCH_BASELINE_APP) apps.unshift(['baseline', process.env.BENCH_BASELINE_APP]);
  const results = new Map<string, Figures>();
  for (const [name, dir] of apps) results.set(name, await measure(dir, playlist, feed));

  console.log(`${STATIONS.toLocaleString('en-US')}-station playlist, feed with a 12.6 MB description; median of ${RUNS} runs, headless Chromium`);
  console.log('Longest main-thread task (ms; 0: none over 50 ms), and the time from the press on play to the pause button (ms)');
  const names = [...results.keys()];
  const widths = [22, ...names.map(() => 12), 22];
  console.log(formatRow(['', ...names, names.length > 1 ? 'baseline / this build' : ''], widths));
  for (const key of Object.keys(results.get('this build')!) as Array<keyof Figures>) {
    const values = names.map((name) => results.get(name)![key]);
    const ours = results.get('this build')![key];
    const ratio = names.length > 1 ? (ours === 0 ? '(none here)' : (values[0]! / ours).toFixed(1)) : '';
    console.log(formatRow([key, ...values.map((v) => v.toFixed(0)), ratio], widths));
  }
}

await main();
