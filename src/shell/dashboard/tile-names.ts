import type { SocialLinkBar, TextStyleSpec, TitleListGroup } from '../../app/config/records';
import { isInvisible } from '../../app/theme/contrast';

/** Brand and solid Font Awesome icons the social bar shows, by code point. */
const SOCIAL_NAMES: ReadonlyMap<number, string> = new Map([
  [0xf1be, 'SoundCloud'],
  [0xf16d, 'Instagram'],
  [0xf39e, 'Facebook'],
  [0xf09a, 'Facebook'],
  [0xf0ac, 'web site'],
]);

/**
 * What each social button says to assistive technology: "Open" and the service
 * it leads to, numbered where two buttons lead to the same service; an icon we
 * do not know is named by its address.
 */
export function socialButtonNames(bar: SocialLinkBar): string[] {
  const services = bar.buttons.map((button) => SOCIAL_NAMES.get(button.icon.codePoint));
  const totals = new Map<string, number>();
  for (const service of services) if (service) totals.set(service, (totals.get(service) ?? 0) + 1);
  const seen = new Map<string, number>();
  return bar.buttons.map((button, index) => {
    const service = services[index];
    if (!service) return `Open ${button.url}`;
    const nth = (seen.get(service) ?? 0) + 1;
    seen.set(service, nth);
    return (totals.get(service) ?? 0) > 1 ? `Open ${service} page ${nth}` : `Open ${service}`;
  });
}

/** A text that names something: it has a letter or a digit (".." does not). */
export function isNamingText(text: string | undefined): text is string {
  return text !== undefined && /[\p{L}\p{N}]/u.test(text);
}

/** The name of a link card: its title when that names anything, else what a tap does. */
export function linkCardName(title: string): string {
  return isNamingText(title) ? title : 'Open link in the browser';
}

export interface HeadingPresentation {
  /** Nothing of the tile can be seen or named: it is only space. */
  readonly spacer: boolean;
  /** The subtitle shows (non-empty and not drawn in a transparent colour). */
  readonly subtitleShown: boolean;
}

/** How a group heading presents itself, given the styles it is drawn with. */
export function headingPresentation(tile: TitleListGroup, titleStyle: TextStyleSpec, subtitleStyle: TextStyleSpec): HeadingPresentation {
  const subtitleShown = Boolean(tile.subtitle) && !isInvisible(subtitleStyle.color);
  const titleShown = isNamingText(tile.title) && !isInvisible(titleStyle.color);
  return { spacer: !titleShown && !subtitleShown, subtitleShown };
}
