import { HtmlParserNeeded, type HtmlParser } from '../html/html-parser';
import type { FeedArticle } from './feed-article';
import { parseAtom, parseRss } from './feed-readers';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The articles of a downloaded feed document: the bytes decoded as UTF-8
 * (strictly), read as RSS, and when that fails as Atom (an empty text when
 * the bytes were not UTF-8). Fails with the Atom reader's failure.
 */
export function readFeedDocument(body: Uint8Array, html: HtmlParser): FeedArticle[] {
  let text: string | undefined;
  try {
    text = strictUtf8.decode(body);
    return parseRss(text, html);
  } catch (error) {
    if (error instanceof HtmlParserNeeded) throw error;
    return parseAtom(text ?? '', html);
  }
}

const needParser = (): never => {
  throw new HtmlParserNeeded();
};
/** For feeds whose markup the text clean-up reads by itself (most): no HTML parser at all. */
const WITHOUT_PARSER: HtmlParser = Object.freeze({ bodyText: needParser, rootText: needParser });

/**
 * `readFeedDocument`, loading the HTML parser only for a document whose
 * markup needs it (tables, scripts, comments …): a plain feed is read
 * without it, and the same articles come out either way.
 */
export async function readFeedDocumentLoadingParser(body: Uint8Array, loadParser: () => Promise<HtmlParser>): Promise<FeedArticle[]> {
  try {
    return readFeedDocument(body, WITHOUT_PARSER);
  } catch (error) {
    if (!(error instanceof HtmlParserNeeded)) throw error;
  }
  return readFeedDocument(body, await loadParser());
}
