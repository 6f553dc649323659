// Splits each shipped text face's latin subset in two: Basic Latin, which
// nearly every text of the app is set in, and the rest of the latin subset.

/** ASCII (its letters, digits and signs, and the controls a text may hold, such as tabs), and the no-break space. */
export const BASIC_LATIN: ReadonlyArray<readonly [number, number]> = [[0x00, 0x7f], [0xa0, 0xa0]];

type Ranges = ReadonlyArray<readonly [number, number]>;

/** The code point ranges of a unicode-range descriptor ("U+0000-00FF,U+0131"). */
export function parseUnicodeRange(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const match = /^\s*U\+([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`Not a unicode range this build reads: ${JSON.stringify(part)}`);
    const low = parseInt(match[1]!, 16);
    return [low, match[2] ? parseInt(match[2], 16) : low];
  });
}

export function formatUnicodeRange(ranges: Ranges): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([low, high]) => (low === high ? `U+${hex(low)}` : `U+${hex(low)}-${hex(high)}`)).join(',');
}

/** The code points of `ranges` that are not in `taken`, as ranges. */
export function subtractRanges(ranges: Ranges, taken: Ranges): Array<[number, number]> {
  let left: Array<[number, number]> = ranges.map(([low, high]) => [low, high]);
  for (const [takenLow, takenHigh] of taken) {
    left = left.flatMap(([low, high]): Array<[number, number]> => {
      if (takenHigh < low || takenLow > high) return [[low, high]];
      const parts: Array<[number, number]> = [];
      if (low < takenLow) parts.push([low, takenLow - 1]);
      if (high > takenHigh) parts.push([takenHigh + 1, high]);
      return parts;
    });
  }
  return left;
}

/** The text a subset of these ranges is made from: each of their code points once. */
export function rangesText(ranges: Ranges): string {
  return ranges.flatMap(([low, high]) => Array.from({ length: high - low + 1 }, (_, i) => String.fromCodePoint(low + i))).join('');
}

/** A fontsource latin file's url(): "@fontsource/lato/files/lato-latin-700-normal.woff2". */
const LATIN_FILE = /url\((['"]?)(@fontsource\/[^/'")]+\/files\/[^'")]+)-latin-(\d+-(?:normal|italic))\.woff2\1\)/;

/**
 * Rewrites each @font-face of a fontsource latin file into two faces of
 * disjoint ranges: its Basic Latin twin, and the latin file for the rest of
 * its range. A text in Basic Latin loads only the twin.
 */
export function withBasicLatinFaces(css: string): { readonly css: string; readonly basicFiles: readonly string[] } {
  const basicFiles: string[] = [];
  const rewritten = css.replace(/@font-face\s*\{[^}]*\}/g, (block) => {
    const file = LATIN_FILE.exec(block);
    const range = /unicode-range:\s*([^;}]+)/.exec(block);
    if (!file || !range) return block;
    const ranges = parseUnicodeRange(range[1]!);
    const basic = ranges.flatMap(([low, high]) => BASIC_LATIN.filter(([b, e]) => b >= low && e <= high));
    if (basic.length === 0) return block;
    const basicFile = `${file[2]}-latin-basic-${file[3]}.woff2`;
    basicFiles.push(basicFile);
    const rest = block.replace(range[0], `unicode-range: ${formatUnicodeRange(subtractRanges(ranges, basic))}`);
    const twin = block
      .replace(file[0], `url(${file[1]}${basicFile}${file[1]})`)
      .replace(range[0], `unicode-range: ${formatUnicodeRange(basic)}`);
    return `${twin}\n${rest}`;
  });
  return { css: rewritten, basicFiles };
}
