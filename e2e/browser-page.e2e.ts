/*
 * Drives the in-app browser page, which shows a site document in an iframe above the dashboard and
 * the About page. Most tests reach it through openTerms, then act inside the frame and check the
 * app's route stack from outside. Frame and app share one browser history, so tests that go back
 * after a link first wait in frameEntriesGuarded for the app's own entry to be on top. Other tests
 * hold requests back to observe loading, or check mail links, new windows, pull to reload and the
 * offline error page. Each test launches its own app, and afterEach closes it.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type AppUnderTest } from './support/app';

type Hooks = { __developerHooks: { routes(): string[] } };

describe('in-app browser page', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    // Clearing the variable keeps a test that fails before its launch from closing the previous
    // app a second time.
    t = undefined;
  });

  // The length of this list is the stack's depth: dashboard, About and browser page make 3, so a
  // closed browser page leaves 2.
  const routes = (app: AppUnderTest) => app.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());

  /** Opens the Terms page in the in-app browser and waits for its document, on a screen at rest. */
  async function openTermsFrame(app: AppUnderTest) {
    await app.open('/');
    await openTerms(app);
    // The locator is resolved at each use and skips hidden routes, so it keeps working after the
    // frame has moved on to another document.
    const frame = app.page.frameLocator('.app-route:not(.app-route-hidden) iframe.browser-page-frame');
    await frame.locator('h1').waitFor();
    await app.atRest();
    return frame;
  }

  // The browser counts the entries of the page and of its frames together, so a link followed
  // inside the iframe raises this number too.
  const historyLength = (app: AppUnderTest) => app.page.evaluate(() => history.length);

  /**
   * Waits until the screen has put its own entry above the entries the frame added, the history at least
   * `length` long (one more than it was before the frame's newest): a back from there is the screen's.
   */
  async function frameEntriesGuarded(app: AppUnderTest, length: number) {
    // The guard entry carries its own index, which must be that of the last entry: with a length
    // of 6 it has to be 5. If the frame then adds an entry, the length becomes 7 and the old guard
    // no longer matches, so the wait goes on until a new one is in place.
    try {
      await app.page.waitForFunction(
        (atLeast) => history.length >= atLeast && (history.state as { browserGuard?: number } | null)?.browserGuard === history.length - 1,
        length,
        { timeout: 15_000 },
      );
    } catch (error) {
      // A timeout alone would not tell a history that is too short from a missing or outdated
      // guard, so the state found is put into the message and the first error is kept as its
      // cause.
      const found = await app.page.evaluate(() => ({ length: history.length, state: history.state as unknown }));
      throw new Error(`No guard entry on top of a history of ${length} or more: ${JSON.stringify(found)}`, { cause: error });
    }
  }

  async function openTerms(app: AppUnderTest) {
    await app.top().getByRole('button', { name: 'About', exact: true }).click();
    // The Terms button is on the About page, so that page must be on top before top() is used to
    // look for it.
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('/about');
    await app.top().getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('browser');
  }

  it('fills the page under the app bar, showing the page background until the document has loaded', async () => {
    t = await launchApp({ viewport: { width: 360, height: 640 } });
    let release: () => void = () => {};
    // The promise constructor runs its callback at once, so release is the real resolver before
    // any request can be held.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await t.page.route(/\/publisher\/site\/privacy\.html$/, async (route, request) => {
      // The frame's own load is held back; the app's reachability check goes through.
      if (request.frame() !== t!.page.mainFrame()) await held;
      await route.continue();
    });
    await t.open('/');
    await openTerms(t);
    const frame = t.top().locator('iframe.browser-page-frame');
    // The transparent background lets the page behind show through, and the hidden frame keeps a
    // half-loaded document out of sight.
    const whileLoading = await frame.evaluate((f) => ({ visibility: getComputedStyle(f).visibility, background: getComputedStyle(f).backgroundColor }));
    expect(whileLoading).toEqual({ visibility: 'hidden', background: 'rgba(0, 0, 0, 0)' });
    release();
    await expect.poll(() => t!.top().locator('.browser-page-spinner').count()).toBe(0);
    expect(await frame.evaluate((f) => getComputedStyle(f).visibility)).toBe('visible');
    // Measured once the screen has slid into place; in whole pixels.
    await t.atRest();
    // Positions can be fractions of a pixel, which would make exact comparisons fail.
    const box = async (locator: ReturnType<AppUnderTest['top']>) => {
      const b = (await locator.boundingBox())!;
      return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
    };
    const bar = await box(t.top().locator('.app-bar'));
    const framed = await box(frame);
    // The frame begins where the bar ends: a bar at 0 that is 56 high puts it at 56.
    expect(framed.y).toBe(bar.y + bar.height);
    expect(framed).toEqual(await box(t.top().locator('.page-frame-body')));
  });

  const spinner = (app: AppUnderTest) => app.top().locator('.browser-page-spinner');

  /** The shown document's frame (the same frame whatever document it loads next). */
  const shownFrame = (app: AppUnderTest) => app.page.frames().find((f) => f.parentFrame() !== null && /\/publisher\/site\//.test(f.url()))!;

  // The three ways differ in where the navigation starts: a click, an assignment by script and a
  // form submission. The spinner has to appear for each of them.
  it.each([
    ['a link', (frame: Frame) => frame.locator('a.brand').click()],
    ['a script', (frame: Frame) => frame.evaluate(() => {
      // The address is relative to the framed document, so it leads to index.html in the same
      // folder.
      location.href = 'index.html';
    })],
    ['a form', (frame: Frame) => frame.evaluate(() => {
      // A form without a method submits by GET, and with no fields it adds a bare question mark to
      // the address. That is why the route pattern has no end anchor and the later address check
      // allows an optional one.
      const form = document.createElement('form');
      form.action = 'index.html';
      document.body.append(form);
      form.submit();
    })],
  ])('shows the spinner while the next document that %s opens inside it loads, and none for a move inside a document', async (_how, go) => {
    t = await launchApp();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked: () => void = () => {};
    // Resolves when the request reaches the route handler, which shows that the navigation is
    // under way and not merely announced.
    const requested = new Promise<void>((resolve) => {
      asked = resolve;
    });
    await t.page.route(/\/publisher\/site\/index\.html/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await openTermsFrame(t);
    await expect.poll(() => spinner(t!).count()).toBe(0);

    await go(shownFrame(t));
    // The next document's answer is held back: the spinner is up, over the document still on screen.
    await expect.poll(() => spinner(t!).count()).toBe(1);
    // Unlike the first load, the frame stays visible, because it still has a document to show.
    expect(await t.top().locator('iframe.browser-page-frame').evaluate((f) => getComputedStyle(f).visibility)).toBe('visible');
    await requested;
    // Checked again with the request pending, so a spinner that shows briefly and goes before the
    // answer comes would fail.
    expect(await spinner(t).count()).toBe(1);
    release();
    await expect.poll(() => shownFrame(t!).locator('h1').textContent()).toBe('Hard beats.All day. Everywhere.');
    await expect.poll(() => spinner(t!).count()).toBe(0);

    // A link to a part of the same document loads nothing, and brings no spinner: not by the time the screen has
    // seen the frame's new entry.
    const before = await historyLength(t);
    await shownFrame(t).locator('a.button.ghost[href="#stations"]').click();
    await expect.poll(() => shownFrame(t!).url()).toMatch(/index\.html\??#stations$/);
    // Waiting for the guard gives the screen time to react to the new entry, so the count below is
    // not taken too early.
    await frameEntriesGuarded(t, before + 1);
    expect(await spinner(t).count()).toBe(0);
    expect(await t.top().getAttribute('data-route')).toBe('browser');
  });

  it('closes on back after links were followed inside the page', async () => {
    t = await launchApp();
    const frame = await openTermsFrame(t);
    await frame.locator('nav a', { hasText: 'Stations' }).click();
    await expect.poll(() => t!.page.frames().some((f) => /index\.html/.test(f.url()))).toBe(true);
    // Read after the first link has loaded, so the wait below is for the entry of the second link
    // and not satisfied by the first.
    const before = await historyLength(t);
    await frame.locator('a.brand').click();
    await frameEntriesGuarded(t, before + 1);
    await t.top().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('/about');
    // One press closed the browser page itself and did not step back through the two links.
    expect(await routes(t)).toHaveLength(2);
    // The browser history lines up with the stack again: one more back reaches the dashboard.
    await t.page.goBack();
    await expect.poll(() => routes(t!)).toHaveLength(1);
  });

  it("closes on the browser's back button too, after following a link inside the page", async () => {
    t = await launchApp();
    const frame = await openTermsFrame(t);
    const before = await historyLength(t);
    await frame.locator('a.brand').click();
    await expect.poll(() => t!.page.frames().some((f) => /index\.html/.test(f.url()))).toBe(true);
    await frameEntriesGuarded(t, before + 1);
    // The top entry is the screen's guard, so this leaves the page instead of returning the frame
    // to its previous document.
    await t.page.goBack();
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('/about');
    await t.page.goBack();
    await expect.poll(() => routes(t!)).toHaveLength(1);
  });

  it.each(['app bar', 'browser'])('closes on the first back (%s) after a link to a part of the same page', async (via) => {
    t = await launchApp();
    const frame = await openTermsFrame(t);
    // The first link loads index.html at #follow, so that the next one changes only the fragment.
    await frame.locator('nav a', { hasText: 'Follow' }).click();
    await expect.poll(() => t!.page.frames().some((f) => /index\.html#follow$/.test(f.url()))).toBe(true);
    const before = await historyLength(t);
    // A link to a part of the document it shows: nothing loads.
    await frame.locator('a[href="#stations"]').click();
    await expect.poll(() => t!.page.frames().some((f) => /index\.html#stations$/.test(f.url()))).toBe(true);
    await frameEntriesGuarded(t, before + 1);
    // The app bar button is handled by the app and the other back by the browser; both must end in
    // the same state.
    if (via === 'app bar') await t.top().getByRole('button', { name: 'Back' }).click();
    else await t.page.goBack();
    await expect.poll(() => t!.top().getAttribute('data-route'), { timeout: 3000 }).toBe('/about');
    expect(await routes(t)).toHaveLength(2);
    // The browser history lines up with the stack again: one more back reaches the dashboard.
    await t.page.goBack();
    await expect.poll(() => routes(t!)).toHaveLength(1);
  });

  it.each(['app bar', 'browser'])('closes on the first back (%s) after the page pushed thirty history entries of its own', async (via) => {
    t = await launchApp();
    const frame = await openTermsFrame(t);
    // The first load must be over before the page adds entries of its own.
    await expect.poll(() => spinner(t!).count()).toBe(0);
    // The history as the page sees it once it has pushed its entries (they take the place of any forward ones).
    const pushed = await frame.locator('body').evaluate(() => {
      // Each call adds one entry without loading anything, and all thirty lie above the entry that
      // opened the page.
      for (let i = 0; i < 30; i++) history.pushState({ trap: i }, '', `#trap-${i}`);
      return history.length;
    });
    // One more than the page counted makes room for the guard: if it saw 34, the length must reach
    // at least 35, with a guard numbered one below the length.
    await frameEntriesGuarded(t, pushed + 1);
    if (via === 'app bar') await t.top().getByRole('button', { name: 'Back' }).click();
    else await t.page.goBack();
    // A back that only stepped through the pushed entries would leave the browser page on top, and
    // this would time out.
    await expect.poll(() => t!.top().getAttribute('data-route'), { timeout: 3000 }).toBe('/about');
    expect(await routes(t)).toHaveLength(2);
    await t.page.goBack();
    await expect.poll(() => routes(t!)).toHaveLength(1);
  });

  it('hands a mail link in the page to the system and keeps showing the page', async () => {
    t = await launchApp();
    const frame = await openTermsFrame(t);
    const heading = await frame.locator('h1').textContent();
    // The listener is set up before the click and awaited after it, so a message logged at once is
    // not missed.
    const launched = t.page.waitForEvent('console', (message) => message.text().startsWith("Launched external handler for 'mailto:"));
    await frame.locator('a[href^="mailto:"]').first().click();
    await launched;
    const shown = t.page.frames().find((f) => f.parentFrame() !== null && /privacy\.html/.test(f.url()));
    // A frame that had tried to load the mail address itself could end on the browser's error
    // document, which has this scheme.
    expect(t.page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(false);
    expect(await shown?.locator('h1').textContent()).toBe(heading);
    expect(await t.top().getAttribute('data-route')).toBe('browser');
  });

  it('a page of the app\'s own origin opens no window from which it could reach the app', async () => {
    t = await launchApp();
    await t.open('/');
    await openTerms(t);
    const handle = await t.top().locator('iframe.browser-page-frame').elementHandle();
    const frame = (await handle!.contentFrame())!;
    await frame.locator('h1').waitFor();
    await t.atRest();
    // This runs inside the framed document, so it reports what that document can reach. Errors are
    // turned into their names because the result has to be passed back as plain data.
    const attempt = await frame.evaluate(() => {
      const popup = window.open('/publisher/site/index.html', '_blank');
      let reached = 'no window';
      if (popup) {
        try {
          // Takes the longer path through a new window: its opener is the frame, and the opener's
          // parent is the app.
          reached = String((popup.opener as Window).parent.location.href);
        } catch (error) {
          reached = (error as Error).name;
        }
      }
      let app: string;
      try {
        app = window.parent.location.href;
      } catch (error) {
        app = (error as Error).name;
      }
      return { origin: window.origin, reached, app };
    });
    // The origin is the text 'null', which browsers give to an opaque origin. Such a document
    // counts as foreign even to the host that served it, hence the SecurityError when it reads its
    // parent's address.
    expect(attempt).toEqual({ origin: 'null', reached: 'no window', app: 'SecurityError' });
    // A link that asks for a new window opens none either. (At the end of the page: the strip along the frame's
    // top edge, where a pull starts, would take a tap at its start.)
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/publisher/site/index.html';
      link.target = '_blank';
      link.id = 'new-window';
      link.textContent = 'new window';
      document.body.append(link);
    });
    const blocked = t.page.waitForEvent('console', (message) => message.text().startsWith("Blocked opening 'http"));
    await frame.locator('#new-window').click();
    await blocked;
    // Neither the script nor the link added a page to the context, and the stack below still has
    // its three routes.
    expect(t.context.pages()).toHaveLength(1);
    expect(await routes(t)).toHaveLength(3);
  });

  it('reloads the page when pulled down from its top edge', async () => {
    t = await launchApp();
    await t.open('/');
    await openTerms(t);
    await expect.poll(() => t!.top().locator('.browser-page-spinner').count()).toBe(0);
    // A reload puts a new iframe element in place, so the old element is kept to compare with; the
    // address would be the same before and after.
    const before = await t.top().locator('iframe.browser-page-frame').elementHandle();
    // The pull is a drag by touch, so its events are sent one by one through the browser's
    // debugging protocol.
    const cdp = await t.context.newCDPSession(t.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const strip = await t.top().locator('.browser-page-pull-strip').boundingBox();
    const x = strip!.x + 100;
    const y = strip!.y + strip!.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 25 pixels take the finger from y + 25 to y + 300, about one move per frame
    // at 60 Hz, so the page sees a steady drag and not a jump.
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
      await t.page.waitForTimeout(16);
    }
    // The end of a touch is sent with an empty list, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => t!.top().locator('iframe.browser-page-frame').evaluate((f, old) => f !== old, before)).toBe(true);
    await expect.poll(() => t!.top().locator('.browser-page-spinner').count()).toBe(0);
    await expect.poll(() => t!.top().locator('.browser-page-pull-indicator').count()).toBe(0);
    await cdp.detach();
  });

  it('shows its error page when the site cannot be reached', async () => {
    t = await launchApp({ offlineServiceWorker: true });
    await t.open('/');
    // The network is cut only once the service worker controls the page; before that, it could not
    // answer the page's requests while offline.
    await expect.poll(() => t!.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    await t.context.setOffline(true);
    await openTerms(t);
    const frame = t.top().locator('iframe.browser-page-frame');
    // The app itself points the frame at its bundled error page, so the reader gets that and not
    // the browser's own error document.
    await expect.poll(() => frame.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/assets\/error_page\.html$/);
    const errorFrame = t.page.frameLocator('.app-route:not(.app-route-hidden) iframe.browser-page-frame');
    await expect.poll(() => errorFrame.locator('title').textContent()).toBe('Page failed to load');
    await expect.poll(() => t!.top().locator('.browser-page-spinner').count()).toBe(0);
  });
});
