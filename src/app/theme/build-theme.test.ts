/*
 * Checks which scheme colours buildTheme gives to the text roles, and that the resulting text
 * styles resolve against the shell's font table. One font table, made over recording fonts, serves
 * all the tests here.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_ROLES, type ColorScheme, type TextTheme } from './theme-descriptor';
import { testColorScheme, testTheme, testThemeSettings } from '../../test/test-app/theme';
import { buildTheme } from './build-theme';
import { RecordingFonts } from '../../test/fake-platform';
import { testDiagnostics } from '../../test/test-diagnostics';
import { createFontTable, resolveTextStyle as resolve } from '../../shell/theme/font-table';

const fonts = createFontTable(new RecordingFonts(), testDiagnostics());
const resolveTextStyle = (spec: Parameters<typeof resolve>[1]) => resolve(fonts, spec);

/**
 * Collapses the roles to their distinct colours, so a single role with another colour shows up as
 * an extra member of the set.
 */
const colours = (theme: TextTheme) => new Set(TEXT_ROLES.map((role) => theme[role].color));

describe('app theme', () => {
  it('renders every text role in the scheme\'s text colour', () => {
    const theme = testTheme();
    expect(colours(theme.textTheme)).toEqual(new Set(['#ffffff']));
    expect(colours(theme.primaryTextTheme)).toEqual(new Set(['#ffffff']));
    expect(resolveTextStyle(theme.textTheme.headlineSmall).color).toBe('#ffffff');
    expect(resolveTextStyle(theme.textTheme.titleMedium).color).toBe('#ffffff');
  });

  it('takes the primary text colour from on-primary in a light scheme', () => {
    // Different values for the two colours show which one each text theme took; a dark scheme
    // would use onSurface for the primary text.
    const light: ColorScheme = { ...testColorScheme, brightness: 'light', onPrimary: '#111111', onBackground: '#222222' };
    // Takes the app bar out of the settings, since buildTheme adds appBarTheme only when one is
    // given.
    const { appBar: _appBar, ...withoutAppBar } = testThemeSettings;
    const theme = buildTheme(light, withoutAppBar);
    expect(colours(theme.textTheme)).toEqual(new Set(['#222222']));
    expect(colours(theme.primaryTextTheme)).toEqual(new Set(['#111111']));
    expect(theme.appBarTheme).toBeUndefined();
    expect(theme.primaryColor).toBe(light.primary);
  });

  it('gives every text role a family of the font table', () => {
    const theme = testTheme();
    for (const role of TEXT_ROLES) {
      expect(() => resolveTextStyle(theme.textTheme[role])).not.toThrow();
    }
    // The lookup sits inside the arrow function, so a theme without an app bar also fails this
    // expectation.
    expect(() => resolveTextStyle(theme.appBarTheme!.titleTextStyle)).not.toThrow();
  });
});
