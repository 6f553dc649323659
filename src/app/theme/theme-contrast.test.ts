/*
 * Checks the colour arithmetic on known pairs, then holds the themes built from the app
 * configurations to the contrast limits the theme code exports. Small altered copies of a test
 * scheme cover the choices between candidate colours, and the last cases of several groups check
 * that a setting replaces the derived value. The configured themes are gathered by one helper that
 * runs while the tests are being collected, so a configuration that throws stops collection
 * instead of failing a single case.
 */
import { describe, expect, it } from 'vitest';
import { testColorScheme, testThemeSettings } from '../../test/test-app/theme';
import { ALL_APPS } from '../../test/all-apps';
import { buildTheme } from './build-theme';
import { contrastRatio, isInvisible, MIN_TEXT_CONTRAST, mixColors, parseColor } from './contrast';
import { MIN_ACCENT_STANDOUT, stationListColors } from './station-list-colors';
import { appBarBackground, contentBackdrops, defaultFocusRing, MIN_NON_TEXT_CONTRAST } from './control-colors';
import { dialogColors } from './dialog-colors';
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
    // Two decimals means within 0.005. Half-transparent white over black becomes 127.5 per
    // channel, a luminance of about 0.214, and (0.214 + 0.05) / 0.05 gives 5.28.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it('paints a translucent background over the backdrop first', () => {
    // With alpha 0 only the white backdrop is left, so white is compared with white: 1.05 / 1.05 =
    // 1. On the default black backdrop the same call would give 21.
    expect(contrastRatio('#ffffff', 'rgba(0, 0, 0, 0)', '#ffffff')).toBeCloseTo(1, 5);
  });

  it('refuses a colour text it cannot read', () => {
    expect(() => parseColor('green')).toThrow('Not a colour this app understands: "green"');
  });

  it('tells fully transparent colours from faint ones', () => {
    expect(isInvisible('rgba(0, 0, 0, 0)')).toBe(true);
    // parseColor throws on this word, so the answer comes from the catch branch of isInvisible;
    // the other three texts are parsed and judged by their alpha.
    expect(isInvisible('transparent')).toBe(true);
    expect(isInvisible('rgba(0, 0, 0, 0.01)')).toBe(false);
    expect(isInvisible('#000000')).toBe(false);
  });
});

/** The themes of every app's configuration: the app's own and every page's. */
const themesOfTheConfiguration = (): Array<[string, ThemeDescriptor]> => ALL_APPS.flatMap((definition) => {
  // The descriptors are built anew on each call. A page without a theme of its own adds no row.
  const app = definition.buildAppDescriptor();
  return [
    [`${definition.id} app theme`, app.theme] as [string, ThemeDescriptor],
    ...app.pages.flatMap(({ page }) => (page.theme ? [[`${definition.id} ${page.id}`, page.theme] as [string, ThemeDescriptor]] : [])),
  ];
});

describe('station list colours', () => {
  it.each(themesOfTheConfiguration())('read at AA contrast and come from the scheme in the %s', (_name, theme) => {
    // These may be derived colours or ones named in the settings; buildTheme does not check the
    // latter, so a poor hand-picked colour first shows here.
    const { panel, onPanel, accent, onAccent } = theme.stationList;
    const scheme = theme.colorScheme;
    expect(contrastRatio(onPanel, panel)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(contrastRatio(onAccent, accent)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // The chosen row shows on the panel, the open button on the page; its list icon reads on it.
    expect(contrastRatio(accent, panel)).toBeGreaterThanOrEqual(MIN_ACCENT_STANDOUT);
    expect(contrastRatio(accent, theme.scaffoldBackground)).toBeGreaterThanOrEqual(MIN_ACCENT_STANDOUT);
    expect(contrastRatio(onAccent, accent)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
    // The panel is the page's own ground, raised a little: it reads as part of the page.
    expect(contrastRatio(panel, scheme.background)).toBeLessThan(1.5);
  });

  it.each([
    ['a dark scheme', { ...testColorScheme, primary: '#44cb60', background: '#0b141b', onBackground: '#ffffff' }],
    ['a light scheme', { ...testColorScheme, brightness: 'light', primary: '#0f5e5a', background: '#fbf6ec', onBackground: '#1d2b2a' }],
  ] as const)('take the quietest tone of the primary colour that reads in %s', (_name, scheme) => {
    const colours = stationListColors(scheme);
    // The 0.06 here and the shares below repeat constants that station-list-colors does not
    // export; change both places together.
    expect(colours.panel).toBe(mixColors(scheme.background, scheme.onBackground, 0.06));
    expect(colours.onPanel).toBe(scheme.onBackground);
    expect(colours.onAccent).toBe(scheme.onBackground);
    const toward = scheme.brightness === 'dark' ? '#000000' : '#ffffff';
    const shares = [0.24, 0.32, 0.4, 0.48, 0.56, 0.64].map((share) => mixColors(toward, scheme.primary, share));
    // For the dark scheme the panel is #1a2229. Shares 0.24 and 0.32 reach only about 1.13 and
    // 1.39 against it, below 1.5; 0.4 gives #1b5126 at about 1.73, with white text at about 9.3,
    // so the index is 2.
    const at = shares.indexOf(colours.accent);
    // An index of -1 would mean a fallback pair was used, and slice(0, -1) below would then
    // compare the wrong shades.
    expect(at).toBeGreaterThanOrEqual(0);
    // Every quieter shade fails to read or to stand out.
    for (const quieter of shares.slice(0, at)) {
      const fine = contrastRatio(scheme.onBackground, quieter) >= MIN_TEXT_CONTRAST && contrastRatio(quieter, colours.panel) >= MIN_ACCENT_STANDOUT
        && contrastRatio(quieter, scheme.background) >= MIN_ACCENT_STANDOUT;
      expect(fine).toBe(false);
    }
  });

  it('falls back to a pair of the scheme\'s roles where no shade of the primary reads', () => {
    // A pale primary on a white page: no shade of it stands out from the panel and carries black text.
    const scheme: ColorScheme = {
      ...testColorScheme, brightness: 'light', background: '#ffffff', onBackground: '#000000',
      primary: '#fff6b0', primaryContainer: '#fff2a0', onPrimary: '#000000', secondary: '#3a57c7', onSecondary: '#ffffff',
    };
    // Both primary pairs carry black text but hardly differ from the #f0f0f0 panel. White on the
    // secondary reads at about 6.2. The secondaryContainer pair is tried before it and comes from
    // testColorScheme, so editing that scheme can change the winner.
    const colours = stationListColors(scheme);
    expect(colours).toMatchObject({ accent: scheme.secondary, onAccent: scheme.onSecondary });
  });

  it('is the theme\'s own where the settings name them', () => {
    const stationList = { panel: '#111111', onPanel: '#eeeeee', accent: '#225522', onAccent: '#ffffff' };
    expect(buildTheme(testColorScheme, { ...testThemeSettings, stationList }).stationList).toEqual(stationList);
  });
});

describe('the colours of a dialog the app draws itself', () => {
  it.each(themesOfTheConfiguration())('read at AA contrast in the %s', (_name, theme) => {
    const { background, text, accent, onAccent } = dialogColors(theme);
    expect(background).toBe(theme.dialogBackground);
    // When dialogColors falls back to the text colour as accent, all three ratios are this one,
    // because contrast is the same in both directions.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(contrastRatio(accent, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(contrastRatio(onAccent, accent)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('take the text colour as accent where the primary colour does not read on the dialog', () => {
    const scheme: ColorScheme = { ...testColorScheme, primary: '#1a2a3a' };
    const colours = dialogColors(buildTheme(scheme, testThemeSettings));
    expect(colours).toEqual({ background: scheme.background, text: scheme.onBackground, accent: scheme.onBackground, onAccent: scheme.background });
  });
});

describe('snack bar colours', () => {
  it.each(themesOfTheConfiguration())('read at AA contrast in the %s', (_name, theme) => {
    for (const look of [themeSnackBar(theme), errorSnackBar(theme)]) {
      expect(contrastRatio(look.text.color, look.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
    // Ties the bar to the error colour itself, so a failing ratio has to be cured in the theme's
    // colours or the text, not by another background.
    expect(errorSnackBar(theme).background).toBe(theme.errorColor);
  });
});

describe('focus ring', () => {
  it.each(themesOfTheConfiguration())('reads at 3:1 on the page surfaces and in the app bar of the %s', (_name, theme) => {
    for (const backdrop of contentBackdrops(theme.colorScheme, theme.cardTheme)) {
      expect(contrastRatio(theme.focusRing.content, backdrop)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
    }
    // Without an app-bar theme this is the surface in a dark scheme and the primary in a light
    // one, where a primary-coloured ring would have a contrast of 1.
    const bar = appBarBackground(theme.colorScheme, theme.appBarTheme);
    expect(contrastRatio(theme.focusRing.appBar, bar)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
  });

  it('leaves the primary colour for the bar\'s icon colour where the bar is drawn in a colour close to it', () => {
    const bar = { ...testThemeSettings.appBar!, backgroundColor: testColorScheme.primaryContainer };
    // The icon colour is the second candidate, so it wins only if the primary stays under 3:1 on
    // this bar and the icon colour does not.
    expect(defaultFocusRing(testColorScheme, testThemeSettings.card, bar).appBar).toBe(bar.iconTheme.color);
    expect(defaultFocusRing(testColorScheme, testThemeSettings.card, testThemeSettings.appBar).appBar).toBe(testColorScheme.primary);
  });

  it('is the theme\'s own where the settings name one', () => {
    const focusRing = { content: '#ffffff', appBar: '#ffff00' };
    expect(buildTheme(testColorScheme, { ...testThemeSettings, focusRing }).focusRing).toEqual(focusRing);
  });
});

describe('feed title outline', () => {
  it('is black unless the theme asks for another or none', () => {
    expect(buildTheme(testColorScheme, testThemeSettings).feedTitleOutline).toBe('#000000');
    // "none" is an ordinary string to buildTheme; only an absent setting becomes black.
    expect(buildTheme(testColorScheme, { ...testThemeSettings, feedTitleOutline: 'none' }).feedTitleOutline).toBe('none');
  });

  it.each(themesOfTheConfiguration())('is none or a colour that does not swell dark text in the %s', (_name, theme) => {
    // "none" has to leave before the contrast check, since parseColor throws on it. The default
    // black fails beside black titles (ratio 1), so a theme with dark titles must set its own
    // outline or "none".
    const outline = theme.feedTitleOutline;
    if (outline === 'none') return;
    // An outline is for light letters: it must stand apart from the title's own colour.
    expect(contrastRatio(outline, theme.textTheme.bodyMedium.color)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
  });
});
