// Start-up of the production build beside a static copy of the same first page: index.html as built
// (the same launch-screen markup, style sheets, pictures and fonts) with its scripts taken out; and the
// same app built with deployments that leave services out: one without ad units, one without any of the
// services (no ads, crash reports, screen or event analytics), to show what the services cost.
// Each load runs in a new browser context at 4x CPU throttling, every side interleaved, as a returning
// listener (the consent form answered before). Nothing of the harness runs in the page while it loads:
// the page is opened over CDP and, once it has painted, its own performance entries are read with plain
// Runtime.evaluate calls.
// Time to usable: from navigation, a real tap (raw CDP input, nothing injected) on a station tile's centre
// every 50 ms until the app routes to that station's page; the time is that of the tap that opened it, on
// the page's own clock. It is set against the static copy's first paint: the moment a listener sees the
// tile they mean to tap. Time to a working page: from navigation until the page that tap opened is the app's
// own with its Play button there (not the drawn copy, which has none), the launch screen gone; read by the
// same plain polling on the page's clock.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { startPublisher } from '../tools/publisher/server';
import { ANSWERED_CONSENT } from '../e2e/support/app';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from '../e2e/support/chromium';
import { median } from './support/stats';

const RUNS = 25;
const VIEWPORT = { width: 412, height: 915 };
const STATIC_PAGE = 'bench-static-first-page.html';
const TARGET_RATIO = 1.2;
const TARGET_JS_KB = 130;
const USABLE_RUNS = 15;
const TAP_EVERY_MS = 50;
const TARGET_USABLE = 2.0;
/** A tap on a tile opens a page whose Play works, against the static copy's first paint. */
const TARGET_WORKING = 2.0;
/** The tapped page's heading, first open against the same page opened again. */
const TARGET_HEADING = 1.5;
/** Set by the app when its own first page has replaced the launch screen. */
const REPLACED_MARK = 'launch-screen-replaced';

/** The services' cost is judged against this: at most 5 % later than the app without them. */
const TARGET_SERVICES = 1.05;

interface Variant {
  readonly name: string;
  readonly dir: string;
  /** What the variant's deployment leaves out of deploy/local.json. */
  readonly strip?: (deployment: Record<string, Record<string, unknown>>) => void;
}

const VARIANTS: readonly Variant[] = [
  { name: 'app', dir: 'dist' },
  {
    name: 'no ad units',
    dir: 'dist-bench-no-ads',
    strip: (d) => {
      delete d['ads']!['bannerAdUnitId'];
      delete d['ads']!['interstitialAdUnitId'];
    },
  },
  {
    name: 'no services',
    dir: 'dist-bench-bare',
    strip: (d) => {
      delete d['ads']!['bannerAdUnitId'];
      delete d['ads']!['interstitialAdUnitId'];
      delete d['crashReports']!['dsn'];
      delete d['screenAnalytics'];
      d['analytics'] = { androidAPIKey: '', iosAPIKey: '' };
    },
  },
];

function build(variant: Variant): void {
  let env = process.env;
  let folder: string | undefined;
  if (variant.strip) {
    const deployment = JSON.parse(readFileSync('src/apps/tarvex/deploy/local.json', 'utf8')) as Record<string, Record<string, unknown>>;
    variant.strip(deployment);
    folder = mkdtempSync(join(tmpdir(), 'bench-deployment-'));
    const file = join(folder, 'deployment.json');
    writeFileSync(file, JSON.stringify(deployment));
    env = { ...process.env, DEPLOYMENT: file };
  }
  try {
    const result = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed', '--out-dir', variant.dir], { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`build of ${variant.name} failed`);
  } finally {
    if (folder) rmSync(folder, { recursive: true, force: true });
  }
}

/** index.html without its scripts (and script preloads): the first page as a static document. */
function writeStaticCopy(): void {
  const html = readFileSync('dist/index.html', 'utf8');
  const stripped = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  if (/<script\b/.test(stripped)) throw new Error('the static copy still has a script');
  if (!stripped.includes('id="launch"')) throw new Error('index.html has no launch screen to copy');
  writeFileSync(join('dist', STATIC_PAGE), stripped);
}

interface LoadResult {
  readonly fcp: number;
  readonly lcp: number;
  readonly cls: number;
  /** When the app's own page replaced the launch screen (app only). */
  readonly replaced?: number;
  readonly scripts: ReadonlyArray<{ readonly path: string; readonly start: number }>;
}

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/**
 * Read from the page's own buffered entries once it has painted: on the static copy `load` often comes
 * before the first paint, so the reading waits for the first-contentful-paint entry itself.
 */
const READ_ENTRIES = `new Promise((resolve, reject) => {
  const lcp = [];
  let cls = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) lcp.push(e.startTime); })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) cls += e.value; })
    .observe({ type: 'layout-shift', buffered: true });
  const read = () => resolve({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
    lcp: lcp.length ? Math.max(...lcp) : -1,
    cls,
    replaced: performance.getEntriesByName('${REPLACED_MARK}')[0]?.startTime,
    scripts: performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  });
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (painted()) {
    // The layout-shift and LCP observers report their buffered entries in a task of their own.
    setTimeout(read, 0);
    return;
  }
  const giveUp = setTimeout(() => reject(new Error('no first contentful paint within 15 s')), 15000);
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    clearTimeout(giveUp);
    setTimeout(read, 0);
  }).observe({ type: 'paint', buffered: true });
})`;

/** A fresh phone-sized page, consent answered, no service worker, its CPU four times slower. */
async function throttledPage(browser: Browser, origin: string) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    storageState: { cookies: [], origins: [{ origin, localStorage: [ANSWERED_CONSENT] }] },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

async function load(browser: Browser, origin: string, path: string, waitForApp: boolean): Promise<LoadResult> {
  const url = `${origin}${path}`;
  const { context, cdp } = await throttledPage(browser, origin);
  try {
    const loaded = new Promise<void>((resolve) => cdp.once('Page.loadEventFired', () => resolve()));
    await cdp.send('Page.navigate', { url });
    await loaded;
    if (waitForApp) {
      const deadline = Date.now() + 15_000;
      while (!(await evaluate<boolean>(cdp, `performance.getEntriesByName('${REPLACED_MARK}').length > 0`))) {
        if (Date.now() > deadline) throw new Error('the app did not replace its launch screen');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    const result = await evaluate<LoadResult>(cdp, READ_ENTRIES);
    if (result.fcp < 0) throw new Error(`no first contentful paint on ${url}`);
    return result;
  } finally {
    await context.close();
  }
}

interface UsableResult {
  /** The tap that opened the page, ms after navigation start on the page's clock. */
  readonly usable: number;
  /** When the app routed to the page, ms after navigation start (the page's code may load in between). */
  readonly routed: number;
  /** Taps before it that did nothing. */
  readonly taps: number;
  /** When the page that tap opened was the app's own, its Play button there and the launch screen gone. */
  readonly working: number;
  /** From the tap that opened the page to its heading on screen. */
  readonly heading: number;
  /** The same, when the same page is opened a second time in the same load (its code and data fetched before). */
  readonly headingAgain: number;
  readonly scripts: LoadResult['scripts'];
}

interface TileTarget {
  readonly x: number;
  readonly y: number;
  /** The route the tile opens. */
  readonly route: string;
}

/** Where the first station tile is on the first page: read off the static copy, outside any timed load. */
async function findTile(browser: Browser, origin: string): Promise<TileTarget> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/${STATIC_PAGE}`);
    const tile = await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('.dashboard-tile[data-page-id^="/radioplayer_"] button');
      const route = button?.closest<HTMLElement>('[data-page-id]')?.dataset['pageId'];
      if (!button || !route) return undefined;
      const box = button.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, route };
    });
    if (!tile) throw new Error('the first page has no station tile to tap');
    if (tile.y > VIEWPORT.height) throw new Error('the first station tile is below the fold');
    return tile;
  } finally {
    await context.close();
  }
}

const HEADING_POLL_MS = 20;

/**
 * Waits until the page of `route` shows its heading and answers when that was seen (on this side's clock).
 * The same plain reading on both sides of the ratio, nothing left in the page.
 */
async function headingShown(cdp: CDPSession, route: string, clock: () => number, deadline: number): Promise<number> {
  const expression = `(() => {
    const heading = document.querySelector('.app-route-top[data-route=${JSON.stringify(route)}] h1');
    return !!heading && heading.getBoundingClientRect().height > 0;
  })()`;
  for (;;) {
    if (await evaluate<boolean>(cdp, expression)) return clock();
    if (Date.now() > deadline) throw new Error(`the heading of ${route} did not appear`);
    await new Promise((resolve) => setTimeout(resolve, HEADING_POLL_MS));
  }
}

const WORKING_POLL_MS = 10;

/** Waits until the station page on top is the app's own with its Play button, the launch screen gone; answers when. */
async function workingShown(cdp: CDPSession, route: string, clock: () => number, deadline: number): Promise<number> {
  const expression = `(() => {
    if (document.getElementById('launch')) return false;
    const play = document.querySelector('#root .app-route-top[data-route=${JSON.stringify(route)}] .play-pause-button[data-shape="play"]');
    return !!play && !play.closest('.app-route-drawn') && play.getBoundingClientRect().height > 0;
  })()`;
  for (;;) {
    if (await evaluate<boolean>(cdp, expression)) return clock();
    if (Date.now() > deadline) throw new Error(`the page of ${route} never worked`);
    await new Promise((resolve) => setTimeout(resolve, WORKING_POLL_MS));
  }
}

/** Taps the tile every 50 ms from navigation until the app routes to its page. */
async function usableLoad(browser: Browser, origin: string, tile: TileTarget): Promise<UsableResult> {
  const { context, cdp } = await throttledPage(browser, origin);
  try {
    const clock = () => performance.timeOrigin + performance.now();
    let routedAt: number | undefined;
    let routedAgainAt: number | undefined;
    let reopening = false;
    cdp.on('Page.navigatedWithinDocument', ({ url }: { url: string }) => {
      if (new URL(url).pathname !== tile.route) return;
      if (routedAt === undefined) routedAt = clock();
      else if (reopening && routedAgainAt === undefined) routedAgainAt = clock();
    });
    const taps: number[] = [];
    const tapOnce = async () => {
      taps.push(clock());
      const at = { x: tile.x, y: tile.y, button: 'left' as const, clickCount: 1 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    };
    await cdp.send('Page.navigate', { url: `${origin}/` });
    const deadline = Date.now() + 20_000;
    while (routedAt === undefined) {
      if (Date.now() > deadline) throw new Error('no tap opened the station page within 20 s');
      const started = clock();
      await tapOnce();
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, TAP_EVERY_MS - (clock() - started))));
    }
    // The tap that opened the page: the last one sent before the route changed.
    const opening = taps.filter((t) => t <= routedAt!).at(-1)!;
    const heading = (await headingShown(cdp, tile.route, clock, deadline)) - opening;
    const workingAt = await workingShown(cdp, tile.route, clock, deadline);
    // Back to the first page, then the same tile once more: the page's code and data have been there before.
    await evaluate(cdp, 'history.back()');
    const gone = `!document.querySelector('[data-route=${JSON.stringify(tile.route)}]') && location.pathname !== ${JSON.stringify(tile.route)}`;
    while (!(await evaluate<boolean>(cdp, gone))) {
      if (Date.now() > deadline) throw new Error('going back did not leave the station page');
      await new Promise((resolve) => setTimeout(resolve, HEADING_POLL_MS));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    const tapsBefore = taps.length;
    routedAgainAt = undefined;
    reopening = true;
    while (routedAgainAt === undefined) {
      if (Date.now() > deadline + 10_000) throw new Error('no tap opened the station page a second time');
      const started = clock();
      await tapOnce();
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, TAP_EVERY_MS - (clock() - started))));
    }
    const again = taps.slice(tapsBefore).filter((t) => t <= routedAgainAt!).at(-1)!;
    const headingAgain = (await headingShown(cdp, tile.route, clock, Date.now() + 10_000)) - again;
    const timeOrigin = await evaluate<number>(cdp, 'performance.timeOrigin');
    const scripts = await evaluate<LoadResult['scripts']>(cdp, `performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))`);
    return { usable: opening - timeOrigin, routed: routedAt - timeOrigin, taps: taps.indexOf(opening), working: workingAt - timeOrigin, heading, headingAgain, scripts };
  } finally {
    await context.close();
  }
}

/** The service worker's precache list: what an installed app holds for offline use. */
function precache(dir = 'dist'): { files: number; bytes: number; gz: number; largest: string[] } {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((match) => match[1]!))];
  if (urls.length === 0) throw new Error('no precache list found in sw.js');
  const sized = urls.map((url) => ({ url, bytes: statSync(join(dir, url)).size, gz: gzipped(url, dir) }));
  return {
    files: sized.length,
    bytes: sized.reduce((sum, f) => sum + f.bytes, 0),
    gz: sized.reduce((sum, f) => sum + f.gz, 0),
    largest: sized.sort((a, b) => b.bytes - a.bytes).slice(0, 6).map((f) => `${f.url} ${kb(f.bytes)}`),
  };
}

const gzipped = (path: string, dir = 'dist') => gzipSync(readFileSync(join(dir, path))).length;
/**
 * The gzipped size of a script with the content hashes taken out of the chunk names it imports: two builds of
 * the same code differ in those names, and so by a few bytes once compressed.
 */
const gzippedCode = (path: string, dir: string) =>
  gzipSync(readFileSync(join(dir, path), 'utf8').replace(/([\w.-]+)-[\w-]{8}\.(js|css)\b/g, '$1.$2')).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  for (const variant of VARIANTS) build(variant);
  writeStaticCopy();
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HINT);
  const publishers = await Promise.all(VARIANTS.map((variant) => startPublisher({ port: 0, appDir: variant.dir, quiet: true })));
  // The taps' loads get no ads filled, as in the browser tests: an interstitial due on the second opening
  // would stand between the tap and the page.
  const tapping = await startPublisher({ port: 0, appDir: VARIANTS[0]!.dir, quiet: true });
  tapping.settings.set('adsNoFill', true);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const runs: LoadResult[][] = VARIANTS.map(() => []);
  const statics: LoadResult[] = [];
  const usables: UsableResult[] = [];
  try {
    const tile = await findTile(browser, publishers[0]!.url);
    // One load of each first, not counted: the servers and the disk cache warm up.
    await load(browser, publishers[0]!.url, `/${STATIC_PAGE}`, false);
    for (const publisher of publishers) await load(browser, publisher.url, '/', true);
    await usableLoad(browser, tapping.url, tile);
    for (let i = 0; i < RUNS; i++) {
      statics.push(await load(browser, publishers[0]!.url, `/${STATIC_PAGE}`, false));
      for (const [index, publisher] of publishers.entries()) runs[index]!.push(await load(browser, publisher.url, '/', true));
      if (i < USABLE_RUNS) usables.push(await usableLoad(browser, tapping.url, tile));
    }
  } finally {
    await browser.close();
    await Promise.all([...publishers, tapping].map((publisher) => publisher.close()));
    rmSync(join('dist', STATIC_PAGE), { force: true });
  }
  if (statics.some((run) => run.scripts.length > 0)) throw new Error('the static copy loaded a script');

  const m = (loads: LoadResult[], pick: (run: LoadResult) => number) => median(loads.map(pick));
  const app = runs[0]!;
  const fcpApp = m(app, (r) => r.fcp);
  const fcpStatic = m(statics, (r) => r.fcp);
  const ratio = fcpApp / fcpStatic;
  console.log(`First page, ${VIEWPORT.width}x${VIEWPORT.height}, 4x CPU throttling, new context per load, median of ${RUNS} interleaved loads`);
  console.log('                                  static copy      app');
  console.log(`first contentful paint            ${fcpStatic.toFixed(0).padStart(6)} ms   ${fcpApp.toFixed(0).padStart(6)} ms   ratio ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x)`);
  console.log(`largest contentful paint          ${m(statics, (r) => r.lcp).toFixed(0).padStart(6)} ms   ${m(app, (r) => r.lcp).toFixed(0).padStart(6)} ms`);
  console.log(`cumulative layout shift           ${m(statics, (r) => r.cls).toFixed(3).padStart(6)}      ${m(app, (r) => r.cls).toFixed(3).padStart(6)}`);
  console.log(`app's own page in place                        ${m(app, (r) => r.replaced ?? Number.NaN).toFixed(0).padStart(6)} ms`);
  const usable = median(usables.map((u) => u.usable));
  console.log(`time to usable (tap opens a tile)   (first paint) ${usable.toFixed(0).padStart(6)} ms   ratio ${(usable / fcpStatic).toFixed(2)}x `
    + `(target <= ${TARGET_USABLE}x; median of ${usables.length}, ${median(usables.map((u) => u.taps))} taps did nothing before it)`);
  console.log(`  the app routed to the tapped page                ${median(usables.map((u) => u.routed)).toFixed(0).padStart(6)} ms`);
  const working = median(usables.map((u) => u.working));
  const workingRatio = working / fcpStatic;
  console.log(`time to a working page (its Play there)    ${working.toFixed(0).padStart(6)} ms   ratio ${workingRatio.toFixed(2)}x (target <= ${TARGET_WORKING}x; `
    + `runs ${usables.map((u) => u.working.toFixed(0)).join(' ')})`);
  console.log(`  copy on screen → working page              ${median(usables.map((u) => u.working - u.routed)).toFixed(0).padStart(6)} ms (runs ${usables.map((u) => (u.working - u.routed).toFixed(0)).join(' ')})`);
  const heading = median(usables.map((u) => u.heading));
  const headingAgain = median(usables.map((u) => u.headingAgain));
  const headingRatio = heading / headingAgain;
  console.log(`tapped page's heading, tap to heading: first open ${heading.toFixed(0)} ms, opened again ${headingAgain.toFixed(0)} ms, `
    + `ratio ${headingRatio.toFixed(2)}x (target <= ${TARGET_HEADING}x)`);

  // Every script the browser asked for before a moment of the load, in any of the runs.
  const scriptsBefore = (loads: LoadResult[], limit: (run: LoadResult) => number) =>
    [...new Set(loads.flatMap((run) => run.scripts.filter((s) => s.start < limit(run)).map((s) => s.path)))].sort();
  const bytesOf = (paths: string[], dir: string) => paths.reduce((sum, path) => sum + gzipped(path, dir), 0);
  const initial = scriptsBefore(app, (run) => run.fcp);
  const untilApp = scriptsBefore(app, (run) => run.replaced ?? Number.POSITIVE_INFINITY);
  const initialBytes = bytesOf(initial, 'dist');
  console.log(`\ninitial JS (asked for before first paint)   ${kb(initialBytes)} gzipped (target <= ${TARGET_JS_KB} KB): ${initial.join(', ') || 'none'}`);
  console.log(`JS asked for before the app's page was in place   ${kb(bytesOf(untilApp, 'dist'))} gzipped: ${untilApp.join(', ')}`);
  const beforeUsable = [...new Set(usables.flatMap((run) => run.scripts.filter((s) => s.start < run.usable).map((s) => s.path)))].sort();
  console.log(`JS asked for before the tap that worked   ${kb(bytesOf(beforeUsable, 'dist'))} gzipped: ${beforeUsable.join(', ')}`);
  const beforeWorking = [...new Set(usables.flatMap((run) => run.scripts.filter((s) => s.start < run.working).map((s) => s.path)))].sort();
  console.log(`JS asked for before the working page      ${kb(bytesOf(beforeWorking, 'dist'))} gzipped: ${beforeWorking.join(', ')}`);
  const cache = precache();
  console.log(`offline precache (service worker)          ${cache.files} files, ${kb(cache.bytes)} (${kb(cache.gz)} gzipped); largest: ${cache.largest.join(', ')}`);
  const css = [...readFileSync('dist/index.html', 'utf8').matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((match) => match[1]!);
  console.log(`CSS in the first page (both sides)          ${kb(css.reduce((sum, path) => sum + gzipped(path), 0))} gzipped: ${css.join(', ')}`);

  // The services, side by side: the same app and the same first page, built without them.
  console.log(`\nThe services' cost (each side its own build; ratio = with services / without; targets: first paint <= ${TARGET_SERVICES}x, initial JS no larger, chunk names' hashes left out)`);
  const widths = [16, 10, 10, 14, 14];
  console.log(['build', 'FCP ms', 'LCP ms', 'page in ms', 'initial JS'].map((h, i) => h.padEnd(widths[i]!)).join(''));
  const figures = VARIANTS.map((variant, index) => {
    const loads = runs[index]!;
    const js = scriptsBefore(loads, (run) => run.fcp).reduce((sum, path) => sum + gzippedCode(path, variant.dir), 0);
    const row = { fcp: m(loads, (r) => r.fcp), lcp: m(loads, (r) => r.lcp), replaced: m(loads, (r) => r.replaced ?? Number.NaN), js };
    console.log([variant.name, row.fcp.toFixed(0), row.lcp.toFixed(0), row.replaced.toFixed(0), kb(js)].map((c, i) => c.padEnd(widths[i]!)).join(''));
    return row;
  });
  const [withServices, noAds, bare] = figures as [typeof figures[0], typeof figures[0], typeof figures[0]];
  const compare = (label: string, other: typeof withServices) => {
    const fcpRatio = withServices.fcp / other.fcp;
    const jsDelta = withServices.js - other.js;
    console.log(`app against ${label.padEnd(12)} first paint ${fcpRatio.toFixed(3)}x, page in place ${(withServices.replaced / other.replaced).toFixed(3)}x, initial JS ${jsDelta >= 0 ? '+' : '-'}${Math.abs(jsDelta)} bytes gzipped`);
    return fcpRatio <= TARGET_SERVICES && jsDelta <= 0;
  };
  const againstNoAds = compare('no ad units', noAds);
  const againstBare = compare('no services', bare);
  const servicesMet = againstNoAds && againstBare;
  const met = ratio <= TARGET_RATIO && usable / fcpStatic <= TARGET_USABLE && workingRatio <= TARGET_WORKING && headingRatio <= TARGET_HEADING && initialBytes <= TARGET_JS_KB * 1024 && servicesMet;
  console.log(met ? 'Targets met.' : 'Targets NOT met.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
