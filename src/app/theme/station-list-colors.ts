import { contrastRatio, MIN_TEXT_CONTRAST, mixColors } from './contrast';
import type { ColorScheme, StationListColors } from './theme-descriptor';

/** How far the accent stands out from the panel it marks a row of, and the open button's face from the page. */
export const MIN_ACCENT_STANDOUT = 1.5;
/** The panel is the page's own ground, raised this share of the way toward its text colour. */
const PANEL_RAISE = 0.06;
/** Tones of the primary colour tried in turn for the accent (its share against black or white): the quietest that reads wins. */
const ACCENT_SHARES = [0.24, 0.32, 0.4, 0.48, 0.56, 0.64] as const;

/**
 * The station list in the scheme's own colours: the panel is the page's
 * ground, raised a little, with the page's text on it; the chosen row and the
 * open list button wear one accent, a tone of the primary colour (deepened
 * toward black in a dark scheme, lightened toward white in a light one, so it
 * keeps its hue) on which the page's text reads at AA. A scheme whose primary
 * gives no such tone gets the first of its role pairs that reads and stands
 * out, else the pair with the most contrast.
 */
export function stationListColors(scheme: ColorScheme): StationListColors {
  const ground = scheme.background;
  const text = scheme.onBackground;
  const panel = mixColors(ground, text, PANEL_RAISE);
  const standsOut = (accent: string) => contrastRatio(accent, panel) >= MIN_ACCENT_STANDOUT && contrastRatio(accent, ground) >= MIN_ACCENT_STANDOUT;
  const toward = scheme.brightness === 'dark' ? '#000000' : '#ffffff';
  const shade = ACCENT_SHARES.map((share) => mixColors(toward, scheme.primary, share))
    .find((accent) => contrastRatio(text, accent) >= MIN_TEXT_CONTRAST && standsOut(accent));
  if (shade) return { panel, onPanel: text, accent: shade, onAccent: text };

  const pairs = [
    { accent: scheme.primaryContainer, onAccent: scheme.onPrimary },
    { accent: scheme.primary, onAccent: scheme.onPrimary },
    { accent: scheme.secondaryContainer, onAccent: scheme.onSecondary },
    { accent: scheme.secondary, onAccent: scheme.onSecondary },
    { accent: text, onAccent: panel },
  ];
  const reads = (pair: { accent: string; onAccent: string }) => contrastRatio(pair.onAccent, pair.accent);
  const pair = pairs.find((candidate) => reads(candidate) >= MIN_TEXT_CONTRAST && standsOut(candidate.accent))
    ?? [...pairs].sort((x, y) => reads(y) - reads(x))[0]!;
  return { panel, onPanel: text, ...pair };
}
