import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import type { AssetStore } from '../assets/asset-store';
import {
  assetAddress, LOAD_ERROR, type WebViewController, type WebViewEvents, type WebViewFactory, type WebViewSettings,
} from './port';
import { buildFrameDocument, type DocumentAssets } from './web-frame-document';

/** Asset folders whose files may be shown as documents. */
const DOCUMENT_FOLDERS = ['downloaded_assets/', 'assets/'];
/** Pixels of pull that start a refresh. */
const PULL_DISTANCE = 80;
/** The documents may run scripts, in an origin of their own that is no one's: no app window, no app storage, no popups, no forms. */
const FRAME_SANDBOX = 'allow-scripts';
const CHANNEL = 'velmora-web-view';
/** Longest address a document may ask for. */
const MAX_ADDRESS_LENGTH = 8192;
/** Times in a row a document may navigate by itself before the web view gives up on it. */
const MAX_SELF_NAVIGATIONS = 3;

interface HistoryEntry {
  /** What the document is built from. */
  readonly url: string;
  /** What the app is told ("file:///…" for asset files). */
  readonly address: string;
}

type LoadMode = 'push' | 'replace' | 'reload' | 'traverse';

/** What is on show: the frame of one document and what tells its messages apart. */
interface Shown {
  readonly iframe: HTMLIFrameElement;
  readonly token: string;
  /** The document's URL without its fragment. */
  readonly document: string;
  loads: number;
  /** Whether the document's own refresh (its one navigation without a tap) was asked for. */
  refreshed?: boolean;
}

interface BridgeMessage {
  readonly channel: string;
  readonly token: string;
  readonly kind: string;
  readonly url?: unknown;
  readonly phase?: unknown;
  readonly distance?: unknown;
}

/**
 * The in-app web view of the web build. Each document is built by the app
 * from its assets (its styles, scripts and pictures copied in) and shown in
 * a new iframe sandboxed to scripts only: the document gets an opaque origin,
 * so its scripts cannot reach the app's window, storage or developer hooks.
 * A small link bridge that the app puts first in every document sends the
 * links it follows and the addresses its scripts open to the app by message;
 * the app decides and, when it allows, builds the next document. The history
 * lives here, so the browser's own history (which mirrors the app's screens)
 * never grows.
 */
export class IframeWebView implements WebViewController, Disposable {
  private entries: HistoryEntry[] = [];
  private index = -1;
  private generation = 0;
  private shown: Shown | undefined;
  private selfNavigations = 0;
  private pulling = false;
  private disposed = false;
  private readonly base: URL;
  private readonly window: Window;
  private readonly appOrigin: string;
  private readonly documentAssets: DocumentAssets;
  private readonly onMessage = (event: MessageEvent) => this.message(event);

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly events: WebViewEvents,
    private readonly assets: AssetStore,
    private readonly diagnostics: DiagnosticLog,
  ) {
    this.base = new URL(assets.url(''));
    this.window = host.ownerDocument.defaultView!;
    const origin = this.window.location.origin;
    this.appOrigin = origin === 'null' ? '*' : origin;
    this.documentAssets = {
      assetPathOf: (url) => this.assetPathOf(url),
      exists: (path) => assets.exists(path),
      read: (path) => assets.read(path),
    };
    this.window.addEventListener('message', this.onMessage);
    events.created(this);
    this.load(assets.url(settings.initialAsset), 'push');
  }

  /** The frame showing the current document. */
  get iframe(): HTMLIFrameElement | undefined {
    return this.shown?.iframe;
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
    this.window.removeEventListener('message', this.onMessage);
    this.shown?.iframe.remove();
    this.shown = undefined;
  }

  /** How the app names a URL the web view would load. */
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
      this.diagnostics.debug(`Web view could not load ${address}: ${errorText(error)}`);
      this.events.loadError(address, LOAD_ERROR.failed.code, LOAD_ERROR.failed.description);
    });
  }

  private async start(url: string, address: string, mode: LoadMode, generation: number): Promise<void> {
    const stale = () => generation !== this.generation || this.disposed;
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      this.events.loadError(address, LOAD_ERROR.unsupportedScheme.code, LOAD_ERROR.unsupportedScheme.description);
      return;
    }
    let html = '';
    if (target.href !== 'about:blank') {
      // Only the app's own documents are shown here; web addresses go to the browser before they get this far.
      const assetPath = this.assetPathOf(url);
      if (assetPath === undefined) {
        this.events.loadError(address, LOAD_ERROR.unsupportedScheme.code, LOAD_ERROR.unsupportedScheme.description);
        return;
      }
      const file = assetPath.replace(/[?#].*$/s, '');
      if (!(await this.assets.exists(file))) {
        if (!stale()) this.events.loadError(address, LOAD_ERROR.fileNotFound.code, LOAD_ERROR.fileNotFound.description);
        return;
      }
      const shown = this.shown;
      if (shown && mode !== 'reload' && target.hash !== '' && shown.document === withoutFragment(target)) {
        // A fragment of the document on show: it scrolls, nothing loads.
        this.post(shown, { kind: 'scroll', fragment: target.hash.slice(1) });
        shown.iframe.dataset.address = address;
        this.events.progressChanged(100);
        this.events.loadStopped(address);
        return;
      }
      html = decodeDocument(await this.assets.read(file));
    }
    if (stale()) return;
    const token = randomToken();
    const text = await buildFrameDocument(html, this.documentAssets, { url: target, token, appOrigin: this.appOrigin });
    if (stale()) return;
    this.show(text, token, target, address);
  }

  private show(text: string, token: string, target: URL, address: string): void {
    const iframe = this.host.ownerDocument.createElement('iframe');
    iframe.className = 'web-view-frame';
    iframe.title = this.settings.title;
    iframe.setAttribute('sandbox', FRAME_SANDBOX);
    iframe.setAttribute('allow', this.settings.mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'autoplay; fullscreen');
    iframe.setAttribute('referrerpolicy', 'no-referrer');
    iframe.dataset.address = address;
    const shown: Shown = { iframe, token, document: withoutFragment(target), loads: 0 };
    iframe.addEventListener('load', () => this.frameLoaded(shown));
    iframe.addEventListener('pointerdown', (event) => this.pointerMissedDocument(shown, event, 'press'));
    iframe.addEventListener('pointerup', (event) => this.pointerMissedDocument(shown, event, 'release'));
    iframe.addEventListener('click', (event) => this.pointerMissedDocument(shown, event, 'tap'));
    iframe.srcdoc = text;
    const previous = this.shown;
    this.shown = shown;
    this.pulling = false;
    // A new frame for every document: its load adds nothing to the browser's history.
    this.host.appendChild(iframe);
    previous?.iframe.remove();
  }

  private frameLoaded(shown: Shown): void {
    if (shown !== this.shown || this.disposed) return;
    shown.loads++;
    if (shown.loads === 1) {
      this.selfNavigations = 0;
      this.events.progressChanged(100);
      this.events.loadStopped(this.currentAddress() ?? '');
      return;
    }
    // A later document in the same frame came from the page navigating by itself (a script setting its
    // address): it never passed the link routing and has no bridge. Put the app's document back.
    this.diagnostics.developer(`A web page changed its address by script, which the web view cannot route; ${this.currentAddress() ?? ''} was shown again`);
    if (++this.selfNavigations > MAX_SELF_NAVIGATIONS) {
      const address = this.currentAddress() ?? '';
      this.events.loadError(address, LOAD_ERROR.failed.code, LOAD_ERROR.failed.description);
      return;
    }
    this.reload();
  }

  /**
   * A press, a release or a tap the browser gave this window instead of the document: the document runs in a
   * process of its own, and while its frame is new or the screen slides in, the browser can find the frame's box
   * without the document inside. The document is told where it landed and takes it as its own (a press and a
   * release split between the two make one click there).
   */
  private pointerMissedDocument(shown: Shown, event: MouseEvent, kind: 'press' | 'release' | 'tap'): void {
    if (!event.isTrusted || event.button !== 0 || shown !== this.shown || this.disposed) return;
    const { iframe } = shown;
    const box = iframe.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    // In the document's own pixels, also while the screen is moved or scaled by its slide.
    const x = ((event.clientX - box.left) * iframe.offsetWidth) / box.width - iframe.clientLeft;
    const y = ((event.clientY - box.top) * iframe.offsetHeight) / box.height - iframe.clientTop;
    this.post(shown, { kind, x, y });
  }

  private message(event: MessageEvent): void {
    const shown = this.shown;
    if (!shown || event.source !== shown.iframe.contentWindow) return;
    const data = event.data as BridgeMessage | null;
    if (typeof data !== 'object' || data === null || data.channel !== CHANNEL || data.token !== shown.token) return;
    if (data.kind === 'navigate' && isAddress(data.url)) {
      // A navigation answers a tap in the frame, which activates this window too; without one the
      // message came from the document's own script.
      if (this.window.navigator.userActivation?.isActive === false) {
        this.diagnostics.developer(`A web page asked for ${data.url} without a tap; it was not followed`);
        return;
      }
      this.request(data.url);
    } else if (data.kind === 'refresh' && isAddress(data.url)) {
      if (shown.refreshed) return;
      shown.refreshed = true;
      this.request(data.url);
    } else if (data.kind === 'pull' && typeof data.distance === 'number' && Number.isFinite(data.distance)) {
      this.pull(data.phase, data.distance);
    }
  }

  private post(shown: Shown, message: Record<string, unknown>): void {
    // The document's origin is opaque: it can only be addressed as "*", and its own scripts see what comes in, so
    // nothing secret is sent, not even the token: the bridge knows the app's messages by their source.
    shown.iframe.contentWindow?.postMessage({ channel: CHANNEL, ...message }, '*');
  }

  private request(url: string): void {
    const address = this.addressOf(url);
    this.events.navigationRequested(address).then((decision) => {
      if (decision === 'allow') this.load(url, 'push');
    }, (error: unknown) => {
      this.diagnostics.developer(`Navigation to ${address} could not be decided: ${errorText(error)}`);
    });
  }

  private pull(phase: unknown, distance: number): void {
    const pull = this.settings.pullToRefresh;
    if (!pull?.enabled) return;
    if (phase === 'start') {
      this.pulling = !pull.isRefreshing;
    } else if (this.pulling && phase === 'move') {
      pull.dragged(distance / PULL_DISTANCE);
    } else if (this.pulling && phase === 'end') {
      this.pulling = false;
      pull.released();
    }
  }
}

const isAddress = (url: unknown): url is string => typeof url === 'string' && url.length <= MAX_ADDRESS_LENGTH;

function withoutFragment(url: URL): string {
  const copy = new URL(url.href);
  copy.hash = '';
  return copy.href;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The document's text: UTF-8 unless a byte-order mark or an early `<meta charset>` says otherwise. */
function decodeDocument(bytes: Uint8Array): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  const declared = /<meta[^>]+charset\s*=\s*["']?\s*([\w-]+)/i.exec(head)?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(declared ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export class IframeWebViewFactory implements WebViewFactory {
  constructor(private readonly assets: AssetStore, private readonly diagnostics: DiagnosticLog) {}

  create(host: unknown, settings: WebViewSettings, events: WebViewEvents): Disposable {
    if (!(host instanceof HTMLElement)) throw new TypeError('A web view needs an element to live in');
    const view = new IframeWebView(host, settings, events, this.assets, this.diagnostics);
    return toDisposable(() => view.dispose());
  }
}
