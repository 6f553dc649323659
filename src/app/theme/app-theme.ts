/*
 * Defines one dark colour scheme and passes it to each of the theme records, which are built by
 * separate calls.
 */
import { deepFreeze, lazy } from '../config/lazy';
import { argb, buildTheme } from './build-theme';
import type { ColorScheme } from './theme-descriptor';

/**
 * With alpha 0xff, argb gives plain hex: 0xff44cb60 becomes '#44cb60'. A lower alpha would give an
 * rgba() string, which withOpacity hands back unchanged.
 */
export const tarvexColorScheme: ColorScheme = deepFreeze({
  brightness: 'dark',
  primary: argb(0xff44cb60),
  onPrimary: '#000000',
  primaryContainer: argb(0xff39ad51),
  secondary: argb(0xff9cb1f4),
  onSecondary: '#000000',
  secondaryContainer: argb(0xff7281b5),
  error: argb(0xffcf6679),
  onError: '#000000',
  background: argb(0xff0b141b),
  onBackground: '#ffffff',
  surface: argb(0xff45443e),
  onSurface: '#ffffff',
});

export const appTheme = lazy(() => deepFreeze(buildTheme(tarvexColorScheme, { withAppBar: true })));

/** Every page carries its own theme record; with one colour scheme they all render alike. */
export const pageTheme = lazy(() => deepFreeze(buildTheme(tarvexColorScheme, { withAppBar: true })));
export const dashboardTheme = lazy(() => deepFreeze(buildTheme(tarvexColorScheme, { withAppBar: true })));
