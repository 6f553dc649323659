import type {
  AppBarTheme, CardTheme, ColorScheme, FontWeight, IconTheme, StationListColors, TextRole, TextStyleSpec, TextTheme, ThemeDescriptor,
} from './theme-descriptor';
import { TEXT_ROLES } from './theme-descriptor';
import { defaultFocusRing, type FocusRingColors } from './control-colors';
import { stationListColors } from './station-list-colors';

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

/** What an app configures of its theme beyond the colour scheme. */
export interface ThemeSettings {
  /** The family and weight of every text role; the sizes are the toolkit's, the colours the scheme's. */
  readonly text: { readonly family: string; readonly weight: FontWeight };
  readonly card: CardTheme;
  /** Absent: the pages draw the toolkit's default app bar. */
  readonly appBar?: AppBarTheme;
  /** The outline of feed titles: a colour or "none"; black unless set (made for light text on dark cards). */
  readonly feedTitleOutline?: string;
  /** The keyboard focus ring; unless set, scheme colours that read against what the ring sits on. */
  readonly focusRing?: FocusRingColors;
  /** The station list's colours; unless set, derived from the scheme (see `stationListColors`). */
  readonly stationList?: StationListColors;
}

function textTheme(text: ThemeSettings['text'], color: string): TextTheme {
  const entries = TEXT_ROLES.map((role) => [role, textStyle(text.family, ROLE_SIZES[role], text.weight, color)]);
  return Object.fromEntries(entries) as TextTheme;
}

function iconTheme(color: string, size = 20): IconTheme {
  return { color, opacity: 1, size };
}

/**
 * Builds a theme from a colour scheme the way the toolkit derives one, then
 * applies the app's text, card and (optionally) app-bar settings. Text roles
 * take the scheme's colour whatever colour a role was configured with.
 */
export function buildTheme(scheme: ColorScheme, settings: ThemeSettings): ThemeDescriptor {
  const dark = scheme.brightness === 'dark';
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    scaffoldBackground: scheme.background,
    canvasColor: scheme.background,
    dialogBackground: scheme.background,
    cardColor: settings.card.color,
    bottomBarColor: scheme.surface,
    primaryColor: dark ? scheme.surface : scheme.primary,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    elevationOverlay: dark,
    textTheme: textTheme(settings.text, scheme.onBackground),
    primaryTextTheme: textTheme(settings.text, dark ? scheme.onSurface : scheme.onPrimary),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(dark ? scheme.onSurface : scheme.onPrimary),
    cardTheme: settings.card,
    ...(settings.appBar ? { appBarTheme: settings.appBar } : {}),
    emphasisColor: scheme.primary,
    feedTitleOutline: settings.feedTitleOutline ?? '#000000',
    focusRing: settings.focusRing ?? defaultFocusRing(scheme, settings.card, settings.appBar),
    stationList: settings.stationList ?? stationListColors(scheme),
    typography: 'material2018',
  };
}
