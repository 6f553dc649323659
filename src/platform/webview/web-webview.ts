import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import { diagnostics, errorText } from '../../app/diagnostics';
import type { AssetStore } from '../assets/asset-store';
import {
  assetAddress, LOAD_ERROR, type WebViewController, type WebViewEvents, type WebViewFactory, type WebViewSettings,
} from './port';

/** Asset folders whose files may be shown as documents. */
const DOCUMENT_FOLDERS = ['downloaded_assets/', 'assets/'];
/** Schemes an iframe can show; other addresses end in a load error, as in a phone's web view. */
const LOADABLE_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);
/** Pixels of pull that start a refresh. */
const PULL_DISTANCE = 80;

interface HistoryEntry {
  /** What the iframe loads. */
  readonly url: string;
  /** What the app is told ("file:///…" for asset files). */
  readonly address: string;
}

type LoadMode = 'push' | 'replace' | 'reload' | 'traverse';

/** Minimal typing of the Navigation API, which the DOM library does not describe yet everywhere. */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly info?: unknown;
}

/**
 * The in-app web view of the web build: a same-origin iframe sandboxed to
 * scripts and same-origin (no top navigation, no popups, no downloads). Every
 * navigation its document starts is cancelled and handed to the app; allowed
 * ones are loaded by replacing the iframe's document, and the history lives
 * here, so the iframe never adds entries to the browser's own history (which
 * mirrors the app's screens).
 */
export class IframeWebView implements WebViewController, Disposable {
  readonly iframe: HTMLIFrameElement;
  private entries: HistoryEntry[] = [];
  private index = -1;
  private generation = 0;
  /** The generation whose document the iframe is loading, if any. */
  private loading: number | undefined;
  /** A load of ours the document's navigate listener must let through. */
  private ownNavigation: string | undefined;
  private attachedTo: Document | undefined;
  private readonly detach: Array<() => void> = [];
  private disposed = false;
  private started = false;
  private readonly base: URL;

  constructor(host: HTMLElement, private readonly settings: WebViewSettings, private readonly events: WebViewEvents, private readonly assets: AssetStore) {
    this.base = new URL(assets.url(''));
    const iframe = host.ownerDocument.createElement('iframe');
    iframe.className = 'web-view-frame';
    iframe.title = settings.title;
    iframe.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    iframe.setAttribute('allow', settings.mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'autoplay; fullscreen');
    iframe.setAttribute('referrerpolicy', 'no-referrer');
    iframe.addEventListener('load', () => this.loaded());
    this.iframe = iframe;
    host.appendChild(iframe);
    events.created(this);
    this.load(assets.url(settings.initialAsset), 'push');
  }

  reload(): void {
    if (this.index >= 0) this.load(this.entries[this.index]!.url, 'reload');
  }

  loadAsset(path: string): void {
    this.load(this.assets.url(path), 'push');
  }

  currentAddress(): string | undefined {
    return this.entries[this.index]?.address;
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return steps !== 0 && target >= 0 && target < this.entries.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    this.index += steps;
    this.load(this.entries[this.index]!.url, 'traverse');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.detachDocument();
    this.iframe.remove();
  }

  /** How the app names a URL the iframe would load. */
  addressOf(url: string): string {
    const path = this.assetPathOf(url);
    return path === undefined ? url : assetAddress(path);
  }

  private assetPathOf(url: string): string | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    if (parsed.origin !== this.base.origin || !parsed.pathname.startsWith(this.base.pathname)) return undefined;
    const path = parsed.pathname.slice(this.base.pathname.length);
    if (!DOCUMENT_FOLDERS.some((folder) => path.startsWith(folder))) return undefined;
    return path + parsed.search + parsed.hash;
  }

  private record(url: string, mode: LoadMode): void {
    const entry = { url, address: this.addressOf(url) };
    if (mode === 'push' || this.index < 0) {
      this.entries = [...this.entries.slice(0, this.index + 1), entry];
      this.index = this.entries.length - 1;
    } else if (mode === 'replace') {
      this.entries[this.index] = entry;
    }
  }

  private load(url: string, mode: LoadMode): void {
    if (this.disposed) return;
    this.record(url, mode);
    const generation = ++this.generation;
    const address = this.addressOf(url);
    this.events.progressChanged(10);
    void this.start(url, address, mode, generation).catch((error: unknown) => {
      if (generation !== this.generation || this.disposed) return;
      diagnostics.debug(`Web view could not load ${address}: ${errorText(error)}`);
      this.events.loadError(address, LOAD_ERROR.failed.code, LOAD_ERROR.failed.description);
    });
  }

  private async start(url: string, address: string, mode: LoadMode, generation: number): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      scheme = '';
    }
    if (!LOADABLE_SCHEMES.has(scheme)) {
      this.events.loadError(address, LOAD_ERROR.unsupportedScheme.code, LOAD_ERROR.unsupportedScheme.description);
      return;
    }
    const assetPath = this.assetPathOf(url);
    // A missing file would otherwise show whatever the server answers for it.
    if (assetPath !== undefined && !(await this.assets.exists(assetPath.replace(/[?#].*$/s, '')))) {
      if (generation === this.generation && !this.disposed) {
        this.events.loadError(address, LOAD_ERROR.fileNotFound.code, LOAD_ERROR.fileNotFound.description);
      }
      return;
    }
    if (generation !== this.generation || this.disposed) return;

    const target = new URL(url);
    const current = this.currentDocumentUrl();
    const win = this.iframe.contentWindow;
    if (!win) throw new Error('The web view is not in a document');
    this.started = true;
    if (current !== undefined && mode !== 'reload' && sameDocument(current, target)) {
      // A fragment of the document that is showing: it scrolls, nothing loads.
      this.replaceDocument(win, target.href);
      this.events.progressChanged(100);
      this.events.loadStopped(address);
      return;
    }
    this.loading = generation;
    if (mode === 'reload' && current === target.href) win.location.reload();
    else this.replaceDocument(win, target.href);
  }

  /** Our own loads replace the document, so the browser's history never grows. */
  private replaceDocument(win: Window, href: string): void {
    // The document's navigate listener runs synchronously inside replace() and lets this one through.
    this.ownNavigation = href;
    try {
      win.location.replace(href);
    } finally {
      this.ownNavigation = undefined;
    }
  }

  /** The URL of the iframe's document, or undefined when it cannot be read (another origin, nothing loaded). */
  private currentDocumentUrl(): string | undefined {
    try {
      return this.iframe.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  }

  private loaded(): void {
    if (this.disposed) return;
    this.attachDocument();
    const ours = this.loading;
    this.loading = undefined;
    if (ours === undefined) {
      // Before our first load this is the iframe's initial blank document.
      if (!this.started || this.index < 0) return;
      // A load we did not start (a form post, a refresh header): it replaced the current entry.
      const actual = this.currentDocumentUrl();
      if (actual !== undefined && actual !== this.entries[this.index]!.url) this.record(actual, 'replace');
    } else if (ours !== this.generation) {
      // A newer load is on its way.
      return;
    }
    this.events.progressChanged(100);
    this.events.loadStopped(this.currentAddress() ?? '');
  }

  private request(url: string): void {
    const address = this.addressOf(url);
    this.events.navigationRequested(address).then((decision) => {
      if (decision === 'allow') this.load(url, 'push');
    }, (error: unknown) => {
      diagnostics.developer(`Navigation to ${address} could not be decided: ${errorText(error)}`);
    });
  }

  private detachDocument(): void {
    for (const undo of this.detach.splice(0)) {
      try {
        undo();
      } catch {
        // the document is already gone
      }
    }
    this.attachedTo = undefined;
  }

  /** Each new document brings its own window and navigation objects: listen again. */
  private attachDocument(): void {
    let doc: Document | null;
    try {
      doc = this.iframe.contentDocument;
    } catch {
      doc = null;
    }
    if (doc === this.attachedTo) return;
    this.detachDocument();
    if (!doc) return;
    const win = doc.defaultView;
    if (!win) return;
    this.attachedTo = doc;

    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    if (navigation) {
      const onNavigate = (event: Event) => this.onNavigate(event as NavigateEventLike);
      navigation.addEventListener('navigate', onNavigate);
      this.detach.push(() => navigation.removeEventListener('navigate', onNavigate));
    }
    // Links the Navigation API does not report: new-window targets, script addresses, and all links without it.
    const onClick = (event: MouseEvent) => this.onClick(event, navigation !== undefined);
    win.addEventListener('click', onClick);
    this.detach.push(() => win.removeEventListener('click', onClick));

    this.attachPull(doc, win);
  }

  private onNavigate(event: NavigateEventLike): void {
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
    const url = event.destination.url;
    if (this.ownNavigation !== undefined && url === this.ownNavigation) return;
    if (!event.cancelable) return;
    event.preventDefault();
    this.request(url);
  }

  private onClick(event: MouseEvent, hasNavigationApi: boolean): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!anchor) return;
    const href = anchor.href;
    const target = anchor.target.trim().toLowerCase();
    const newWindow = (target !== '' && target !== '_self') || event.ctrlKey || event.metaKey || event.shiftKey;
    const script = /^\s*javascript:/i.test(href.replace(/[\t\n\r]/g, ''));
    if (hasNavigationApi && !newWindow && !script) return;
    event.preventDefault();
    this.request(href);
  }

  private attachPull(doc: Document, win: Window): void {
    const pull = this.settings.pullToRefresh;
    if (!pull?.enabled) return;
    let startY: number | undefined;
    const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;
    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && atTop() && !pull.isRefreshing ? event.touches[0]!.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const distance = event.touches[0]!.clientY - startY;
      if (distance <= 0 || !atTop()) {
        pull.dragged(0);
        return;
      }
      // The page is at its top and being pulled: the pull is ours, not a scroll.
      if (event.cancelable) event.preventDefault();
      pull.dragged(distance / PULL_DISTANCE);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      pull.released();
    };
    win.addEventListener('touchstart', onStart, { passive: true });
    win.addEventListener('touchmove', onMove, { passive: false });
    win.addEventListener('touchend', onEnd);
    win.addEventListener('touchcancel', onEnd);
    this.detach.push(() => {
      win.removeEventListener('touchstart', onStart);
      win.removeEventListener('touchmove', onMove);
      win.removeEventListener('touchend', onEnd);
      win.removeEventListener('touchcancel', onEnd);
    });
  }
}

function sameDocument(current: string, target: URL): boolean {
  if (target.hash === '') return false;
  const a = new URL(current);
  a.hash = '';
  const b = new URL(target.href);
  b.hash = '';
  return a.href === b.href;
}

export class IframeWebViewFactory implements WebViewFactory {
  constructor(private readonly assets: AssetStore) {}

  create(host: unknown, settings: WebViewSettings, events: WebViewEvents): Disposable {
    if (!(host instanceof HTMLElement)) throw new TypeError('A web view needs an element to live in');
    const view = new IframeWebView(host, settings, events, this.assets);
    return toDisposable(() => view.dispose());
  }
}
