import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { documentAtRest, launchApp, type AppUnderTest } from './support/app';

/**
 * Kept as text because it is evaluated inside the browser page, not run in Node. `createRequire`
 * supplies the `resolve` that an ES module lacks.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const HARDSTYLE = '/radioplayer_1628844838_528663a2cf';
const FEED = '/rss_1632950514_07a9c0ef59';
const WEB_PAGE = '/custompage_1632965305_46f3883a18';

/**
 * Rules turned off, each with its reason. None are: every rule axe runs by default (WCAG A/AA and
 * best practices) passes on every kind of page. Framed documents (the local HTML pages, the
 * publisher's web site in the in-app browser) are content, not the app: the frame elements
 * themselves (their titles) are checked, what they show is not.
 */
const DISABLED_RULES: Readonly<Record<string, string>> = {};

/**
 * Each id in `DISABLED_RULES` becomes `{ enabled: false }`; with no ids, `rules` is an empty
 * object and axe keeps its defaults.
 */
const options: RunOptions = {
  rules: Object.fromEntries(Object.keys(DISABLED_RULES).map((id) => [id, { enabled: false }])),
  resultTypes: ['violations'],
  iframes: false,
};

/**
 * Gives one string per offending element, so a rule broken by three elements yields three entries
 * and a failed `toEqual([])` shows them all. The first line of `failureSummary` is a general
 * heading, hence the `slice(1)`.
 */
function describeViolations(violations: readonly Result[]): string[] {
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`));
}

/** Runs axe over the whole document once it is at rest: colours read mid-fade are not the page's. */
async function violationsOf(page: Page): Promise<string[]> {
  await documentAtRest(page);
  // Evaluated by the test driver, not as a script of the page: the app's policy rightly refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (runOptions) => (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run(
      document, runOptions,
    ).then((r) => JSON.parse(JSON.stringify({ violations: r.violations })) as AxeResults),
    options,
  );
  return describeViolations(results.violations);
}

describe('accessibility of every kind of page (axe-core)', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp({ viewport: { width: 412, height: 915 } });
  });
  afterAll(async () => {
    await t?.close();
  });

  // Reads `t` when called, not when defined: `beforeAll` assigns it after this line has run.
  const violations = () => violationsOf(t.page);

  const openAndSettle = async (path: string) => {
    await t.open(path);
    // A deep link slides its page in over the first one.
    await t.atRest();
  };

  it('the dashboard', async () => {
    await openAndSettle('/');
    // An image still loading would leave the card half drawn when axe looks at it.
    await expect.poll(() => t.top().locator('.dashboard-card-image').first().evaluate((i) => (i as HTMLImageElement).complete)).toBe(true);
    expect(await violations()).toEqual([]);
  });

  it('the dashboard with the drawer open', async () => {
    await openAndSettle('/');
    await t.top().getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = t.top().locator('ion-menu.app-drawer');
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    expect(await violations()).toEqual([]);
  });

  it('the dashboard with the search open and results shown', async () => {
    await openAndSettle('/');
    await t.top().getByRole('button', { name: 'Search' }).click();
    await t.top().getByPlaceholder('Search').pressSequentially('radio');
    await expect.poll(() => t.top().locator('.search-result').count()).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });

  it('a radio page with its station list open', async () => {
    await openAndSettle(HARDSTYLE);
    await t.top().getByRole('button', { name: 'Show station list' }).click();
    await expect.poll(() => t.top().locator('.playlist-row--selected').count()).toBe(1);
    expect(await violations()).toEqual([]);
  });

  it('the news feed', async () => {
    await openAndSettle(FEED);
    await expect.poll(() => t.top().locator('.feed-article-card').count()).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });

  it('a local web page', async () => {
    await openAndSettle(WEB_PAGE);
    await t.top().locator('iframe.web-view-frame').contentFrame().locator('h1').waitFor();
    expect(await violations()).toEqual([]);
  });

  it('the About page', async () => {
    await openAndSettle('/about');
    expect(await violations()).toEqual([]);
  });

  it('the in-app browser', async () => {
    await openAndSettle('/about');
    await t.top().getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect.poll(() => t.top().getAttribute('data-route')).toBe('browser');
    await expect.poll(() => t.top().locator('.browser-page-spinner').count()).toBe(0);
    expect(await violations()).toEqual([]);
  });

  it('draws one focus ring on the toolkit\'s buttons and on ours', async () => {
    const ring = (locator: ReturnType<AppUnderTest['top']>) => locator.evaluate((e) => {
      const style = getComputedStyle(e);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
    // The toolkit follows the keyboard once its root element has started its focus handling (when the browser is
    // next idle after the element upgraded).
    const keyboardFollowed = () => t.page.waitForFunction(() => (document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible !== undefined);
    // The dashboard draws its toolbar with buttons of its own.
    await openAndSettle('/');
    await keyboardFollowed();
    const menu = t.top().getByRole('button', { name: 'Open navigation menu' });
    await t.page.keyboard.press('Tab');
    await expect.poll(() => menu.evaluate((e) => e === document.activeElement)).toBe(true);
    const ours = await ring(menu);
    expect(ours).toBe('solid 2px rgb(68, 203, 96)');
    // Other pages' app bars are the toolkit's.
    await openAndSettle(HARDSTYLE);
    await keyboardFollowed();
    const back = t.top().locator('ion-button.app-bar-back');
    await back.waitFor();
    await t.page.keyboard.press('Tab');
    await expect.poll(() => back.evaluate((e) => e.classList.contains('ion-focused'))).toBe(true);
    expect(await ring(back)).toBe(ours);
    // Ionic's own faint focus tint inside the button is gone.
    expect(await back.evaluate((e) => getComputedStyle(e).getPropertyValue('--background-focused-opacity').trim())).toBe('0');
  });
});

describe('accessibility of the consent form, the ads and the rate prompt (axe-core)', () => {
  // Optional, unlike the first suite's `t`: a launch that fails leaves it undefined, and
  // `afterEach` then has nothing to close.
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('the consent form over the launch screen', async () => {
    t = await launchApp({ firstVisit: true });
    await t.page.goto(t.publisher.url + '/');
    await t.page.getByRole('dialog').waitFor();
    expect(await violationsOf(t.page)).toEqual([]);
  });

  it('a banner in its strip, and an interstitial over the page', async () => {
    t = await launchApp({ ads: true });
    await t.open('/');
    await t.top().locator('.banner-ad[data-status="loaded"] img').waitFor();
    expect(await violationsOf(t.page)).toEqual([]);
    const routes = () => t!.page.evaluate(() => (window as unknown as { __developerHooks: { routes(): string[] } }).__developerHooks.routes().length);
    for (let i = 0; i < 6 && await t.page.getByRole('dialog', { name: 'Advertisement' }).count() === 0; i++) {
      const before = await routes();
      await t.page.evaluate((id) => { void (window as unknown as { __developerHooks: { openPage(id: string): Promise<void> } }).__developerHooks.openPage(id); }, HARDSTYLE);
      // The page opened, or an interstitial came first and holds it back.
      await expect.poll(async () => await routes() > before || await t!.page.getByRole('dialog', { name: 'Advertisement' }).count() > 0).toBe(true);
    }
    await t.page.getByRole('dialog', { name: 'Advertisement' }).locator('img').waitFor();
    expect(await violationsOf(t.page)).toEqual([]);
  });

  it('the rate prompt', async () => {
    t = await launchApp();
    await t.open('/');
    // Local storage belongs to an origin, so the app has to be open before the value can be
    // written. The second `open` then finds it already stored.
    await t.page.evaluate(() => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '1'));
    await t.open('/');
    await t.page.getByRole('alertdialog', { name: 'Rate app' }).waitFor();
    expect(await violationsOf(t.page)).toEqual([]);
  });
});
