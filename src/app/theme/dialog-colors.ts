import { contrastRatio, MIN_TEXT_CONTRAST } from './contrast';
import type { ThemeDescriptor } from './theme-descriptor';

/** The colours of a dialog of the app's own that is drawn outside its pages (the web's ad-consent form). */
export interface DialogColors {
  readonly background: string;
  readonly text: string;
  /** Links, the outlined button's border and the filled button. */
  readonly accent: string;
  /** The filled button's text. */
  readonly onAccent: string;
}

/**
 * A dialog in the theme's colours: its dialog background and text, with the
 * primary colour as accent where it reads on that background as text, and
 * the primary's own text colour on it where that reads; otherwise the text
 * colour takes the accent's place.
 */
export function dialogColors(theme: ThemeDescriptor): DialogColors {
  const scheme = theme.colorScheme;
  const background = theme.dialogBackground;
  const text = scheme.onBackground;
  const primaryReads = contrastRatio(scheme.primary, background) >= MIN_TEXT_CONTRAST
    && contrastRatio(scheme.onPrimary, scheme.primary) >= MIN_TEXT_CONTRAST;
  if (primaryReads) return { background, text, accent: scheme.primary, onAccent: scheme.onPrimary };
  return { background, text, accent: text, onAccent: background };
}
