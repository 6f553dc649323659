import { describe, expect, it } from 'vitest';
import { testColorScheme, testThemeSettings } from '../../test/test-app/theme';
import { ALL_APPS } from '../../test/all-apps';
import { buildTheme } from './build-theme';
import { contrastRatio, isInvisible, MIN_TEXT_CONTRAST, parseColor } from './contrast';
import { selectionColors } from './selection-colors';
import { errorSnackBar, themeSnackBar } from '../../shell/snackbar/snack-bar';
import type { ColorScheme, ThemeDescriptor } from './theme-descriptor';

describe('contrast ratio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#9cb1f4', '#39ad51', 1.38],
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28],
    ['#fff', '#000', 21],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it('paints a translucent background over the backdrop first', () => {
    expect(contrastRatio('#ffffff', 'rgba(0, 0, 0, 0)', '#ffffff')).toBeCloseTo(1, 5);
  });

  it('refuses a colour text it cannot read', () => {
    expect(() => parseColor('green')).toThrow('Not a colour this app understands: "green"');
  });

  it('tells fully transparent colours from faint ones', () => {
    expect(isInvisible('rgba(0, 0, 0, 0)')).toBe(true);
    expect(isInvisible('transparent')).toBe(true);
    expect(isInvisible('rgba(0, 0, 0, 0.01)')).toBe(false);
    expect(isInvisible('#000000')).toBe(false);
  });
});

/** The themes of every app's configuration: the app's own and every page's. */
const themesOfTheConfiguration = (): Array<[string, ThemeDescriptor]> => ALL_APPS.flatMap((definition) => {
  const app = definition.buildAppDescriptor();
  return [
    [`${definition.id} app theme`, app.theme] as [string, ThemeDescriptor],
    ...app.pages.flatMap(({ page }) => (page.theme ? [[`${definition.id} ${page.id}`, page.theme] as [string, ThemeDescriptor]] : [])),
  ];
});

describe('highlighted row colours', () => {
  it.each(themesOfTheConfiguration())('read at AA contrast in the %s', (_name, theme) => {
    const { background, text } = selectionColors(theme);
    const scheme = Object.values(theme.colorScheme);
    expect(scheme).toContain(background);
    expect(scheme).toContain(text);
    expect(contrastRatio(text, background, theme.colorScheme.surface)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // The highlight must show against the list's own surface.
    expect(contrastRatio(background, theme.colorScheme.surface)).toBeGreaterThan(1.5);
  });

  it('passes over a pair that does not read to the next one of the scheme', () => {
    const scheme: ColorScheme = { ...testColorScheme, onPrimary: '#2f8a43' };
    const colours = selectionColors(buildTheme(scheme, testThemeSettings));
    expect(colours).toEqual({ background: scheme.secondaryContainer, text: scheme.onSecondary });
  });
});

describe('snack bar colours', () => {
  it.each(themesOfTheConfiguration())('read at AA contrast in the %s', (_name, theme) => {
    for (const look of [themeSnackBar(theme), errorSnackBar(theme)]) {
      expect(contrastRatio(look.text.color, look.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
    expect(errorSnackBar(theme).background).toBe(theme.errorColor);
  });
});
