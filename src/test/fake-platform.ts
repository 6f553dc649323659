/*
 * Builds a platform for tests out of in-memory fakes, so app code can run without a device, a
 * network or real storage. Calls the app makes end up in plain arrays, maps and counters that a
 * test reads afterwards; events go the other way, when the test calls a method such as `press` or
 * `show`. `createFakePlatform` wires the parts together and hands one `LeakTracker` to the fakes
 * that hold listeners, requests or web views, so a single list shows what was left open. Such a
 * fake built on its own gets a private tracker instead.
 */
import type { AnalyticsEvent, AnalyticsParameters, EventAnalytics } from '../platform/analytics/event-analytics';
import type { AssetStore } from '../platform/assets/asset-store';
import { variantsAmong, type AssetVariant } from '../platform/assets/asset-variants';
import { FakeAudioPlatform } from './fake-audio';
import type { CrashReporter, CrashReporterOptions, CrashScope } from '../platform/crash/crash-reporter';
import { NetworkError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../platform/http/http-client';
import type { FontFaceRequest, FontLoader } from '../platform/fonts/font-loader';
import { ALL_ORIENTATIONS, type Orientation, type OrientationControl } from '../platform/orientation/orientation';
import type { Platform } from '../platform/platform';
import type { PreferenceStorage } from '../platform/preferences/preference-storage';
import type { BackButton } from '../platform/back/back-button';
import type { ModalLayer } from '../platform/modal/modal-layer';
import { toDisposable } from '../app/lifecycle/disposables';
import { MemoryBoxStore } from './memory-box-store';
import { Parse5HtmlParser } from '../platform/html/parse5-html-parser';
import { InProcessFeedReader } from '../platform/feed/feed-document-reader';
import type { LaunchOptions, UrlLauncher } from '../platform/launcher/launcher';
import type { ShareRequest, ShareSheet } from '../platform/share/share';
import { FakeWebViewFactory } from './fake-webview';
import { createFakeAdComponents, type FakeAdComponents } from './fake-ads';
import { FakeClock, FakeLifecycle, FakeReview, RecordingScreenAnalytics } from './fake-services';
import { LeakTracker } from './leak-tracker';
import type { DrawnPages } from '../platform/launch/drawn-pages';

/** A URL launcher that opens the schemes it is told it has handlers for, and records what it opened. */
export class RecordingLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: Array<{ address: string; options: LaunchOptions }> = [];
  /**
   * The predicate is a public field, so a test can swap it midway and change what later `canOpen`
   * calls answer. It has no say in `open`, which records the address even where the predicate
   * would return false.
   */
  constructor(public openable: (address: string) => boolean = () => true) {}
  async canOpen(address: string): Promise<boolean> {
    this.asked.push(address);
    return this.openable(address);
  }
  async open(address: string, options: LaunchOptions): Promise<void> {
    this.opened.push({ address, options });
  }
}

/** A share sheet that is there or not, and a clipboard that keeps what was copied. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  readonly copied: string[] = [];
  /**
   * `hasSheet` decides only what `canShare` answers and may be changed during a test. `share`
   * records its request either way, so choosing between sheet and clipboard is left to the calling
   * code.
   */
  constructor(public hasSheet = false) {}
  canShare(): boolean {
    return this.hasSheet;
  }
  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
  }
  async copyToClipboard(text: string): Promise<void> {
    this.copied.push(text);
  }
}

/** Platform dialogs a test opens by hand; the back key cancels the top one. */
export class FakeModalLayer implements ModalLayer {
  private readonly open: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();
  constructor(private readonly leaks = new LeakTracker()) {}
  get size(): number {
    return this.open.length;
  }
  /** Opens a dialog whose cancel runs `onCancel`; the returned function closes it. */
  show(onCancel: () => void): () => void {
    // A new arrow function for each call gives each dialog its own identity. If `onCancel` itself
    // were stored, two dialogs sharing one callback would look the same to `indexOf`, and closing
    // the upper one would take out the lower.
    const entry = () => onCancel();
    this.open.push(entry);
    this.changed();
    return () => {
      const index = this.open.indexOf(entry);
      // A second close finds no entry and stops here, so listeners hear of each closing once.
      // Without the check, `splice(-1, 1)` would remove whichever dialog is on top.
      if (index < 0) return;
      this.open.splice(index, 1);
      this.changed();
    };
  }
  /**
   * Runs the top dialog's cancel callback but leaves the dialog in the stack; it goes only when
   * the function returned by `show` is called, so `size` stays the same unless the callback does
   * that. The answer is false when no dialog is open, which tells the caller that the press was
   * not used here.
   */
  cancelTop(): boolean {
    const top = this.open.at(-1);
    top?.();
    return top !== undefined;
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    const closed = this.leaks.opened('modal layer listener');
    return toDisposable(() => {
      this.listeners.delete(listener);
      closed();
    });
  }
  private changed(): void {
    // Loops over a copy because a listener may add or remove listeners while it runs. One added
    // during the loop waits for the next change, and one removed during it is still called this
    // time.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A back key a test presses by hand. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  depth = 0;
  path = '/';
  movedToBackground = 0;
  /** Every depth the history was set to, in order. */
  readonly depths: number[] = [];
  constructor(private readonly leaks = new LeakTracker()) {}
  onBack(listener: () => void) {
    this.listeners.add(listener);
    const closed = this.leaks.opened('back key listener');
    return toDisposable(() => {
      this.listeners.delete(listener);
      closed();
    });
  }
  requestBack(): void {
    this.press();
  }
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
  syncDepth(depth: number, path: string): void {
    // Compared before `depth` is overwritten, so only real changes are logged. From the starting
    // depth 0, syncing 1, 1, 2, 0 leaves `depths` as [1, 2, 0]; the starting 0 itself is not in
    // the list. The path is updated even when the depth stays the same.
    if (depth !== this.depth) this.depths.push(depth);
    this.depth = depth;
    this.path = path;
  }
  moveToBackground(): void {
    this.movedToBackground++;
  }
}

/**
 * Setup calls and events go to separate lists: each keeps its own order, but neither shows whether
 * a given event was logged before or after a given setup call.
 */
export class RecordingAnalytics implements EventAnalytics {
  readonly events: AnalyticsEvent[] = [];
  /** Every call before the events, in order ("initialise:KEY", "setUserId:4827193", …). */
  readonly setup: string[] = [];
  async initialise(apiKey: string): Promise<void> {
    this.setup.push(`initialise:${apiKey}`);
  }
  async setReportLocation(enabled: boolean): Promise<void> {
    this.setup.push(`setReportLocation:${enabled}`);
  }
  async setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    this.setup.push(`setIncludeBackgroundSessionsInMetrics:${enabled}`);
  }
  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    this.setup.push(`setDataSaleOptOut:${optOut}`);
  }
  async setUserId(id: string): Promise<void> {
    this.setup.push(`setUserId:${id}`);
  }
  async setVersionName(name: string): Promise<void> {
    this.setup.push(`setVersionName:${name}`);
  }
  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.events.push({ name, parameters });
  }
  named(name: string): AnalyticsEvent[] {
    return this.events.filter((e) => e.name === name);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly captured: unknown[] = [];
  options?: CrashReporterOptions;
  readonly tags = new Map<string, string>();
  user?: string;
  /**
   * Follows the order real start-up code relies on: `configure` changes the default options in
   * place, they are stored, and only then does the app run, so code inside `runApp` can already
   * see `options`. If `configure` throws, `options` stays unset and the app is not started. An
   * error from `runApp` rejects the returned promise and is not added to `captured`.
   */
  async init(configure: (options: CrashReporterOptions) => void, runApp: () => void | Promise<void>): Promise<void> {
    const options = { dsn: '', release: '', sampleRate: 1 };
    configure(options);
    this.options = options;
    await runApp();
  }
  configureScope(configure: (scope: CrashScope) => void): void {
    // The scope is a throwaway object that writes straight into this reporter's fields, so changes
    // from separate `configureScope` calls add up. Setting the same tag or the user again replaces
    // the earlier value.
    configure({ setUser: (id) => { this.user = id; }, setTag: (k, v) => { this.tags.set(k, v); } });
  }
  readonly breadcrumbs: Array<[string | undefined, string | undefined]> = [];
  captureException(error: unknown): void {
    this.captured.push(error);
  }
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void {
    this.breadcrumbs.push([from, to]);
  }
}

export class RecordingOrientation implements OrientationControl {
  allowed: readonly Orientation[] = ALL_ORIENTATIONS;
  setAllowed(orientations: readonly Orientation[]): void {
    this.allowed = orientations;
  }
}

/** Answers GETs from a table of canned responses; unknown addresses fail like a refused connection. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  /** The abort signal each request came with. */
  readonly signals: Array<AbortSignal | undefined> = [];
  /**
   * The default answer throws instead of returning a response, so a test that forgets to supply
   * one gets a `NetworkError`. Passing undefined, as `createFakePlatform` does, also selects this
   * default.
   */
  constructor(private readonly answer: (url: string) => Promise<HttpResponse> | HttpResponse = () => {
    throw new NetworkError('connection refused', 'connection');
  }, private readonly leaks = new LeakTracker()) {}
  /** Like fetch, an aborted request fails with the signal's reason, whatever the answer would have been. */
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const { signal } = options;
    this.signals.push(signal);
    // Comes after the request and its signal are recorded but before the tracker is told, so a
    // request that arrives already aborted shows up in `requests`, never reaches `answer`, and
    // leaves nothing open.
    signal?.throwIfAborted();
    const settled = this.leaks.opened(`request ${url}`);
    // Calling `answer` inside `then` puts it off to a microtask and turns a synchronous throw,
    // such as the default one, into a rejection. Both kinds of failure then take the same path
    // through the tracker.
    const answer = Promise.resolve().then(() => this.answer(url));
    if (!signal) return answer.finally(settled);
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => {
        settled();
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      // The answer keeps running after an abort, but its late result has no effect because the
      // outer promise is already rejected. `settled` may then run a second time, which is harmless
      // since the tracker entry is gone. Removing the abort listener keeps finished requests from
      // piling up on a long-lived signal.
      answer.then(resolve, reject).finally(() => {
        settled();
        signal.removeEventListener('abort', onAbort);
      });
    });
  }
}

export function response(body: string | Uint8Array, headers: Record<string, string> = {}, status = 200): HttpResponse {
  // Names are lower-cased here and again on lookup, so a header given as `Content-Type` is found
  // under `content-type`. If two names differ only in case, the later one wins.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    url: 'http://publisher.test/',
    header: (name) => lower.get(name.toLowerCase()) ?? null,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

export class MemoryAssetStore implements AssetStore {
  /**
   * The two arguments are independent: `modern` feeds only `variants`, while `read` and `exists`
   * look only at `files`. The map is kept, not copied, so files a test adds to it later are found.
   */
  constructor(private readonly files: Map<string, Uint8Array> = new Map(), private readonly modern: readonly string[] = []) {}
  variants(path: string): readonly AssetVariant[] {
    return variantsAmong(this.modern)(path);
  }
  url(path: string): string {
    return `http://app.test/${path}`;
  }
  async read(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`Asset ${path} could not be read (404)`);
    return file;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

/** Records the faces asked for; every face is ready at once. */
export class RecordingFonts implements FontLoader {
  readonly requests: FontFaceRequest[] = [];
  async load(request: FontFaceRequest): Promise<void> {
    this.requests.push(request);
  }
}

/** Preferences kept in a map; `failWrites` makes every write fail as a full or refused store would. */
export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly values: Map<string, string>;
  readonly writes: Array<[string, string | undefined]> = [];
  reads = 0;
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  async readAll(): Promise<ReadonlyMap<string, string>> {
    this.reads++;
    // Hands out a copy, so a snapshot read earlier does not change when a later `write` or
    // `remove` alters `values`.
    return new Map(this.values);
  }
  async write(key: string, value: string): Promise<void> {
    // Thrown before anything is recorded, so a failed write appears neither in `writes` nor in
    // `values`.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    // Removals share the log with writes and are marked by undefined, which keeps them apart from
    // storing an empty string. A removal is logged even if the key was not there.
    this.writes.push([key, undefined]);
    this.values.delete(key);
  }
}

export interface FakePlatform extends Platform {
  readonly fonts: RecordingFonts;
  readonly analytics: RecordingAnalytics;
  readonly crashReporter: RecordingCrashReporter;
  readonly orientation: RecordingOrientation;
  readonly backButton: FakeBackButton;
  readonly modals: FakeModalLayer;
  readonly boxStore: MemoryBoxStore;
  readonly launcher: RecordingLauncher;
  readonly share: RecordingShareSheet;
  readonly audio: FakeAudioPlatform;
  readonly preferences: MemoryPreferenceStorage;
  readonly lifecycle: FakeLifecycle;
  readonly clock: FakeClock;
  readonly review: FakeReview;
  readonly drawnPages: FakeDrawnPages;
  /** What `loadAdComponents` answers. */
  readonly adComponents: FakeAdComponents;
  /** What `loadScreenAnalytics` answers. */
  readonly screenAnalytics: RecordingScreenAnalytics;
  /** What the fakes have opened and not closed yet. */
  readonly leaks: LeakTracker;
}

/** A platform of fakes; each call makes new ones, so tests share nothing. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // One tracker for the whole platform, so `leaks.remaining` covers back key, dialog, lifecycle,
  // web view and request leftovers together. A fake passed in through `overrides` reports to
  // whatever tracker it was built with.
  const leaks = new LeakTracker();
  const fake = {
    leaks,
    device: { platform: 'web' },
    http: new FakeHttpClient(undefined, leaks),
    crashReporter: new RecordingCrashReporter(),
    orientation: new RecordingOrientation(),
    analytics: new RecordingAnalytics(),
    assets: new MemoryAssetStore(),
    audio: new FakeAudioPlatform(leaks),
    fonts: new RecordingFonts(),
    backButton: new FakeBackButton(leaks),
    modals: new FakeModalLayer(leaks),
    boxStore: new MemoryBoxStore(),
    feedReader: new InProcessFeedReader(new Parse5HtmlParser()),
    launcher: new RecordingLauncher(),
    share: new RecordingShareSheet(),
    webView: new FakeWebViewFactory(leaks),
    preferences: new MemoryPreferenceStorage(),
    lifecycle: new FakeLifecycle(leaks),
    clock: new FakeClock(),
    review: new FakeReview(),
    drawnPages: new FakeDrawnPages(),
    adComponents: createFakeAdComponents(),
    screenAnalytics: new RecordingScreenAnalytics(),
    // Reads `fake` when called, not when the object is built, so it can refer to the constant
    // being defined and returns the same object a test sees as `adComponents`. Because `overrides`
    // is spread last, a loader given there replaces this one.
    loadAdComponents: async () => fake.adComponents,
    loadScreenAnalytics: async () => fake.screenAnalytics,
    ...overrides,
  } as FakePlatform;
  return fake;
}

/** Drawn pages a test puts in place; a page without one has none, as when its document cannot be had. */
export class FakeDrawnPages implements DrawnPages {
  readonly drawn = new Map<string, string>();
  readonly asked: string[] = [];

  /**
   * Only notes the page id. `markup` reads `drawn` directly, so a page put there is available
   * whether or not it was prefetched.
   */
  prefetch(pageId: string): Promise<void> {
    this.asked.push(pageId);
    return Promise.resolve();
  }

  markup(pageId: string): string | undefined {
    return this.drawn.get(pageId);
  }
}
