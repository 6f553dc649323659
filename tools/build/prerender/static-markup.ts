// Turns what React drew for a page into a document part a strict content security policy accepts and that
// loads what it shows first: style attributes become classes of a style sheet, the routes below the top one
// (never shown) go, and the page's largest picture, text faces and icon fonts are named for preloading.
import { createHash } from 'node:crypto';

/** The style sheet the pages' style attributes became: class name → declarations. */
export class ClassSheet {
  private readonly rules = new Map<string, string>();
  private readonly extra: string[] = [];

  /** The class for these declarations (as a style attribute writes them); the same declarations get the same class. */
  classFor(declarations: string): string {
    const body = splitDeclarations(declarations).map((declaration) => `${declaration} !important`).join(';');
    const name = `s-${createHash('sha256').update(body).digest('hex').slice(0, 8)}`;
    this.rules.set(name, body);
    return name;
  }

  /** A rule of the sheet's own. */
  rule(selector: string, declarations: Readonly<Record<string, string | number>>): void {
    const body = Object.entries(declarations).map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`).join(';');
    this.extra.push(`${selector}{${body}}`);
  }

  css(): string {
    return [...this.extra, ...[...this.rules].map(([name, body]) => `.${name}{${body}}`)].join('\n') + '\n';
  }
}

/** The declarations of a style attribute, split where a `;` is not inside a string or parentheses. */
export function splitDeclarations(style: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(style.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', lt: '<', gt: '>', apos: "'", '#x27': "'", '#39': "'" };

export function decodeAttribute(value: string): string {
  return value.replace(/&(amp|quot|lt|gt|apos|#x27|#39);/g, (_, name: string) => ENTITIES[name]!);
}

/** A start tag of React's markup: its name and attributes (values quoted with `"`, as React writes them). */
const START_TAG = /<([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:="[^"]*")?)*)\s*(\/?)>/g;
const ATTRIBUTE = /\s+([^\s"'>/=]+)(?:="([^"]*)")?/g;

/** The markup with every style attribute turned into a class of the sheet, and those styles in document order. */
export function stylesToClasses(html: string, sheet: ClassSheet): { readonly html: string; readonly styles: readonly string[] } {
  const styles: string[] = [];
  const rewritten = html.replace(START_TAG, (tag, name: string, attributes: string, selfClosing: string) => {
    if (!/\sstyle="/.test(attributes)) return tag;
    let style = '';
    let className = '';
    const kept: string[] = [];
    for (const [, attribute, value] of attributes.matchAll(ATTRIBUTE)) {
      if (attribute === 'style') style = decodeAttribute(value ?? '');
      else if (attribute === 'class') className = value ?? '';
      else kept.push(value === undefined ? ` ${attribute}` : ` ${attribute}="${value}"`);
    }
    if (style.trim() !== '') styles.push(style);
    const added = style.trim() === '' ? '' : sheet.classFor(style);
    const classes = [className, added].filter((part) => part !== '').join(' ');
    return `<${name}${classes ? ` class="${classes}"` : ''}${kept.join('')}${selfClosing ? '/' : ''}>`;
  });
  return { html: rewritten, styles };
}

/** Where the `<div>` opening at `start` of React's markup ends (after its closing tag). */
function divEnd(html: string, start: number): number {
  const tags = /<(\/?)div\b[^>]*>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let match = tags.exec(html); match; match = tags.exec(html)) {
    depth += match[1] ? -1 : 1;
    if (depth === 0) return match.index + match[0].length;
  }
  throw new Error('A route of the drawn page is not closed');
}

/**
 * The markup without the routes below the top one: they are not shown
 * (display: none) and would only fetch their pictures ahead of the page's own.
 */
export function withoutHiddenRoutes(html: string): string {
  return withoutDivs(html, /<div class="app-route [^"]*\bapp-route-hidden\b/);
}

/** The markup of the first screen: without the tiles below it, which lay out only as they near the screen. */
export function firstScreenMarkup(html: string): string {
  return withoutDivs(html, /<div class="[^"]*\bdashboard-tile-later\b/);
}

function withoutDivs(html: string, opening: RegExp): string {
  let result = html;
  for (;;) {
    const start = result.search(opening);
    if (start < 0) return result;
    result = result.slice(0, start) + result.slice(divEnd(result, start));
  }
}

/** What the top route of the drawn shell holds (the page's frame), as the app shows a page it is still loading. */
export function topRouteContent(html: string): string {
  const start = html.search(/<div class="app-route [^"]*\bapp-route-top\b/);
  if (start < 0) throw new Error('The drawn page has no top route');
  const open = html.indexOf('>', start) + 1;
  const end = divEnd(html, start);
  return html.slice(open, end - '</div>'.length);
}

/** A picture to load first. */
export interface LeadImage {
  readonly href: string;
  readonly type?: string;
}

/**
 * The page's largest picture, to load first: the first picture that does not
 * wait for layout (in its first, smallest encoding), or else the first
 * background picture its styles draw.
 */
export function leadImageOf(html: string, styles: readonly string[]): LeadImage | undefined {
  for (const [markup] of html.matchAll(/<picture>[\s\S]*?<\/picture>|<img\b[^>]*>/g)) {
    const img = /<img\b[^>]*>/.exec(markup)?.[0] ?? '';
    if (/\sloading="lazy"/.test(img)) continue;
    const source = /<source\b[^>]*>/.exec(markup)?.[0];
    // React writes the attribute as srcSet; HTML does not care for its case.
    const srcset = source && /\ssrcset="([^"]*)"/i.exec(source)?.[1];
    const type = source && /\stype="([^"]*)"/.exec(source)?.[1];
    if (srcset) return type ? { href: decodeAttribute(srcset), type: decodeAttribute(type) } : { href: decodeAttribute(srcset) };
    const src = /\ssrc="([^"]*)"/.exec(img)?.[1];
    if (src) return { href: decodeAttribute(src) };
  }
  for (const style of styles) {
    const image = backgroundImageOf(style);
    if (image) return image;
  }
  return undefined;
}

/** The first picture of a background-image declaration (an image-set's first option, with its type). */
export function backgroundImageOf(declarations: string): LeadImage | undefined {
  const value = splitDeclarations(declarations).find((declaration) => /^background-image\s*:/.test(declaration));
  if (!value) return undefined;
  const first = /url\("((?:[^"\\]|\\.)*)"\)(?:\s*type\("([^"]+)"\))?/.exec(value);
  if (!first) return undefined;
  const href = first[1]!.replace(/\\(.)/g, '$1');
  return first[2] ? { href, type: first[2] } : { href };
}

/** A text face the page shows. */
export interface ShownFace {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
}

const INVISIBLE = /^(transparent|rgba\([^)]*,\s*0(\.0+)?\))$/;

function declarationMap(style: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const declaration of splitDeclarations(style)) {
    const colon = declaration.indexOf(':');
    if (colon > 0) map.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
  }
  return map;
}

/** The first family of a CSS font stack. */
function firstFamily(stack: string): string | undefined {
  return /^\s*(?:"((?:[^"\\]|\\.)*)"|'([^']*)'|([^,]+))/.exec(stack)?.slice(1).find((name) => name !== undefined)?.trim();
}

/**
 * The text faces the page's styles draw visible text in (text in a fully
 * transparent colour only takes up room), and, when it shows an app-bar
 * title, the title's face from the theme's variables.
 */
export function shownFacesOf(html: string, styles: readonly string[]): ShownFace[] {
  const faces = new Map<string, ShownFace>();
  const add = (family: string | undefined, weight: string | undefined, style: string | undefined) => {
    if (!family) return;
    const face: ShownFace = { family, weight: Number(weight ?? 400) || 400, style: style === 'italic' ? 'italic' : 'normal' };
    faces.set(`${face.family}|${face.weight}|${face.style}`, face);
  };
  const showsBarTitle = /class="app-bar-title[ "]/.test(html);
  for (const style of styles) {
    const declarations = declarationMap(style);
    const family = declarations.get('font-family');
    const color = declarations.get('color')?.replace(/\s+/g, ' ');
    if (family && !(color && INVISIBLE.test(color))) add(firstFamily(family), declarations.get('font-weight'), declarations.get('font-style'));
    const barFont = declarations.get('--app-bar-title-font');
    if (showsBarTitle && barFont) add(firstFamily(barFont), declarations.get('--app-bar-title-weight'), undefined);
  }
  return [...faces.values()];
}

/** The icon fonts whose glyphs the page shows. */
export function iconFamiliesOf(html: string): string[] {
  return [...new Set([...html.matchAll(/\sdata-icon-family="([^"]+)"/g)].map((match) => decodeAttribute(match[1]!)))];
}
