// The feed reader's worker: reads one downloaded feed document off the page's thread.
// There is no DOMParser in a worker; parse5 parses the HTML inside the feed as DOMParser does.
import { readFeedDocument } from '../feed/feed-document';
import { Parse5HtmlParser } from '../html/parse5-html-parser';
import type { FeedArticle } from '../feed/feed-article';
import { ARTICLES_PER_MESSAGE, type FeedReadAnswer, type FeedReadRequest } from './feed-reader-messages';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<FeedReadRequest>) => void): void;
  postMessage(message: FeedReadAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const html = new Parse5HtmlParser();

scope.addEventListener('message', (event) => {
  let articles: readonly FeedArticle[];
  try {
    articles = readFeedDocument(new Uint8Array(event.data.body), html);
  } catch (error) {
    scope.postMessage(error instanceof Error ? { ok: false, name: error.name, message: error.message } : { ok: false, name: 'Error', message: String(error) });
    return;
  }
  let start = 0;
  do {
    const end = start + ARTICLES_PER_MESSAGE;
    scope.postMessage({ ok: true, articles: articles.slice(start, end), done: end >= articles.length });
    start = end;
  } while (start < articles.length);
});
