import type { AppDescriptor, IconRef } from '../../app/config/records';

export type GlyphFamily = Exclude<IconRef['fontFamily'], 'MaterialIcons'>;

function isIconRef(value: unknown): value is IconRef {
  const v = value as Partial<IconRef> | null;
  return typeof v === 'object' && v !== null && typeof v.codePoint === 'number' && typeof v.fontFamily === 'string'
    && typeof v.fontPackage === 'string';
}

/**
 * The Font Awesome glyphs the configuration draws, by icon font: page icons,
 * social buttons, app-bar actions, anywhere in the descriptor. The icon fonts
 * ship with exactly these (Material icons are drawn as paths, not glyphs).
 */
export function configuredGlyphs(app: AppDescriptor): ReadonlyMap<GlyphFamily, ReadonlySet<number>> {
  const glyphs = new Map<GlyphFamily, Set<number>>();
  const seen = new Set<unknown>();
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isIconRef(value)) {
      if (value.fontFamily !== 'MaterialIcons') {
        const family = glyphs.get(value.fontFamily) ?? new Set<number>();
        family.add(value.codePoint);
        glyphs.set(value.fontFamily, family);
      }
      return;
    }
    (value instanceof Map ? [...value.values()] : Object.values(value)).forEach(walk);
  };
  walk(app);
  return glyphs;
}
