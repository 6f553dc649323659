import type { LinkCard, SocialLinkBar, TextStyleSpec, TitleListGroup } from '../../app/config/records';
import { isInvisible } from '../../app/theme/contrast';

/** What each social button says to assistive technology: "Open" and the name the configuration gives it. */
export function socialButtonNames(bar: SocialLinkBar): string[] {
  return bar.buttons.map((button) => `Open ${button.name}`);
}

/** A text that names something: it has a letter or a digit (".." does not). */
export function isNamingText(text: string | undefined): text is string {
  return text !== undefined && /[\p{L}\p{N}]/u.test(text);
}

/** The name of a link card: the name the configuration gives it, else its title when that names anything, else what a tap does. */
export function linkCardName(card: Pick<LinkCard, 'title' | 'name'>): string {
  if (isNamingText(card.name)) return card.name;
  return isNamingText(card.title) ? card.title : 'Open link in the browser';
}

/** The name of a page tile: its title and, when it shows one, its subtitle, read as two sentences. */
export function pageTileName(title: string, subtitle: string | undefined): string {
  const named = [title, subtitle].map((text) => text?.trim() ?? '').filter((text) => text !== '');
  if (named.length < 2) return named[0] ?? '';
  const [first, second] = named as [string, string];
  return /[.!?:;…]$/u.test(first) ? `${first} ${second}` : `${first}. ${second}`;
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
