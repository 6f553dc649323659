// The feed reader's worker: reads one downloaded feed document off the page's thread.
// There is no DOMParser in a worker; parse5 parses the HTML inside the feed as DOMParser does. It is loaded
// only for a document whose markup the text clean-up cannot read by itself.
import { readFeedDocumentLoadingParser } from '../feed/feed-document';
import type { FeedArticle } from '../feed/feed-article';
import { ARTICLES_PER_MESSAGE, type FeedReadAnswer, type FeedReadRequest } from './feed-reader-messages';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<FeedReadRequest>) => void): void;
  postMessage(message: FeedReadAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const loadParser = () => import('../html/parse5-html-parser').then((m) => new m.Parse5HtmlParser());

scope.addEventListener('message', async (event) => {
  let articles: readonly FeedArticle[];
  try {
    articles = await readFeedDocumentLoadingParser(new Uint8Array(event.data.body), loadParser);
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
