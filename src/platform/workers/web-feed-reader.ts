import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import { feedArticle, type FeedArticle } from '../feed/feed-article';
import type { FeedDocumentReader } from '../feed/feed-document-reader';
import type { FeedReadAnswer, FeedReadRequest } from './feed-reader-messages';

/** A failure of the reader, as the worker reported it. */
export class FeedReadError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * Reads each feed document in a worker of its own, so a large document never
 * holds up the page. An abandoned reading ends its worker at once. Where no
 * worker can be started, the document is read on the page's thread with the
 * same reader, so the articles are the same either way.
 */
export class WorkerFeedReader implements FeedDocumentReader {
  constructor(private readonly diagnostics: DiagnosticLog) {}

  async read(body: Uint8Array, signal?: AbortSignal): Promise<readonly FeedArticle[]> {
    signal?.throwIfAborted();
    let worker: Worker;
    try {
      worker = new Worker(new URL('./web-feed-reader.worker.ts', import.meta.url), { type: 'module', name: 'feed-reader' });
    } catch (error) {
      return this.readHere(body, signal, error);
    }
    // The worker gets its own copy of the bytes, so the caller's stay readable.
    const copy = body.slice().buffer;
    return new Promise<readonly FeedArticle[]>((resolve, reject) => {
      const finish = () => {
        worker.terminate();
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        finish();
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const articles: FeedArticle[] = [];
      worker.addEventListener('message', (event: MessageEvent<FeedReadAnswer>) => {
        const answer = event.data;
        if (!answer.ok) {
          finish();
          reject(new FeedReadError(answer.name, answer.message));
          return;
        }
        for (const article of answer.articles) articles.push(feedArticle(article));
        if (!answer.done) return;
        finish();
        resolve(Object.freeze(articles));
      });
      worker.addEventListener('error', (event) => {
        // The worker's code could not be loaded or started: read here instead.
        event.preventDefault();
        finish();
        this.readHere(body, signal, event.message || 'worker error').then(resolve, reject);
      });
      const request: FeedReadRequest = { body: copy };
      worker.postMessage(request, [copy]);
    });
  }

  private async readHere(body: Uint8Array, signal: AbortSignal | undefined, cause: unknown): Promise<readonly FeedArticle[]> {
    this.diagnostics.debug(`The feed is read on the page's thread; no worker: ${errorText(cause)}`);
    const [{ InProcessFeedReader }, { Parse5HtmlParser }] = await Promise.all([
      import('../feed/feed-document-reader'),
      import('../html/parse5-html-parser'),
    ]);
    return new InProcessFeedReader(new Parse5HtmlParser()).read(body, signal);
  }
}
