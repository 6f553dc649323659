import { withOpacity } from '../../app/theme/build-theme';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../app/theme/contrast';
import { MIN_NON_TEXT_CONTRAST } from '../../app/theme/control-colors';
import type { ThemeDescriptor } from '../../app/theme/theme-descriptor';

/** The colours the runtime's error pages are drawn in, taken from the app's theme when the app is built. */
export interface ErrorPageColors {
  readonly colorScheme: 'dark' | 'light';
  readonly background: string;
  readonly text: string;
  /** The explanation under the heading: the text colour, softened while it still reads. */
  readonly muted: string;
  /** The warning mark: the primary colour where it reads on the background, else the text colour. */
  readonly accent: string;
}

export function errorPageColors(theme: ThemeDescriptor): ErrorPageColors {
  const scheme = theme.colorScheme;
  const background = theme.scaffoldBackground;
  const softened = withOpacity(scheme.onBackground, 0.8);
  return {
    colorScheme: scheme.brightness,
    background,
    text: scheme.onBackground,
    muted: contrastRatio(softened, background, background) >= MIN_TEXT_CONTRAST ? softened : scheme.onBackground,
    accent: contrastRatio(scheme.primary, background) >= MIN_NON_TEXT_CONTRAST ? scheme.primary : scheme.onBackground,
  };
}

const TOKEN = /\{\{theme\.(\w+)\}\}/g;

/** Fills an error page's `{{theme.…}}` placeholders; a placeholder the colours do not have is a fault of the page. */
export function themeErrorPage(html: string, colors: ErrorPageColors): string {
  return html.replace(TOKEN, (_match, name: string) => {
    const value = (colors as unknown as Record<string, string | undefined>)[name];
    if (value === undefined) throw new Error(`The error page asks for a theme colour that does not exist: ${name}`);
    return value;
  });
}
