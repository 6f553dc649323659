/*
 * Checks the colour rules of the theme code twice over: on hand-picked colours with known results,
 * and on the finished themes of the configured apps. The themes are gathered once into a table of
 * name and theme pairs, and several suites run one test per row, so a failure names the app and
 * page. Expected ratios come from the same `contrastRatio` the colour pickers use, which is why
 * that function is first tested against fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { testColorScheme, testThemeSettings } from '../../test/test-app/theme';
import { ALL_APPS } from '../../test/all-apps';
import { buildTheme } from './build-theme';
import { contrastRatio, isInvisible, MIN_TEXT_CONTRAST, parseColor } from './contrast';
import { selectionColors } from './selection-colors';
import { appBarBackground, contentBackdrops, defaultFocusRing, defaultStationListFace, MIN_NON_TEXT_CONTRAST } from './control-colors';
import { errorSnackBar, themeSnackBar } from '../../shell/snackbar/snack-bar';
import type { ColorScheme, ThemeDescriptor } from './theme-descriptor';

describe('contrast ratio', () => {
  // The first two rows swap text and background and still expect 21, because the lighter luminance
  // is put on top of the division. In the translucent row, half-opaque white over black becomes
  // 127.5 per channel, a luminance of about 0.214, and (0.214 + 0.05) / 0.05 gives 5.28.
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
    // Alpha 0 leaves the white backdrop as the base, so white text meets white: 1.05 / 1.05 = 1.
    // With the default black backdrop the same call would give 21.
    expect(contrastRatio('#ffffff', 'rgba(0, 0, 0, 0)', '#ffffff')).toBeCloseTo(1, 5);
  });

  it('refuses a colour text it cannot read', () => {
    expect(() => parseColor('green')).toThrow('Not a colour this app understands: "green"');
  });

  it('tells fully transparent colours from faint ones', () => {
    expect(isInvisible('rgba(0, 0, 0, 0)')).toBe(true);
    // `parseColor` throws on this keyword, so the answer comes from the catch branch, which
    // compares the trimmed text itself.
    expect(isInvisible('transparent')).toBe(true);
    expect(isInvisible('rgba(0, 0, 0, 0.01)')).toBe(false);
    expect(isInvisible('#000000')).toBe(false);
  });
});

/** The themes of every app's configuration: the app's own and every page's. */
const themesOfTheConfiguration = (): Array<[string, ThemeDescriptor]> => ALL_APPS.flatMap((definition) => {
  // The descriptors are built while tests are being collected, since `it.each` needs its rows
  // before a test runs. An error thrown here therefore stops the collection of the file and not
  // one single test.
  const app = definition.buildAppDescriptor();
  return [
    [`${definition.id} app theme`, app.theme] as [string, ThemeDescriptor],
    ...app.pages.flatMap(({ page }) => (page.theme ? [[`${definition.id} ${page.id}`, page.theme] as [string, ThemeDescriptor]] : [])),
  ];
});

describe('highlighted row colours', () => {
  it.each(themesOfTheConfiguration())('read at AA contrast in the %s', (_name, theme) => {
    // When no pair qualifies, `selectionColors` still returns its most readable one, so a theme
    // can get a pair below the limits. These assertions are what catches such a theme.
    const { background, text } = selectionColors(theme);
    const scheme = Object.values(theme.colorScheme);
    expect(scheme).toContain(background);
    expect(scheme).toContain(text);
    // The surface goes in as the backdrop because a container colour may be translucent and is
    // then seen mixed with the list under it.
    expect(contrastRatio(text, background, theme.colorScheme.surface)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // The highlight must show against the list's own surface.
    expect(contrastRatio(background, theme.colorScheme.surface)).toBeGreaterThan(1.5);
  });

  it('passes over a pair that does not read to the next one of the scheme', () => {
    // The first two candidate pairs both use `onPrimary`, so changing that one role rules out
    // both, and the third pair is expected.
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

describe('focus ring', () => {
  it.each(themesOfTheConfiguration())('reads at 3:1 on the page surfaces and in the app bar of the %s', (_name, theme) => {
    // The ring has one content colour for all these backdrops, so it must reach the limit on each
    // of them, not on average.
    for (const backdrop of contentBackdrops(theme.colorScheme, theme.cardTheme)) {
      expect(contrastRatio(theme.focusRing.content, backdrop)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
    }
    const bar = appBarBackground(theme.colorScheme, theme.appBarTheme);
    expect(contrastRatio(theme.focusRing.appBar, bar)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
  });

  it('leaves the primary colour for the bar\'s icon colour where the bar is drawn in a colour close to it', () => {
    // Only the bar's background changes between the two expectations. On `primaryContainer` the
    // primary colour falls short of 3:1 and the next candidate, the bar's icon colour, is taken;
    // on the unchanged bar the primary colour comes first and wins.
    const bar = { ...testThemeSettings.appBar!, backgroundColor: testColorScheme.primaryContainer };
    expect(defaultFocusRing(testColorScheme, testThemeSettings.card, bar).appBar).toBe(bar.iconTheme.color);
    expect(defaultFocusRing(testColorScheme, testThemeSettings.card, testThemeSettings.appBar).appBar).toBe(testColorScheme.primary);
  });

  it('is the theme\'s own where the settings name one', () => {
    const focusRing = { content: '#ffffff', appBar: '#ffff00' };
    expect(buildTheme(testColorScheme, { ...testThemeSettings, focusRing }).focusRing).toEqual(focusRing);
  });
});

describe('station-list button face', () => {
  it.each(themesOfTheConfiguration())('lets the list icon read at 3:1 in the %s', (_name, theme) => {
    expect(contrastRatio(theme.iconTheme.color, theme.stationListFace)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
    expect(contrastRatio(theme.stationListFace, theme.scaffoldBackground)).toBeGreaterThanOrEqual(1.5);
  });

  // White reaches about 2.1:1 on #44cb60 and 2.9:1 on #39ad51, both under 3, so the search moves
  // on to the secondary colours. In the second row the dark icon reaches about 1.9:1 on #0f5e5a
  // and less on the darker container, so the secondary colour is chosen.
  it.each([
    ['white icons skip a light green primary', { ...testColorScheme, primary: '#44cb60', primaryContainer: '#39ad51' }, '#ffffff', '#b7831f'],
    ['dark icons skip a dark primary', { ...testColorScheme, primary: '#0f5e5a', primaryContainer: '#0b4a47', secondary: '#e8735a' }, '#1d2b2a', '#e8735a'],
  ])('%s', (_name, scheme, icon, face) => {
    const chosen = defaultStationListFace(scheme, icon);
    expect(chosen).toBe(face);
    expect(contrastRatio(icon, chosen)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
  });
});

describe('feed title outline', () => {
  it('is black unless the theme asks for another or none', () => {
    expect(buildTheme(testColorScheme, testThemeSettings).feedTitleOutline).toBe('#000000');
    expect(buildTheme(testColorScheme, { ...testThemeSettings, feedTitleOutline: 'none' }).feedTitleOutline).toBe('none');
  });

  it.each(themesOfTheConfiguration())('is none or a colour that does not swell dark text in the %s', (_name, theme) => {
    const outline = theme.feedTitleOutline;
    // "none" is no colour text and would make `parseColor` throw, so a theme without an outline
    // passes here.
    if (outline === 'none') return;
    // An outline is for light letters: it must stand apart from the title's own colour.
    expect(contrastRatio(outline, theme.textTheme.bodyMedium.color)).toBeGreaterThanOrEqual(MIN_NON_TEXT_CONTRAST);
  });
});
