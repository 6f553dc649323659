// Radio playback cost: tap to sound and station switch in the built app beside a bare <audio> element and a
// bare hls.js player on the same local streams (median of RUNS, as ratios), then the heap and element count
// after 100 open/play/close cycles of radio pages.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startPublisher, type RunningPublisher } from '../tools/publisher/server';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from '../e2e/support/chromium';
import { formatRow, median } from './support/stats';

const RUNS = 7;
const CYCLES = 100;
const HARDSTYLE = '/radioplayer_1628844838_528663a2cf';
const HARDCORE = '/radioplayer_1628844800_156ea76bb6';

const PROGRESSIVE = ['/publisher/streams/hardstyle-nation.mp3', '/publisher/streams/raw-hardstyle.mp3'] as const;
const HLS = ['/publisher/streams/euphoric-hardstyle/live.m3u8', '/publisher/streams/dark-matter/live.m3u8'] as const;

interface Timing {
  /** Click to the element's `playing` event, ms. */
  playing: number;
  /** Click to the element's clock moving past where it started, ms. */
  moving: number;
}

/** Records, for the latest click, when a media element fired `playing` and when its clock first moved. */
const PROBE = () => {
  const w = window as unknown as { __probe: { t0: number; playing: number; moving: number } };
  w.__probe = { t0: 0, playing: 0, moving: 0 };
  let watched: HTMLMediaElement | undefined;
  let startClock = 0;
  document.addEventListener('click', () => {
    w.__probe = { t0: performance.now(), playing: 0, moving: 0 };
    watched = undefined;
  }, true);
  document.addEventListener('playing', (event) => {
    if (!w.__probe.t0 || w.__probe.playing) return;
    w.__probe.playing = performance.now();
    watched = event.target as HTMLMediaElement;
    startClock = watched.currentTime;
  }, true);
  setInterval(() => {
    if (watched && !w.__probe.moving && watched.currentTime > startClock) w.__probe.moving = performance.now();
  }, 2);
};

async function timing(page: Page): Promise<Timing> {
  await page.waitForFunction(() => (window as unknown as { __probe: { moving: number } }).__probe.moving > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const p = (window as unknown as { __probe: { t0: number; playing: number; moving: number } }).__probe;
    return { playing: p.playing - p.t0, moving: p.moving - p.t0 };
  });
}

/** The tap happens on a page that has finished loading, as a listener's would. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

function playlistOf(paths: readonly string[]): string {
  return ['#EXTM3U', ...paths.flatMap((path, i) => [`#EXTINF:-1,Station ${i}`, `{origin}${path}`])].join('\n') + '\n';
}

async function setPublisher(publisher: RunningPublisher, settings: Record<string, unknown>): Promise<void> {
  await fetch(`${publisher.url}/publisher/control`, { method: 'POST', body: JSON.stringify(settings) });
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  await context.addInitScript(PROBE);
  return context.newPage();
}

/** One run in the app: open the page fresh, press play, then next. */
async function appRun(browser: Browser, publisher: RunningPublisher, paths: readonly string[]): Promise<{ start: Timing; next: Timing }> {
  await setPublisher(publisher, { playlistOverride: { hardstyle: playlistOf(paths) } });
  const page = await newPage(browser);
  await page.goto(publisher.url + HARDSTYLE);
  const top = page.locator('.app-route:not(.app-route-hidden)').last();
  await top.locator('.now-playing-title', { hasText: 'Station 0' }).waitFor();
  await settle(page);
  await top.getByRole('button', { name: 'Play', exact: true }).click();
  const start = await timing(page);
  await top.getByRole('button', { name: 'Next', exact: true }).click();
  const next = await timing(page);
  await page.context().close();
  return { start, next };
}

/** The same in a bare page: an <audio> element, or hls.js on one, started and switched by button presses. */
async function bareRun(browser: Browser, publisher: RunningPublisher, paths: readonly string[], hls: boolean): Promise<{ start: Timing; next: Timing }> {
  const page = await newPage(browser);
  await page.goto(`${publisher.url}/publisher/site/index.html`);
  // Buttons added to the loaded page (replacing the document would drop the probe's listeners).
  await page.evaluate(`document.body.insertAdjacentHTML('afterbegin', '<button id="start">start</button><button id="next">next</button>')`);
  if (hls) await page.addScriptTag({ path: 'node_modules/hls.js/dist/hls.light.min.js' });
  // A script text, not a function: the bench runs under tsx, whose helpers do not exist in the page.
  const urls = JSON.stringify(paths.map((p) => publisher.url + p));
  await page.evaluate(`(() => {
    const urls = ${urls};
    const audio = document.createElement('audio');
    document.body.append(audio);
    let player;
    const load = (url) => {
      if (${hls} && window.Hls) {
        if (player) player.destroy();
        player = new window.Hls();
        player.attachMedia(audio);
        player.loadSource(url);
      } else {
        audio.src = url;
      }
      audio.play().catch(() => {});
    };
    document.getElementById('start').onclick = () => load(urls[0]);
    document.getElementById('next').onclick = () => load(urls[1]);
  })()`);
  await settle(page);
  await page.click('#start');
  const start = await timing(page);
  await page.click('#next');
  const next = await timing(page);
  await page.context().close();
  return { start, next };
}

async function compare(browser: Browser, publisher: RunningPublisher, label: string, paths: readonly string[], hls: boolean): Promise<void> {
  const app: { start: Timing; next: Timing }[] = [];
  const bare: { start: Timing; next: Timing }[] = [];
  // One warm-up of each, then the runs interleaved so that both see the same machine load.
  await appRun(browser, publisher, paths);
  await bareRun(browser, publisher, paths, hls);
  for (let i = 0; i < RUNS; i++) {
    app.push(await appRun(browser, publisher, paths));
    bare.push(await bareRun(browser, publisher, paths, hls));
  }
  const baseline = hls ? 'bare hls.js' : 'bare <audio>';
  const widths = [34, 12, 14, 8];
  const row = (what: string, pick: (r: { start: Timing; next: Timing }) => number) => {
    const a = median(app.map(pick));
    const b = median(bare.map(pick));
    console.log(formatRow([`${label} ${what}`, `${a.toFixed(1)} ms`, `${b.toFixed(1)} ms`, `${(a / b).toFixed(2)}x`], widths));
  };
  console.log(formatRow([`${label} (median of ${RUNS})`, 'app', baseline, 'ratio'], widths));
  row('tap → playing', (r) => r.start.playing);
  row('tap → clock moving', (r) => r.start.moving);
  row('next → playing', (r) => r.next.playing);
  row('next → clock moving', (r) => r.next.moving);
}

async function heapCycles(browser: Browser, publisher: RunningPublisher): Promise<void> {
  await setPublisher(publisher, { playlistOverride: null });
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(publisher.url + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvex?: { ready: boolean } }).__tarvex?.ready === true);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const top = () => page.locator('.app-route:not(.app-route-hidden)').last();
  const cycle = async (i: number) => {
    const id = i % 2 === 0 ? HARDSTYLE : HARDCORE;
    await page.evaluate((p) => (window as unknown as { __tarvex: { openPage(id: string): Promise<void> } }).__tarvex.openPage(p), id);
    await top().locator(`[data-page-id="${id}"] .now-playing-title`).filter({ hasText: /\S/ }).waitFor();
    await top().getByRole('button', { name: 'Play', exact: true }).click();
    await top().getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 0));
    await top().getByRole('button', { name: 'Back' }).click();
    await top().locator('.page-frame-dashboard').waitFor();
  };
  await cycle(0);
  const first = await heap();
  const marks: string[] = [];
  for (let i = 1; i < CYCLES; i++) {
    await cycle(i);
    if ((i + 1) % 25 === 0 && i + 1 < CYCLES) marks.push(`${i + 1}: ${((await heap()) / 1024 / 1024).toFixed(2)} MB`);
  }
  const last = await heap();
  console.log(`heap on the way: ${marks.join(', ')}`);
  const elements = await page.evaluate(() => document.querySelectorAll('audio, video').length);
  console.log(formatRow([`heap after 1 cycle`, `${(first / 1024 / 1024).toFixed(2)} MB`], [34, 12]));
  console.log(formatRow([`heap after ${CYCLES} cycles`, `${(last / 1024 / 1024).toFixed(2)} MB`, `${((last / first - 1) * 100).toFixed(1)} %`, '(target ≤ 10 %)'], [34, 12, 8, 16]));
  console.log(formatRow(['media elements after the cycles', String(elements), '(target 1)'], [34, 12, 10]));
  await page.context().close();
}

async function main(): Promise<void> {
  const build = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('build failed');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HINT);
  const publisher = await startPublisher({ port: 0, appDir: 'dist-test', control: true, quiet: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    console.log('target: app ≤ 1.10x the bare players');
    await compare(browser, publisher, 'progressive MP3', PROGRESSIVE, false);
    await compare(browser, publisher, 'live HLS', HLS, true);
    await heapCycles(browser, publisher);
  } finally {
    await browser.close();
    await publisher.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
