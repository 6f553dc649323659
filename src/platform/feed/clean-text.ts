import type { HtmlParser } from '../html/html-parser';
import { decodeCharacterReferences } from './character-references';
import { simpleHtmlText } from './simple-html-text';

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';
/** Characters that make the HTML parser do more than copy the text (markup, references, newline and NUL handling, BOM). */
const NEEDS_PARSER = /[<&\r\0\ufeff]/;
/** Newline and NUL handling and a BOM: left to the parser. */
const NEEDS_PARSER_ALWAYS = /[\r\0\ufeff]/;
/** The parser drops whitespace before the first text of a document. */
const LEADING_HTML_SPACE = /^[ \t\n\f]+/;

/**
 * The text of the body of `html` parsed as a document. Plain text, and
 * fragments whose parse cannot move or hide text, are read without building a
 * document (the parser would only drop the leading whitespace and the tags).
 */
function bodyTextOf(html: string, parser: HtmlParser): string | undefined {
  if (!NEEDS_PARSER.test(html)) return html.replace(LEADING_HTML_SPACE, '');
  if (!NEEDS_PARSER_ALWAYS.test(html)) {
    const simple = simpleHtmlText(html);
    if (simple !== undefined) return simple;
  }
  return parser.bodyText(html);
}

function rootTextOf(html: string, parser: HtmlParser): string | undefined {
  if (!NEEDS_PARSER.test(html)) return html.replace(LEADING_HTML_SPACE, '');
  if (!NEEDS_PARSER_ALWAYS.test(html)) {
    const simple = simpleHtmlText(html);
    if (simple !== undefined) return simple;
  }
  return parser.rootText(html);
}

/**
 * Plain text of a feed fragment that may hold HTML, escaped once or twice.
 * Never inserted as HTML anywhere: the result is text.
 */
export function cleanText(fragment: string, parser: HtmlParser): string {
  const once = bodyTextOf(fragment, parser) ?? '';
  const twice = rootTextOf(once, parser) ?? '';
  const decoded = decodeCharacterReferences(twice);
  if (decoded.startsWith(CDATA_OPEN) && decoded.endsWith(CDATA_CLOSE) && decoded.length >= CDATA_OPEN.length + CDATA_CLOSE.length) {
    return decoded.slice(CDATA_OPEN.length, decoded.length - CDATA_CLOSE.length);
  }
  return decoded;
}

/** The Atom summary of a content body: its body text, parsed again, text of the root. */
export function atomDescription(content: string, parser: HtmlParser): string {
  return rootTextOf(bodyTextOf(content, parser) ?? '', parser) ?? '';
}
