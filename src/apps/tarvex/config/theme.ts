import { deepFreeze, lazy } from '../../../app/config/lazy';
import { argb, buildTheme, textStyle, type ThemeSettings } from '../../../app/theme/build-theme';
import type { ColorScheme } from '../../../app/theme/theme-descriptor';

export const colorScheme: ColorScheme = deepFreeze({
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

const icons = (size: number) => ({ color: '#ffffff', opacity: 1, size });

export const themeSettings: ThemeSettings = deepFreeze({
  text: { family: 'Roboto', weight: 300 },
  card: { color: '#000000', cornerRadius: 5, borderColor: '#000000', borderWidth: 1, borderStyle: 'solid' },
  appBar: {
    backgroundColor: '#000000',
    iconTheme: icons(34),
    actionsIconTheme: icons(34),
    titleTextStyle: textStyle('Lato', 23, 400, '#ffffff'),
    statusBarStyle: 'light',
    navigationBarColor: '#000000',
  },
  // White titles on the black cards, outlined in black so they hold over a bright thumbnail's edge.
  feedTitleOutline: '#000000',
  focusRing: { content: '#44cb60', appBar: '#44cb60' },
});

export const appTheme = lazy(() => deepFreeze(buildTheme(colorScheme, themeSettings)));

/** Every page carries its own theme record; with one colour scheme they all render alike. */
export const pageTheme = lazy(() => deepFreeze(buildTheme(colorScheme, themeSettings)));
export const dashboardTheme = lazy(() => deepFreeze(buildTheme(colorScheme, themeSettings)));
