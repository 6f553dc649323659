import { deepFreeze, lazy } from '../../../app/config/lazy';
import { buildTheme, textStyle, type ThemeSettings } from '../../../app/theme/build-theme';
import type { ColorScheme } from '../../../app/theme/theme-descriptor';

/** Meadow's light scheme: cream paper, deep teal ink, a coral accent. */
export const colorScheme: ColorScheme = deepFreeze({
  brightness: 'light',
  primary: '#0f5e5a',
  onPrimary: '#ffffff',
  primaryContainer: '#0b4a47',
  secondary: '#e8735a',
  onSecondary: '#2b0d05',
  secondaryContainer: '#f6b8a8',
  error: '#b3261e',
  onError: '#ffffff',
  background: '#fbf6ec',
  onBackground: '#1d2b2a',
  surface: '#fffdf8',
  onSurface: '#1d2b2a',
});

export const themeSettings: ThemeSettings = deepFreeze({
  text: { family: 'Roboto', weight: 400 },
  card: { color: '#fffdf8', cornerRadius: 18, borderColor: '#e4d9c4', borderWidth: 1, borderStyle: 'solid' },
  appBar: {
    backgroundColor: '#0f5e5a',
    iconTheme: { color: '#fbf6ec', opacity: 1, size: 26 },
    actionsIconTheme: { color: '#fbf6ec', opacity: 1, size: 26 },
    titleTextStyle: textStyle('Nunito', 21, 700, '#fbf6ec'),
    statusBarStyle: 'light',
    navigationBarColor: '#0f5e5a',
  },
  // Ink titles on cream cards need no outline.
  feedTitleOutline: 'none',
  // Teal on the cream pages; cream inside the teal bar.
  focusRing: { content: '#0f5e5a', appBar: '#fbf6ec' },
});

export const appTheme = lazy(() => deepFreeze(buildTheme(colorScheme, themeSettings)));

/** Every page shows the app's one theme. */
export const pageTheme = appTheme;
