import { contrastRatio, MIN_TEXT_CONTRAST } from './contrast';
import type { ThemeDescriptor } from './theme-descriptor';

export interface SelectionColors {
  readonly background: string;
  readonly text: string;
}

/**
 * The colours of a highlighted list row, both from the theme: the first pair
 * of a colour-scheme role and its "on" colour whose text reads on it and whose
 * background stands out from the list's surface. A scheme without such a pair
 * gets the pair with the most contrast.
 */
export function selectionColors(theme: ThemeDescriptor): SelectionColors {
  const scheme = theme.colorScheme;
  const candidates: readonly SelectionColors[] = [
    { background: scheme.primaryContainer, text: scheme.onPrimary },
    { background: scheme.primary, text: scheme.onPrimary },
    { background: scheme.secondaryContainer, text: scheme.onSecondary },
    { background: scheme.secondary, text: scheme.onSecondary },
    { background: scheme.onSurface, text: scheme.surface },
  ];
  const readable = (pair: SelectionColors) => contrastRatio(pair.text, pair.background, scheme.surface);
  const standsOut = (pair: SelectionColors) => contrastRatio(pair.background, scheme.surface) >= 1.5;
  const found = candidates.find((pair) => readable(pair) >= MIN_TEXT_CONTRAST && standsOut(pair));
  return found ?? [...candidates].sort((x, y) => readable(y) - readable(x))[0]!;
}
