// Lighthouse 12, mobile preset (simulated throttling), against the production build served by the
// local publisher. Several runs; prints the scores of the four categories and the load metrics of
// the run with the median performance score.
import { spawn, spawnSync } from 'node:child_process';
import { startPublisher } from '../tools/publisher/server';
import { CHROMIUM_HINT, findChromium } from '../e2e/support/chromium';

/**
 * Kept odd so that the sorted reports have one middle run to pick.
 */
const RUNS = 3;
/**
 * Drives the command-line option, the keys of Report and the printed score columns, so a category
 * is added or removed here alone.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * Performance is in points out of 100, as score() returns it, while Lighthouse itself reports 0 to
 * 1.
 */
const TARGETS = { performance: 98, lcpMs: 2000, cls: 0.02 };

/**
 * The part of Lighthouse's JSON that is read here. The parsed output is cast to it without a
 * check, and a score may be null.
 */
interface Report {
  readonly categories: Record<(typeof CATEGORIES)[number], { score: number | null }>;
  readonly audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
  readonly runtimeError?: { message: string };
}

/**
 * Blocks until the build ends, so dist is complete before the publisher serves it. A build killed
 * by a signal has status null and fails here as well.
 */
function build(): void {
  const result = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('build failed');
}

/** One Lighthouse run in its own process; asynchronous, so the publisher in this process keeps serving. */
function lighthouse(url: string, chromePath: string): Promise<Report> {
  return new Promise((resolve, reject) => {
    // The report arrives on stdout and the diagnostics on stderr. Both pipes have to be read, or
    // the child could stall on a full one.
    const child = spawn(process.execPath, [
      'node_modules/lighthouse/cli/index.js', url,
      '--form-factor=mobile', '--output=json', '--output-path=stdout', '--quiet',
      `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ], { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'pipe', 'pipe'] });
    // Collected as bytes and decoded once at the end, since a chunk may stop in the middle of a
    // multi-byte character.
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    // "close" comes after the output streams have ended, whereas "exit" may come while report data
    // is still on its way.
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`lighthouse exited with ${code}: ${Buffer.concat(err).toString('utf8').slice(-2000)}`));
        return;
      }
      // An exception thrown in this event callback would not reject the promise by itself, so a
      // JSON error is passed on by hand.
      try {
        const report = JSON.parse(Buffer.concat(out).toString('utf8')) as Report;
        // Lighthouse can deliver a well-formed report about a page load that failed; its figures
        // must not enter the median.
        if (report.runtimeError) reject(new Error(`lighthouse: ${report.runtimeError.message}`));
        else resolve(report);
      } catch (error) {
        reject(error);
      }
    });
  });
}

const score = (report: Report, category: (typeof CATEGORIES)[number]) => Math.round((report.categories[category].score ?? 0) * 100);
/**
 * A missing audit gives NaN, which fails each "<=" comparison, so it counts as a missed target and
 * not as a zero.
 */
const metric = (report: Report, audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;

async function main(): Promise<void> {
  build();
  const chromePath = findChromium();
  if (!chromePath) throw new Error(CHROMIUM_HINT);
  const publisher = await startPublisher({ port: 0, appDir: 'dist', quiet: true });
  const reports: Report[] = [];
  try {
    // One at a time, because parallel runs would compete for the processor and distort each
    // other's timings.
    for (let i = 0; i < RUNS; i++) reports.push(await lighthouse(`${publisher.url}/`, chromePath));
  } finally {
    await publisher.close();
  }
  console.log(`Lighthouse 12 mobile (simulated throttling), ${RUNS} runs of ${'/'} on the local publisher`);
  console.log(`run  ${CATEGORIES.map((c) => c.padEnd(15)).join('')}FCP       LCP       TBT      CLS`);
  reports.forEach((report, index) => {
    console.log(`${String(index + 1).padEnd(5)}${CATEGORIES.map((c) => String(score(report, c)).padEnd(15)).join('')}`
      + `${(metric(report, 'first-contentful-paint') / 1000).toFixed(2)} s    ${(metric(report, 'largest-contentful-paint') / 1000).toFixed(2)} s    `
      + `${metric(report, 'total-blocking-time').toFixed(0).padStart(3)} ms   ${metric(report, 'cumulative-layout-shift').toFixed(3)}`);
  });
  // Sorts a copy, leaving the runs in the order they were made. Scores of 97, 91 and 95 sort to
  // 91, 95, 97, and index 1 picks the run with 95. LCP and CLS are then that run's own values, not
  // separate medians.
  const median = [...reports].sort((a, b) => score(a, 'performance') - score(b, 'performance'))[Math.floor(RUNS / 2)]!;
  const lcp = metric(median, 'largest-contentful-paint');
  const cls = metric(median, 'cumulative-layout-shift');
  console.log(`median run: performance ${score(median, 'performance')} (target >= ${TARGETS.performance}), LCP ${(lcp / 1000).toFixed(2)} s (target <= ${TARGETS.lcpMs / 1000} s), CLS ${cls.toFixed(3)} (target <= ${TARGETS.cls})`);
  // Audits without a score or without a measured value are left out.
  const failing = Object.entries(median.audits)
    .filter(([, audit]) => audit.score !== null && audit.score < 0.9 && audit.numericValue !== undefined)
    .map(([id, audit]) => `${id} (${audit.score})`);
  if (failing.length > 0) console.log(`audits below 0.9 in that run: ${failing.join(', ')}`);
  // All three must hold: 98 points with an LCP of 2100 ms is a miss. The outcome is only printed
  // and leaves the exit code alone.
  const met = score(median, 'performance') >= TARGETS.performance && lcp <= TARGETS.lcpMs && cls <= TARGETS.cls;
  console.log(met ? 'Targets met.' : 'Targets NOT met.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
