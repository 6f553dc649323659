/*
 * Builds frozen icon references from a code point, with one helper per font family over a shared
 * private builder.
 */
import type { IconRef } from './records';

export const FONT_AWESOME_PACKAGE = 'fontawesome-free-5';

/**
 * Any family but 'MaterialIcons' is given the Font Awesome package, so a family added to the
 * `IconRef` union lands there unless this choice changes too.
 */
const icon = (fontFamily: IconRef['fontFamily'], codePoint: number): IconRef =>
  Object.freeze({ codePoint, fontFamily, fontPackage: fontFamily === 'MaterialIcons' ? 'material-icons' : FONT_AWESOME_PACKAGE, matchTextDirection: false });

export const solid = (codePoint: number) => icon('FontAwesome5_Solid', codePoint);
export const regular = (codePoint: number) => icon('FontAwesome5', codePoint);
export const brands = (codePoint: number) => icon('FontAwesome5_Brands', codePoint);
export const material = (codePoint: number) => icon('MaterialIcons', codePoint);

/** Material code points the app uses, by what they show. */
export const MATERIAL = {
  search: 0xe567,
  infoOutline: 0xe33d,
  share: 0xe593,
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  list: 0xe2b8,
  arrowBack: 0xe093,
  error: 0xf11f,
} as const;
