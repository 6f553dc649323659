/*
 * Checks how the app behaves when the network, or one of its scripts, is out of reach. The first
 * suite reads the built service worker from disk, so dist-test must exist before it runs. The two
 * offline suites keep one order: visit the dashboard, wait until the service worker controls the
 * page, close the publisher, reload. Closing the publisher any sooner could leave the reload with
 * nothing to answer it. The last suite keeps the publisher running and blocks a single page's
 * files instead.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

const RADIO = '/radioplayer_1628844838_528663a2cf';
const FEED = '/rss_1632950514_07a9c0ef59';
const WEB_PAGE = '/custompage_1632965305_46f3883a18';
const DASHBOARD = '/dashboard_1613493872_c51bb1308a';
import { launchApp, type AppUnderTest } from './support/app';

describe('the offline precache', () => {
  // Takes the file names from the text of the worker: {url:"assets/main-abc.js" gives
  // assets/main-abc.js. It relies on entries being written with an unquoted url key in first
  // place; in any other form the list would come out empty.
  const precached = () => [...readFileSync('dist-test/sw.js', 'utf8').matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]!);

  it('holds every kind of page and the feed reader, not the stream players, the analytics vendor or the phone-only code', () => {
    const files = precached();
    for (const page of ['main', 'PlayerPage', 'FeedPage', 'WebPage', 'AboutPage', 'BrowserPage', 'web-feed-reader.worker']) {
      // Allows for the hash in the name, as in assets/FeedPage-B1x_9.js. The page name is passed
      // as the message, so a failure tells which one is absent.
      expect(files.some((f) => new RegExp(`^assets/${page}-[\\w-]+\\.js$`).test(f)), page).toBe(true);
    }
    // An empty list of files would also pass here; the loop above rules that out.
    expect(files.filter((f) => /^assets\/(hls\.light|dash\.all\.min|analytics-vendor-|native-)/.test(f))).toEqual([]);
  });
});

describe('installed web app', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('opens offline from the service worker once it has been visited', async () => {
    t = await launchApp({ offlineServiceWorker: true });
    await t.open('/');
    // `ready` resolves once a worker is active, but an active worker need not control this page
    // yet, hence the separate poll for a controller.
    await t.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await expect.poll(() => t!.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    await t.publisher.close();
    await t.page.reload();
    await t.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('/dashboard_1613493872_c51bb1308a');
  });
});

describe('every kind of page, offline after one visit', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Goes through the developer hooks, so the app must have reported ready. The id is passed as an
  // argument because the function runs in the page and cannot see the test's variables.
  const openPage = (id: string) => t!.page.evaluate((page) => (window as unknown as { __developerHooks: { openPage(id: string): Promise<void> } }).__developerHooks.openPage(page), id);
  // Looked up afresh on each call, since opening another page puts a different iframe on top.
  const frameOnTop = async () => (await t!.top().locator('iframe').elementHandle())?.contentFrame();
  // A frame that is still navigating can make the lookup throw. That counts as no heading yet, so
  // callers can poll, and the 500 ms limit keeps a single try short.
  const heading = async () => {
    try {
      return await (await frameOnTop())?.locator('h1').textContent({ timeout: 500 });
    } catch {
      return undefined;
    }
  };

  it('opens a radio page, the feed, the web page with its links, the About page and the in-app browser', async () => {
    t = await launchApp({ offlineServiceWorker: true });
    // One visit, of the dashboard only: no other page was ever opened.
    await t.open('/');
    await expect.poll(() => t!.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    await t.publisher.close();
    await t.page.reload();
    await t.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);

    await openPage(RADIO);
    // The page's code comes from the cache but its playlist does not, so the expected result is
    // the page's own error panel.
    await expect.poll(() => t!.top().getByRole('alert').locator('.error-panel-title').textContent()).toBe('Network error');
    expect(await t.top().getByRole('alert').locator('.error-panel-message').textContent()).toBe('Failed to get radio links. Is the device online?');
    await t.top().getByRole('button', { name: 'Back' }).click();

    await openPage(FEED);
    await expect.poll(() => t!.top().locator('.page-frame').getAttribute('data-page-id')).toBe(FEED);
    // A list or an error panel will do: either one shows that the feed page's code ran without the
    // network.
    await expect.poll(() => t!.top().locator('.feed-list, .error-panel').count()).toBe(1);
    await t.top().getByRole('button', { name: 'Back' }).click();

    // The local web page: its document, its styles and scripts, and its local links all come from the cache.
    await openPage(WEB_PAGE);
    await expect.poll(heading).toBe('About Tarvex Radios');
    // Fetched after the heading has matched, so the checks below look at the document that was
    // just confirmed.
    const frame = (await frameOnTop())!;
    expect(await frame.evaluate(() => document.styleSheets.length)).toBeGreaterThan(0);
    expect(await frame.locator('[data-year]').textContent()).toBe(String(new Date().getFullYear()));
    await frame.locator('#link-background').click();
    await expect.poll(heading).toBe('Background play');
    // A file that really is missing still shows the error page.
    await t.page.goBack();
    await expect.poll(heading).toBe('About Tarvex Radios');
    await (await frameOnTop())!.locator('#link-faq').click();
    await expect.poll(heading).toBe('This page could not be loaded');
    // The first step back leaves the error page for the web page's own document, and the second
    // leaves the web page for the dashboard.
    await t.page.goBack();
    await t.page.goBack();
    await expect.poll(async () => (await t!.top().getAttribute('data-route'))).toBe(DASHBOARD);

    await openPage('/about');
    await t.top().getByRole('button', { name: 'Terms & Conditions' }).click();
    // The address cannot be reached now, so the in-app browser must have switched its frame to the
    // bundled error page.
    await expect.poll(() => t!.top().locator('iframe.browser-page-frame').getAttribute('src'), { timeout: 10_000 }).toMatch(/\/assets\/error_page\.html$/);
  });
});

describe('a page whose code cannot be loaded', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it("shows the page's error panel, and \"Try again\" loads the code", async () => {
    t = await launchApp();
    const uncaught: string[] = [];
    // Collected from before the first load, so the final check also covers a failed script load
    // that surfaces as an unhandled rejection.
    t.page.on('pageerror', (error) => uncaught.push(error.message));
    // Offline before the radio page's code and styles were ever fetched (the app asks for them ahead once it is up).
    await t.page.route('**/assets/PlayerPage-*', (route) => route.abort('internetdisconnected'));
    await t.open('/');
    await t.page.evaluate((id) => (window as unknown as { __developerHooks: { openPage(id: string): Promise<void> } }).__developerHooks.openPage(id), RADIO);
    const panel = t.top().getByRole('alert');
    await expect.poll(() => panel.locator('.error-panel-title').textContent()).toBe('Network error');
    // The frame and its title bar are there although the page's own code failed to load, so the
    // user can still see which page it is.
    expect(await t.top().locator('.page-frame').getAttribute('data-page-id')).toBe(RADIO);
    expect(await t.top().locator('.app-bar').textContent()).toContain('Hardstyle');
    // The block must be lifted before the press, or the retry would fail in the same way.
    await t.page.unroute('**/assets/PlayerPage-*');
    await panel.getByText('Try again').click();
    await expect.poll(() => t!.top().locator('.now-playing-title').textContent()).toBe('Hardstyle Nation');
    expect(uncaught).toEqual([]);
  });
});
