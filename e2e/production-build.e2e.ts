// The production build (npm run build, npm start) is the test build without the developer hooks.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPublisher, type RunningPublisher } from '../tools/publisher/server';
import { ANSWERED_CONSENT } from './support/app';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from './support/chromium';

describe('the production build', () => {
  let publisher: RunningPublisher | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    const build = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed'], { stdio: 'pipe', encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`The production build failed:\n${build.stdout}\n${build.stderr}`);
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_HINT);
    publisher = await startPublisher({ port: 0, appDir: 'dist', quiet: true });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await publisher?.close();
  });

  it('has no developer hooks', async () => {
    const context = await browser!.newContext({
      serviceWorkers: 'block',
      storageState: { cookies: [], origins: [{ origin: publisher!.url, localStorage: [ANSWERED_CONSENT] }] },
    });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`${publisher!.url}/`);
    // The app's own first page (the drawn one may still be up beside it).
    await page.locator('#root .dashboard-grid').waitFor();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => '__developerHooks' in window)).toBe(false);
    expect(scripts.some((path) => path.includes('developer-hooks'))).toBe(false);
    await context.close();
  });
});
