/*
 * Covers the range arithmetic first, then the style sheet rewriting built on it. Ranges are
 * inclusive pairs of code points, parsed from a unicode-range, reduced by subtraction and written
 * back as text. The rewriting cases check that a latin face becomes two faces with disjoint
 * ranges, and that other faces pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatUnicodeRange, parseUnicodeRange, rangesText, subtractRanges, withBasicLatinFaces } from './basic-latin-fonts';

const LATIN = 'U+0000-00FF,U+0131,U+0152-0153,U+2000-206F,U+FEFF,U+FFFD';
const face = (file: string, range: string) =>
  `@font-face {\n  font-family: 'Lato'; font-style: normal; font-weight: 700; font-display: swap;\n  src: url('${file}') format('woff2');\n  unicode-range: ${range};\n}`;

describe('unicode ranges', () => {
  it.each([
    ['a range and single points', 'U+0000-00FF,U+0131', [[0, 0xff], [0x131, 0x131]]],
    ['lower-case and spaced', ' u+20ac , U+2191-2193', [[0x20ac, 0x20ac], [0x2191, 0x2193]]],
  ])('reads %s', (_name, text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });

  it('refuses a wildcard range, which it would otherwise misread', () => {
    expect(() => parseUnicodeRange('U+4??')).toThrow(/unicode range/);
  });

  // In the third case, taking 08-25 from 00-10 leaves 00-07, and from 20-30 leaves 26-30; each
  // range is cut on its own.
  it.each([
    ['from the middle of a range', [[0, 0xff]], [[0x20, 0x7e]], [[0, 0x1f], [0x7f, 0xff]]],
    ['a whole range', [[0x41, 0x5a], [0x131, 0x131]], [[0x41, 0x5a]], [[0x131, 0x131]]],
    ['across two ranges', [[0, 0x10], [0x20, 0x30]], [[0x08, 0x25]], [[0, 0x07], [0x26, 0x30]]],
    ['nothing they share', [[0x100, 0x200]], [[0, 0xff]], [[0x100, 0x200]]],
  ] as const)('take away code points %s', (_name, ranges, taken, left) => {
    expect(subtractRanges(ranges, taken)).toEqual(left);
  });

  it('are written back as a font face declares them, and spelled out as text', () => {
    expect(formatUnicodeRange([[0, 0x7f], [0xa0, 0xa0], [0x1e00, 0x1e9f]])).toBe('U+0000-007F,U+00A0,U+1E00-1E9F');
    expect(rangesText([[0x41, 0x43], [0xe9, 0xe9]])).toBe('ABCé');
  });
});

describe('the faces of a style sheet', () => {
  it('split a latin file into its Basic Latin twin and the rest of its range, which do not overlap', () => {
    const { css, basicFiles } = withBasicLatinFaces(face('@fontsource/lato/files/lato-latin-700-normal.woff2', LATIN));
    expect(basicFiles).toEqual(['@fontsource/lato/files/lato-latin-basic-700-normal.woff2']);
    // The two faces are joined by a line break, so this cuts only before the second: faces[0] is
    // the twin, faces[1] the rest.
    const faces = css.split('\n@font-face');
    expect(faces).toHaveLength(2);
    expect(faces[0]).toContain("src: url('@fontsource/lato/files/lato-latin-basic-700-normal.woff2') format('woff2');");
    expect(faces[0]).toContain('unicode-range: U+0000-007F,U+00A0;');
    expect(faces[1]).toContain("src: url('@fontsource/lato/files/lato-latin-700-normal.woff2') format('woff2');");
    // Taking 0000-007F from 0000-00FF leaves 0080-00FF; taking 00A0 then splits that into
    // 0080-009F and 00A1-00FF.
    expect(faces[1]).toContain('unicode-range: U+0080-009F,U+00A1-00FF,U+0131,U+0152-0153,U+2000-206F,U+FEFF,U+FFFD;');
    for (const declaration of ["font-family: 'Lato'", 'font-weight: 700', 'font-display: swap']) expect(faces[1]).toContain(declaration);
  });

  it.each([
    ['a latin-ext file', face('@fontsource/lato/files/lato-latin-ext-700-normal.woff2', 'U+0100-02BA,U+1E00-1E9F')],
    ['a face of another source', face('/fonts/own-700.woff2', LATIN)],
    ['a latin file whose range holds no Basic Latin', face('@fontsource/lato/files/lato-latin-700-normal.woff2', 'U+2000-206F')],
    ['a face without a range', face('@fontsource/lato/files/lato-latin-700-normal.woff2', LATIN).replace(/\n\s*unicode-range:[^;]*;/, '')],
  ])('leave %s as it is', (_name, css) => {
    expect(withBasicLatinFaces(css)).toEqual({ css, basicFiles: [] });
  });
});
