/*
 * Checks how configured text styles become CSS, using the real font table over a recording font
 * provider, so that a test sees both the CSS returned and the faces requested. The cases cover
 * visible, fully transparent and nearly transparent text, and a family the table lacks.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFonts } from '../../test/fake-platform';
import { testDiagnostics } from '../../test/test-diagnostics';
import { textStyle } from '../../app/theme/build-theme';
import type { AssetStore } from '../../platform/assets/asset-store';
import { createFontTable } from './font-table';
import { createViewStyles } from './view-styles';

/**
 * Text styles never reach the asset store, but createViewStyles needs one.
 */
const noAssets: AssetStore = {
  url: (path) => `/${path}`,
  read: () => Promise.reject(new Error('no assets here')),
  exists: () => Promise.resolve(false),
  variants: () => [],
};

/**
 * Builds a new recorder per call, so the requests of one test do not count in another.
 */
function viewStyles() {
  const fonts = new RecordingFonts();
  return { fonts, styles: createViewStyles(createFontTable(fonts, testDiagnostics()), noAssets) };
}

describe('configured text styles', () => {
  it('draws visible text in its configured face and asks for that face', () => {
    const { fonts, styles } = viewStyles();
    expect(styles.textCss(textStyle('Lato', 20, 700, '#ffffff', 'italic'))).toEqual({
      fontFamily: '"Lato", sans-serif', fontSize: '20px', fontWeight: 700, fontStyle: 'italic', color: '#ffffff',
    });
    expect(fonts.requests).toEqual([{ family: 'Lato', weight: 700, style: 'italic' }]);
  });

  // Alpha zero in several spellings, including the last two digits of an eight-digit hex colour.
  it.each(['rgba(0, 0, 0, 0)', 'rgba(255, 255, 255, 0.0)', '#ffffff00', 'rgba(0,0,0,0)'])(
    'keeps the size of text in %s but sets it in the inherited face, fetching none',
    (color) => {
      const { fonts, styles } = viewStyles();
      expect(styles.textCss(textStyle('Lato', 20, 400, color, 'italic'))).toEqual({ fontSize: '20px', color });
      expect(fonts.requests).toEqual([]);
    },
  );

  // Only an alpha of exactly zero hides text: 0.004 is about 1/255 and must not be rounded down.
  it('still draws text that is only nearly transparent in its own face', () => {
    const { fonts, styles } = viewStyles();
    expect(styles.textCss(textStyle('Roboto', 30, 700, 'rgba(0, 0, 0, 0.004)')).fontFamily).toBe('"Roboto", sans-serif');
    expect(fonts.requests).toHaveLength(1);
  });

  // Transparent text never reaches the loader, so this guards the separate family check on that
  // path.
  it('fails for an unknown family even when its text is transparent', () => {
    const { styles } = viewStyles();
    expect(() => styles.textCss(textStyle('Latto', 20, 400, 'rgba(0, 0, 0, 0)'))).toThrow("No font family by name 'Latto' was found.");
  });
});
