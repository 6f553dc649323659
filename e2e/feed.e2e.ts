/*
 * Drives the news feed screen in a real browser and compares its rows with what the app's own
 * reader and sorter make of the same feed. A test launches its own app into the shared `app`
 * variable, bends the publisher, the network or the browser's storage, then opens the page and
 * polls until the screen settles. The order matters: a feed variant or a storage limit is set
 * before the page opens, so that the first load meets it. The second group puts the `rss_cache`
 * database into awkward states and checks that the news still shows. Since parser and sorter are
 * shared with the app, these tests prove that the screen agrees with them, not that they read the
 * feed correctly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseRss } from '../src/platform/feed/feed-readers';
import { formatArticleDate } from '../src/feed/screen/article-presentation';
import { sortArticles } from '../src/feed/screen/sort-articles';
import { Parse5HtmlParser } from '../src/platform/html/parse5-html-parser';
import { launchApp, type AppUnderTest } from './support/app';

const FEED_PAGE = '/rss_1632950514_07a9c0ef59';

/**
 * Cleared after closing, so that a test whose launch fails leaves nothing behind and the next
 * clean-up does not close the previous app twice.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** What the screen should list: the publisher's feed as the reader reads it, newest first. */
async function expectedArticles(t: AppUnderTest) {
  // Fetched by the test process and not by the page, so routes set on the page do not touch it.
  // The publisher must still be running and serving the variant the page was given.
  const text = await (await fetch(`${t.publisher.url}/publisher/feed/news.xml`)).text();
  return sortArticles(parseRss(text, new Parse5HtmlParser()));
}

/**
 * A locator is looked up afresh on every use, so polling its count sees rows that arrive later.
 */
const tiles = (t: AppUnderTest) => t.top().locator('.feed-article-tile');

/**
 * Reads just the rows that exist in the DOM at this moment, which is a window of the list and not
 * the whole of it. Sorting by `data-index` makes the result independent of the DOM order, and a
 * row without a date element gives `null`.
 */
async function shownRows(t: AppUnderTest) {
  return t.top().locator('.feed-list-row').evaluateAll((rows) => rows.map((row) => ({
    index: Number(row.getAttribute('data-index')),
    title: row.querySelector('.feed-article-title')?.textContent ?? null,
    date: row.querySelector('.feed-article-date')?.textContent ?? null,
  })).sort((a, b) => a.index - b.index));
}

/**
 * The state is what follows the last `feed-thumbnail-` in the class attribute: `feed-thumbnail
 * feed-thumbnail-loaded` gives `loaded`. `loaded` is the picture's natural width, which stays 0
 * while there is no picture element or its image has not arrived, so a value above 0 proves real
 * pixels.
 */
async function thumbnails(t: AppUnderTest) {
  return t.top().locator('.feed-thumbnail').evaluateAll((nodes) => nodes.map((node) => ({
    url: node.getAttribute('data-image-url'),
    state: node.className.replace(/.*feed-thumbnail-/, ''),
    loaded: (node.querySelector('img.feed-thumbnail-picture') as HTMLImageElement | null)?.naturalWidth ?? 0,
  })));
}

/**
 * The bottom is asked for as 1,000,000 pixels, which the browser clamps to the end of the content.
 * The duration of 0 jumps without an animation, so the position is set before the next step reads
 * rows.
 */
async function scrollList(t: AppUnderTest, to: 'top' | 'bottom') {
  await t.top().locator('ion-content.feed-content').evaluate((content, where) =>
    (content as HTMLIonContentElement).scrollToPoint(0, where === 'top' ? 0 : 1e6, 0), to);
}

describe('feed page', () => {
  it('lists the articles newest first with their dates, undated ones last, pictures and error icons', async () => {
    app = await launchApp();
    await app.open(FEED_PAGE);
    const expected = await expectedArticles(app);
    await expect.poll(() => tiles(app!).count()).toBeGreaterThan(5);
    const first = await shownRows(app);
    expect(first[0]!.index).toBe(0);
    for (const row of first) {
      // A row is matched by its own index, not by its place in the array, so the check holds
      // whichever part of the list is built.
      const article = expected[row.index]!;
      expect(row.title).toBe(article.title);
      expect(row.date).toBe(article.publishedAt === undefined ? null : formatArticleDate(article.publishedAt));
    }
    expect(first[0]!.date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    // The row holds the title as text: the feed's "<b>" came out as a word, not as markup.
    expect(await app.top().locator('.feed-article-title b').count()).toBe(0);
    await expect.poll(async () => (await thumbnails(app!)).filter((th) => th.state === 'loaded' && th.loaded > 0).length).toBeGreaterThan(2);

    // Rows are built as they scroll in: the end of the list shows the undated articles.
    await scrollList(app, 'bottom');
    await expect.poll(async () => (await shownRows(app!)).at(-1)?.index).toBe(expected.length - 1);
    const last = await shownRows(app);
    // The first row has left the DOM by now. Were the whole list built at once, this would still
    // be 0.
    expect(last[0]!.index).toBeGreaterThan(0);
    expect(last.slice(-3).map((r) => r.date)).toEqual([null, null, null]);
    expect(last.slice(-3).map((r) => r.title)).toEqual(expected.slice(-3).map((a) => a.title));

    // The article whose picture is missing shows the error icon in its square.
    const missing = expected.findIndex((a) => a.imageUrl?.endsWith('missing.png'));
    await scrollList(app, 'top');
    // The target counts 105 pixels for each row above the wanted one, so index 4 scrolls to 420.
    // If the row height changes, the row may not be built at that offset and the icon is never
    // found.
    await app.top().locator('ion-content.feed-content').evaluate((c, y) => (c as HTMLIonContentElement).scrollToPoint(0, y, 0), missing * 105);
    const failed = app.top().locator(`.feed-list-row[data-index="${missing}"] .feed-thumbnail-failed [data-code-point="61727"]`);
    await expect.poll(() => failed.count()).toBe(1);
  });

  it('reloads on pull-to-refresh', async () => {
    app = await launchApp();
    await app.open(FEED_PAGE);
    await expect.poll(() => tiles(app!).count()).toBeGreaterThan(5);
    await app.setPublisher({ feedBreakingNews: 'Stop the press: new station tonight' });
    // The refresher attaches its gesture once it has found its scroll area.
    await app.top().locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    const list = app.top().locator('.feed-list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const pull = async () => {
      await app!.page.mouse.move(x, box.y + 20);
      await app!.page.mouse.down();
      // Twenty moves of 15 pixels carry the pointer from 20 to 320 pixels below the list's top
      // edge. Small steps let the gesture follow a drag, where a single jump would give it one
      // move event.
      for (let step = 1; step <= 20; step++) await app!.page.mouse.move(x, box.y + 20 + step * 15);
      await app!.page.mouse.up();
    };
    const firstTitle = async () => (await shownRows(app!))[0]?.title;
    await pull();
    // On a busy machine the gesture may not be listening yet on the first pull; a listener would pull again.
    try {
      // The short limit decides whether a second pull is needed; its failure is swallowed, and the
      // longer poll below is what fails the test.
      await expect.poll(firstTitle, { timeout: 4_000 }).toBe('Stop the press: new station tonight');
    } catch {
      await pull();
    }
    await expect.poll(firstTitle, { timeout: 10_000 }).toBe('Stop the press: new station tonight');
  });

  it('shows the list it downloaded last when the publisher cannot be reached, pictures included', async () => {
    app = await launchApp({ offlineServiceWorker: true });
    await app.open(FEED_PAGE);
    // A page's first load can begin before any worker controls it, so control is awaited before
    // the reload that fills the image cache.
    await expect.poll(() => app!.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    // Once the service worker controls the page, the pictures go through its image cache.
    await app.page.reload();
    await app.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
    await expect.poll(async () => (await thumbnails(app!)).filter((th) => th.loaded > 0).length).toBeGreaterThan(2);
    const online = await shownRows(app);
    const onlinePictures = (await thumbnails(app)).filter((th) => th.loaded > 0).map((th) => th.url);

    // The publisher serves the app as well as the feed, so the reload after this gets its
    // document, code, news and pictures without any server.
    await app.publisher.close();
    await app.page.reload();
    await app.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
    await expect.poll(() => shownRows(app!)).toEqual(online);
    await expect.poll(async () => (await thumbnails(app!)).filter((th) => th.loaded > 0).map((th) => th.url)).toEqual(onlinePictures);
    expect(await app.top().locator('.error-panel').count()).toBe(0);
    expect(await app.page.locator('.app-snack-bar-shown').count()).toBe(0);
  });

  it('shows the network error panel on a first visit without network, and "Try again" loads the news once online', async () => {
    app = await launchApp();
    // Just the feed request is cut off; the app itself still loads, which leaves the panel as the
    // result of the failed download.
    await app.page.route('**/publisher/feed/news.xml', (route) => route.abort('internetdisconnected'));
    await app.open(FEED_PAGE);
    const panel = app.top().locator('.error-panel');
    await expect.poll(() => panel.locator('.error-panel-title').textContent()).toBe('Network error');
    expect(await panel.textContent()).toContain('Failed to download news. Is the device online?');
    expect(await tiles(app).count()).toBe(0);
    await app.page.unroute('**/publisher/feed/news.xml');
    await panel.getByText('Try again').click();
    await expect.poll(() => tiles(app!).count()).toBeGreaterThan(5);
    expect(await panel.count()).toBe(0);
  });

  it.each([
    ['an HTML error page', 'html'],
    ['a body that is not UTF-8', 'invalidUtf8'],
  ])('shows the error panel for %s, and "Try again" recovers once the feed is fixed', async (_name, variant) => {
    app = await launchApp();
    // Set before the page opens: a good first load would put a list on the screen instead of the
    // panel.
    await app.setPublisher({ feedVariant: variant });
    await app.open(FEED_PAGE);
    const panel = app.top().locator('.error-panel');
    await expect.poll(() => panel.textContent()).toContain('There was an error while trying to display news.');
    expect(await panel.locator('.error-panel-title').textContent()).toBe('Error');
    // The variant is still the broken one here. It is lifted after the second failure has been
    // seen, so the same button is tested both failing and recovering.
    await panel.getByText('Try again').click();
    // Still broken: the panel again, and the snack bar with the message.
    await expect.poll(() => app!.page.locator('.app-snack-bar-shown').textContent()).toBe('There was an error while trying to display news.');
    // In the theme's error colours: on-error (black) text on the error colour.
    expect(await app.page.locator('.app-snack-bar-shown').evaluate((bar) => [getComputedStyle(bar).backgroundColor, getComputedStyle(bar).color]))
      .toEqual(['rgb(207, 102, 121)', 'rgb(0, 0, 0)']);
    await expect.poll(() => panel.count()).toBe(1);
    await app.setPublisher({ feedVariant: null });
    await panel.getByText('Try again').click();
    await expect.poll(() => tiles(app!).count()).toBeGreaterThan(5);
    expect(await panel.count()).toBe(0);
  });

  it('reads the Atom variant of the feed', async () => {
    app = await launchApp();
    await app.setPublisher({ feedVariant: 'atom' });
    await app.open(FEED_PAGE);
    await expect.poll(() => tiles(app!).count()).toBeGreaterThan(5);
    // Undated articles sort last, so a missing date on the first row would mean that no article
    // had its date read.
    expect((await shownRows(app))[0]!.date).not.toBeNull();
  });

  it('opens a tapped article in the browser, outside the app', async () => {
    app = await launchApp();
    await app.open(FEED_PAGE);
    const expected = await expectedArticles(app);
    await expect.poll(() => tiles(app!).count()).toBeGreaterThan(5);
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that had already opened.
    const opened = app.context.waitForEvent('page');
    await tiles(app).first().locator('button').click();
    const article = await opened;
    await article.waitForLoadState();
    expect(article.url()).toBe(expected[0]!.link);
    expect(await article.locator('h1').textContent()).toBe(expected[0]!.title);
    expect(await app.top().getAttribute('data-route')).toBe(FEED_PAGE);
  });
});

describe('the feed cache when storage turns against it', () => {
  /** How many feeds the cache database holds, at whatever version it is. */
  const storedFeeds = (t: AppUnderTest) => t.page.evaluate(() => new Promise<number>((resolve, reject) => {
    // Opening without a version takes the database at the version it has, where naming a lower one
    // would fail. The connection is closed on both paths, because one left open would block a
    // later upgrade by the app.
    const request = indexedDB.open('rss_cache');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('entries')) {
        db.close();
        resolve(0);
        return;
      }
      const count = db.transaction('entries').objectStore('entries').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
    };
  }));

  it('opens a cache a newer version of the app left at a higher version, and answers from it offline', async () => {
    app = await launchApp();
    // A newer version of the app kept its cache at version 5, laid out its own way; then the app was downgraded.
    await app.page.goto(`${app.publisher.url}/robots.txt`);
    // Seeds the database from a plain page of the same origin before the app opens it. It holds
    // `articles` but no `entries`, so the count of 1 further down can come only from a store the
    // app itself added.
    await app.page.evaluate(() => new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('rss_cache', 5);
      request.onupgradeneeded = () => request.result.createObjectStore('articles');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    }));
    await app.open(FEED_PAGE);
    await expect.poll(() => tiles(app!).count()).toBeGreaterThan(5);
    const online = await shownRows(app);
    // The list can be on screen before the cache write has finished. Reloading without this wait
    // could find an empty cache.
    await expect.poll(() => storedFeeds(app!)).toBe(1);
    expect((await app.diagnostics()).filter((line) => line.includes('Feed cache'))).toEqual([]);
    // With the feed request aborted, the rows after the reload have to come from the cache.
    await app.page.route('**/publisher/feed/news.xml', (route) => route.abort('internetdisconnected'));
    await app.page.reload();
    await expect.poll(() => shownRows(app!)).toEqual(online);
  });

  it('tells the developer log, not the crash reporter, that the storage is full, and shows the news', async () => {
    app = await launchApp();
    const cdp = await app.context.newCDPSession(app.page);
    // A quota of one byte for the app's origin makes the cache write fail while the download still
    // works. It must be in place before the page opens, or the first write would succeed.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.publisher.url, quotaSize: 1 });
    await app.open(FEED_PAGE);
    await expect.poll(() => tiles(app!).count()).toBeGreaterThan(5);
    // Polled because the failed write is reported on its own time, possibly after the tiles are
    // up.
    await expect.poll(() => app!.diagnostics('developer'))
      .toContain("Feed cache not updated: The device's storage is full: rss_cache kept its old value");
    expect((await app.diagnostics('developer')).filter((line) => line.startsWith('Uncaught error'))).toEqual([]);
    expect(await app.top().locator('.error-panel').count()).toBe(0);
  });
});
