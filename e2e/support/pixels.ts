// Measurements over screenshots, read back in the page (a canvas decodes the PNG): what a listener's eye gets.
import type { Page } from 'playwright-core';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BoxReading {
  /** Pixels at or above the luminance threshold (0–255, Rec. 709 weights). */
  readonly bright: number;
  /** Pixels within 8 of the wanted colour on every channel. */
  readonly matching: number;
  /** The colour of the middle pixel, as "rgb(r, g, b)". */
  readonly centre: string;
  /**
   * Pixels that stand out from the mean of the square around them (side `localWindow` CSS pixels) by
   * at least `localRatio` in contrast: edges of lettering and lines, where smooth gradients and glows count none.
   */
  readonly outliers: number;
  /** The share (0 to 1) of the box's pixels that differ from the `reference` screenshot by more than 6 on a channel. */
  readonly changed: number;
}

export interface ReadOptions {
  readonly brightAt?: number;
  readonly wanted?: readonly [number, number, number];
  readonly localWindow?: number;
  readonly localRatio?: number;
  /** The screenshot to read (a new one is taken when absent). */
  readonly shot?: Buffer;
  /** A screenshot to compare with: what `changed` counts against. */
  readonly reference?: Buffer;
}

/** Takes a screenshot of the whole viewport (or reads the one given) and reads each box (CSS pixels) of it. */
export async function readBoxes(page: Page, boxes: readonly Box[], options: ReadOptions = {}): Promise<BoxReading[]> {
  const png = (options.shot ?? await page.screenshot()).toString('base64');
  const reference = options.reference?.toString('base64') ?? null;
  return page.evaluate(async ({ png, reference, boxes, brightAt, wanted, localWindow, localRatio }) => {
    const decode = async (data: string) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(picture, 0, 0);
      return { canvas, context };
    };
    const { canvas, context } = await decode(png);
    const compared = reference === null ? null : (await decode(reference)).context;
    const scale = canvas.width / window.innerWidth;
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return boxes.map((box) => {
      const x = Math.max(0, Math.round(box.x * scale));
      const y = Math.max(0, Math.round(box.y * scale));
      const width = Math.max(1, Math.min(canvas.width - x, Math.round(box.width * scale)));
      const height = Math.max(1, Math.min(canvas.height - y, Math.round(box.height * scale)));
      const pixels = context.getImageData(x, y, width, height).data;
      const before = compared?.getImageData(x, y, width, height).data;
      let bright = 0;
      let matching = 0;
      let changed = 0;
      const luminances: number[] = [];
      for (let i = 0; i < pixels.length; i += 4) {
        const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        if (0.2126 * r + 0.7152 * g + 0.0722 * b >= brightAt) bright++;
        if (wanted && Math.abs(r - wanted[0]) <= 8 && Math.abs(g - wanted[1]) <= 8 && Math.abs(b - wanted[2]) <= 8) matching++;
        if (before && [0, 1, 2].some((c) => Math.abs(pixels[i + c]! - before[i + c]!) > 6)) changed++;
        luminances.push(0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b));
      }
      // A summed-area table of the luminances gives each pixel the mean of the square around it.
      const sums = new Float64Array((width + 1) * (height + 1));
      for (let row = 0; row < height; row++) {
        for (let column = 0, line = 0; column < width; column++) {
          line += luminances[row * width + column]!;
          sums[(row + 1) * (width + 1) + column + 1] = sums[row * (width + 1) + column + 1]! + line;
        }
      }
      const half = Math.max(1, Math.round((localWindow * scale) / 2));
      let outliers = 0;
      for (let row = 0; row < height; row++) {
        const top = Math.max(0, row - half);
        const bottom = Math.min(height, row + half + 1);
        for (let column = 0; column < width; column++) {
          const left = Math.max(0, column - half);
          const right = Math.min(width, column + half + 1);
          const total = sums[bottom * (width + 1) + right]! - sums[top * (width + 1) + right]! - sums[bottom * (width + 1) + left]! + sums[top * (width + 1) + left]!;
          const mean = total / ((bottom - top) * (right - left));
          const own = luminances[row * width + column]!;
          const [light, dark] = own > mean ? [own, mean] : [mean, own];
          if ((light + 0.05) / (dark + 0.05) >= localRatio) outliers++;
        }
      }
      const middle = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 4;
      return {
        bright, matching, outliers, changed: changed / (pixels.length / 4),
        centre: `rgb(${pixels[middle]}, ${pixels[middle + 1]}, ${pixels[middle + 2]})`,
      };
    });
  }, { png, reference, boxes, brightAt: options.brightAt ?? 256, wanted: options.wanted ?? null, localWindow: options.localWindow ?? 24, localRatio: options.localRatio ?? 1.3 });
}

/** Whether a tap within `reach` CSS pixels of the element's centre, left, right, up and down, lands on it. */
export function hitReach(page: Page, selector: string, reach = 21.5): Promise<Array<{ name: string; width: number; height: number; misses: string[] }>> {
  return page.evaluate(({ selector, reach }) => {
    const screens = [...document.querySelectorAll('.app-route:not(.app-route-hidden)')];
    const scope = screens[screens.length - 1] ?? document.body;
    const found = [...scope.querySelectorAll<HTMLElement>(selector), ...document.querySelectorAll<HTMLElement>('dialog[open] button, dialog[open] a[href], .consent-dialog button, .consent-dialog a[href]')];
    const results: Array<{ name: string; width: number; height: number; misses: string[] }> = [];
    for (const element of new Set(found)) {
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only what shows whole: a row half scrolled out of its list is reached once it is scrolled in.
      let shown = r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth;
      for (let parent = element.parentElement; shown && parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        shown = r.top >= clip.top - 0.5 && r.bottom <= clip.bottom + 0.5 && r.left >= clip.left - 0.5 && r.right <= clip.right + 0.5;
      }
      if (!shown) continue;
      if (element.closest('[aria-hidden="true"], .page-frame-faded, .dashboard-faded, [inert]')) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const lands = (dx: number, dy: number) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return hit !== null && (hit === element || element.contains(hit) || element.shadowRoot?.contains(hit) === true);
      };
      const misses = ([['left', -reach, 0], ['right', reach, 0], ['up', 0, -reach], ['down', 0, reach]] as const)
        .filter(([, dx, dy]) => !lands(dx, dy)).map(([side]) => side);
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
      results.push({ name, width: Math.round(r.width), height: Math.round(r.height), misses });
    }
    return results;
  }, { selector, reach });
}


/** The share (0 to 1) of the pixels of `box` that differ between two screenshots: how much of a control a press changes. */
export async function changedShare(page: Page, before: Buffer, after: Buffer, box: Box): Promise<number> {
  const [reading] = await readBoxes(page, [box], { shot: after, reference: before });
  return reading!.changed;
}
