/*
 * Checks the HTML error pages on disk together with the code that fills their theme placeholders.
 * The page files are read from the public assets folder and filled with the colours worked out
 * from every app's theme, so a new app or a new page is covered without a change to the loops.
 * Contrast is measured on the chosen colours, and the last tests force the fallback and the
 * failure.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../app/theme/contrast';
import { MIN_NON_TEXT_CONTRAST } from '../../app/theme/control-colors';
import { ALL_APPS } from '../../test/all-apps';
import { testTheme } from '../../test/test-app/theme';
import { errorPageColors, themeErrorPage } from './error-page-theme';

const RUNTIME_ASSETS = join(__dirname, '../../../public/assets');
const pages = readdirSync(RUNTIME_ASSETS).filter((name) => name.endsWith('.html'));
const themes = ALL_APPS.map((definition) => [definition.id, definition.buildAppDescriptor().theme] as const);

describe('the error pages in the app\'s theme', () => {
  it('are the runtime\'s two pages, with no colour of their own', () => {
    // Sorted because the order of a directory listing is not promised. Another HTML file in this
    // folder fails the test until it is named here.
    expect(pages.sort()).toEqual(['error_page.html', 'kestrel_sys_velmora_error_page.html']);
    for (const name of pages) {
      // Placeholders go first, so what remains is the page's own CSS, searched for hex and rgb
      // colours.
      const css = readFileSync(join(RUNTIME_ASSETS, name), 'utf8').replace(/\{\{theme\.\w+\}\}/g, '');
      expect(css).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(/i);
    }
  });

  it.each(themes)('draw %s\'s page in its background and text colours, all of them reading', (_id, theme) => {
    const colors = errorPageColors(theme);
    for (const name of pages) {
      const html = themeErrorPage(readFileSync(join(RUNTIME_ASSETS, name), 'utf8'), colors);
      expect(html).not.toContain('{{');
      expect(html).toContain(`background: ${theme.scaffoldBackground};`);
      expect(html).toContain(`color-scheme: ${theme.brightness};`);
    }
    expect(contrastRatio(colors.text, colors.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // The background is passed twice, just as errorPageColors does when it decides whether the
    // softened colour still reads.
    expect(contrastRatio(colors.muted, colors.background, colors.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(contrastRatio(colors.accent, colors.background)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
  });

  it('takes the text colour for the mark where the primary colour would not read', () => {
    // A primary equal to the background has a contrast of 1, the lowest there is, so the mark must
    // fall back to the text colour.
    const pale = { ...testTheme(), colorScheme: { ...testTheme().colorScheme, primary: testTheme().scaffoldBackground } };
    expect(errorPageColors(pale).accent).toBe(pale.colorScheme.onBackground);
  });

  it('refuses a placeholder it has no colour for', () => {
    expect(() => themeErrorPage('a {{theme.border}} b', errorPageColors(testTheme()))).toThrow('theme colour that does not exist: border');
  });
});
