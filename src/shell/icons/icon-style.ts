import type { IconRef } from '../../app/config/records';

/** The box an icon is drawn in: its own size, so a glyph that is not loaded yet moves nothing. */
export function iconBoxStyle(size: number, color: string | undefined): Record<string, string> {
  return { width: `${size}px`, height: `${size}px`, ...(color ? { color } : {}) };
}

/** A Font Awesome glyph's box and font. */
export function glyphStyle(icon: IconRef, size: number, color: string | undefined): Record<string, string> {
  return { ...iconBoxStyle(size, color), fontFamily: `'${icon.fontFamily}'`, fontSize: `${size}px`, lineHeight: `${size}px` };
}

export function iconClassName(kind: 'glyph' | 'material', mirrored: boolean | undefined): string {
  return `tv-icon tv-icon--${kind}${mirrored ? ' tv-icon--mirrored' : ''}`;
}

export function isCodePoint(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 0x10ffff;
}
