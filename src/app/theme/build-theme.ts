import type {
  AppBarTheme, ColorScheme, FontWeight, IconTheme, TextRole, TextStyleSpec, TextTheme, ThemeDescriptor,
} from './theme-descriptor';
import { TEXT_ROLES } from './theme-descriptor';

/** Turns an ARGB integer (0xAARRGGBB) into a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A colour with an opacity applied, for #rrggbb inputs. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export function textStyle(
  fontFamily: string, fontSize: number, fontWeight: FontWeight, color: string, fontStyle: 'normal' | 'italic' = 'normal',
): TextStyleSpec {
  return { fontFamily, fontSize, fontWeight, fontStyle, color, inherit: true };
}

const ROLE_SIZES: Record<TextRole, number> = {
  displayLarge: 96, displayMedium: 60, displaySmall: 48,
  headlineMedium: 34, headlineSmall: 24,
  titleLarge: 20, titleMedium: 16, titleSmall: 14,
  bodyLarge: 16, bodyMedium: 14, bodySmall: 12,
  labelLarge: 14, labelSmall: 10,
};

/** The colours as configured; the theme then replaces them all (see `recolor`). */
const CONFIGURED_COLORS: Partial<Record<TextRole, string>> = {
  headlineSmall: '#000000',
  titleMedium: '#00ffff',
};

function configuredTextTheme(): TextTheme {
  const entries = TEXT_ROLES.map((role) => [role, textStyle('Roboto', ROLE_SIZES[role], 300, CONFIGURED_COLORS[role] ?? '#ffffff')]);
  return Object.fromEntries(entries) as TextTheme;
}

function recolor(theme: TextTheme, color: string): TextTheme {
  return Object.fromEntries(TEXT_ROLES.map((role) => [role, { ...theme[role], color }])) as TextTheme;
}

function iconTheme(color: string, size = 20): IconTheme {
  return { color, opacity: 1, size };
}

function appBarTheme(): AppBarTheme {
  return {
    backgroundColor: '#000000',
    iconTheme: iconTheme('#ffffff', 34),
    actionsIconTheme: iconTheme('#ffffff', 34),
    titleTextStyle: textStyle('Lato', 23, 400, '#ffffff'),
    statusBarStyle: 'light',
    navigationBarColor: '#000000',
  };
}

/**
 * Builds a theme from a colour scheme the way the toolkit derives one, then
 * applies the app's text, icon, card and (optionally) app-bar settings.
 */
export function buildTheme(scheme: ColorScheme, options: { withAppBar: boolean }): ThemeDescriptor {
  const dark = scheme.brightness === 'dark';
  const configured = configuredTextTheme();
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    scaffoldBackground: scheme.background,
    canvasColor: scheme.background,
    dialogBackground: scheme.background,
    cardColor: '#000000',
    bottomBarColor: scheme.surface,
    primaryColor: dark ? scheme.surface : scheme.primary,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    elevationOverlay: dark,
    textTheme: recolor(configured, scheme.onBackground),
    primaryTextTheme: recolor(configured, dark ? scheme.onSurface : scheme.onPrimary),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(dark ? scheme.onSurface : scheme.onPrimary),
    cardTheme: { color: '#000000', cornerRadius: 5, borderColor: '#000000', borderWidth: 1, borderStyle: 'solid' },
    ...(options.withAppBar ? { appBarTheme: appBarTheme() } : {}),
    emphasisColor: scheme.primary,
    typography: 'material2018',
  };
}
