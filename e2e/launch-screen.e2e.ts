/*
 * Checks the first page that the build draws into each document, from its first paint until the
 * running app takes its place. The first suite runs once per app and page kind: it loads the
 * document with scripts off, then compares a screenshot of the drawn page with one of the live app
 * and reads the browser's own layout and paint timings. The later suites cover input around the
 * handover: the drawn page ignores presses, the app takes the first tap, and a toolbar press draws
 * a single ripple. Each suite launches one app and shares it among its tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AppDescriptor, PageDescriptor } from '../src/app/config/records';
import { buildAppDescriptor as buildTarvex } from '../src/apps/tarvex/config/app-descriptor';
import { buildAppDescriptor as buildMeadow } from '../src/apps/meadow/config/app-descriptor';
import { ANSWERED_CONSENT, documentAtRest, launchApp, type AppUnderTest } from './support/app';
import { HARDSTYLE } from './radio-support';

/**
 * One size for the contexts whose screenshots are compared, as images of different sizes cannot be
 * matched pixel by pixel.
 */
const VIEWPORT = { width: 412, height: 915 };
type Hooks = { __developerHooks?: { ready: boolean; routes(): string[] } };

/** How many pixels differ between two screenshots, counted by the browser itself. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The images travel as base64 text because arguments to a page function must be serialisable.
  // The browser decodes them, so the tests need no PNG library.
  return page.evaluate(async ([first, second]) => {
    const pixels = async (base64: string) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height).data;
    };
    const [x, y] = [await pixels(first), await pixels(second)];
    // Images of different sizes count as infinitely different, so that no limit lets them pass.
    if (x.length !== y.length) return Number.POSITIVE_INFINITY;
    let differing = 0;
    for (let i = 0; i < x.length; i += 4) {
      // Each pixel takes four bytes; the red, green and blue differences are added and alpha is
      // ignored. Differences of 8, 8 and 8 make 24 and are tolerated, while 9, 8 and 8 make 25 and
      // count, which absorbs slight variations in smoothing.
      if (Math.abs(x[i]! - y[i]!) + Math.abs(x[i + 1]! - y[i + 1]!) + Math.abs(x[i + 2]! - y[i + 2]!) > 24) differing++;
    }
    return differing;
  }, [a.toString('base64'), b.toString('base64')] as const);
}

type Kind = 'dashboard' | PageDescriptor['kind'];

/** The address a deep link of each page kind opens: the dashboard at "/", every other kind at its first page's id. */
function addressesOf(app: AppDescriptor): Array<[Kind, string, PageDescriptor]> {
  // Expects the app to have a page of each kind asked for. One without, say, a feed page would
  // fail while the tests are still being listed, since the list is built before they run.
  const first = (kind: PageDescriptor['kind']) => app.pages.map((module) => module.page).find((page) => page.kind === kind)!;
  const dashboard = first('dashboard');
  return [
    ['dashboard', '/', dashboard],
    ...(['radio', 'feed', 'web', 'about'] as const).map((kind): [Kind, string, PageDescriptor] => [kind, first(kind).id, first(kind)]),
  ];
}

/**
 * A context whose data never comes (playlists, the feed, the local web
 * pages), so that the app shows a page as it is before its data arrived: as
 * the build drew it.
 */
async function contextWithoutData(browser: Browser, origin: string): Promise<BrowserContext> {
  // Service workers are blocked because requests they make could escape the route below. The
  // stored consent is in place before the first document loads.
  const context = await browser.newContext({
    viewport: VIEWPORT, serviceWorkers: 'block',
    storageState: { cookies: [], origins: [{ origin, localStorage: [ANSWERED_CONSENT] }] },
  });
  // The handler neither answers nor aborts, so these requests stay pending. An aborted one would
  // count as a failure, and the app could go on to show an error in place of the waiting page.
  await context.route(/\/publisher\/(playlists|feed)\/|\/downloaded_assets\/custompage_|\/v1\/ads\?/, () => {});
  return context;
}

const APPS: Array<[string, AppDescriptor]> = [['tarvex', buildTarvex()], ['meadow', buildMeadow()]];

describe.each(APPS)('the drawn first page of %s', (appId, app) => {
  let t: AppUnderTest;
  let browser: Browser;
  beforeAll(async () => {
    // One launch serves all cases of an app. Each case opens its own context in this browser, so
    // storage and routes do not carry over.
    t = await launchApp({ app: appId, viewport: VIEWPORT });
    browser = t.browser;
  });
  afterAll(async () => {
    await t?.close();
  });

  it.each(addressesOf(app))('%s: %s paints its own page before any script runs', async (_kind, address, shown) => {
    const context = await browser.newContext({ viewport: VIEWPORT, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      const answer = await page.goto(t.publisher.url + address);
      // Cuts the one directive out of the policy, up to its semicolon. Without a policy header the
      // result is undefined and the next check fails.
      const scripts = /script-src [^;]*/.exec(answer?.headers()['content-security-policy'] ?? '')?.[0];
      expect(scripts).toMatch(/^script-src 'self'/);
      expect(scripts).not.toContain('unsafe-inline');
      const launch = page.locator('#launch');
      const frame = launch.locator(`.app-route-top .page-frame[data-page-id="${shown.id}"]`);
      await expect.poll(() => frame.isVisible()).toBe(true);
      // Drawn with classes only: a strict policy would drop style attributes.
      expect(await page.locator('[style]').count()).toBe(0);
      expect(await page.locator('script:not([src])').count()).toBe(0);
      if (shown.showTitle) expect((await launch.locator('.app-route-top .app-bar-title').textContent())?.trim()).toBe(shown.title);
      // An empty root together with a visible #launch shows that the page came from the document
      // and not from the app.
      expect(await page.locator('#root').innerHTML()).toBe('');
      expect(await page.locator('.launch-noscript').textContent()).toBe(`${app.appName} needs JavaScript.`);
      // Nothing it would wait for is coming: no spinner turns for ever.
      const spinning = await launch.evaluate((root) => [...root.querySelectorAll('[role="progressbar"], ion-spinner')]
        .filter((spinner) => spinner.getBoundingClientRect().width > 0).length);
      expect(spinning).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each(addressesOf(app))('%s: %s is replaced by the app without anything moving', async (_kind, address, shown) => {
    // The drawn page as it stays when the app's code does not come.
    const still = await contextWithoutData(browser, t.publisher.url);
    const stillPage = await still.newPage();
    // Scripts stay enabled here, unlike in the test above, so the document behaves as in normal
    // use and only the app's code is missing.
    await stillPage.route('**/assets/*.js', (route) => route.abort('connectionrefused'));
    await stillPage.goto(t.publisher.url + address);
    // A picture still loading would show up as a difference, so both pages are let come to rest
    // before their screenshots.
    await stillPage.waitForFunction(() => [...document.images].every((img) => img.complete));
    await documentAtRest(stillPage);
    const drawnShot = await stillPage.screenshot();
    await still.close();

    const live = await contextWithoutData(browser, t.publisher.url);
    try {
      const page = await live.newPage();
      await page.goto(t.publisher.url + address);
      // Both conditions are needed: the app has to be ready, and the drawn copy gone, or the
      // screenshot could still show the drawn page and match it trivially.
      await page.waitForFunction(() => (window as unknown as Hooks).__developerHooks?.ready === true && !document.getElementById('launch'));
      await documentAtRest(page);
      expect(await page.evaluate(() => (window as unknown as Required<Hooks>).__developerHooks.routes().at(-1))).toBe(address === '/' ? app.initialRoute : shown.id);
      const appShot = await page.screenshot();
      // Allows 412 × 4 = 1648 differing pixels, under half a percent of the 412 × 915 screen. A
      // block of content that moved would normally exceed that.
      expect(await differingPixels(page, drawnShot, appShot)).toBeLessThan(VIEWPORT.width * 4);

      const measured = await page.evaluate(() => {
        // Every entry so far, handed over at once.
        const entries = (type: string) => {
          const observer = new PerformanceObserver(() => {});
          observer.observe({ type, buffered: true });
          const records = observer.takeRecords();
          observer.disconnect();
          return records;
        };
        // Shifts soon after user input are flagged by the browser and left out, as they do not
        // count towards the layout shift score.
        const shifts = entries('layout-shift') as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>;
        return {
          cls: shifts.filter((entry) => !entry.hadRecentInput).reduce((sum, entry) => sum + entry.value, 0),
          lcp: entries('largest-contentful-paint').map((entry) => entry.startTime),
          replaced: performance.getEntriesByName('launch-screen-replaced')[0]?.startTime ?? Number.NaN,
        };
      });
      expect(measured.cls).toBeLessThan(0.005);
      // Guards the next check: the maximum of an empty list is minus infinity, which would pass. A
      // missing replacement mark gives NaN instead, and a comparison with NaN fails.
      expect(measured.lcp.length).toBeGreaterThan(0);
      // The largest paint is the drawn page's; the app drawing the same page adds none.
      expect(Math.max(...measured.lcp)).toBeLessThan(measured.replaced);
    } finally {
      await live.close();
    }
  });
});

describe('the drawn first page in the browser', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp({ viewport: VIEWPORT });
  });
  afterAll(async () => {
    await t?.close();
  });

  it('stays inert while the app has not started: nothing in it can be pressed', async () => {
    const context = await t.browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      // The app's code never arrives: the drawn page stays up.
      await page.route('**/assets/*.js', (route) => route.abort('connectionrefused'));
      await page.goto(t.publisher.url + '/');
      const social = page.locator('#launch .dashboard-social-button').first();
      await expect.poll(() => social.isVisible()).toBe(true);
      // The press goes to plain coordinates, since a click through the locator would wait for the
      // button to accept input, which an inert one never does.
      const box = (await social.boundingBox())!;
      const popups: unknown[] = [];
      context.on('page', (opened) => popups.push(opened));
      // Listens on the document in the capture phase, so the press is noticed even though the
      // inert button under the pointer is passed over. It also gives the test a moment to wait for
      // before looking for side effects.
      await page.evaluate(() => document.addEventListener('click', () => {
        (window as unknown as { __clicked?: boolean }).__clicked = true;
      }, { capture: true, once: true }));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The click has been handled (a window it opened would exist by then), and not by the drawn button.
      await page.waitForFunction(() => (window as unknown as { __clicked?: boolean }).__clicked === true);
      // An inert element cannot take focus, so the keyboard has no way to the button either.
      expect(await social.evaluate((button) => {
        (button as HTMLButtonElement).focus();
        return document.activeElement === button;
      })).toBe(false);
      expect(await page.locator('#launch').getAttribute('inert')).not.toBeNull();
      expect(popups).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await context.close();
    }
  });

  it('takes the first tap once the app is there', async () => {
    const app = buildTarvex();
    await t.page.goto(t.publisher.url + '/');
    await t.page.waitForFunction(() => !document.getElementById('launch') && (window as unknown as Hooks).__developerHooks?.ready === true);
    const card = (await t.top().locator('.dashboard-page-card').first().boundingBox())!;
    // A single press at a fixed point with no retry: a tap lost just after the handover would
    // leave the route list short and fail the poll.
    await t.page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    const firstCard = app.pages.map((module) => module.page).find((page) => page.kind === 'radio')!;
    // The whole list is compared, so a tap handled twice, which would open the page twice, fails
    // as well.
    await expect.poll(() => t.page.evaluate(() => (window as unknown as Required<Hooks>).__developerHooks.routes())).toEqual([app.initialRoute, firstCard.id]);
  });
});

describe('the toolkit once the app has taken over from the drawn page', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await launchApp();
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it('starts its handlers for the whole document once: a press on a toolbar button draws one ripple', async () => {
    const { page } = app;
    await app.open(HARDSTYLE);
    // The drawn page has to be gone first, so that the button found next is the toolkit's live
    // one.
    await page.locator('#launch').waitFor({ state: 'detached' });
    const button = app.top().locator('ion-button.hydrated').first();
    await button.waitFor();
    // The toolkit starts its document-wide handlers when the browser is next idle after its root element upgrades.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 100))));
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held down: the ripple waves stay until the press ends.
    await page.waitForTimeout(300);
    // The waves sit two shadow roots deep, in the button's and in the ripple element's. A missing
    // level gives 0, which fails just as 2 would if the document's handlers had been started
    // twice.
    const waves = await button.evaluate((host) => host.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0);
    await page.mouse.up();
    expect(waves).toBe(1);
  });
});
