import type { DiagnosticLog } from '../../app/diagnostics';
import { drawnDocumentPath, type DrawnPages } from './drawn-pages';
import { LAUNCH_SCREEN_ID } from './launch-screen-id';

/**
 * The drawn documents of the app's pages, fetched from the app's own origin
 * (the service worker has them once the app has been installed). A document
 * is read when its page first asks for it (fetching is cheap, reading takes
 * the main thread); only the markup of the page on top is kept, without
 * scripts or handler attributes (the documents have none; the copy is shown
 * inert either way).
 */
export class WebDrawnPages implements DrawnPages {
  private readonly loading = new Map<string, Promise<void>>();
  private readonly documents = new Map<string, string>();
  private readonly drawn = new Map<string, string | undefined>();

  constructor(
    private readonly diagnostics: DiagnosticLog,
    private readonly base: string = document.baseURI,
    private readonly fetchDocument: typeof fetch = (...args) => fetch(...args),
  ) {}

  markup(pageId: string): string | undefined {
    if (!this.drawn.has(pageId)) {
      const html = this.documents.get(pageId);
      if (html === undefined) return undefined;
      this.documents.delete(pageId);
      this.drawn.set(pageId, topPageMarkup(html));
    }
    return this.drawn.get(pageId);
  }

  prefetch(pageId: string): Promise<void> {
    let pending = this.loading.get(pageId);
    if (!pending) {
      pending = this.load(pageId);
      this.loading.set(pageId, pending);
    }
    return pending;
  }

  private async load(pageId: string): Promise<void> {
    const path = drawnDocumentPath(pageId);
    if (!path) return;
    const url = new URL(path, this.base);
    try {
      const response = await this.fetchDocument(url, { credentials: 'same-origin' });
      if (!response.ok || !/^text\/html\b/.test(response.headers.get('content-type') ?? '')) return;
      this.documents.set(pageId, await response.text());
    } catch (error) {
      // Only a head start: without it the page shows once its code has loaded.
      this.diagnostics.debug(`The drawn page ${pageId} could not be loaded: ${String(error)}`);
      this.loading.delete(pageId);
    }
  }
}

/** The inside of the top route of a drawn document (the page's frame), cleaned of anything that could run. */
export function topPageMarkup(html: string): string | undefined {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const top = parsed.querySelector(`#${LAUNCH_SCREEN_ID} .app-route-top`);
  if (!top) return undefined;
  for (const element of top.querySelectorAll('script, iframe, object, embed')) element.remove();
  for (const element of [top, ...top.querySelectorAll('*')]) {
    for (const attribute of [...element.attributes]) {
      if (/^on/i.test(attribute.name) || /^\s*(javascript|data):/i.test(attribute.value)) element.removeAttribute(attribute.name);
    }
  }
  return top.innerHTML;
}
