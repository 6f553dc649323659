import type { HtmlParser } from '../html/html-parser';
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
  } catch {
    return parseAtom(text ?? '', html);
  }
}
