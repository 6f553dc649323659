// Radio playback cost, in the built app beside bare players on the same local streams:
// - tap to sound and station switch, progressive MP3 and live HLS, against a bare <audio> element (which plays
//   HLS itself in this Chromium) and, for HLS, a bare hls.js player; the app's hls.js path against bare hls.js;
// - time to sound from a server that sends no burst on connect, the app (Media Source) against a bare <audio>;
// - the heap over 100 open/play/close cycles of radio pages: growth of the app's own JS objects between cycles
//   10 and 100 (heap snapshots, objects counted by constructor) beside the whole heap, and the media elements left.
// - how soon the play button shows pause once the sound has started, on 4 and on 100,000 stations.
// Both sides run at 4x CPU throttling (a mid-range phone) and get the same taps, each held as a finger holds it and
// timed from its release: by touch (CDP touch events on a context with touch, as on a phone) and by mouse (after a
// hover, as on a desktop). Times come from inside the page: event time stamps
// recorded by listeners installed before the page loads, read after the sound started. "Clock moving" is the
// moment the element's clock began the advance that went on in real time for at least 200 ms: dated back from
// readings of the clock, 200 ms apart, that agree on it. Nothing of the driver runs in the page between the tap and the sound: the tap is a
// raw input event, and the wait for the sound listens to the page's console.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startPublisher, type RunningPublisher } from '../tools/publisher/server';
import { ANSWERED_CONSENT } from '../e2e/support/app';
import { TIMING_BUILD } from '../e2e/support/timing-build';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from '../e2e/support/chromium';
import { bigPlaylist } from '../e2e/support/large-content';
import { formatRow, median, quartiles } from './support/stats';

/** Runs a side of each comparison; the clock's start moves by some 10–20 ms from one run to the next. */
const RUNS = Number(process.env.PLAYBACK_RUNS ?? 15);
const BURSTLESS_RUNS = 9;
const CYCLES = 100;
const HEAP_FIRST_MARK = 10;
const HARDSTYLE = '/radioplayer_1628844838_528663a2cf';
const HARDCORE = '/radioplayer_1628844800_156ea76bb6';
const PATHS_SETTING = 'app.audio.paths';
const CPU_THROTTLING = 4;
/** How long a tap holds the button down: a finger's tap lasts some 50–120 ms. */
const TAP_HOLD_MS = Number(process.env.TAP_HOLD_MS ?? 80);
/** The clock must go on in real time this long from the moment it is dated to. */
const KEEPS_GOING_MS = 200;
/** Readings of a running clock date its start to within this. */
const AGREEMENT_MS = 30;
/** How the taps are made: PLAYBACK_INPUT=touch,mouse (both by default). */
type Input = 'touch' | 'mouse';
const INPUTS = (process.env.PLAYBACK_INPUT ?? 'touch,mouse').split(',').filter((x): x is Input => x === 'touch' || x === 'mouse');
/** The button must show pause within this of the sound's start. */
const TARGET_PAUSE_MS = 100;
const PAUSE_RUNS = 5;

// Stations without ICY metadata, so that both sides receive the same bytes.
const PROGRESSIVE = ['/publisher/streams/hardstyle-nation.mp3', '/publisher/streams/frenchcore-fm.mp3'] as const;
const HLS = ['/publisher/streams/euphoric-hardstyle/live.m3u8', '/publisher/streams/dark-matter/live.m3u8'] as const;

interface Timing {
  /** Tap (the release) to the first click listener running: the page's own input handling, before any app code. */
  dispatched: number;
  /** Tap to the element's `playing` event, ms. */
  playing: number;
  /** Tap to the moment the element's clock began moving and kept going (dated back from later readings), ms. */
  sound: number;
  /** The stream the element played. */
  stream: string;
  /** Tap to the play button showing pause (the app only), ms. */
  pauseShown?: number;
}

type Run = { start: Timing; next?: Timing };

/**
 * Installed before the page loads: keeps the time stamp of the latest tap and of the first `playing` after it,
 * with the clock at that moment, and tells the console when sound has started.
 */
const PROBE = () => {
  type Probe = { tap: number; dispatched: number; playing: number; clock: number; pause: number; element?: HTMLMediaElement };
  const w = window as unknown as { __probe: Probe };
  w.__probe = { tap: 0, dispatched: 0, playing: 0, clock: 0, pause: 0 };
  // The release of the finger or the mouse button; the click follows it.
  window.addEventListener('pointerup', (event) => {
    if (event.isPrimary) w.__probe = { tap: event.timeStamp, dispatched: 0, playing: 0, clock: 0, pause: 0 };
  }, true);
  window.addEventListener('click', () => {
    if (!w.__probe.dispatched) w.__probe.dispatched = performance.now();
  }, true);
  // When the app's play button turns to pause after the tap.
  new MutationObserver((records) => {
    const probe = w.__probe;
    if (!probe.tap || probe.pause) return;
    if (records.some((r) => (r.target as Element).getAttribute?.('data-shape') === 'pause')) probe.pause = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-shape'] });
  document.addEventListener('playing', (event) => {
    const probe = w.__probe;
    if (!probe.tap || probe.playing) return;
    probe.playing = event.timeStamp;
    probe.element = event.target as HTMLMediaElement;
    probe.clock = probe.element.currentTime;
    console.debug('probe:playing');
  }, true);
};

/** Taps, waits for the probe's `playing` line, then reads the clock twice to date the moment it started moving. */
async function soundTiming(page: Page, box: Box, input: Input, timeout = 30_000): Promise<Timing> {
  // A mouse is over the button before it presses: the tap is the press alone. A finger comes down on it.
  if (input === 'mouse') {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(100);
  }
  const playing = page.waitForEvent('console', { predicate: (m) => m.text() === 'probe:playing', timeout });
  await tap(page, box, input);
  await playing;
  // Each reading dates the start of the clock's run: when it would have left the value it had at `playing`,
  // had it run in real time since. Three readings 200 ms apart that agree show a clock that kept going.
  const read = () => page.evaluate(() => {
    const p = (window as unknown as { __probe: { clock: number; element: HTMLMediaElement } }).__probe;
    const at = performance.now();
    return at - (p.element.currentTime - p.clock) * 1000;
  });
  await page.waitForTimeout(300);
  const dated: number[] = [];
  let movedAt: number | undefined;
  for (let i = 0; i < 15 && movedAt === undefined; i++) {
    dated.push(await read());
    const last = dated.slice(-3);
    if (last.length === 3 && Math.max(...last) - Math.min(...last) <= AGREEMENT_MS) movedAt = median(last);
    else await page.waitForTimeout(KEEPS_GOING_MS);
  }
  if (movedAt === undefined) throw new Error(`The clock did not keep running in real time (dated ${dated.map((d) => d.toFixed(0)).join(', ')})`);
  return page.evaluate((movedAt) => {
    const p = (window as unknown as { __probe: { tap: number; dispatched: number; playing: number; clock: number; pause: number; element: HTMLMediaElement } }).__probe;
    return {
      dispatched: p.dispatched - p.tap,
      playing: p.playing - p.tap,
      sound: movedAt - p.tap,
      stream: p.element.dataset.stream ?? p.element.currentSrc,
      ...(p.pause ? { pauseShown: p.pause - p.tap } : {}),
    };
  }, movedAt);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The tap: raw input events at the button's place, found beforehand, the button held as long as a finger's tap
 * holds it (TAP_HOLD_MS; 0 presses and releases at once). Times are taken from the release. By touch: CDP touch
 * events, from which the browser makes the pointer events and the click as it does for a finger.
 */
async function tap(page: Page, box: Box, input: Input): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (input === 'touch') {
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      if (TAP_HOLD_MS > 0) await page.waitForTimeout(TAP_HOLD_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    return;
  }
  if (TAP_HOLD_MS === 0) return page.mouse.click(x, y);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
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
  const response = await fetch(`${publisher.url}/publisher/control`, { method: 'POST', body: JSON.stringify(settings) });
  if (!response.ok) throw new Error(`publisher control failed: ${response.status}`);
}

async function newPage(browser: Browser, streamPaths?: string, throttle = true, input: Input = 'mouse'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block', ...(input === 'touch' ? { hasTouch: true } : {}) });
  await context.addInitScript(PROBE);
  // A listener who answered the consent form on an earlier visit: the app starts at once.
  await context.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [ANSWERED_CONSENT.name, ANSWERED_CONSENT.value]);
  if (streamPaths) await context.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [PATHS_SETTING, streamPaths]);
  const page = await context.newPage();
  if (throttle) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return page;
}

/** One run in the app: open the page fresh, press play, then (optionally) next. */
async function appRun(browser: Browser, publisher: RunningPublisher, paths: readonly string[], options: { next: boolean; input: Input; streamPaths?: string; timeout?: number }): Promise<Run> {
  await setPublisher(publisher, { playlistOverride: { hardstyle: playlistOf(paths) } });
  const page = await newPage(browser, options.streamPaths, true, options.input);
  try {
    await page.goto(publisher.url + HARDSTYLE);
    const top = page.locator('.app-route:not(.app-route-hidden)').last();
    await top.locator('.now-playing-title', { hasText: 'Station 0' }).waitFor();
    await settle(page);
    const play = (await top.getByRole('button', { name: 'Play', exact: true }).boundingBox())!;
    const next = (await top.getByRole('button', { name: 'Next', exact: true }).boundingBox())!;
    const start = await soundTiming(page, play, options.input, options.timeout);
    if (!options.next) return { start };
    await top.getByRole('button', { name: 'Next', exact: true }).and(page.locator(':enabled')).waitFor();
    return { start, next: await soundTiming(page, next, options.input) };
  } finally {
    await page.context().close();
  }
}

/** The same in a bare page: an <audio> element, or hls.js on one, started and switched by button presses. */
async function bareRun(browser: Browser, publisher: RunningPublisher, paths: readonly string[], options: { next: boolean; hls: boolean; input: Input; timeout?: number }): Promise<Run> {
  const page = await newPage(browser, undefined, true, options.input);
  try {
    await page.goto(`${publisher.url}/publisher/site/index.html`);
    // Buttons added to the loaded page (replacing the document would drop the probe's listeners).
    await page.evaluate(`document.body.insertAdjacentHTML('afterbegin', '<button id="start">start</button><button id="next">next</button>')`);
    if (options.hls) await page.addScriptTag({ path: 'node_modules/hls.js/dist/hls.light.min.js' });
    // A script text, not a function: the bench runs under tsx, whose helpers do not exist in the page.
    const urls = JSON.stringify(paths.map((p) => publisher.url + p));
    await page.evaluate(`(() => {
      const urls = ${urls};
      const audio = document.createElement('audio');
      document.body.append(audio);
      let player;
      const load = (url) => {
        if (${options.hls}) {
          if (player) player.destroy();
          player = new window.Hls();
          player.attachMedia(audio);
          player.loadSource(url);
          audio.dataset.stream = url;
        } else {
          audio.src = url;
        }
        audio.play().catch(() => {});
      };
      document.getElementById('start').onclick = () => load(urls[0]);
      document.getElementById('next').onclick = () => load(urls[1]);
    })()`);
    await settle(page);
    const startBox = (await page.locator('#start').boundingBox())!;
    const nextBox = (await page.locator('#next').boundingBox())!;
    const start = await soundTiming(page, startBox, options.input, options.timeout);
    if (!options.next) return { start };
    return { start, next: await soundTiming(page, nextBox, options.input) };
  } finally {
    await page.context().close();
  }
}

interface Side {
  readonly label: string;
  readonly run: () => Promise<Run>;
}

/** Runs the sides interleaved (one warm-up each first) and prints medians, each against the first side. */
async function compare(title: string, sides: readonly Side[], runs: number, expected: readonly string[]): Promise<void> {
  for (const side of sides) await side.run();
  const results = sides.map(() => [] as Run[]);
  for (let i = 0; i < runs; i++) {
    for (const [s, side] of sides.entries()) {
      const run = await side.run();
      // Same input both sides: every side played the streams asked for.
      const played = [run.start.stream, run.next?.stream].filter((x) => x !== undefined);
      played.forEach((stream, k) => {
        if (!stream.endsWith(expected[k]!)) throw new Error(`${side.label} played ${stream}, not ${expected[k]}`);
      });
      results[s]!.push(run);
    }
  }
  const widths = [30, 24, 24, 9];
  console.log(`\n${title} (median of ${runs}, interleaved; the middle half of the runs in brackets)`);
  const rows: { what: string; pick: (r: Run) => number | undefined }[] = [
    { what: 'tap → click dispatched', pick: (r) => r.start.dispatched },
    { what: 'tap → playing', pick: (r) => r.start.playing },
    { what: 'tap → clock moving', pick: (r) => r.start.sound },
    { what: 'next → playing', pick: (r) => r.next?.playing },
    { what: 'next → clock moving', pick: (r) => r.next?.sound },
  ];
  const [app, ...baselines] = sides;
  for (const [b, baseline] of baselines.entries()) {
    console.log(formatRow([`  ${app!.label} vs ${baseline.label}`, app!.label, baseline.label, 'ratio'], widths));
    for (const row of rows) {
      const a = results[0]!.map(row.pick).filter((v): v is number => v !== undefined);
      const c = results[b + 1]!.map(row.pick).filter((v): v is number => v !== undefined);
      if (a.length === 0 || c.length === 0) continue;
      const ma = median(a);
      const mc = median(c);
      const cell = (values: number[], m: number) => `${m.toFixed(1)} ms (${quartiles(values).map((q) => q.toFixed(0)).join('–')})`;
      console.log(formatRow([`  ${row.what}`, cell(a, ma), cell(c, mc), `${(ma / mc).toFixed(2)}x`], widths));
    }
  }
}

// --- heap ---

interface HeapCount {
  readonly count: number;
  readonly size: number;
  readonly byName: Map<string, number>;
}

/** ECMAScript's own constructors: objects of these, and of the app's classes and closures, are the app's own. */
const LANGUAGE_CONSTRUCTORS = new Set([
  'Object', 'Array', 'Function', 'Map', 'Set', 'WeakMap', 'WeakSet', 'WeakRef', 'FinalizationRegistry', 'Promise',
  'Error', 'TypeError', 'RangeError', 'SyntaxError', 'ReferenceError', 'EvalError', 'URIError', 'AggregateError',
  'RegExp', 'Date', 'ArrayBuffer', 'SharedArrayBuffer', 'DataView', 'Uint8Array', 'Int8Array', 'Uint8ClampedArray',
  'Uint16Array', 'Int16Array', 'Uint32Array', 'Int32Array', 'Float32Array', 'Float64Array', 'BigInt64Array',
  'BigUint64Array', 'Boolean', 'Number', 'String', 'Symbol', 'BigInt', 'Proxy', 'Iterator',
]);

/** The page's host (web platform) interfaces: their wrappers belong to the browser, not to the app. */
async function hostInterfaces(page: Page): Promise<Set<string>> {
  const names = await page.evaluate(() => Object.getOwnPropertyNames(window).filter((name) => {
    const value = (window as unknown as Record<string, unknown>)[name];
    return /^[A-Z]/.test(name) && typeof value === 'function' && /\[native code\]/.test(Function.prototype.toString.call(value));
  }));
  return new Set(names.filter((name) => !LANGUAGE_CONSTRUCTORS.has(name)));
}

/**
 * Takes a heap snapshot (the profiler collects garbage first) and counts the app's own objects by constructor;
 * plain objects are told apart by their property names ("Object{name,parameters}").
 */
async function countHeap(cdp: CDPSession, hosts: Set<string>): Promise<HeapCount> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: [types], edge_fields: edgeFields, edge_types: [edgeTypes] } = snapshot.snapshot.meta;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => fields.indexOf(f)) as [number, number, number, number];
  const [edgeTypeAt, edgeNameAt] = ['type', 'name_or_index'].map((f) => edgeFields.indexOf(f)) as [number, number];
  const property = edgeTypes.indexOf('property');
  const wanted = new Set(['object', 'closure'].map((t) => types.indexOf(t)));
  const byName = new Map<string, number>();
  let count = 0;
  let size = 0;
  let edge = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const edges = snapshot.nodes[i + edgeCountAt]!;
    const firstEdge = edge;
    edge += edges * edgeFields.length;
    if (!wanted.has(snapshot.nodes[i + typeAt]!)) continue;
    let name = snapshot.strings[snapshot.nodes[i + nameAt]!]!;
    if (name.startsWith('system /') || name.startsWith('(') || hosts.has(name) || name.startsWith('Detached ')) continue;
    if (name === 'Object') {
      const keys: string[] = [];
      for (let e = firstEdge; e < edge; e += edgeFields.length) {
        if (snapshot.edges[e + edgeTypeAt] === property) keys.push(snapshot.strings[snapshot.edges[e + edgeNameAt]!]!);
      }
      name = `Object{${keys.sort().slice(0, 6).join(',')}}`;
    }
    count++;
    size += snapshot.nodes[i + sizeAt]!;
    byName.set(name, (byName.get(name) ?? 0) + 1);
  }
  return { count, size, byName };
}

async function heapCycles(browser: Browser, publisher: RunningPublisher): Promise<void> {
  await setPublisher(publisher, { playlistOverride: null, burstSeconds: null });
  // Unthrottled: the heap, not the time, is measured here.
  const page = await newPage(browser, undefined, false);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(publisher.url + '/');
  await page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
  const hosts = await hostInterfaces(page);
  const usedHeap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Driven through the app's developer hooks and plain DOM calls: no selector engine of the driver in the heap.
  const until = async (what: string, predicate: string) => {
    const deadline = Date.now() + 20_000;
    while (!(await page.evaluate(predicate))) {
      if (Date.now() > deadline) throw new Error(`heap cycle: ${what} did not happen`);
      await page.waitForTimeout(50);
    }
  };
  const topPage = `[...document.querySelectorAll('.app-route:not(.app-route-hidden)')].at(-1)`;
  const cycle = async (i: number) => {
    const id = i % 2 === 0 ? HARDSTYLE : HARDCORE;
    await page.evaluate((p) => void (window as unknown as { __developerHooks: { openPage(id: string): Promise<void> } }).__developerHooks.openPage(p), id);
    await until('the page', `!!${topPage}?.querySelector('[data-page-id="${id}"] .now-playing-title')?.textContent.trim()`);
    await page.evaluate(`${topPage}.querySelector('.play-pause-button[aria-label="Play"]').click()`);
    await until('the sound', `[...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 0) && !!${topPage}.querySelector('.play-pause-button[aria-label="Pause"]')`);
    await page.evaluate(`${topPage}.querySelector('.app-bar-back').click()`);
    await until('the dashboard', `!!${topPage}?.querySelector('.page-frame-dashboard')`);
  };
  const marks = [HEAP_FIRST_MARK, Math.round((HEAP_FIRST_MARK + CYCLES) / 2), CYCLES];
  const readings: { cycle: number; heap: number; objects: HeapCount; logs: { events: number; lines: number } }[] = [];
  for (let i = 0; i < CYCLES; i++) {
    await cycle(i);
    if (marks.includes(i + 1)) {
      const heap = await usedHeap();
      const objects = await countHeap(cdp, hosts);
      const logs = await page.evaluate(() => {
        const hooks = (window as unknown as { __developerHooks: { analyticsEvents(): unknown[]; diagnostics(): unknown[] } }).__developerHooks;
        return { events: hooks.analyticsEvents().length, lines: hooks.diagnostics().length };
      });
      readings.push({ cycle: i + 1, heap, objects, logs });
    }
  }
  const elements = await page.evaluate(() => document.querySelectorAll('audio, video').length);
  await page.context().close();

  const [early, middle, late] = readings as [typeof readings[0], typeof readings[0], typeof readings[0]];
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const widths = [44, 12, 12, 12, 16];
  console.log(`\nheap over ${CYCLES} open/play/close cycles (garbage collected before each reading)`);
  console.log(formatRow(['', ...readings.map((r) => `cycle ${r.cycle}`), `growth ${early.cycle}→${late.cycle}`], widths));
  console.log(formatRow(['  whole JS heap (used)', ...readings.map((r) => mb(r.heap)),
    `${mb(late.heap - early.heap)} (${((late.heap / early.heap - 1) * 100).toFixed(1)} %)`], widths));
  console.log(formatRow(['  app\'s own JS objects (count)', ...readings.map((r) => String(r.objects.count)), String(late.objects.count - early.objects.count)], widths));
  console.log(formatRow(['  app\'s own JS objects (self size)', ...readings.map((r) => kb(r.objects.size)), kb(late.objects.size - early.objects.size)], widths));
  // The developer logs keep the last 500 analytics events (an event and its parameters: two objects) and
  // diagnostic lines (one each); until they are full they grow by design.
  const logObjects = (r: typeof early) => 2 * r.logs.events + r.logs.lines;
  console.log(formatRow(['  of which the capped developer logs', ...readings.map((r) => String(logObjects(r))), String(logObjects(late) - logObjects(early))], widths));
  const rest = (r: typeof early) => r.objects.count - logObjects(r);
  console.log(formatRow(['  all other app objects', ...readings.map((r) => String(rest(r))), String(rest(late) - rest(early))], widths));
  const grown = [...late.objects.byName].map(([name, n]) => [name, n - (early.objects.byName.get(name) ?? 0)] as const)
    .filter(([, d]) => d > 0).sort((a, b) => b[1] - a[1]);
  console.log(`  constructors that grew most: ${grown.slice(0, 6).map(([name, d]) => `${name} +${d}`).join(', ') || 'none'}`);
  console.log(`  (${middle.cycle} → ${late.cycle}: ${rest(late) - rest(middle)} other app objects)`);
  console.log(formatRow(['  media elements after the cycles', String(elements), '(target 1)'], widths));
}

/**
 * How soon the button follows the sound: a tap on play by touch, then the time from the element's `playing` (and
 * from the moving clock) to the button showing pause, on a short list and on one of 100,000 stations.
 */
async function pauseShown(browser: Browser, publisher: RunningPublisher): Promise<void> {
  const widths = [30, 26, 26, 26];
  console.log(`\nplay button shows pause after the sound starts, by touch (median of ${PAUSE_RUNS}; target ≤ ${TARGET_PAUSE_MS} ms at any length)`);
  console.log(formatRow(['  stations', 'tap → playing', 'playing → pause shown', 'clock moving → pause shown'], widths));
  for (const stations of [4, 100_000]) {
    // Far beyond what a control body may carry: the in-process publisher is given it directly.
    publisher.settings.set('playlistOverride', { hardstyle: stations === 4 ? playlistOf(PROGRESSIVE.concat(PROGRESSIVE)) : bigPlaylist(stations) });
    const runs: Timing[] = [];
    for (let i = 0; i < PAUSE_RUNS; i++) {
      const page = await newPage(browser, undefined, true, 'touch');
      try {
        await page.goto(publisher.url + HARDSTYLE);
        const top = page.locator('.app-route:not(.app-route-hidden)').last();
        await top.locator('.now-playing-title', { hasText: 'Station 0' }).waitFor({ timeout: 120_000 });
        await settle(page);
        const play = (await top.locator('.play-pause-button[data-shape="play"]').boundingBox({ timeout: 120_000 }))!;
        const timing = await soundTiming(page, play, 'touch', 120_000);
        await top.locator('.play-pause-button[data-shape="pause"]').waitFor({ timeout: 120_000 });
        if (timing.pauseShown === undefined) {
          timing.pauseShown = await page.evaluate(() => {
            const p = (window as unknown as { __probe: { tap: number; pause: number } }).__probe;
            return p.pause - p.tap;
          });
        }
        runs.push(timing);
      } finally {
        await page.context().close();
      }
    }
    const cell = (values: number[]) => `${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(' ')})`;
    console.log(formatRow([`  ${stations.toLocaleString('en-US')}`, cell(runs.map((r) => r.playing)),
      cell(runs.map((r) => r.pauseShown! - r.playing)), cell(runs.map((r) => r.pauseShown! - r.sound))], widths));
  }
  publisher.settings.set('playlistOverride', null);
}

async function main(): Promise<void> {
  // The test build (the heap cycles drive the app through its developer hooks) on React's production build, as a
  // listener's app runs: the browser tests' own test build runs React's development build.
  const build = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed', '--test-build', '--out-dir', TIMING_BUILD], {
    stdio: 'inherit',
    env: { ...process.env, APP: '', DEPLOYMENT: '' },
  });
  if (build.status !== 0) throw new Error('build failed');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HINT);
  const publisher = await startPublisher({ port: 0, appDir: TIMING_BUILD, control: true, quiet: true });
  // No interstitial comes between a tap and its sound.
  publisher.settings.set('adsNoFill', true);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const only = process.env.PLAYBACK_BENCH?.split(',');
  const wants = (part: string) => !only || only.includes(part);
  try {
    console.log(`${CPU_THROTTLING}x CPU throttling on every side; taps hold the button ${TAP_HOLD_MS} ms and are timed from the release; targets: tap and switch to a moving clock ≤ 1.10x the bare <audio> by touch (MP3), ≤ 1.20x otherwise; without a burst ≤ 0.10x; pause shown ≤ ${TARGET_PAUSE_MS} ms after the sound; no growth of app objects`);
    for (const input of INPUTS) {
      const by = `, by ${input}`;
      if (wants('progressive')) {
        await compare(`progressive MP3${by}`, [
          { label: 'app', run: () => appRun(browser, publisher, PROGRESSIVE, { next: true, input }) },
          { label: 'bare <audio>', run: () => bareRun(browser, publisher, PROGRESSIVE, { next: true, hls: false, input }) },
        ], RUNS, PROGRESSIVE);
      }
      if (wants('hls')) {
        await compare(`live HLS${by}`, [
          { label: 'app', run: () => appRun(browser, publisher, HLS, { next: true, input }) },
          { label: 'bare <audio>', run: () => bareRun(browser, publisher, HLS, { next: true, hls: false, input }) },
          { label: 'bare hls.js', run: () => bareRun(browser, publisher, HLS, { next: true, hls: true, input }) },
        ], RUNS, HLS);
        await compare(`live HLS, the app told to use hls.js${by}`, [
          { label: 'app hls.js', run: () => appRun(browser, publisher, HLS, { next: true, streamPaths: 'hls.js', input }) },
          { label: 'bare hls.js', run: () => bareRun(browser, publisher, HLS, { next: true, hls: true, input }) },
        ], RUNS, HLS);
      }
    }
    if (wants('burstless')) {
      await setPublisher(publisher, { burstSeconds: 0 });
      await compare('progressive MP3 from a server without a burst on connect, by touch', [
        { label: 'app', run: () => appRun(browser, publisher, PROGRESSIVE, { next: false, timeout: 60_000, input: 'touch' }) },
        { label: 'bare <audio>', run: () => bareRun(browser, publisher, PROGRESSIVE, { next: false, hls: false, timeout: 60_000, input: 'touch' }) },
      ], BURSTLESS_RUNS, PROGRESSIVE);
      await setPublisher(publisher, { burstSeconds: null });
    }
    if (wants('pause')) await pauseShown(browser, publisher);
    if (wants('heap')) await heapCycles(browser, publisher);
  } finally {
    await browser.close();
    await publisher.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
