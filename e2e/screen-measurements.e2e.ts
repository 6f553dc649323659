// Every app on two phones, measured the way a designer checks a screen: lettering against the boxes over it, clipped
// text, the contrast of icons and focus rings against what they sit on, and the reach of every tap target.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDescriptor, PageDescriptor } from '../src/app/config/records';
import { contrastRatio } from '../src/app/theme/contrast';
import { ALL_APPS } from '../src/test/all-apps';
import { appIds } from '../tools/run/chosen-app.mjs';
import { hitReach, readBoxes, type Box } from './support/pixels';
import { launchApp, type AppUnderTest } from './support/app';

/**
 * Viewports in CSS pixels. Each app goes through the whole inner suite once per entry, with one
 * launch shared by the tests of that size.
 */
const PHONES = [{ width: 360, height: 780 }, { width: 412, height: 915 }];
/** The size every tap target reaches at least, around its centre (the toolkit's own minimum of 48 px). */
const REACH = 21.5;
/** White and near-white lettering; the sample pictures' colours and shades stay below it. */
const LETTERING = 200;

/**
 * An id that ALL_APPS lacks makes the property access on undefined throw. As this is called in a
 * describe body, that happens while tests are being collected, before any test runs.
 */
const appOf = (id: string): AppDescriptor => ALL_APPS.find((definition) => definition.id === id)!.buildAppDescriptor();
/**
 * The filter keeps the descriptor's page order, so index 0 is the first page of that kind, and an
 * app without such pages gives an empty array.
 */
const pagesOf = (app: AppDescriptor, kind: PageDescriptor['kind']) => app.pages.map(({ page }) => page).filter((page) => page.kind === kind);

/**
 * Passed to evaluate, so its source runs in the browser: it may use nothing from this module
 * beyond its own parameter. The result is in viewport coordinates, which shift once the page
 * scrolls.
 */
const boxOf = (element: { getBoundingClientRect(): DOMRect }): Box => {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
};

// The descriptor is read here and not in beforeAll because runIf needs to know, at collection
// time, whether the app has header pictures or a feed.
describe.each(appIds())('the screens of %s', (id) => {
  const app = appOf(id);
  const radioPages = pagesOf(app, 'radio');
  const withHeaderPicture = radioPages.filter((page) => page.headerImage);
  // Undefined for an app without a feed page. The outline test is then skipped, and the tap-target
  // test leaves out its feed step.
  const feed = pagesOf(app, 'feed')[0];

  describe.each(PHONES)('at $width × $height', (viewport) => {
    // Shared by the tests of this size, apart from the consent form test, which launches its own
    // app.
    let t: AppUnderTest;
    beforeAll(async () => {
      t = await launchApp({ app: id, viewport, phone: true });
    });
    afterAll(async () => {
      // If the launch failed, t is still unassigned; the optional call keeps the cleanup from
      // adding a second error to the first.
      await t?.close();
    });

    // Measuring has to wait for the fonts as well as the page: text laid out in a fallback font
    // has other widths and line breaks, so its boxes would be wrong.
    const openSettled = async (path: string) => {
      await t.open(path);
      await t.topInPlace();
      await t.page.evaluate(() => document.fonts.ready);
    };
    // Hiding by visibility keeps the element's space, so boxes measured before or after still
    // match the layout; display none would move the neighbours. The style stays in force until the
    // document is replaced.
    const hide = (selector: string) => t.page.addStyleTag({ content: `${selector} { visibility: hidden !important; }` });

    it.runIf(withHeaderPicture.length > 0)('keeps each radio page\'s title and buttons off its header picture\'s lettering', async () => {
      for (const page of withHeaderPicture) {
        await openSettled(page.id);
        const picture = t.top().locator('.app-bar-image');
        // Until the style names a picture the poll sees false and tries again. Decoding the same
        // address in a separate Image shows that the picture can be drawn before any pixels are
        // read.
        await expect.poll(() => picture.evaluate((element) => {
          const url = /url\("([^"]*)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
          if (!url) return false;
          const image = new Image();
          image.src = url;
          // A decode cut short (the page was still settling) is tried again by the poll.
          return image.decode().then(() => true, () => false);
        })).toBe(true);
        const bar = await picture.evaluate(boxOf);
        const title = await t.top().locator('.app-bar-title-text').evaluate(boxOf);
        // The rectangle is built inline because this callback runs in the browser, where boxOf
        // does not exist.
        const buttons = await t.top().locator('.app-bar-toolbar ion-button').evaluateAll((all) => all.map((b) => {
          const r = b.getBoundingClientRect();
          return { x: r.left, y: r.top, width: r.width, height: r.height };
        }));
        // The title and buttons have bright pixels of their own. With the toolbar hidden, the
        // readings at their places come from the picture behind them.
        await hide('.app-bar-toolbar');
        // Readings are matched to boxes by position: with three buttons, five boxes go in, and the
        // last three readings land in underButtons.
        const [whole, underTitle, ...underButtons] = await readBoxes(t.page, [bar, title, ...buttons], { brightAt: LETTERING });
        // Guards the zero checks that follow, which a blank or missing picture would pass too.
        // Soft expectations let the loop go on, so one run reports the failures of all the pages.
        expect.soft(whole!.bright, `${page.title}: the picture has lettering`).toBeGreaterThan(200);
        expect.soft(underTitle!.bright, `${page.title}: lettering under the title`).toBe(0);
        // Comparing with a list of zeros of the same length shows in a failure which button, by
        // position, has lettering behind it.
        expect.soft(underButtons.map((reading) => reading.bright), `${page.title}: lettering under the buttons`).toEqual(buttons.map(() => 0));
      }
    });

    it('leaves the row of player controls and the station title on a calm stretch of every radio background', async () => {
      for (const page of radioPages) {
        await openSettled(page.id);
        const controls = t.top().locator('.player-controls');
        await controls.waitFor();
        await t.page.waitForTimeout(200);
        // The strip takes the full window width, not just the controls' own, plus 8 px above and
        // below: controls 64 px high at y 600 give a strip from 592 to 672.
        const row = await controls.evaluate((element) => {
          const r = element.getBoundingClientRect();
          return { x: 0, y: r.top - 8, width: window.innerWidth, height: r.height + 16 };
        });
        await hide('.player-controls, .now-playing');
        const [reading] = await readBoxes(t.page, [row], { localWindow: 24, localRatio: 1.3 });
        // Lettering has edges that stand out from what is around them; the pictures' glows and faint streaks do not.
        expect.soft(reading!.outliers, `${page.title}: edges behind the controls`).toBeLessThan(40);
      }
    });

    it.runIf(feed !== undefined)('outlines feed titles only where the outline keeps the letters apart from the card', async () => {
      await openSettled(feed!.id);
      const title = t.top().locator('.feed-article-title').first();
      await title.waitFor();
      // The colours are collected in the browser and compared outside it, because contrastRatio is
      // imported here and is not available in the page.
      const look = await title.evaluate((element) => {
        const card = element.closest('.feed-article-card')!;
        const style = getComputedStyle(element);
        // parseFloat turns a computed "1px" into 1. A width of 0 means there is no outline, and
        // the test then asserts nothing.
        return { width: parseFloat(style.webkitTextStrokeWidth), stroke: style.webkitTextStrokeColor, text: style.color, card: getComputedStyle(card).backgroundColor };
      });
      // An outline that contrasts with the card more than the letters do swells them into a smudge.
      if (look.width > 0) expect(contrastRatio(look.stroke, look.card)).toBeLessThanOrEqual(contrastRatio(look.text, look.card));
    });

    it('clips no text of the dashboard\'s tiles', async () => {
      await openSettled('/');
      const scroll = t.top().locator('.dashboard-scroll');
      // Neighbouring steps overlap, so the same tile can be found several times; the set keeps
      // each clipped text once.
      const clipped = new Set<string>();
      let seen = 0;
      // A step moves 0.8 of the visible height: with 600 px in view that is 480 px, leaving 120 px
      // of overlap. The limit of 40 ends the loop even if the list keeps growing.
      for (let step = 0; step < 40; step++) {
        // Scroll and client sizes are whole numbers, so the added 0.5 still flags an overflow of a
        // single pixel in either direction.
        const found = await t.top().locator('.dashboard-grid').evaluate((grid) => [...grid.querySelectorAll<HTMLElement>(
          '.dashboard-page-tile-title, .dashboard-page-tile-subtitle, .dashboard-card-title, .dashboard-heading-title, .dashboard-heading-subtitle',
        )].map((text) => ({ text: text.textContent ?? '', clipped: text.scrollHeight > text.clientHeight + 0.5 || text.scrollWidth > text.clientWidth + 0.5 })));
        // The largest number found in one step, not a total. It shows at the end that the
        // selectors matched something, since no matches would also mean nothing clipped.
        seen = Math.max(seen, found.length);
        for (const text of found) if (text.clipped) clipped.add(text.text);
        // At the end the browser clamps the scroll and the position stays the same, which stops
        // the loop. This needs scrollBy to act at once: under smooth scrolling the position would
        // read unchanged on the first step.
        const atEnd = await scroll.evaluate((s) => {
          const before = s.scrollTop;
          s.scrollBy(0, s.clientHeight * 0.8);
          return s.scrollTop === before;
        });
        if (atEnd) break;
        await t.page.waitForTimeout(100);
      }
      expect(seen).toBeGreaterThan(3);
      expect([...clipped]).toEqual([]);
    });

    it('draws the dashboard\'s header picture to the header\'s full height and names every tile by its configuration', async () => {
      await openSettled('/');
      const header = t.top().locator('.dashboard-header');
      await expect.poll(() => header.evaluate((h) => {
        const url = /url\("([^"]*)"\)/.exec(getComputedStyle(h).backgroundImage)?.[1];
        if (!url) return false;
        const image = new Image();
        image.src = url;
        return image.decode().then(() => true, () => false);
      })).toBe(true);
      // Whatever of the header the picture leaves uncovered shows in a colour no picture has.
      await t.page.addStyleTag({ content: '.dashboard-header { background-color: #ff00ff !important; }' });
      // The toolbar and social buttons lie over the header and could cover a magenta gap, so they
      // go before the reading. A background colour is painted beneath the background image, so it
      // shows just where the picture does not.
      await hide('.dashboard-toolbar, .dashboard-social');
      const box = await header.evaluate(boxOf);
      const [reading] = await readBoxes(t.page, [box], { wanted: [255, 0, 255] });
      expect(reading!.matching).toBe(0);

      // A missing label becomes an empty string, which the pattern below matches, so an unnamed
      // button fails just like one named by a web address or by punctuation alone.
      const names = await t.top().locator('.dashboard-social-button, .dashboard-link-card .dashboard-card-button')
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
      expect(names.length).toBeGreaterThan(1);
      for (const name of names) expect(name).not.toMatch(/https?:|^\W*$/);
    });

    it('shows the open station list\'s icon on a face it reads on', async () => {
      // Relies on the app having at least one radio page; the focus ring and tap-target tests do
      // so too.
      await openSettled(radioPages[0]!.id);
      const toggle = t.top().getByRole('button', { name: 'Show station list' });
      await toggle.click();
      const face = t.top().locator('.playlist-toggle--filled .playlist-toggle-face');
      await face.waitFor();
      await t.page.waitForTimeout(300);
      const look = await face.evaluate((element) => ({
        face: getComputedStyle(element).backgroundColor,
        icon: getComputedStyle(element.querySelector('svg, .tv-icon, span') ?? element).color,
        page: getComputedStyle(element.closest('.page-frame')!).backgroundColor,
      }));
      expect(contrastRatio(look.icon, look.face)).toBeGreaterThanOrEqual(3);
    });

    it('draws the keyboard focus ring at 3:1 against the app bar and against the page', async () => {
      // Reads the same small patch before and after the control gets focus and returns the
      // contrast between the two. A control at x 16, y 10 and 48 px high gives a patch from x 12
      // to 14 and y 30 to 38.
      const ringContrast = async (selector: string) => {
        const target = t.top().locator(selector).first();
        const box = await target.evaluate(boxOf);
        // The ring is drawn 2 px outside the control, 2 px wide: read the column just left of the control.
        const ring = { x: box.x - 4, y: box.y + box.height / 2 - 4, width: 2, height: 8 };
        const [without] = await readBoxes(t.page, [ring]);
        // Real Tab presses are used because :focus-visible follows keyboard focus. If 40 presses
        // do not reach the control, both readings show the same unfocused patch, the ratio is
        // about 1 and the expectation fails.
        for (let presses = 0; presses < 40; presses++) {
          await t.page.keyboard.press('Tab');
          // The && binds tighter than the ||. Focus inside a component's shadow root is reported
          // as its host in document.activeElement, and contains is true for the element itself, so
          // a focused ion-button counts.
          const focused = await target.evaluate((element) => element.matches(':focus-visible, .ion-focused') || element.contains(document.activeElement) && document.activeElement !== document.body);
          if (focused) break;
        }
        await t.page.waitForTimeout(100);
        const [withRing] = await readBoxes(t.page, [ring]);
        return contrastRatio(withRing!.centre, without!.centre);
      };
      await openSettled(radioPages[0]!.id);
      expect(await ringContrast('.app-bar-back')).toBeGreaterThanOrEqual(3);
      await openSettled(radioPages[0]!.id);
      await t.top().locator('.player-controls').waitFor();
      expect(await ringContrast('.play-pause-button')).toBeGreaterThanOrEqual(3);
    });

    it('lets a thumb reach every control of every kind of page', async () => {
      const controls = 'ion-button, button, a[href], [role="button"]';
      const short: string[] = [];
      // Misses are collected with the name of the screen and asserted once at the end, so a
      // failure lists the short targets of all the screens visited.
      const check = async (where: string) => {
        await t.page.waitForTimeout(300);
        for (const target of await hitReach(t.page, controls, REACH)) {
          if (target.misses.length > 0) short.push(`${where}: "${target.name}" ${target.width}×${target.height} misses ${target.misses.join(', ')}`);
        }
      };
      await openSettled('/');
      await check('dashboard');
      await openSettled(radioPages[0]!.id);
      await t.top().locator('.player-controls').waitFor();
      await check('radio page');
      if (feed) {
        await openSettled(feed.id);
        await t.top().locator('.feed-article-title').first().waitFor();
        await check('feed');
      }
      await openSettled('/about');
      await check('About');
      expect(short).toEqual([]);
    });

    it('shows a tapped tile pressed in the next frame, and never a blank frame on the way to its page', async () => {
      await openSettled('/');
      const tile = t.top().locator('.dashboard-page-card .dashboard-card-button, .dashboard-page-tile-button').first();
      const centre = await tile.evaluate((element) => {
        const r = element.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      // Per frame: whether the screen on top shows a page, or only the placeholder of one still loading.
      await t.page.evaluate(() => {
        // Kept on window because the later evaluate call that stops the recording shares no
        // variables with this one, only the page.
        const w = window as unknown as { __frames: Array<'page' | 'blank'>; __recording: boolean };
        w.__frames = [];
        w.__recording = true;
        // Schedules itself again on each animation frame until the flag is cleared, so it has to
        // start before the touch to catch the whole transition.
        const record = () => {
          if (!w.__recording) return;
          // Routes that are hidden or almost transparent are left out, and the last one left in
          // document order is taken as the one on top.
          const shown = [...document.querySelectorAll<HTMLElement>('#root .app-route')]
            .filter((route) => {
              const style = getComputedStyle(route);
              return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0.05;
            });
          const topmost = shown[shown.length - 1];
          // A frame with no visible route counts as blank too, not just one showing the loading
          // placeholder.
          w.__frames.push(topmost && !topmost.querySelector('.app-route-loading') ? 'page' : 'blank');
          requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      // The touch is sent through the DevTools protocol in two halves, so the tile can be examined
      // while the finger is still down; an ordinary tap would already have released it.
      const cdp = await t.context.newCDPSession(t.page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre.x, y: centre.y }] });
      // Looks once, in the first animation frame after the call. A filter or a background that is
      // not fully transparent counts as pressed.
      const pressed = await tile.evaluate((element) => new Promise<boolean>((resolve) => {
        requestAnimationFrame(() => resolve(getComputedStyle(element).filter !== 'none' || getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)'));
      }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => t.top().getAttribute('data-route')).not.toBe(app.initialRoute);
      // Recording goes on until the new page is in place, so the frames of the transition are
      // included.
      await t.topInPlace();
      const frames = await t.page.evaluate(() => {
        const w = window as unknown as { __frames: string[]; __recording: boolean };
        w.__recording = false;
        return w.__frames;
      });
      expect(pressed).toBe(true);
      // A recorder that hardly ran would also report no blank frames, hence the minimum.
      expect(frames.length).toBeGreaterThan(3);
      expect(frames.filter((frame) => frame === 'blank')).toEqual([]);
    });

    it('lets a thumb reach every control of the consent form', async () => {
      // The consent form belongs to a first visit with ads, so this test needs a launch of its
      // own. The finally block closes it even when an expectation fails.
      const first = await launchApp({ app: id, viewport, phone: true, firstVisit: true, ads: true });
      try {
        await first.page.goto(first.publisher.url + '/');
        await first.page.locator('dialog.consent-dialog a[href]').waitFor();
        const short = (await hitReach(first.page, '.consent-dialog button, .consent-dialog a[href]', REACH))
          .filter((target) => target.misses.length > 0).map((target) => `"${target.name}" ${target.width}×${target.height} misses ${target.misses.join(', ')}`);
        expect(short).toEqual([]);
      } finally {
        await first.close();
      }
    });
  });
});

