import type { DiagnosticLog } from '../../app/diagnostics';
import { drawnDocumentPath, type DrawnPages } from './drawn-pages';
import { carriedCopy } from './web-carried-copy';
import { LAUNCH_SCREEN_ID } from './launch-screen-id';

/**
 * The drawn copies of the app's pages: those the document itself carries (the
 * pages its first page opens), else the page's own drawn document, fetched
 * from the app's own origin (the service worker has them once the app has
 * been installed). A copy is read when its page first asks for it (fetching
 * is cheap, reading takes the main thread); only the markup of the page on
 * top is kept, without scripts or handler attributes (the build writes none;
 * the copy is shown inert either way).
 */
export class WebDrawnPages implements DrawnPages {
  private readonly loading = new Map<string, Promise<void>>();
  private readonly documents = new Map<string, string>();
  private readonly drawn = new Map<string, string | undefined>();

  constructor(
    private readonly diagnostics: DiagnosticLog,
    private readonly base: string = document.baseURI,
    private readonly fetchDocument: typeof fetch = (...args) => fetch(...args),
    private readonly doc: Document = document,
  ) {}

  markup(pageId: string): string | undefined {
    if (!this.drawn.has(pageId)) {
      const carried = carriedCopy(this.doc, pageId);
      if (carried) {
        // Taken apart in the template's own inert document: nothing in it loads until it is shown.
        const holder = carried.content.ownerDocument.createElement('div');
        holder.append(carried.content.cloneNode(true));
        this.drawn.set(pageId, cleanedMarkup(holder));
        return this.drawn.get(pageId);
      }
      const html = this.documents.get(pageId);
      if (html === undefined) return undefined;
      this.documents.delete(pageId);
      this.drawn.set(pageId, topPageMarkup(html));
    }
    return this.drawn.get(pageId);
  }

  prefetch(pageId: string): Promise<void> {
    if (this.drawn.has(pageId) || carriedCopy(this.doc, pageId)) return Promise.resolve();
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
  return top ? cleanedMarkup(top) : undefined;
}

/** The inside of an element, without the elements and attributes that could run something. */
function cleanedMarkup(top: Element): string {
  for (const element of top.querySelectorAll('script, iframe, object, embed')) element.remove();
  for (const element of [top, ...top.querySelectorAll('*')]) {
    for (const attribute of [...element.attributes]) {
      if (/^on/i.test(attribute.name) || /^\s*(javascript|data):/i.test(attribute.value)) element.removeAttribute(attribute.name);
    }
  }
  return top.innerHTML;
}
