/*
 * Flattens a theme into one map from CSS custom property names to string values. It only reads the
 * theme and returns a new object; applying the map is left to the caller. Numeric sizes gain a
 * `px` unit and font weights become strings, since the map holds text only.
 */
import { withOpacity } from '../../app/theme/build-theme';
import type { ThemeDescriptor } from '../../app/theme/theme-descriptor';

/** The theme as Ionic's CSS variables and our own custom properties. */
export function themeVariables(theme: ThemeDescriptor): Record<string, string> {
  const scheme = theme.colorScheme;
  // The app bar theme may be absent, so each value read from it has a fallback: the on-surface
  // colour for title and icons, 24px icons, and a Roboto title at 20px and weight 400.
  const appBar = theme.appBarTheme;
  // Feeds both the toolbar background and the title scrim, which is this colour at 0.6 opacity, so
  // the two stay matched when the bar falls back to the primary colour.
  const barBackground = appBar?.backgroundColor ?? theme.primaryColor;
  // The same keys are present for every theme, so applying a new map over an old one leaves no
  // stale value. That is why a feed title outline of 'none' still writes both its properties, as
  // transparent and 0px, where a colour gives that colour and 2px.
  return {
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-text-color': scheme.onBackground,
    '--ion-color-primary': scheme.primary,
    '--ion-color-primary-contrast': scheme.onPrimary,
    '--ion-color-primary-shade': scheme.primaryContainer,
    '--ion-color-primary-tint': scheme.primary,
    '--ion-color-secondary': scheme.secondary,
    '--ion-color-secondary-contrast': scheme.onSecondary,
    '--ion-color-danger': scheme.error,
    '--ion-color-danger-contrast': scheme.onError,
    '--ion-toolbar-background': barBackground,
    '--ion-toolbar-color': appBar?.titleTextStyle.color ?? scheme.onSurface,
    '--ion-item-background': 'transparent',
    '--ion-border-color': theme.dividerColor,
    '--app-surface': scheme.surface,
    '--app-on-surface': scheme.onSurface,
    '--app-primary': scheme.primary,
    '--app-primary-variant': scheme.primaryContainer,
    '--app-secondary': scheme.secondary,
    '--app-emphasis': theme.emphasisColor,
    '--app-divider': theme.dividerColor,
    '--app-card': theme.cardTheme.color,
    '--app-card-radius': `${theme.cardTheme.cornerRadius}px`,
    '--app-icon-color': theme.iconTheme.color,
    '--app-icon-size': `${theme.iconTheme.size}px`,
    '--app-bar-icon-size': `${appBar?.iconTheme.size ?? 24}px`,
    '--app-bar-icon-color': appBar?.iconTheme.color ?? scheme.onSurface,
    // Behind the title where a header picture shows through the bar.
    '--app-bar-title-scrim': withOpacity(barBackground, 0.6),
    '--app-focus-ring': theme.focusRing.content,
    '--app-bar-focus-ring': theme.focusRing.appBar,
    '--app-station-list-panel': theme.stationList.panel,
    '--app-station-list-on-panel': theme.stationList.onPanel,
    '--app-station-list-accent': theme.stationList.accent,
    '--app-station-list-on-accent': theme.stationList.onAccent,
    '--app-feed-title-outline': theme.feedTitleOutline === 'none' ? 'transparent' : theme.feedTitleOutline,
    '--app-feed-title-outline-width': theme.feedTitleOutline === 'none' ? '0px' : '2px',
    '--app-bar-title-font': `"${appBar?.titleTextStyle.fontFamily ?? 'Roboto'}", system-ui, sans-serif`,
    '--app-bar-title-size': `${appBar?.titleTextStyle.fontSize ?? 20}px`,
    '--app-bar-title-weight': String(appBar?.titleTextStyle.fontWeight ?? 400),
    '--app-body-font': `"${theme.textTheme.bodyMedium.fontFamily}", system-ui, sans-serif`,
    '--app-body-weight': String(theme.textTheme.bodyMedium.fontWeight),
  };
}
