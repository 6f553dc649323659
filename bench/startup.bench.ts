// Start-up cost of the production build: the JS and CSS the first page needs, and the time to the
// dashboard frame's first paint beside a static HTML page of the same frame (4x CPU throttling).
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startPublisher } from '../tools/publisher/server';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from '../e2e/support/chromium';
import { median } from './support/stats';

const RUNS = 9;

function build(): void {
  const result = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('build failed');
}

/** The scripts, preloads and stylesheets index.html makes the browser fetch before the first page draws. */
function initialAssets(): { js: number; css: number; files: string[] } {
  const html = readFileSync('dist/index.html', 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    const size = gzipSync(readFileSync(join('dist', ref))).length;
    if (ref.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css, files: refs };
}

async function main(): Promise<void> {
  build();
  const assets = initialAssets();
  console.log(`initial JS  ${(assets.js / 1024).toFixed(1)} KB gzipped   (target <= 180 KB)`);
  console.log(`initial CSS ${(assets.css / 1024).toFixed(1)} KB gzipped`);
  console.log(`files: ${assets.files.join(', ')}`);

  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HINT);
  copyFileSync('bench/fixtures/static-frame.html', 'dist/bench-static-frame.html');
  const publisher = await startPublisher({ port: 0, appDir: 'dist', quiet: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const firstPaint = async (path: string, ready: string): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(publisher.url + path);
      await page.waitForSelector(ready, { state: 'visible' });
      const fcp = await page.evaluate(() => new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }));
      await context.close();
      return fcp;
    };
    const app: number[] = [];
    const stat: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      stat.push(await firstPaint('/bench-static-frame.html', '.bar'));
      app.push(await firstPaint('/', '.page-frame-dashboard .dashboard-header'));
    }
    const a = median(app);
    const s = median(stat);
    console.log(`\nfirst paint of the dashboard frame, 4x CPU throttling, median of ${RUNS}:`);
    console.log(`  static HTML frame  ${s.toFixed(0)} ms`);
    console.log(`  app                ${a.toFixed(0)} ms`);
    console.log(`  ratio app/static   ${(a / s).toFixed(2)}x`);
  } finally {
    await browser.close();
    await publisher.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
