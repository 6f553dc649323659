// Every app on two phones, measured the way a designer checks a screen: lettering against the boxes over it, clipped
// text, the contrast of icons and focus rings against what they sit on, the reach of every tap target, how a control
// answers a press, and the names controls are read out by.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDescriptor, PageDescriptor, RadioPageDescriptor } from '../src/app/config/records';
import { contrastRatio, MIN_TEXT_CONTRAST, parseColor } from '../src/app/theme/contrast';
import { MIN_NON_TEXT_CONTRAST } from '../src/app/theme/control-colors';
import { ALL_APPS } from '../src/test/all-apps';
import { appIds } from '../tools/run/chosen-app.mjs';
import { changedShare, hitReach, readBoxes, type Box } from './support/pixels';
import { launchApp, type AppUnderTest } from './support/app';

/**
 * Read once as text and evaluated in the pages that need it. An ES module has no `require`, so
 * createRequire supplies the lookup that finds the file inside the package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const PHONES = [{ width: 360, height: 780 }, { width: 412, height: 915 }];
/** The size every tap target reaches at least, around its centre (the toolkit's own minimum of 48 px). */
const REACH = 21.5;
/** White and near-white lettering; the sample pictures' colours and shades stay below it. */
const LETTERING = 200;
/** The app bar's toolbar height: what the dashboard's header collapses to. */
const TOOLBAR = 56;
/** A press lays a layer over the whole control: at least this share of its box changes (a round button fills π/4). */
const PRESSED_SHARE = 0.5;

/**
 * The `!` relies on every id from appIds() having an entry in ALL_APPS; an id without one fails
 * here, while the tests are being collected.
 */
const appOf = (id: string): AppDescriptor => ALL_APPS.find((definition) => definition.id === id)!.buildAppDescriptor();
/**
 * The filter narrows the values but not their type: callers still get PageDescriptor and cast it
 * where they need the fields of one kind.
 */
const pagesOf = (app: AppDescriptor, kind: PageDescriptor['kind']) => app.pages.map(({ page }) => page).filter((page) => page.kind === kind);

/**
 * Playwright sends this function to the browser as text, so it may use nothing from this module.
 * The box is in CSS pixels from the viewport's corner and holds only until the next scroll or
 * layout.
 */
const boxOf = (element: { getBoundingClientRect(): DOMRect }): Box => {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
};

/** The hue of a colour, in degrees (0 to 360). */
const hueOf = (color: string): number => {
  const { r, g, b } = parseColor(color);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // Greys have no hue. Returning 0 also avoids the division by zero below.
  if (max === min) return 0;
  const d = max - min;
  // Counts sixths of the colour circle from the strongest channel; the 6 keeps reds that lean to
  // blue from going negative. For rgb(255, 0, 128) it is -128 / 255 + 6 = 5.5, about 330 degrees.
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
};
const hueDistance = (a: string, b: string) => {
  const d = Math.abs(hueOf(a) - hueOf(b)) % 360;
  // Hues lie on a circle, so the shorter way round counts: 350 and 10 differ by 340 one way and by
  // 20 the other, and 20 is returned.
  return Math.min(d, 360 - d);
};

describe.each(appIds())('the screens of %s', (id) => {
  const app = appOf(id);
  const radioPages = pagesOf(app, 'radio');
  const withHeaderPicture = radioPages.filter((page) => page.headerImage);
  // Undefined for an app without a feed page; the tests that use it are skipped or leave that part
  // out.
  const feed = pagesOf(app, 'feed')[0];

  describe.each(PHONES)('at $width × $height', (viewport) => {
    // All tests of one app at one size share this browser, so each opens the page it needs and
    // puts back any publisher setting it changed.
    let t: AppUnderTest;
    beforeAll(async () => {
      t = await launchApp({ app: id, viewport, phone: true });
    });
    afterAll(async () => {
      await t?.close();
    });

    const openSettled = async (path: string) => {
      await t.open(path);
      await t.atRest();
      // Text gets other widths once its font arrives, so boxes measured before this point could be
      // wrong.
      await t.page.evaluate(() => document.fonts.ready);
    };
    // `visibility` takes the paint away but keeps the layout, so boxes measured before the call
    // still fit the page. The style stays for as long as the document does.
    const hide = (selector: string) => t.page.addStyleTag({ content: `${selector} { visibility: hidden !important; }` });

    it.runIf(withHeaderPicture.length > 0)('keeps each radio page\'s title and buttons off its header picture\'s lettering', async () => {
      for (const page of withHeaderPicture) {
        await openSettled(page.id);
        const picture = t.top().locator('.app-bar-image');
        // A background image fires no load event, so its address is taken from the computed style
        // and decoded through a separate Image. The poll goes on while there is no url() yet or
        // the decode fails.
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
        // This repeats boxOf because the callback runs in the browser, where the functions of this
        // module do not exist.
        const buttons = await t.top().locator('.app-bar-toolbar ion-button').evaluateAll((all) => all.map((b) => {
          const r = b.getBoundingClientRect();
          return { x: r.left, y: r.top, width: r.width, height: r.height };
        }));
        // The toolbar's own white text and icons would count as bright, so it is hidden after its
        // boxes have been taken and before the pixels are read.
        await hide('.app-bar-toolbar');
        // The readings follow the order of the boxes: the whole bar, the title, then one for each
        // button.
        const [whole, underTitle, ...underButtons] = await readBoxes(t.page, [bar, title, ...buttons], { brightAt: LETTERING });
        // A control for the two checks below: if no lettering were found in the whole picture,
        // finding none under the title would prove nothing. Soft expectations let the loop go on
        // to the remaining pages.
        expect.soft(whole!.bright, `${page.title}: the picture has lettering`).toBeGreaterThan(200);
        expect.soft(underTitle!.bright, `${page.title}: lettering under the title`).toBe(0);
        expect.soft(underButtons.map((reading) => reading.bright), `${page.title}: lettering under the buttons`).toEqual(buttons.map(() => 0));
      }
    });

    it('leaves the row of player controls and the station title on a calm stretch of every radio background', async () => {
      for (const page of radioPages) {
        await openSettled(page.id);
        const controls = t.top().locator('.player-controls');
        await controls.waitFor();
        await t.atRest();
        // The strip spans the whole window and reaches 8 px above and below the controls. Controls
        // at y 600 with a height of 64 give a strip from 592 with a height of 80.
        const row = await controls.evaluate((element) => {
          const r = element.getBoundingClientRect();
          return { x: 0, y: r.top - 8, width: window.innerWidth, height: r.height + 16 };
        });
        // With the controls and the title hidden, the reading sees the background alone. The strip
        // was measured before, while they were shown.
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
      // The three colours and the stroke width are read in one call, so they belong to the same
      // moment. Without an outline the width is 0 and nothing is compared.
      const look = await title.evaluate((element) => {
        const card = element.closest('.feed-article-card')!;
        const style = getComputedStyle(element);
        return { width: parseFloat(style.webkitTextStrokeWidth), stroke: style.webkitTextStrokeColor, text: style.color, card: getComputedStyle(card).backgroundColor };
      });
      // An outline that contrasts with the card more than the letters do swells them into a smudge.
      if (look.width > 0) expect(contrastRatio(look.stroke, look.card)).toBeLessThanOrEqual(contrastRatio(look.text, look.card));
    });

    it('clips no text of the dashboard\'s tiles', async () => {
      await openSettled('/');
      const scroll = t.top().locator('.dashboard-scroll');
      // A tile can be seen in several scroll steps; the set names its clipped text once.
      const clipped = new Set<string>();
      let seen = 0;
      // Each step moves 80 % of the visible height, so neighbouring views overlap by a fifth and
      // no tile falls between them. The 40 steps are a ceiling for a grid that never reports its
      // end.
      for (let step = 0; step < 40; step++) {
        // Text is cut when its content is larger than its box in either direction; the half pixel
        // absorbs rounding.
        const found = await t.top().locator('.dashboard-grid').evaluate((grid) => [...grid.querySelectorAll<HTMLElement>(
          '.dashboard-page-tile-title, .dashboard-page-tile-subtitle, .dashboard-card-title, .dashboard-heading-title, .dashboard-heading-subtitle',
        )].map((text) => ({ text: text.textContent ?? '', clipped: text.scrollHeight > text.clientHeight + 0.5 || text.scrollWidth > text.clientWidth + 0.5 })));
        seen = Math.max(seen, found.length);
        for (const text of found) if (text.clipped) clipped.add(text.text);
        // The end is reached when a scroll leaves the position where it was. The last view has
        // already been examined by then, because the check comes before the scroll.
        const atEnd = await scroll.evaluate((s) => {
          const before = s.scrollTop;
          s.scrollBy(0, s.clientHeight * 0.8);
          return s.scrollTop === before;
        });
        if (atEnd) break;
        // The tiles that came near the screen are laid out for the next frame.
        await t.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      }
      // Guards against an empty pass: selectors that match nothing would report no clipped text
      // either.
      expect(seen).toBeGreaterThan(3);
      expect([...clipped]).toEqual([]);
    });

    it('draws the dashboard\'s header picture to the header\'s full height and names every tile by its configuration', async () => {
      await openSettled('/');
      const header = t.top().locator('.dashboard-header');
      // The picture has to be decoded before the measurement, or the header's background colour
      // would show through simply because loading is not finished.
      await expect.poll(() => header.evaluate((h) => {
        const url = /url\("([^"]*)"\)/.exec(getComputedStyle(h).backgroundImage)?.[1];
        if (!url) return false;
        const image = new Image();
        image.src = url;
        return image.decode().then(() => true, () => false);
      })).toBe(true);
      // Whatever of the header the picture leaves uncovered shows in a colour no picture has.
      await t.page.addStyleTag({ content: '.dashboard-header { background-color: #ff00ff !important; }' });
      // The buttons lie over the picture and are hidden, so what is left in the box is the picture
      // or the colour set above.
      await hide('.dashboard-toolbar, .dashboard-social');
      const box = await header.evaluate(boxOf);
      const [reading] = await readBoxes(t.page, [box], { wanted: [255, 0, 255] });
      // A single pixel of that magenta would mean that the picture ends short of the header's
      // edge.
      expect(reading!.matching).toBe(0);

      const names = await t.top().locator('.dashboard-social-button, .dashboard-link-card .dashboard-card-button')
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
      expect(names.length).toBeGreaterThan(1);
      // Rejects a name that contains a web address and one without any letter, digit or
      // underscore. A missing aria-label was turned into an empty string above, and the second
      // half of the pattern catches that too.
      for (const name of names) expect(name).not.toMatch(/https?:|^\W*$/);
    });

    it('shows the open station list\'s icon on a face it reads on', async () => {
      await openSettled(radioPages[0]!.id);
      const toggle = t.top().getByRole('button', { name: 'Show station list' });
      await toggle.click();
      // The filled class is part of the selector, so the wait ends once the toggle has taken its
      // open look.
      const face = t.top().locator('.playlist-toggle--filled .playlist-toggle-face');
      await face.waitFor();
      await t.atRest();
      // The icon's colour comes from the first svg, icon or span inside the face, and from the
      // face itself when there is none.
      const look = await face.evaluate((element) => ({
        face: getComputedStyle(element).backgroundColor,
        icon: getComputedStyle(element.querySelector('svg, .tv-icon, span') ?? element).color,
        page: getComputedStyle(element.closest('.page-frame')!).backgroundColor,
      }));
      expect(contrastRatio(look.icon, look.face)).toBeGreaterThanOrEqual(3);
    });

    /** The contrast the focus ring adds where it is drawn: 2 px outside the control, 2 px wide, left of it. */
    const ringContrast = async (selector: string) => {
      const target = t.top().locator(selector).first();
      const box = await target.evaluate(boxOf);
      // A strip 2 px wide and 8 px high beside the middle of the left edge. A control at x 16, y
      // 600 with a height of 48 is sampled at x 12 to 14 and y 620 to 628.
      const ring = { x: box.x - 4, y: box.y + box.height / 2 - 4, width: 2, height: 8 };
      // Read before the first Tab, as this is the colour that the ring is compared with.
      const [without] = await readBoxes(t.page, [ring]);
      // Focus is moved by keyboard because `:focus-visible` need not match after a script's
      // focus() call. If 40 presses do not reach the control, both readings are alike, the ratio
      // is 1 and the caller's check fails.
      for (let presses = 0; presses < 40; presses++) {
        await t.page.keyboard.press('Tab');
        // `&&` binds tighter than `||`: either the control itself shows focus, or the focused
        // element lies within it and is not the body.
        const focused = await target.evaluate((element) => element.matches(':focus-visible, .ion-focused') || element.contains(document.activeElement) && document.activeElement !== document.body);
        if (focused) break;
      }
      // A ring that is still fading in would be read too pale.
      await t.atRest();
      const [withRing] = await readBoxes(t.page, [ring]);
      return contrastRatio(withRing!.centre, without!.centre);
    };

    it('draws the keyboard focus ring at 3:1 against the app bar and against the page', async () => {
      await openSettled(radioPages[0]!.id);
      expect(await ringContrast('.app-bar-back')).toBeGreaterThanOrEqual(3);
      await openSettled(radioPages[0]!.id);
      await t.top().locator('.player-controls').waitFor();
      expect(await ringContrast('.play-pause-button')).toBeGreaterThanOrEqual(3);
    });

    it('draws the focus ring of everything inside the dashboard\'s header in the header\'s ring colour, at 3:1', async () => {
      // Collects the selectors that fall short with their ratios, so one run reports both controls
      // instead of stopping at the first.
      const weak: string[] = [];
      for (const selector of ['.dashboard-social-button', '.dashboard-menu']) {
        await openSettled('/');
        const ratio = await ringContrast(selector);
        if (ratio < MIN_NON_TEXT_CONTRAST) weak.push(`${selector} ${ratio.toFixed(2)}:1`);
      }
      expect(weak).toEqual([]);
    });

    it('lets a thumb reach every control of every kind of page', async () => {
      const controls = 'ion-button, button, a[href], [role="button"]';
      const short: string[] = [];
      // Adds to `short` and asserts nothing itself; the single expectation at the end then lists
      // every missed target of all pages together.
      const check = async (where: string) => {
        await t.atRest();
        for (const target of await hitReach(t.page, controls, REACH)) {
          if (target.misses.length > 0) short.push(`${where}: "${target.name}" ${target.width}×${target.height} misses ${target.misses.join(', ')}`);
        }
      };
      await openSettled('/');
      await check('dashboard');
      // The open search brings a field and controls of its own, so the dashboard is checked a
      // second time in this state.
      await t.top().getByRole('button', { name: 'Search', exact: true }).click();
      await t.page.locator('.search-bar-input').waitFor();
      await t.atRest();
      await check('dashboard, searching');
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
      // Taken before recording and pressing, while the tile is still at its resting size.
      const centre = await tile.evaluate((element) => {
        const r = element.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      // Per frame: whether the screen on top shows a page, or only the placeholder of one still loading.
      await t.page.evaluate(() => {
        // The recorder keeps its state on `window`, because the calls that start and stop it are
        // separate evaluations which share no variables.
        const w = window as unknown as { __frames: Array<'page' | 'blank'>; __recording: boolean };
        w.__frames = [];
        w.__recording = true;
        const record = () => {
          if (!w.__recording) return;
          // Several routes can be in the document during a transition. Those hidden, or with an
          // opacity of 0.05 or less, do not count as shown.
          const shown = [...document.querySelectorAll<HTMLElement>('#root .app-route')]
            .filter((route) => {
              const style = getComputedStyle(route);
              return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0.05;
            });
          // The last one in document order is taken to be on top. A frame with no route shown
          // counts as blank, just like one that shows the loading placeholder.
          const topmost = shown[shown.length - 1];
          w.__frames.push(topmost && !topmost.querySelector('.app-route-loading') ? 'page' : 'blank');
          requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      // What the tile looks like: a layer over its background or over its picture, a tint, a filter.
      const lookOf = () => tile.evaluate((element) => {
        const look = getComputedStyle(element);
        // Left on `window` so that the comparison during the press can run inside the page, in the
        // very frame in question, without a round trip to the test.
        (window as unknown as { __lookOf(e: Element): string }).__lookOf = (e) => {
          const now = getComputedStyle(e);
          return [now.backgroundImage, now.backgroundColor, now.filter, getComputedStyle(e, '::after').content].join(' | ');
        };
        return [look.backgroundImage, look.backgroundColor, look.filter, getComputedStyle(element, '::after').content].join(' | ');
      });
      // This call also installs __lookOf, so it has to come before the press.
      const atRest = await lookOf();
      const cdp = await t.context.newCDPSession(t.page);
      // A touchStart without its touchEnd keeps the finger down, so the pressed look can be read
      // before the tap is complete.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre.x, y: centre.y }] });
      // Resolves in the next animation frame with whether the look differs from the one at rest. A
      // look that took longer to appear would give false.
      const pressed = await tile.evaluate((element, rest) => new Promise<boolean>((resolve) => {
        requestAnimationFrame(() => resolve((window as unknown as { __lookOf(e: Element): string }).__lookOf(element) !== rest));
      }), atRest);
      // Lifting the finger completes the tap, and the app leaves the dashboard.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => t.top().getAttribute('data-route')).not.toBe(app.initialRoute);
      await t.atRest();
      // Stops the recorder and fetches its list in one call, after the new page has settled, so
      // the whole transition is covered.
      const frames = await t.page.evaluate(() => {
        const w = window as unknown as { __frames: string[]; __recording: boolean };
        w.__recording = false;
        return w.__frames;
      });
      expect(pressed).toBe(true);
      // With too few frames the search for blank ones would pass without having watched the
      // transition.
      expect(frames.length).toBeGreaterThan(3);
      expect(frames.filter((frame) => frame === 'blank')).toEqual([]);
    });

    it('lets a thumb reach every control of the consent form', async () => {
      // The form belongs to a first visit, so this test launches a second app beside the shared
      // one, and the finally block closes it even when a check fails.
      const first = await launchApp({ app: id, viewport, phone: true, firstVisit: true, ads: true });
      try {
        await first.page.goto(first.publisher.url + '/');
        await first.page.locator('dialog.consent-dialog a[href]').waitFor();
        // The form is the app's own here: it wears the app's colours, and reads in them.
        const theme = app.theme;
        const look = await first.page.locator('dialog.consent-dialog').evaluate((dialog) => {
          // Falls back to the dialog's own colour when the selector finds nothing.
          const colour = (selector: string, property: 'color' | 'backgroundColor') => getComputedStyle(dialog.querySelector(selector) ?? dialog)[property];
          return {
            background: getComputedStyle(dialog).backgroundColor, text: getComputedStyle(dialog).color,
            accept: colour('.consent-dialog-accept', 'backgroundColor'), acceptText: colour('.consent-dialog-accept', 'color'),
            link: colour('.consent-dialog-privacy', 'color'),
          };
        });
        // The browser reports an opaque computed colour as "rgb(r, g, b)", so the theme's colour
        // is written the same way before the two strings are compared.
        const { r, g, b } = parseColor(theme.dialogBackground);
        expect(look.background).toBe(`rgb(${r}, ${g}, ${b})`);
        expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
        expect(contrastRatio(look.link, look.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
        expect(contrastRatio(look.acceptText, look.accept)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
        expect(contrastRatio(look.accept, look.background)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
        const short = (await hitReach(first.page, '.consent-dialog button, .consent-dialog a[href]', REACH))
          .filter((target) => target.misses.length > 0).map((target) => `"${target.name}" ${target.width}×${target.height} misses ${target.misses.join(', ')}`);
        expect(short).toEqual([]);
      } finally {
        await first.close();
      }
    });

    it('collapses the dashboard\'s header to its toolbar and never leaves a sliver of it at the end of the grid', async () => {
      await openSettled('/');
      const scroll = t.top().locator('.dashboard-scroll');
      await scroll.evaluate((s) => s.scrollTo(0, s.scrollHeight));
      // The second callback runs a frame after the first, by which time the header has been drawn
      // in answer to the scroll.
      await t.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // `shown` is how much of the header is below the screen's top edge: a bottom at -20 counts
      // as 0. `cut` lists buttons that straddle that edge, with their top and bottom.
      const end = await t.top().locator('.dashboard-header').evaluate((header) => ({
        shown: Math.max(0, header.getBoundingClientRect().bottom),
        cut: [...header.querySelectorAll('.dashboard-toolbar button')].map((b) => b.getBoundingClientRect())
          .filter((r) => r.top < 0 && r.bottom > 0).map((r) => `${Math.round(r.top)}…${Math.round(r.bottom)}`),
      }));
      // Either the whole toolbar shows, or the header has left the screen.
      expect(end.shown === 0 || end.shown >= TOOLBAR, `header shows ${end.shown} px`).toBe(true);
      expect(end.cut, 'toolbar buttons cut by the screen edge').toEqual([]);
    });

    it('keeps the header picture out from behind the toolbar\'s buttons once the header has collapsed', async () => {
      const dashboard = app.pages.map(({ page }) => page).find((page) => page.id === app.initialRoute)!;
      // Also narrows the type, so that headerHeight can be read below; an app that starts on
      // another kind of page has nothing to check here.
      if (dashboard.kind !== 'dashboard') return;
      // The page's own theme goes before the app's, and black stands in when the chosen theme
      // names no colour for its bar.
      const bar = (dashboard.theme ?? app.theme).appBarTheme?.backgroundColor ?? '#000000';
      await openSettled('/');
      // Scrolls just as far as the header can shrink: one of 256 px is scrolled by 200 and keeps
      // its 56 px toolbar.
      await t.top().locator('.dashboard-scroll').evaluate((s, by) => s.scrollTo(0, by), dashboard.headerHeight - TOOLBAR);
      await t.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // Measured after the scroll and before hiding, so the boxes are where the buttons stand on
      // the collapsed bar.
      const buttons = await t.top().locator('.dashboard-toolbar button').evaluateAll((all) => all.map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      }));
      expect(buttons.length).toBeGreaterThan(1);
      await hide('.dashboard-toolbar');
      const { r, g, b } = parseColor(bar);
      const readings = await readBoxes(t.page, buttons, { wanted: [r, g, b] });
      // Under each button only the bar's own colour: no part of the picture, no social button sliding by.
      const shares = readings.map((reading, i) => reading.matching / (buttons[i]!.width * buttons[i]!.height * 4));
      // The division by four times the box's area makes a fully matching box come to 1: for a 48 ×
      // 48 button that is 9216 matching pixels. Rounding to whole percents forgives a share from
      // 99.5 % up.
      expect(shares.map((share) => Math.round(share * 100))).toEqual(buttons.map(() => 100));
    });

    it('answers a press on every kind of control in the same way, by touch and by mouse: a layer over the whole control', async () => {
      const cdp = await t.context.newCDPSession(t.page);
      const weak: string[] = [];
      // Waits for two animation frames, so that a change made by the input before it has been
      // drawn when the screenshot is taken.
      const frames = () => t.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const press = async (name: string, control: Locator) => {
        // A control outside the screen could be neither pressed nor photographed. The box is
        // measured after this scroll because scrolling moves it.
        await control.scrollIntoViewIfNeeded();
        const box = await control.evaluate(boxOf);
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        for (const input of ['touch', 'mouse'] as const) {
          const rest = await t.page.screenshot();
          // A mouse brings a hover look before it presses. The picture to compare with is
          // therefore taken while hovering, and the share counts what the press alone adds.
          if (input === 'mouse') {
            await t.page.mouse.move(centre.x, centre.y);
            await frames();
          }
          const before = input === 'mouse' ? await t.page.screenshot() : rest;
          if (input === 'touch') await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
          else await t.page.mouse.down();
          await frames();
          const during = await t.page.screenshot();
          // Let go where it was pressed, and keep the tap from doing what it does: the screen stays as it is.
          await t.page.evaluate(() => {
            const swallow = (event: Event) => {
              event.preventDefault();
              event.stopImmediatePropagation();
            };
            // A click is fired on release, so the listener has to be in place before it. Capturing
            // on `window` comes first on the event's path, ahead of the app's own handlers.
            window.addEventListener('click', swallow, { capture: true });
            (window as unknown as { __unswallow(): void }).__unswallow = () => window.removeEventListener('click', swallow, { capture: true });
          });
          if (input === 'touch') await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          else await t.page.mouse.up();
          // The click has to arrive while the listener is still there, so it is removed only after
          // these frames.
          await frames();
          await t.page.evaluate(() => (window as unknown as { __unswallow(): void }).__unswallow());
          // Moves the pointer into the far corner; otherwise the hover look would remain and the
          // comparison with `rest` would not settle.
          if (input === 'mouse') await t.page.mouse.move(viewport.width - 2, viewport.height - 2);
          // A share of 0.5 means that half the pixels in the control's box differ between the two
          // pictures.
          const share = await changedShare(t.page, before, during, box);
          if (share < PRESSED_SHARE) weak.push(`${name} by ${input}: ${Math.round(share * 100)} % of it changes`);
          // The pressed layer may fade, so new screenshots are compared with the resting one until
          // less than 2 % differs. This also gives the next input a clean start.
          await expect.poll(async () => changedShare(t.page, rest, await t.page.screenshot(), box), { message: `${name} lets go` }).toBeLessThan(0.02);
        }
      };
      await openSettled('/');
      await press('menu button', t.top().locator('.dashboard-menu'));
      await press('Search', t.top().getByRole('button', { name: 'Search', exact: true }));
      await press('social button', t.top().locator('.dashboard-social-button').first());
      await press('tile', t.top().locator('.dashboard-card-button, .dashboard-page-tile-button').first());
      await t.top().getByRole('button', { name: 'Open navigation menu' }).click();
      const menu = t.top().locator('ion-menu.app-drawer');
      // A drawer still sliding in would move its rows between the screenshots and be counted as an
      // answer to the press.
      await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
      await press('drawer row', menu.locator('button.app-drawer-link').nth(1));
      await press('drawer About row', menu.locator('button.app-drawer-about'));
      await openSettled(radioPages[0]!.id);
      await t.top().locator('.player-controls').waitFor();
      await press('Back', t.top().locator('.app-bar-back'));
      await press('Play', t.top().locator('.play-pause-button'));
      await press('station list toggle', t.top().locator('.playlist-toggle'));
      // The presses before this one had their clicks swallowed, so the list is still closed and
      // this click opens it.
      await t.top().locator('.playlist-toggle').click();
      await t.top().locator('.playlist-panel--open').waitFor();
      await press('station row', t.top().locator('.playlist-row').nth(1));
      // The browser context goes on serving the tests that follow, so the session is given back
      // here.
      await cdp.detach();
      expect(weak).toEqual([]);
    });

    it('draws the station list in its theme: the page\'s own ground for the panel, one accent for the chosen station and the open toggle', async () => {
      const page = radioPages[0]!;
      const theme = page.theme ?? app.theme;
      await openSettled(page.id);
      await t.top().getByRole('button', { name: 'Show station list' }).click();
      await t.top().locator('.playlist-panel--open').waitFor();
      await t.atRest();
      const look = await t.top().locator('.player-layout').evaluate((layout) => {
        // Each selector must match something: with the `!`, a missing element throws inside the
        // page instead of passing as some other colour.
        const colour = (selector: string, property: 'color' | 'backgroundColor') => getComputedStyle(layout.querySelector(selector)!)[property];
        return {
          panel: colour('.playlist-panel', 'backgroundColor'),
          row: colour('.playlist-row:not(.playlist-row--selected)', 'color'),
          selected: colour('.playlist-row--selected', 'backgroundColor'),
          selectedText: colour('.playlist-row--selected', 'color'),
          face: colour('.playlist-toggle-face', 'backgroundColor'),
          icon: colour('.playlist-toggle-face', 'color'),
        };
      });
      const ground = theme.scaffoldBackground;
      const primary = theme.colorScheme.primary;
      // All figures are worked out before the first expectation, and the soft expectations then
      // report every one that misses its limit in a single run.
      const figures = {
        'row text on the panel': contrastRatio(look.row, look.panel),
        'chosen row text on its face': contrastRatio(look.selectedText, look.selected),
        'chosen row against the panel': contrastRatio(look.selected, look.panel),
        'list icon on the open toggle': contrastRatio(look.icon, look.face),
        'open toggle against the page': contrastRatio(look.face, ground),
        'panel against the page\'s ground': contrastRatio(look.panel, ground),
        'chosen row\'s hue from the primary colour': hueDistance(look.selected, primary),
      };
      expect.soft(figures['row text on the panel']).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      expect.soft(figures['chosen row text on its face']).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      expect.soft(figures['chosen row against the panel']).toBeGreaterThanOrEqual(1.5);
      expect.soft(figures['list icon on the open toggle']).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
      expect.soft(figures['open toggle against the page']).toBeGreaterThanOrEqual(1.5);
      // The panel is the page's own ground, raised a little; its accent is a shade of the theme's primary colour.
      expect.soft(figures['panel against the page\'s ground'], JSON.stringify(look)).toBeLessThanOrEqual(1.5);
      // A distance in degrees on the colour circle, so the accent may be lighter or darker than
      // the primary colour but must stay close to its hue.
      expect.soft(figures['chosen row\'s hue from the primary colour']).toBeLessThanOrEqual(25);
      // Both values are computed colours from the same browser, so comparing the strings is
      // enough.
      expect.soft(look.face, 'the open toggle wears the chosen row\'s colour').toBe(look.selected);
    });

    it('names every control with its visible label first (axe: label-content-name-mismatch)', async () => {
      const mismatches: string[] = [];
      const check = async (where: string) => {
        await t.page.evaluate(() => document.fonts.ready);
        // The library lives as long as the document. It is evaluated again only when a newly
        // loaded page no longer has it.
        if (!(await t.page.evaluate(() => 'axe' in window))) await t.page.evaluate(axeSource);
        // Just the one rule runs, and the result is reduced to selector strings inside the page,
        // because evaluate can return only data that can be serialised.
        const found = await t.page.evaluate(() => (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe
          .run(document, { runOnly: { type: 'rule', values: ['label-content-name-mismatch'] }, resultTypes: ['violations'] })
          .then((results) => results.violations.flatMap((v) => v.nodes.map((node) => node.target.join(' ')))));
        mismatches.push(...found.map((target) => `${where}: ${target}`));
      };
      await openSettled('/');
      // Every tile, the ones below the first screen too.
      await t.top().locator('.dashboard-scroll').evaluate((s) => s.scrollTo(0, s.scrollHeight));
      // The tiles that came near the screen are laid out for the next frame.
      await t.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await check('dashboard');
      await openSettled(radioPages[0]!.id);
      await t.top().locator('.player-controls').waitFor();
      await check('radio page');
      expect(mismatches).toEqual([]);
    });

    it('keeps the snack bar above the station\'s name and the player controls when every stream of a station fails', async () => {
      const page = radioPages[0]! as RadioPageDescriptor;
      // The override is keyed by the playlist's path. `{origin}` is filled in so that the address
      // can be parsed, and the pathname then drops the host again.
      const playlist = new URL(page.playlist.playlistUrl.replace('{origin}', t.publisher.url)).pathname;
      // Both stations point at streams that should fail, so moving on to the next one cannot
      // rescue playback.
      const failing = '#EXTM3U\n#EXTINF:-1,Missing\n{origin}/publisher/streams/test-404.mp3\n#EXTINF:-1,Gone too\n{origin}/publisher/streams/no-such-station.mp3\n';
      await t.setPublisher({ playlistOverride: { [playlist]: failing } });
      try {
        await openSettled(page.id);
        await t.top().getByRole('button', { name: 'Play', exact: true }).click();
        const bar = t.page.locator('.app-snack-bar-shown');
        await bar.waitFor({ timeout: 20_000 });
        // The bar slides in, so its place counts only after the running animations. A cancelled
        // animation rejects its `finished` promise, and the catch keeps that from failing the
        // wait.
        await t.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
        const snack = await bar.evaluate(boxOf);
        const below = await t.top().locator('.now-playing').evaluate(boxOf);
        // The y axis runs downwards: the bar's bottom edge may touch the top of the station's name
        // but not pass it.
        expect(snack.y + snack.height, `snack bar ${Math.round(snack.y)}…${Math.round(snack.y + snack.height)}, name and controls from ${Math.round(below.y)}`)
          .toBeLessThanOrEqual(below.y);
      } finally {
        // The publisher is shared with the tests after this one, so the override goes even when a
        // check above fails.
        await t.setPublisher({ playlistOverride: null });
      }
    });

    it('shows every page\'s whole title in its app bar', async () => {
      const cut: string[] = [];
      for (const { page } of app.pages) {
        // Pages that show no title, and dashboards, are passed over, as the wait for the title
        // below would otherwise run out.
        if (!page.showTitle || page.kind === 'dashboard') continue;
        await openSettled(page.id);
        const title = t.top().locator('.app-bar-title-text');
        await title.waitFor();
        // Both directions are compared, so a title cut at the side and one whose second line is
        // cut off are both found; half a pixel is allowed for rounding.
        const fits = await title.evaluate((text) => text.scrollWidth <= text.clientWidth + 0.5 && text.scrollHeight <= text.clientHeight + 0.5);
        if (!fits) cut.push(page.title);
      }
      expect(cut).toEqual([]);
    });
  });
});

