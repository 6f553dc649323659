/*
 * Drives the built app in a real browser and checks how a page shown in its web view (an iframe)
 * behaves: where links lead, what back does, and what the page's own scripts can reach. The first
 * suite shares one launched app. Before each test it opens the web page on top of the dashboard,
 * and tests then compare the route stack, the frame's address and its heading. An init script
 * records addresses handed to the system, so nothing leaves the test page. The second suite
 * launches its own phone-sized app and repeats immediate taps, where timing matters. Since the app
 * reacts after a click returns, results are mostly polled rather than read once.
 */
import type { Frame, Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchApp, type AppUnderTest } from './support/app';

/**
 * Each of these ids serves both as the path given to the app and as the expected `data-route` of
 * its screen. This one also names the page's asset folder in the address checks.
 */
const WEB_PAGE = '/custompage_1632965305_46f3883a18';
const FEED = '/rss_1632950514_07a9c0ef59';
const DASHBOARD = '/dashboard_1613493872_c51bb1308a';

type Hooks = { __developerHooks: { routes(): string[] } };
/**
 * The fields are optional because they exist only where something has set them: the lists by the
 * init script, `__escaped` by the script in a javascript: link, should it ever run.
 */
type Recorded = { __opened?: string[]; __launched?: string[]; __escaped?: number };

describe('web page in the browser', () => {
  let t: AppUnderTest;

  beforeAll(async () => {
    t = await launchApp();
    // Record what the app hands to the system instead of leaving the test page.
    await t.page.addInitScript(() => {
      // Init scripts run in frames too. Without this return the web view's document would get the
      // recorder as well, and the test that calls `window.open` from inside the page would measure
      // the stub instead of the browser.
      if (window !== window.top) return;
      const w = window as unknown as Recorded;
      w.__opened = [];
      w.__launched = [];
      window.open = (url?: string | URL) => {
        w.__opened!.push(String(url));
        // Null is what a browser returns when no window was opened, so the caller sees a valid
        // outcome while the address is kept in the list.
        return null;
      };
      // The native method is kept so that anchors with other schemes still work when the app
      // clicks them from code. A tap by the driver does not pass through here, as it never calls
      // `click()`.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function recordedClick(this: HTMLAnchorElement) {
        // `market:` is matched too, so a store link launched this way would show up in the list.
        // The test for mail, phone and SMS links relies on that when it expects exactly three
        // entries.
        if (/^(mailto|tel|sms|market):/i.test(this.href)) w.__launched!.push(this.href);
        else click.call(this);
      };
    });
  });
  afterAll(async () => {
    // If the launch in `beforeAll` failed, `t` is still undefined; the optional call keeps that
    // failure from being hidden behind a second one.
    await t?.close();
  });

  const routes = () => t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());
  const topRoute = () => t.top().getAttribute('data-route');
  const recorded = () => t.page.evaluate(() => {
    const w = window as unknown as Recorded;
    // Falls back to empty lists so that callers can compare arrays directly. `escaped` has no
    // fallback, because undefined is the value that shows nothing ran.
    return { opened: w.__opened ?? [], launched: w.__launched ?? [], escaped: w.__escaped };
  });

  /** The document inside the visible screen's web view. */
  async function webView(): Promise<Frame> {
    // The frame is looked up anew on each call, since the visible screen changes as tests
    // navigate. Tests that hold on to a `Frame` do so to keep working with that one document.
    const handle = await t.top().locator('iframe.web-view-frame').elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error('no web view on the visible screen');
    return frame;
  }
  /** The address the app gives the document on show ("file:///" + asset path). */
  const address = () => t.top().locator('iframe.web-view-frame').getAttribute('data-address');
  const heading = async () => {
    try {
      // The short timeout ends an attempt quickly when the document is being replaced, so a
      // surrounding poll can try again with the new frame.
      return await (await webView()).locator('h1').textContent({ timeout: 500 });
    } catch {
      // A missing frame or heading becomes undefined instead of an exception, which lets
      // `expect.poll` treat "not there yet" as an ordinary mismatch.
      return undefined;
    }
  };
  /** A tap aimed as a person aims one: at the page at rest. */
  const click = async (selector: string) => {
    await t.atRest();
    await (await webView()).locator(selector).click();
  };
  // Tests use both this button and the browser's own back (`page.goBack`), and expect the same
  // step from either.
  const appBarBack = () => t.top().getByRole('button', { name: 'Back' }).click();

  beforeEach(async () => {
    await t.open(WEB_PAGE);
    // The route is awaited before the heading because `heading` reads whichever screen is on top.
    // Once both hold, a test can count on the stack being the dashboard with the web page above
    // it.
    await expect.poll(topRoute).toBe(WEB_PAGE);
    await expect.poll(heading).toBe('About Tarvex Radios');
  });

  it('shows the page from the app assets inside the page frame, and the progress bar ends', async () => {
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
    expect(await t.top().locator('.page-frame').getAttribute('data-page-id')).toBe(WEB_PAGE);
    expect(await t.top().locator('.app-bar').textContent()).toContain('About Tarvex Radios');
    const frame = await webView();
    expect(await address()).toBe(`file:///downloaded_assets${WEB_PAGE}/index.html`);
    // The page's own script ran inside the web view.
    expect(await frame.locator('[data-year]').textContent()).toBe(String(new Date().getFullYear()));
    await expect.poll(() => t.top().getByRole('progressbar').count()).toBe(0);
  });

  it.each([
    ['a link', '#link-news'],
    ['a script that changes the address', '#button-news'],
  ])('an in-app link opens the feed page through the dispatcher: %s', async (_name, selector) => {
    // The app lives across the tests of this suite, so earlier navigations may already be in the
    // list. With 4 events before the tap, `slice(4)` leaves those the tap caused, and exactly one
    // is expected.
    const before = (await t.analyticsEvents()).filter((e) => e.name === 'v3-navigation').length;
    await click(selector);
    await expect.poll(topRoute).toBe(FEED);
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE, FEED]);
    const navigations = (await t.analyticsEvents()).filter((e) => e.name === 'v3-navigation');
    expect(navigations.slice(before).map((e) => e.parameters.to)).toEqual(['FeedPageDescriptor']);
    await t.page.goBack();
    await expect.poll(topRoute).toBe(WEB_PAGE);
    expect(await heading()).toBe('About Tarvex Radios');
  });

  it('a sub-page link opens a new screen with the page title, and back returns to the page', async () => {
    await click('#link-stations');
    await expect.poll(topRoute).toBe('webSubPage');
    await expect.poll(heading).toBe('All stations');
    // The app bar keeps the title of the page that was opened, while the heading inside the frame
    // is the sub-page's own, "All stations".
    expect(await t.top().locator('.app-bar').textContent()).toContain('About Tarvex Radios');
    expect(await routes()).toHaveLength(3);
    await appBarBack();
    await expect.poll(topRoute).toBe(WEB_PAGE);
    expect(await heading()).toBe('About Tarvex Radios');
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
  });

  it('a missing sub-page opens a screen with the error page, which one back closes', async () => {
    await click('#link-missing-subpage');
    await expect.poll(topRoute).toBe('webSubPage');
    await expect.poll(heading).toBe('This page could not be loaded');
    expect(await address()).toContain('kestrel_sys_velmora_error_page');
    await t.page.goBack();
    await expect.poll(topRoute).toBe(WEB_PAGE);
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
  });

  it('web links leave the page unchanged and ask the system to open them', async () => {
    await click('#link-site');
    await click('#link-site-new-window');
    // The entries are compared in click order. The first link comes out under the publisher
    // address of this run, hence `t.publisher.url`; the second has a fixed address.
    await expect.poll(async () => (await recorded()).opened).toEqual([
      `${t.publisher.url}/publisher/site/index.html`,
      'https://www.tarvex-radios.example/blog',
    ]);
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
    expect(await heading()).toBe('About Tarvex Radios');
    expect(await address()).toBe(`file:///downloaded_assets${WEB_PAGE}/index.html`);
  });

  it('mail, phone and SMS links go to their apps; a store link nothing opens is reported, not shown', async () => {
    for (const selector of ['#link-mail', '#link-phone', '#link-sms', '#link-store']) await click(selector);
    await expect.poll(async () => (await recorded()).launched).toEqual([
      'mailto:hello@tarvex-radios.example?subject=Tarvex%20Radios',
      'tel:+15550100',
      'sms:+15550100',
    ]);
    // The diagnostics line is the evidence that the store link was handled at all; the list of
    // launched addresses alone could not tell a refused link from a tap that did nothing.
    await expect.poll(async () => (await t.diagnostics('developer')).some((line) => line.includes('Could not launch market://details?id=com.tarvex.radios'))).toBe(true);
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
    expect(await heading()).toBe('About Tarvex Radios');
  });

  it('back after a local link returns to the previous document and keeps the screen', async () => {
    // Taken after the page is open, so the later comparison covers just the three document changes
    // made by the links below.
    const historyLength = await t.page.evaluate(() => history.length);
    await click('#link-background');
    await expect.poll(heading).toBe('Background play');
    await click('#link-contact');
    await expect.poll(address).toContain('index.html#contact');
    await click('#link-background');
    await expect.poll(heading).toBe('Background play');
    // The web view's documents never add entries to the browser's history.
    expect(await t.page.evaluate(() => history.length)).toBe(historyLength);

    // The documents visited are index, background, index#contact, background. Three steps back
    // therefore show index#contact, background and index, and the fourth leaves the screen for the
    // dashboard. The first step uses the browser's back and the rest the app bar, so both must
    // walk the same order.
    await t.page.goBack();
    await expect.poll(address).toContain('index.html#contact');
    await appBarBack();
    await expect.poll(heading).toBe('Background play');
    await appBarBack();
    // The `$` matters: `index.html#contact` also contains `index.html`, so a looser match would
    // accept the wrong entry of the back order.
    await expect.poll(address).toMatch(/index\.html$/);
    expect(await topRoute()).toBe(WEB_PAGE);
    await appBarBack();
    await expect.poll(topRoute).toBe(DASHBOARD);
  });

  it("the page's scripts add nothing to the back order and cannot step the app's history", async () => {
    await click('#link-background');
    await expect.poll(heading).toBe('Background play');
    const historyLength = await t.page.evaluate(() => history.length);
    // The document's own count: the app's window learns of the document's history entries later.
    const lengths = await (await webView()).evaluate(() => {
      const before = history.length;
      // In an ordinary document each `pushState` adds an entry, so 30 calls would make `after`
      // larger than `before`. Equal counts show that the calls left no entries behind.
      for (let i = 0; i < 30; i++) history.pushState({ step: i }, '');
      const after = history.length;
      history.back();
      history.go(-2);
      return { before, after };
    });
    expect(lengths.after).toBe(lengths.before);
    // One press, one step: back to the first document, then out of the page. A step the page's script had
    // asked for would have come before them.
    await t.page.goBack();
    await expect.poll(address).toMatch(/index\.html$/);
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
    expect(await t.page.evaluate(() => history.length)).toBe(historyLength);
    await t.page.goBack();
    await expect.poll(topRoute).toBe(DASHBOARD);
  });

  it('a link to a missing file shows the error page in place, and back steps over it', async () => {
    await click('#link-faq');
    await expect.poll(heading).toBe('This page could not be loaded');
    // The route is still the page's own: a missing file reached by a plain link replaces the
    // document in place, whereas a missing sub-page gets a screen of its own.
    expect(await topRoute()).toBe(WEB_PAGE);
    await t.page.goBack();
    await expect.poll(heading).toBe('About Tarvex Radios');
    expect(await topRoute()).toBe(WEB_PAGE);
    await t.page.goBack();
    await expect.poll(topRoute).toBe(DASHBOARD);
  });

  it('never runs a javascript: link', async () => {
    const frame = await webView();
    await frame.evaluate(() => {
      // Covers both ways a link can open: in its own frame (empty target) and in a new window
      // (`_blank`).
      for (const target of ['', '_blank']) {
        const link = document.createElement('a');
        link.className = 'script-link';
        // The script would set the mark on the app's window, which is where `recorded` reads
        // `escaped`.
        link.href = 'javascript:window.parent.__escaped = 1';
        link.target = target;
        link.textContent = `run ${target}`;
        document.body.prepend(link);
      }
    });
    await t.atRest();
    for (const link of await frame.locator('.script-link').all()) await link.click();
    // Both taps reached the app, which turned both addresses down.
    await expect.poll(async () => (await t.diagnostics('developer')).filter((line) => line.includes('Blocked a javascript: address')).length).toBe(2);
    // Read after both refusals have been logged; checked earlier, undefined could simply mean that
    // the taps had not been handled yet.
    expect((await recorded()).escaped).toBeUndefined();
    expect(await heading()).toBe('About Tarvex Radios');
  });

  it("the page's scripts cannot reach the app's window, its storage or its developer hooks", async () => {
    const frame = await webView();
    const reached = await frame.evaluate(async () => {
      // Turns each try into a word that can be compared: 'reached' if the access went through,
      // otherwise the error's name. Reading `parent.document.title` across origins throws, for
      // example, and yields 'SecurityError'.
      const attempt = (reach: () => unknown) => {
        try {
          reach();
          return 'reached';
        } catch (error) {
          return (error as Error).name;
        }
      };
      const parent = window.parent as unknown as Record<string, (...args: unknown[]) => unknown> & Window;
      // Opening a database can fail by throwing at once or later through `onerror`. Both paths
      // resolve with the error's name, so the result fits the same table as the others.
      const database = await new Promise<string>((resolve) => {
        try {
          const request = indexedDB.open('hive');
          request.onsuccess = () => resolve('reached');
          request.onerror = () => resolve(request.error?.name ?? 'error');
        } catch (error) {
          resolve((error as Error).name);
        }
      });
      return {
        origin: window.origin,
        eval: attempt(() => parent.eval!('document.title')),
        hooks: attempt(() => (parent as unknown as { __developerHooks: { routes(): unknown } }).__developerHooks.routes()),
        appDocument: attempt(() => parent.document.title),
        navigateApp: attempt(() => { parent.location.href = '/about'; }),
        localStorage: attempt(() => localStorage.getItem('CapacitorStorage.rateApp_launches')),
        feedCache: database,
        popup: window.open('https://www.tarvex-radios.example/') === null ? 'none' : 'opened',
      };
    });
    // The origin is the string 'null', which is how a browser writes an opaque origin, and not the
    // value null.
    expect(reached).toEqual({
      origin: 'null', eval: 'SecurityError', hooks: 'SecurityError', appDocument: 'SecurityError', navigateApp: 'SecurityError',
      localStorage: 'SecurityError', feedCache: 'SecurityError', popup: 'none',
    });
    // A tap after them opens its page, and nothing they asked for came before it.
    await click('#link-news');
    await expect.poll(topRoute).toBe(FEED);
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE, FEED]);
  });

  it("the page's scripts cannot open screens or apps without a tap, however often they ask; one tap routes one link", async () => {
    const frame = await webView();
    const meta = await frame.evaluate(() => {
      // Whatever the bridge writes from here on, and whatever the app sends the page, is watched for the token.
      const w = window as unknown as { __stolen?: string };
      // An inherited setter fires when code in this document assigns `url` to an object that has
      // no such property of its own; `this` is then that object, and its `token` can be read.
      // `configurable` is needed so that the setter can be deleted later.
      Object.defineProperty(Object.prototype, 'url', { configurable: true, set(this: { token?: string }) { w.__stolen = this.token; } });
      window.addEventListener('message', (event) => {
        const token = (event.data as { token?: string } | null)?.token;
        if (token) w.__stolen = token;
      });
      const link = document.querySelector<HTMLAnchorElement>('#link-stations')!;
      for (let i = 0; i < 50; i++) window.open('stations.html');
      for (let i = 0; i < 50; i++) window.open('https://www.tarvex-radios.example/');
      for (let i = 0; i < 20; i++) link.click();
      for (let i = 0; i < 200; i++) {
        // Uses a token if one was caught by now, otherwise a made-up one, so the messages have the
        // bridge's shape whichever it is.
        window.parent.postMessage({ channel: 'velmora-web-view', token: w.__stolen ?? 'guessed', kind: 'navigate', url: link.href }, '*');
        window.parent.postMessage({ channel: 'velmora-web-view', token: w.__stolen ?? 'guessed', kind: 'refresh', url: link.href }, '*');
      }
      return document.querySelector('meta[name="velmora-web-view"]') !== null;
    });
    expect(meta).toBe(false);

    // A link to a part of the document: the app tells the page to scroll there.
    await click('footer a[href="#stations"]');
    await expect.poll(address).toContain('index.html#stations');
    // One tap: its link opens, once, and nothing the script asked for came before it.
    await click('#link-stations');
    await expect.poll(topRoute).toBe('webSubPage');
    // `frame` still points at the first screen's document, which stays loaded beneath the
    // sub-page, so the value noted there can be read after the navigation.
    const stolen = await frame.evaluate(() => {
      delete (Object.prototype as { url?: unknown }).url;
      return (window as unknown as { __stolen?: string }).__stolen;
    });
    expect(stolen).toBeUndefined();
    // Dashboard, page and a single sub-page: had any of the scripted clicks or messages been
    // followed as well, the stack would be longer.
    expect(await routes()).toHaveLength(3);
    expect((await recorded()).opened).toEqual([]);
    await appBarBack();
    await expect.poll(topRoute).toBe(WEB_PAGE);
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
  });

  it('a script that sets its address outright is not followed: the page is shown again', async () => {
    const frame = await webView();
    await frame.evaluate(() => {
      location.href = 'stations.html';
    });
    // The log line is awaited first because the heading already reads "About Tarvex Radios" before
    // the change; polling it alone could pass too early.
    await expect.poll(async () => (await t.diagnostics('developer')).some((line) => line.includes('changed its address by script'))).toBe(true);
    await expect.poll(heading).toBe('About Tarvex Radios');
    expect(await address()).toBe(`file:///downloaded_assets${WEB_PAGE}/index.html`);
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
  });

  it('pull-to-refresh reloads the document and the indicator ends', async () => {
    const frame = await webView();
    await frame.evaluate(() => {
      // A mark on the document's window, which vanishes when a new document is loaded. Its absence
      // later is the proof of a reload, as the heading looks the same before and after.
      (window as unknown as { __before?: boolean }).__before = true;
    });
    await frame.evaluate(async () => {
      const touch = (y: number) => new Touch({ identifier: 1, target: document.body, clientX: 120, clientY: y });
      // On `touchend` no finger is left in `touches`, so `changedTouches` has to carry the lifted
      // one, at the last position, y = 200.
      const send = (type: string, touches: Touch[]) => document.body.dispatchEvent(new TouchEvent(type, {
        touches, changedTouches: touches.length ? touches : [touch(200)], bubbles: true, cancelable: true,
      }));
      // One finger, always identifier 1, goes down at y = 20 and moves in steps to 200: a downward
      // pull of 180 px.
      send('touchstart', [touch(20)]);
      for (const y of [60, 110, 160, 200]) send('touchmove', [touch(y)]);
      send('touchend', []);
    });
    await expect.poll(async () => (await webView()).evaluate(() => (window as unknown as { __before?: boolean }).__before ?? false)).toBe(false);
    await expect.poll(() => t.top().getByRole('status', { name: 'Refreshing' }).count()).toBe(0);
    expect(await heading()).toBe('About Tarvex Radios');
    expect(await routes()).toEqual([DASHBOARD, WEB_PAGE]);
  });
});

describe('a web page tapped as soon as it shows', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp({ phone: true });
  });
  afterAll(async () => {
    await t?.close();
  });
  beforeEach(async () => {
    await t.open('/');
  });

  // Whether a tap falls in the short slide-in is a matter of timing, so one success says little
  // and the round is repeated. The 120-second limit of the test leaves about 6 seconds per round.
  const ROUNDS = 20;
  const routes = () => t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());

  // A finger that does not wait: no wait for the screen to come to rest, nor for the driver's own checks that
  // the link stands still (force). The taps land while the page's frame is new and its screen slides in, where
  // the browser can hand a tap on the frame to the app's window instead of the page. The link is wider than
  // the slide's 24 px, so the driver's aim, taken from where the screen was, still lands on it.
  it.each([
    ['a tap', (link: Locator) => link.tap({ force: true })],
    ['a mouse click', (link: Locator) => link.click({ force: true })],
  ])('%s on a link the moment the heading shows follows the link, every time', async (_how, press) => {
    for (let round = 1; round <= ROUNDS; round++) {
      // Opened as the dashboard's controls open it.
      await t.page.evaluate((id) => (window as unknown as { __developerHooks: { openPage(id: string): Promise<void> } }).__developerHooks.openPage(id), WEB_PAGE);
      // This is a lazy handle that finds the iframe again at each use, so no time is spent
      // fetching a frame between the heading showing and the press.
      const page = t.top().locator('iframe.web-view-frame').contentFrame();
      await page.locator('h1', { hasText: 'About Tarvex Radios' }).waitFor();
      await press(page.locator('#link-news'));
      await expect.poll(() => t.top().getAttribute('data-route'), { message: `tap ${round} of ${ROUNDS}` }).toBe(FEED);
      // Back to the dashboard for the next round.
      await t.page.goBack();
      // The whole stack is awaited between the two steps back, so the second is not sent while the
      // first is still under way. Each round must end on the dashboard alone, or the next would
      // start from a deeper stack.
      await expect.poll(routes).toEqual([DASHBOARD, WEB_PAGE]);
      await t.page.goBack();
      await expect.poll(routes).toEqual([DASHBOARD]);
    }
  }, 120_000);
});
