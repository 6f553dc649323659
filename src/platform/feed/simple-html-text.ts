import { NAMED_REFERENCES, fromCodePoint } from './character-references';

/**
 * Elements whose parsing never moves, hides or rewrites text: no head
 * elements, no raw-text or RCDATA elements, no tables (foster parenting), no
 * newline-eating <pre>, no forms or foreign content.
 */
const PLAIN_TAGS = new Set([
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'center', 'cite', 'code', 'dd', 'del',
  'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header',
  'hr', 'i', 'img', 'ins', 'kbd', 'li', 'main', 'mark', 'nav', 'ol', 'p', 'q', 's', 'samp', 'section', 'small', 'span', 'strike',
  'strong', 'sub', 'summary', 'sup', 'tt', 'u', 'ul', 'var', 'wbr',
]);

const enum Char {
  Tab = 9, LineFeed = 10, FormFeed = 12, Space = 32, Quote = 34, Hash = 35, Ampersand = 38, Apostrophe = 39,
  Slash = 47, Semicolon = 59, Less = 60, Equals = 61, Greater = 62, Backtick = 96,
}

const isSpace = (c: number) => c === Char.Space || c === Char.LineFeed || c === Char.Tab || c === Char.FormFeed;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isAlnum = (c: number) => isLetter(c) || (c >= 48 && c <= 57);

const NUMERIC = /^&#(?:[xX]([0-9a-fA-F]{1,8})|([0-9]{1,10}));/;
const NAMED = /^&([A-Za-z][A-Za-z0-9]{0,31});/;

/**
 * Where a tag that starts at `at` ends (the index after its ">"), with its
 * lower-case name; undefined for anything the scanner does not read exactly
 * as HTML does (odd attribute syntax, a tag that runs to the end).
 */
function scanTag(html: string, at: number): { name: string; end: number; closing: boolean } | undefined {
  let i = at + 1;
  const closing = html.charCodeAt(i) === Char.Slash;
  if (closing) i++;
  const nameStart = i;
  while (i < html.length && isAlnum(html.charCodeAt(i))) i++;
  const name = html.slice(nameStart, i).toLowerCase();
  // A name goes on up to whitespace, "/" or ">": "<p:x>" is not a p.
  const afterName = html.charCodeAt(i);
  if (!(isSpace(afterName) || afterName === Char.Slash || afterName === Char.Greater)) return undefined;
  while (i < html.length) {
    const c = html.charCodeAt(i);
    if (c === Char.Greater) return { name, end: i + 1, closing };
    if (isSpace(c) || c === Char.Slash) {
      i++;
      continue;
    }
    if (c === Char.Quote || c === Char.Apostrophe || c === Char.Less || c === Char.Equals) return undefined;
    // An attribute name, then perhaps "=" and a value.
    while (i < html.length) {
      const n = html.charCodeAt(i);
      if (isSpace(n) || n === Char.Slash || n === Char.Greater || n === Char.Equals) break;
      if (n === Char.Quote || n === Char.Apostrophe || n === Char.Less) return undefined;
      i++;
    }
    while (i < html.length && isSpace(html.charCodeAt(i))) i++;
    if (html.charCodeAt(i) !== Char.Equals) continue;
    i++;
    while (i < html.length && isSpace(html.charCodeAt(i))) i++;
    const q = html.charCodeAt(i);
    if (q === Char.Quote || q === Char.Apostrophe) {
      const close = html.indexOf(html[i]!, i + 1);
      if (close < 0) return undefined;
      i = close + 1;
      const after = html.charCodeAt(i);
      if (!(isSpace(after) || after === Char.Greater || after === Char.Slash)) return undefined;
    } else {
      if (q === Char.Greater) return undefined;
      while (i < html.length) {
        const v = html.charCodeAt(i);
        if (isSpace(v) || v === Char.Greater) break;
        if (v === Char.Quote || v === Char.Apostrophe || v === Char.Less || v === Char.Equals || v === Char.Backtick) return undefined;
        i++;
      }
    }
  }
  return undefined;
}

/**
 * The text HTML parsing of `html` as a document gives (its body's, which for
 * these fragments is also its root's), for fragments of plain text, the
 * elements above and character references this module knows in full; undefined
 * for anything else, which then goes to the platform's parser. Saves parsing a
 * whole document for each headline of a feed.
 */
export function simpleHtmlText(html: string): string | undefined {
  let text = '';
  let i = 0;
  // Whitespace before the first text or tag falls outside the body.
  let leading = true;
  while (i < html.length) {
    const c = html.charCodeAt(i);
    if (c === Char.Less) {
      const next = html.charCodeAt(i + 1);
      const tagStart = isLetter(next) || (next === Char.Slash && isLetter(html.charCodeAt(i + 2)));
      if (!tagStart) {
        // "<!", "<?" and "</…" open comments and the like; "<" before anything else is text.
        if (next === 33 || next === 63 || next === Char.Slash) return undefined;
        text += '<';
        leading = false;
        i++;
        continue;
      }
      const tag = scanTag(html, i);
      if (!tag || !PLAIN_TAGS.has(tag.name)) return undefined;
      if (leading && tag.closing && tag.name !== 'br') return undefined;
      leading = false;
      i = tag.end;
      continue;
    }
    if (c === Char.Ampersand) {
      const next = html.charCodeAt(i + 1);
      if (next === Char.Hash) {
        const numeric = NUMERIC.exec(html.slice(i, i + 14));
        if (!numeric) return undefined;
        text += fromCodePoint(numeric[1] !== undefined ? Number.parseInt(numeric[1], 16) : Number.parseInt(numeric[2]!, 10));
        i += numeric[0].length;
      } else if (isAlnum(next)) {
        const named = NAMED.exec(html.slice(i, i + 35));
        const character = named ? NAMED_REFERENCES.get(named[1]!) : undefined;
        if (character === undefined || !named) return undefined;
        text += character;
        i += named[0].length;
      } else {
        text += '&';
        i++;
      }
      leading = false;
      continue;
    }
    if (leading && isSpace(c)) {
      i++;
      continue;
    }
    leading = false;
    let end = i + 1;
    while (end < html.length) {
      const e = html.charCodeAt(end);
      if (e === Char.Less || e === Char.Ampersand) break;
      end++;
    }
    text += html.slice(i, end);
    i = end;
  }
  return text;
}
