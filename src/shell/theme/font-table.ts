import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import type { FontLoader } from '../../platform/fonts/font-loader';
import type { FontWeight, TextStyleSpec } from '../../app/theme/theme-descriptor';
import { GOOGLE_FONT_FAMILIES } from '../../app/theme/fonts/google-font-families';

/** A text style ready for rendering: the family as a CSS font stack. */
export interface ResolvedTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: string;
}

/** Applies one family's font to a style, asking the font provider for the face the weight and style select. */
export type FamilyLoader = (spec: TextStyleSpec) => ResolvedTextStyle;

/** Family name → loader, for every family of the collection. */
export type FontTable = ReadonlyMap<string, FamilyLoader>;

/** The CSS font-family value for a collection family, with a generic fallback. */
export function cssFontStack(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}", sans-serif`;
}

function familyLoader(family: string, provider: FontLoader, diagnostics: DiagnosticLog): FamilyLoader {
  const stack = cssFontStack(family);
  return (spec) => {
    const { fontWeight: weight, fontStyle: style } = spec;
    provider.load({ family, weight, style }).catch((error: unknown) => {
      // Text falls back to the next font of the stack; nothing else to do.
      diagnostics.debug(errorText(error));
    });
    return Object.freeze({ fontFamily: stack, fontSize: spec.fontSize, fontWeight: weight, fontStyle: style, color: spec.color });
  };
}

/** The font table over a font provider; a face that cannot be loaded goes to the debug log. */
export function createFontTable(provider: FontLoader, diagnostics: DiagnosticLog): FontTable {
  return new Map(GOOGLE_FONT_FAMILIES.map((family) => [family, familyLoader(family, provider, diagnostics)]));
}

export function unknownFontFamilyMessage(name: string): string {
  return "No font family by name '" + name + "' was found.";
}

/** Resolves a configured text style through the font table; an unknown family is a configuration error. */
export function resolveTextStyle(table: FontTable, spec: TextStyleSpec): ResolvedTextStyle {
  const loader = table.get(spec.fontFamily);
  if (!loader) throw new Error(unknownFontFamilyMessage(spec.fontFamily));
  return loader(spec);
}
