/** WCAG 2 colour arithmetic over the CSS colour texts the themes use ("#rrggbb", "rgba(r, g, b, a)"). */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)"; anything else throws. */
export function parseColor(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    const channel = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 8 ? channel(3) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text.trim());
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  throw new Error(`Not a colour this app understands: "${text}"`);
}

/** A colour painted over an opaque backdrop. */
export function composite(over: Rgba, backdrop: Rgba): Rgba {
  const mix = (top: number, bottom: number) => top * over.a + bottom * (1 - over.a);
  return { r: mix(over.r, backdrop.r), g: mix(over.g, backdrop.g), b: mix(over.b, backdrop.b), a: 1 };
}

/** Relative luminance of an opaque colour. */
export function relativeLuminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Contrast ratio of text on a background (1 to 21). A translucent background is
 * first painted over `backdrop`, translucent text over the result.
 */
export function contrastRatio(text: string, background: string, backdrop = '#000000'): number {
  const base = composite(parseColor(background), parseColor(backdrop));
  const ink = composite(parseColor(text), base);
  const [light, dark] = [relativeLuminance(ink), relativeLuminance(base)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** True for a colour nobody can see: fully transparent. */
export function isInvisible(color: string): boolean {
  try {
    return parseColor(color).a === 0;
  } catch {
    return color.trim() === 'transparent';
  }
}

/** The least contrast normal-size text needs (WCAG 2, level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

/** The colour `share` (0 to 1) of the way from `from` to `to`, channel by channel, as "#rrggbb" (opaque colours). */
export function mixColors(from: string, to: string, share: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const channel = (x: number, y: number) => Math.round(x + (y - x) * share).toString(16).padStart(2, '0');
  return `#${channel(a.r, b.r)}${channel(a.g, b.g)}${channel(a.b, b.b)}`;
}
