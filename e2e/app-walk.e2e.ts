// The same walk through every app under src/apps/: its pages, its launch screen, a station, its feed and its web page's
// links, each expectation taken from that app's own configuration and publisher content.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDescriptor, DashboardPageDescriptor, PageDescriptor, WebPageDescriptor } from '../src/app/config/records';
import { withOrigin } from '../src/app/deployment/deployment';
import { parseColor } from '../src/app/theme/contrast';
import { resolveLayout } from '../src/shell/dashboard/resolve-layout';
import { ALL_APPS } from '../src/test/all-apps';
import { APPS_FOLDER, appIds } from '../tools/run/chosen-app.mjs';
import { button, expectClockAdvancing, nowPlaying, openPage } from './radio-support';
import { launchApp, type AppUnderTest } from './support/app';

/**
 * Only the part of the window hook read here is declared; pages are opened through openPage from
 * radio-support instead.
 */
type Hooks = { __developerHooks: { routes(): string[] } };

/**
 * The describe callback calls this while tests are being collected, so an id without a definition
 * stops the run with that id in the message, before any browser is launched.
 */
const definitionOf = (id: string) => {
  const found = ALL_APPS.find((definition) => definition.id === id);
  if (!found) throw new Error(`no app definition for ${id}`);
  return found;
};

/** A configured colour as the browser reports a computed one. */
function computed(color: string): string {
  // Results are compared as strings, so the form must match exactly: browsers report an opaque
  // colour as rgb() with three parts, and add the fourth only when alpha is below 1, as in rgba(0,
  // 0, 0, 0.5).
  const { r, g, b, a } = parseColor(color);
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The headlines of the app's publisher feed, in publication order. */
function headlines(id: string): string[] {
  // An item is either a bare headline or an object holding one. The order of the file is kept,
  // because the feed test takes element 0 as the newest.
  const feed = JSON.parse(readFileSync(join(APPS_FOLDER, id, 'publisher/feed.json'), 'utf8')) as {
    items: Array<string | { headline: string }>;
  };
  return feed.items.map((item) => (typeof item === 'string' ? item : item.headline));
}

/** The first heading of a local HTML document of the app. */
function headingOf(id: string, assetPath: string): string {
  const html = readFileSync(join(APPS_FOLDER, id, 'public', assetPath), 'utf8');
  // The heading must be plain text: the pattern gives no match when a tag sits inside the h1. That
  // case and a missing h1 both answer an empty string, which webPageLinks reads as an unusable
  // target.
  return /<h1[^>]*>([^<]*)<\/h1>/.exec(html)?.[1]?.trim() ?? '';
}

/** The links of a local web page the walk follows: one to another page of the app, one to a document beside it. */
function webPageLinks(id: string, app: AppDescriptor, page: WebPageDescriptor) {
  const html = readFileSync(join(APPS_FOLDER, id, 'public', page.localHtmlPath), 'utf8');
  const hrefs = [...html.matchAll(/href="([^"]+)"/g)].map((match) => match[1]!);
  const ids = new Set(app.pages.map((module) => module.page.id));
  const inApp = hrefs.find((href) => /^velmorav3:\/\/[^/]+$/i.test(href) && ids.has(`/${href.replace(/^velmorav3:\/\//i, '')}`));
  // Only a bare file name counts, so the document lies in the same folder. Joining with '..' drops
  // the page's own file name: web/index.html and more.html give web/more.html.
  const relative = hrefs.find((href) => /^[\w-]+\.html$/.test(href) && href !== 'index.html'
    && headingOf(id, join(page.localHtmlPath, '..', href)) !== '');
  // A page lacking either link fails the test here, instead of leaving part of the routing
  // unchecked.
  if (!inApp || !relative) throw new Error(`${page.localHtmlPath} of ${id} has no in-app page link or no relative link`);
  return { inApp, target: `/${inApp.replace(/^velmorav3:\/\//i, '')}`, relative, relativeHeading: headingOf(id, join(page.localHtmlPath, '..', relative)) };
}

/**
 * The cast holds because the page was found by comparing its kind at run time; the type parameter
 * then gives the caller that kind's own fields, such as playlist for a radio page.
 */
function firstOfKind<K extends PageDescriptor['kind']>(app: AppDescriptor, kind: K): Extract<PageDescriptor, { kind: K }> {
  const page = app.pages.find((module) => module.page.kind === kind)?.page;
  if (!page) throw new Error(`the app has no ${kind} page`);
  return page as Extract<PageDescriptor, { kind: K }>;
}

// The tests of one app share a single launched instance, so those that use its page begin with
// t.open, whatever the test before left on screen.
describe.each(appIds())('the walk through %s', (id) => {
  const app = definitionOf(id).buildAppDescriptor();
  // The launch screen and toolbar tests need the initial route to name a dashboard page. The cast
  // does not check this.
  const first = app.pages.find((module) => module.page.id === app.initialRoute)!.page as DashboardPageDescriptor;
  let t: AppUnderTest;

  beforeAll(async () => {
    t = await launchApp({ app: id });
  });
  afterAll(async () => {
    // The optional call covers a launch that failed, where t was never assigned.
    await t?.close();
  });

  const routes = () => t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());
  const topRoute = () => t.top().getAttribute('data-route');

  it('opens every page by its id through the dispatcher and shows its title', async () => {
    await t.open('/');
    expect(await t.page.title()).toBe(app.appName);
    // Nothing goes back between pages, so each one is stacked on the last.
    for (const { page } of app.pages) {
      await openPage(t, page.id);
      await expect.poll(topRoute).toBe(page.id);
      const title = t.top().locator('.app-bar-title');
      // The title is polled because it may be drawn after the route changes. Its absence is
      // counted once, after the route has already matched.
      if (page.showTitle) await expect.poll(() => title.textContent()).toBe(page.title);
      else expect(await title.count()).toBe(0);
    }
    // With n pages the stack holds n + 1 entries: the initial route is at the bottom and appears
    // again when the loop reaches it.
    expect(await routes()).toEqual([app.initialRoute, ...app.pages.map((module) => module.page.id)]);
  });

  it('draws its first page on the launch screen before any script runs: its tiles, in its colours', async () => {
    // A separate context is needed because scripting is switched off for a whole context. What it
    // shows can then come only from the served HTML and its styles.
    const context = await t.browser.newContext({ viewport: { width: 412, height: 915 }, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(t.publisher.url + '/');
      const launch = page.locator('#launch');
      const frame = launch.locator(`.page-frame[data-page-id="${app.initialRoute}"]`);
      await frame.waitFor();
      // Every tile: the drawn page is whole on a screen taller than the first tiles fill.
      const tiles = resolveLayout(first, app.pages);
      // Each kind of tile keeps its title in a different element. A tile with none of them gives
      // null, so it still takes its place in the comparison instead of shifting the titles after
      // it.
      const shownTitles = await launch.locator('.dashboard-tile').evaluateAll((nodes) => nodes.map((node) =>
        node.querySelector('.dashboard-card-title, .dashboard-page-tile-title, .dashboard-heading-title')?.textContent ?? null));
      expect(shownTitles).toEqual(tiles.map((tile) => tile.title));
      const theme = first.theme ?? app.theme;
      const colours = await page.evaluate(() => ({
        page: getComputedStyle(document.querySelector('#launch')!).backgroundColor,
        header: getComputedStyle(document.querySelector('#launch .dashboard-header')!).backgroundColor,
        heading: getComputedStyle(document.querySelector('#launch .dashboard-heading-title, #launch .dashboard-page-tile-title')!).color,
      }));
      expect(colours.page).toBe(computed(theme.scaffoldBackground));
      expect(colours.header).toBe(computed(theme.appBarTheme?.backgroundColor ?? theme.primaryColor));
      // The selector list above returns the first match in document order, whichever class it has.
      // The first tile of either kind is therefore the one whose configured colour belongs to that
      // element.
      const firstText = tiles.find((tile) => tile.kind === 'titleListGroup' || tile.kind === 'pageTile');
      expect(colours.heading).toBe(computed(firstText!.titleStyle!.color));
      expect(await page.locator('.launch-noscript').textContent()).toBe(`${app.appName} needs JavaScript.`);
    } finally {
      // The browser is shared with the other tests, so the extra context is closed even when an
      // expectation fails.
      await context.close();
    }
  });

  it('draws the dashboard\'s toolbar buttons and the search field in its app bar\'s colours', async () => {
    const bar = (first.theme ?? app.theme).appBarTheme!;
    await t.open('/');
    const colourOf = (selector: string) => t.top().locator(selector).first().evaluate((node) => getComputedStyle(node).color);
    expect(await colourOf('.dashboard-menu')).toBe(computed(bar.iconTheme.color));
    expect(await colourOf('.dashboard-actions .toolbar-button')).toBe(computed(bar.actionsIconTheme.color));
    await t.top().getByRole('button', { name: 'Search', exact: true }).click();
    await t.top().getByPlaceholder('Search').waitFor();
    expect(await colourOf('.search-bar-field')).toBe(computed(bar.titleTextStyle.color));
    // Back is expected to close the search field first; the poll waits for that.
    await t.page.goBack();
    await expect.poll(() => t.top().getByPlaceholder('Search').count()).toBe(0);
  });

  it('plays the first station of its first radio page on a real audio element', async () => {
    const radio = firstOfKind(app, 'radio');
    // The app points its "{origin}" addresses at the publisher that serves it.
    const playlist = await (await fetch(t.publisher.url + new URL(withOrigin(radio.playlist.playlistUrl, t.publisher.url)).pathname)).text();
    // The pattern splits at the first comma only, so a title may hold commas itself:
    // "#EXTINF:-1,Rock, Live" gives "Rock, Live". Without the global flag it stops at the first
    // entry.
    const station = /#EXTINF:[^,]*,(.*)/.exec(playlist)![1]!.trim();
    await t.open('/');
    await openPage(t, radio.id);
    await expect.poll(() => nowPlaying(t).textContent()).toBe(station);
    await button(t, 'Play').click();
    await button(t, 'Pause').waitFor();
    await expectClockAdvancing(t);
    // The app stays open for the tests that follow, so playback is stopped here.
    await button(t, 'Pause').click();
  });

  it('lists the headlines of its own feed, newest first', async () => {
    const feed = firstOfKind(app, 'feed');
    const own = headlines(id);
    await t.open(feed.id);
    const titles = t.top().locator('.feed-article-title');
    await expect.poll(() => titles.count()).toBeGreaterThan(3);
    const shown = await titles.allTextContents();
    // Only the first place is checked for order. The other titles need only occur in the feed, and
    // the list may show fewer than the feed holds.
    expect(shown[0]).toBe(own[0]);
    for (const title of shown) expect(own).toContain(title);
  });

  it('routes the links of its local web page: an in-app link opens that page, a relative link the document beside it', async () => {
    const web = firstOfKind(app, 'web');
    const links = webPageLinks(id, app, web);
    const webView = async (): Promise<Frame> => {
      // The frame is looked up afresh on each call, since going to another page and back may leave
      // an earlier handle pointing at a screen that is no longer on top.
      const frame = await (await t.top().locator('iframe.web-view-frame').elementHandle())?.contentFrame();
      if (!frame) throw new Error('no web view on the visible screen');
      return frame;
    };
    // While the frame changes documents its heading may be missing. The short timeout and the
    // undefined result let the surrounding poll try again instead of failing on one slow read.
    const heading = async () => (await webView()).locator('h1').textContent({ timeout: 1000 }).catch(() => undefined);
    await t.open(web.id);
    await expect.poll(heading).toBe(headingOf(id, web.localHtmlPath));
    await expect.poll(() => t.top().getByRole('progressbar').count()).toBe(0);

    await (await webView()).locator(`a[href="${links.inApp}"]`).click();
    await expect.poll(topRoute).toBe(links.target);
    // The in-app link adds a route above the web page, which is why one back returns to it.
    expect(await routes()).toEqual([app.initialRoute, web.id, links.target]);

    await t.page.goBack();
    await expect.poll(topRoute).toBe(web.id);
    await expect.poll(heading).toBe(headingOf(id, web.localHtmlPath));
    // Tap once the returning screen has slid into place, as a finger would: a tap aimed into a frame while it moves misses.
    await t.atRest();
    await (await webView()).locator(`a[href="${links.relative}"]`).click();
    await expect.poll(heading).toBe(links.relativeHeading);
    // The relative link changed the document inside the frame and left the app's own stack alone.
    expect(await topRoute()).toBe(web.id);
  });
});
