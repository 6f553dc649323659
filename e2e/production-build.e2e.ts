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
    // Runs to completion before anything else starts, which is why the hook has a limit of 180
    // seconds. The output is piped so that it can go into the error. A build killed by a signal
    // has a null status and is reported as failed too.
    const build = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed'], { stdio: 'pipe', encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`The production build failed:\n${build.stdout}\n${build.stderr}`);
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_HINT);
    // Port 0 lets the system pick a free port, so addresses must be taken from `publisher.url`
    // after the start.
    publisher = await startPublisher({ port: 0, appDir: 'dist', quiet: true });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  }, 180_000);
  afterAll(async () => {
    // The optional calls cover a beforeAll that threw before the browser or the publisher was
    // started.
    await browser?.close();
    await publisher?.close();
  });

  /** A page of a visitor who has answered the consent question, without the service worker. */
  async function returningVisitor() {
    const context = await browser!.newContext({
      serviceWorkers: 'block',
      storageState: { cookies: [], origins: [{ origin: publisher!.url, localStorage: [ANSWERED_CONSENT] }] },
    });
    return { context, page: await context.newPage() };
  }

  it('has no developer hooks', async () => {
    const { context, page } = await returningVisitor();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Once the first page is up, the app fetches the code of the pages its tiles open: by then it has asked for
    // all it asks for at start.
    const prefetched = page.waitForEvent('requestfinished', (request) => /\/assets\/PlayerPage-[^/]*\.js$/.test(request.url()));
    await page.goto(`${publisher!.url}/`);
    // The app's own first page (the drawn one may still be up beside it).
    await page.locator('#root .dashboard-grid').waitFor();
    await prefetched;
    expect(await page.evaluate(() => '__developerHooks' in window)).toBe(false);
    expect(scripts.some((path) => path.includes('developer-hooks'))).toBe(false);
    await context.close();
  });

  it('asks for no code but its entry before the first page has painted', async () => {
    const { context, page } = await returningVisitor();
    await page.goto(`${publisher!.url}/`);
    await page.locator('#root .dashboard-grid').waitFor();
    // The paint and the script requests are read from the same performance clock, so their start
    // times can be compared directly.
    const { paint, scripts } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      scripts: performance.getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
    }));
    expect(paint).toBeGreaterThan(0);
    // Read from the document because the built file name is not fixed here.
    const entry = await page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname);
    // The style sheets, fonts and pictures of the first page have the network to themselves until it has painted.
    expect(scripts.filter((script) => script.startTime < paint!).map((script) => script.path)).toEqual([entry]);
    // Shows that further scripts do load later, so the check above does not pass merely because
    // there is a single file.
    expect(scripts.length).toBeGreaterThan(1);
    await context.close();
  });

  it("sets the first screen's text in the Basic Latin cuts of its faces, and fetches the rest of a face only for a text that needs it", async () => {
    const { context, page } = await returningVisitor();
    await page.goto(`${publisher!.url}/`);
    await page.locator('#root .dashboard-grid').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Lists the text fonts requested before a given time, or all of them by default, leaving out
    // files that start with "fa-". The eight-character hash is cut off:
    // lato-latin-basic-700-normal-Ab12_xYz.woff2 becomes lato-latin-basic-700-normal.
    const fonts = (before = Infinity) => page.evaluate((before) => performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime < before)
      .map((entry) => new URL(entry.name).pathname.split('/').pop()!)
      .filter((file) => file.endsWith('.woff2') && !file.startsWith('fa-'))
      .map((file) => file.replace(/-[\w-]{8}\.woff2$/, '')), before);
    const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
    const beforePaint = await fonts(paint);
    expect(beforePaint).toEqual(expect.arrayContaining(['lato-latin-basic-700-normal', 'roboto-latin-basic-400-normal']));
    // The check above allows extra files; this one requires each of them to be a Basic Latin cut.
    expect(beforePaint.filter((file) => !file.includes('-latin-basic-'))).toEqual([]);
    // The feed page's tile, far below the first screen, is set in Open Sans: the first paint does not wait for it.
    expect(beforePaint.some((file) => file.startsWith('open-sans'))).toBe(false);
    expect((await fonts()).filter((file) => !file.includes('-latin-basic-'))).toEqual([]);

    // The é lies outside Basic Latin, so the text "Café" needs two faces: the basic cut for "Caf"
    // and the wider one for the accent.
    const accented = await page.evaluate(async () => (await document.fonts.load('700 20px Lato', 'Café')).length);
    expect(accented).toBe(2);
    // The check before this load found no such file, so it was the accented text that fetched it.
    expect(await fonts()).toContain('lato-latin-700-normal');
    await context.close();
  });
});
