import { contrastRatio } from './contrast';
import type { AppBarTheme, CardTheme, ColorScheme } from './theme-descriptor';

/** The least contrast an icon or a focus ring needs against what it sits on (WCAG 2, non-text contrast). */
export const MIN_NON_TEXT_CONTRAST = 3;

/** The focus ring's colours: over the page's own surfaces, and inside the app bar. */
export interface FocusRingColors {
  readonly content: string;
  readonly appBar: string;
}

/** The first candidate that reads against every backdrop, else the one whose weakest contrast is best. */
function firstReading(candidates: readonly string[], backdrops: readonly string[]): string {
  const weakest = (color: string) => Math.min(...backdrops.map((backdrop) => contrastRatio(color, backdrop)));
  return candidates.find((color) => weakest(color) >= MIN_NON_TEXT_CONTRAST)
    ?? [...candidates].sort((x, y) => weakest(y) - weakest(x))[0]!;
}

/** What page content sits on: the background, the surface and the cards. */
export function contentBackdrops(scheme: ColorScheme, card: CardTheme): string[] {
  return [scheme.background, scheme.surface, card.color];
}

/** The colour the app bar is drawn in: the app-bar theme's, else the toolkit's (surface when dark, else primary). */
export function appBarBackground(scheme: ColorScheme, appBar: AppBarTheme | undefined): string {
  return appBar?.backgroundColor ?? (scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
}

/**
 * The focus ring an app gets unless its theme names one: the primary colour
 * where it reads against the surfaces under it, else the text colour of the
 * surface (the bar's icon colour in the app bar).
 */
export function defaultFocusRing(scheme: ColorScheme, card: CardTheme, appBar: AppBarTheme | undefined): FocusRingColors {
  return {
    content: firstReading([scheme.primary, scheme.onBackground, scheme.onSurface], contentBackdrops(scheme, card)),
    appBar: firstReading(
      [scheme.primary, appBar?.iconTheme.color ?? scheme.onSurface, scheme.onPrimary, scheme.onSurface],
      [appBarBackground(scheme, appBar)],
    ),
  };
}
