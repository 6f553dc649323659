import { deepFreeze, lazy } from '../../app/config/lazy';
import { buildTheme, textStyle, type ThemeSettings } from '../../app/theme/build-theme';
import type { ColorScheme } from '../../app/theme/theme-descriptor';

/** A dark scheme: a blue primary, an amber secondary, white text on a deep slate. */
export const testColorScheme: ColorScheme = deepFreeze({
  brightness: 'dark',
  primary: '#3fa7d6',
  onPrimary: '#000000',
  primaryContainer: '#2b7fa6',
  secondary: '#f2b134',
  onSecondary: '#000000',
  secondaryContainer: '#b7831f',
  error: '#ef8a8a',
  onError: '#000000',
  background: '#101820',
  onBackground: '#ffffff',
  surface: '#3a3f47',
  onSurface: '#ffffff',
});

const icons = (size: number) => ({ color: '#ffffff', opacity: 1, size });

export const testThemeSettings: ThemeSettings = deepFreeze({
  text: { family: 'Roboto', weight: 300 },
  card: { color: '#000000', cornerRadius: 6, borderColor: '#000000', borderWidth: 1, borderStyle: 'solid' },
  appBar: {
    backgroundColor: '#000000',
    iconTheme: icons(34),
    actionsIconTheme: icons(34),
    titleTextStyle: textStyle('Lato', 22, 400, '#ffffff'),
    statusBarStyle: 'light',
    navigationBarColor: '#000000',
  },
});

export const testTheme = lazy(() => deepFreeze(buildTheme(testColorScheme, testThemeSettings)));

/** The dashboard carries a theme record of its own that looks like the app's. */
export const testDashboardTheme = lazy(() => deepFreeze(buildTheme(testColorScheme, testThemeSettings)));
