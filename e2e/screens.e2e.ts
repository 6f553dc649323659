// What a listener sees on small phones: legible titles and rows, full-size icons, nothing drawn under a button.
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio } from '../src/app/theme/contrast';
import { launchApp, type AppUnderTest } from './support/app';

const HARDSTYLE = '/radioplayer_1628844838_528663a2cf';
const PHONES = [{ width: 412, height: 915 }, { width: 360, height: 640 }];

// Every test below runs once per entry in PHONES, and the title placeholders take that entry's
// numbers, so a failure names its size, such as "screens at 360 × 640".
describe.each(PHONES)('screens at $width × $height', (viewport) => {
  let t: AppUnderTest | undefined;
  // The optional call covers a test whose launch failed before t was assigned. Clearing t keeps a
  // later failed launch from closing the same app twice.
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('keeps the header picture\'s lettering clear of the menu and action buttons', async () => {
    t = await launchApp({ viewport });
    await t.open('/');
    const header = t.top().locator('.dashboard-header');
    await expect.poll(() => header.evaluate((h) => getComputedStyle(h).backgroundImage)).toMatch(/url\(/);
    // The poll above only proves that the style names a picture, not that it has arrived. Decoding
    // the same URL waits for the data, without which the screenshot could catch an empty header.
    // The non-null match relies on that earlier poll having passed.
    await expect.poll(() => header.evaluate(async (h) => {
      const picture = new Image();
      picture.src = /url\("([^"]*)"\)/.exec(getComputedStyle(h).backgroundImage)![1]!;
      await picture.decode();
      return true;
    })).toBe(true);
    // Where the icons are drawn, with the buttons hidden: the picture alone shows there.
    const icons = await header.locator('.dashboard-menu svg, .dashboard-actions .app-bar-action .tv-icon').evaluateAll((all) => all.map((i) => {
      // These are CSS pixels from the viewport's top left corner. The screenshot below also covers
      // just the viewport, so both share an origin.
      const r = i.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    }));
    // Hiding by visibility keeps the layout, so the header does not shift under the boxes just
    // measured. It must come before the screenshot, or the icons' own light pixels would count as
    // picture.
    await t.page.addStyleTag({ content: '.dashboard-toolbar, .dashboard-social { visibility: hidden !important; }' });
    const shot = (await t.page.screenshot()).toString('base64');
    // The callback runs in the browser and cannot see the test's variables, so the screenshot and
    // the boxes travel as serialised arguments.
    const brightest = await t.page.evaluate(async ({ png, boxes }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // The screenshot is in device pixels and the boxes in CSS pixels. If a 412 wide viewport
      // gave an 824 wide shot, scale would be 2 and a box at x 10 would be read from 20.
      const scale = picture.naturalWidth / window.innerWidth;
      let max = 0;
      for (const box of boxes) {
        const pixels = context.getImageData(box.x * scale, box.y * scale, box.width * scale, box.height * scale).data;
        // Each pixel takes four bytes, the fourth being alpha, which is skipped. The weights add
        // up to 1, so the result stays within 0 to 255: pure white gives 255, pure green about
        // 182. Keeping the maximum means one bright pixel under an icon is enough to fail.
        for (let i = 0; i < pixels.length; i += 4) max = Math.max(max, 0.2126 * pixels[i]! + 0.7152 * pixels[i + 1]! + 0.0722 * pixels[i + 2]!);
      }
      return { max, buttons: boxes.length };
    }, { png: shot, boxes: icons });
    // Without this check, a selector that matched nothing would leave max at 0 and the brightness
    // test would pass on no evidence.
    expect(brightest.buttons).toBeGreaterThanOrEqual(3);
    // The lettering is near white; the picture's dark sky stays far below.
    expect(brightest.max).toBeLessThan(110);
  });

  it('draws the app-bar icons at the theme\'s size and the radio page\'s title on a scrim of the bar', async () => {
    t = await launchApp({ viewport });
    await t.open(HARDSTYLE);
    const bar = t.top().locator('.app-bar');
    await bar.getByRole('button', { name: 'Back' }).waitFor();
    await t.atRest();
    // In whole pixels: a layout at a fractional offset measures 33.999996.
    const sizes = await bar.locator('ion-button .tv-icon').evaluateAll((icons) => icons.map((i) => [Math.round(i.getBoundingClientRect().width), Math.round(i.getBoundingClientRect().height)]));
    // Comparing the whole array also fixes the count: a third icon in the bar fails here as surely
    // as a wrong size.
    expect(sizes).toEqual([[34, 34], [34, 34]]);
    const title = bar.getByRole('heading', { level: 1, name: 'Hardstyle' });
    const look = await title.evaluate((h) => ({ background: getComputedStyle(h).backgroundColor, color: getComputedStyle(h).color }));
    // Black at 0.6 over pure white leaves 255 × 0.4 = 102 per channel, the lightest the scrim can
    // appear behind the title.
    expect(look.background).toBe('rgba(0, 0, 0, 0.6)');
    // Even over white lettering in the picture the title keeps its contrast.
    expect(contrastRatio(look.color, look.background, '#ffffff')).toBeGreaterThanOrEqual(3);
  });

  it('shows "Try again" as written, not in the toolkit\'s capitals', async () => {
    t = await launchApp({ viewport });
    // The error is set before the page opens, so that the page's first load already meets it.
    await t.setPublisher({ playlistHtmlError: 404 });
    await t.open(HARDSTYLE);
    const button = t.top().getByRole('alert').locator('ion-button');
    // innerText follows the CSS text-transform, so capitals applied by a style would show up here;
    // textContent would return the source text and miss them.
    await expect.poll(() => button.evaluate((b) => (b as HTMLElement).innerText.trim())).toBe('Try again');
  });

  it('draws the highlighted station row in colours that read', async () => {
    t = await launchApp({ viewport });
    await t.open(HARDSTYLE);
    await t.top().getByRole('button', { name: 'Show station list' }).click();
    const row = t.top().locator('.playlist-row--selected');
    await row.waitFor();
    await t.atRest();
    const { color, background } = await row.evaluate((r) => ({ color: getComputedStyle(r).color, background: getComputedStyle(r).backgroundColor }));
    // 4.5 is the WCAG AA minimum for text of normal size; the larger title above is held to 3.
    expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the drawer\'s scroll thumb in view while the list is still', async () => {
    t = await launchApp({ viewport });
    await t.open('/');
    await t.top().getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = t.top().locator('ion-menu.app-drawer');
    // isOpen returns a promise, which evaluate awaits before handing the boolean to the poll.
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    // Long after any scrolling, as a phone would have hidden its own bar by now.
    await t.page.waitForTimeout(1500);
    const thumb = menu.locator('.app-drawer-thumb');
    const list = (await menu.locator('.app-drawer-entries').boundingBox())!;
    const box = (await thumb.boundingBox())!;
    // An element with hidden visibility still has a layout box, so the measurements alone would
    // not prove that the thumb is drawn.
    expect(await thumb.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
    expect(box.height).toBeGreaterThanOrEqual(24);
    // With 0 digits the two may differ by less than half a pixel. The list has not been scrolled
    // yet, so the thumb belongs at its top.
    expect(box.y).toBeCloseTo(list.y, 0);
    // The browser clamps the target to the furthest scroll position, so passing the full
    // scrollHeight reaches the end whatever the list's length.
    await menu.locator('.app-drawer-entries').evaluate((l) => l.scrollTo(0, l.scrollHeight));
    // The thumb may follow the scroll a moment later, hence the poll. The list's box from before
    // still holds, since scrolling moves its content and not its frame.
    await expect.poll(async () => {
      const moved = (await thumb.boundingBox())!;
      return Math.round(moved.y + moved.height);
    }).toBe(Math.round(list.y + list.height));
  });
});
