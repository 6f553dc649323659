/**
 * HTML 5 parsing, reduced to what the app reads from a parsed document: its
 * text. Both calls parse `html` as a whole document (so stray text ends up in
 * a generated body) and answer the element's `textContent`: every descendant
 * text joined, markup dropped, character references decoded.
 */
export interface HtmlParser {
  /** Text of the document's `body` element, or undefined when the document has none. */
  bodyText(html: string): string | undefined;
  /** Text of the document's root element, or undefined when the document has none. */
  rootText(html: string): string | undefined;
}

/**
 * What a parser that reads no HTML itself throws when a fragment needs a real
 * parse. The feed readers pass it on rather than count it as a bad article,
 * so the caller can load a full parser and read the document again.
 */
export class HtmlParserNeeded extends Error {
  override readonly name = 'HtmlParserNeeded';
}
