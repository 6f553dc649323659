import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { AdError, BannerAd, BannerCallbacks } from './mobile-ads';

/**
 * The banner calls of the AdMob plugin, as its native code behaves (both
 * platforms hold exactly one banner):
 * - Android (`BannerExecutor.java`): the first `showBanner` creates the view,
 *   visible, and starts its load; a `showBanner` while a view exists only
 *   reloads it (same unit, same place), never unhides it and never answers.
 *   `hideBanner` hides and pauses (it fails when there is no view), only
 *   `resumeBanner` shows it again, `removeBanner` destroys it. A failed load
 *   destroys the view.
 * - iOS (`BannerExecutor.swift`): each `showBanner` makes a new banner view
 *   (a new request) in place of the last; the view is put on screen when its
 *   ad arrives; `resumeBanner` fails until then. Neither `removeBanner` nor a
 *   new `showBanner` cancels a request in flight: its view is put on screen
 *   when its ad arrives, and its "loaded" looks like any other.
 */
export interface BannerPlugin {
  /** A request in flight cannot be called back: its ad is put on screen when it arrives (iOS). */
  readonly keepsRequestsInFlight: boolean;
  showBanner(options: { adId: string; margin: number }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  onBannerEvent(event: 'loaded' | 'failed' | 'impression', listener: (error?: AdError) => void): Promise<{ remove(): Promise<void> }>;
}

/** Where a page keeps room for its banner. */
export interface BannerPlace {
  /** The margin, in logical pixels, the plugin needs to draw its banner over this place. */
  margin(): number;
  /** Tells whether the place is on screen (pages covered by another page are not), now and on every change. */
  watch(onVisible: (visible: boolean) => void): Disposable;
}

class NativeBanner implements BannerAd {
  readonly format = 'banner' as const;
  constructor(readonly adUnitId: string) {}
  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

interface Claim {
  readonly ad: NativeBanner;
  readonly callbacks: BannerCallbacks;
  status: 'new' | 'loaded' | 'failed';
  place?: BannerPlace;
  /** On screen: true until its view is taken away or covered. */
  visible: boolean;
  watching?: Disposable;
}

interface NativeView {
  readonly claim: Claim;
  readonly adUnitId: string;
  readonly margin: number;
  loaded: boolean;
  hidden: boolean;
}

/**
 * The one native banner of the process, shared by the banner views of the
 * pages on the navigator's stack. The topmost page's view owns it: a new page
 * view gets a new request; when it goes away the banner is handed to the page
 * below (kept as it is when it shows that page's unit) or removed when no page
 * below has a banner view; while another page covers the owner it is hidden.
 * The plugin's calls are sent one at a time, each after the last has answered.
 */
export class NativeBannerStage implements Disposable {
  private readonly claims: Claim[] = [];
  private native: NativeView | undefined;
  private lastMargin: number | undefined;
  private queue: Promise<void> = Promise.resolve();
  private scheduled = false;
  private disposed = false;
  private readonly listeners: Array<Promise<{ remove(): Promise<void> }>>;

  constructor(
    private readonly plugin: BannerPlugin,
    private readonly placeOf: (place: unknown) => BannerPlace | undefined,
    private readonly estimatedMargin: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.listeners = [
      plugin.onBannerEvent('loaded', () => this.loaded()),
      plugin.onBannerEvent('failed', (error) => this.failed(error ?? { code: 0, message: 'The banner failed to load' })),
      plugin.onBannerEvent('impression', () => {
        const owner = this.native?.claim;
        owner?.callbacks.onImpression(owner.ad);
      }),
    ];
  }

  create(adUnitId: string, callbacks: BannerCallbacks): BannerAd {
    const claim: Claim = { ad: new NativeBanner(adUnitId), callbacks, status: 'new', visible: true };
    if (!this.disposed) this.claims.push(claim);
    this.schedule();
    return claim.ad;
  }

  attach(ad: BannerAd, where: unknown): Disposable {
    const claim = this.claimOf(ad);
    const place = this.placeOf(where);
    if (!claim || !place) return toDisposable(() => {});
    claim.watching?.dispose();
    claim.place = place;
    claim.visible = true;
    this.lastMargin = place.margin();
    claim.watching = place.watch((visible) => {
      claim.visible = visible;
      this.schedule();
    });
    this.schedule();
    return toDisposable(() => {
      if (claim.place !== place) return;
      claim.watching?.dispose();
      claim.watching = undefined;
      claim.place = undefined;
      claim.visible = false;
      this.schedule();
    });
  }

  release(ad: BannerAd): void {
    const claim = this.claimOf(ad);
    if (!claim) return;
    claim.watching?.dispose();
    this.claims.splice(this.claims.indexOf(claim), 1);
    this.schedule();
  }

  /** Resolves once every plugin call sent so far has been answered. */
  settled(): Promise<void> {
    return this.queue;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const claim of this.claims.splice(0)) claim.watching?.dispose();
    this.schedule();
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
  }

  private claimOf(ad: BannerAd): Claim | undefined {
    return this.claims.find((claim) => claim.ad === ad);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.queue = this.queue.then(async () => {
      this.scheduled = false;
      try {
        await this.reconcile();
      } catch (error) {
        this.log(`Admob banner: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  /** Brings the native banner to what the stack asks for, one plugin call at a time. */
  private async reconcile(): Promise<void> {
    const top = this.claims.at(-1);
    const owner = top && top.status !== 'failed' ? top : undefined;
    const native = this.native;
    if (!owner) {
      if (native && !(!native.loaded && this.plugin.keepsRequestsInFlight)) await this.remove();
      return;
    }
    const margin = owner.place?.margin() ?? this.lastMargin ?? this.estimatedMargin();
    // A request the plugin cannot call back is answered first: its ad comes to the screen whatever is sent
    // meanwhile, and one answer at a time is the only way to know whose ad arrived.
    const waiting = native !== undefined && !native.loaded && this.plugin.keepsRequestsInFlight;
    const handedOver = native !== undefined && native.claim !== owner && owner.status === 'loaded'
      && native.adUnitId === owner.ad.adUnitId && native.loaded;
    if (handedOver) {
      this.native = { ...native, claim: owner };
    } else if (native?.claim !== owner || (owner.place && Math.abs(native.margin - margin) >= 1)) {
      if (waiting) return;
      // A new page view, a banner that no longer exists, or one drawn in the wrong place: a new request;
      // a page that had its banner asks again only once it is on screen.
      if (owner.status === 'loaded' && !owner.visible) {
        if (native) await this.remove();
        return;
      }
      await this.request(owner, margin);
      return;
    }
    const view = this.native!;
    if (!view.loaded) return;
    const shown = owner.visible;
    if (shown && view.hidden) {
      view.hidden = false;
      await this.plugin.resumeBanner();
    } else if (!shown && !view.hidden) {
      view.hidden = true;
      await this.plugin.hideBanner();
    }
  }

  private async request(claim: Claim, margin: number): Promise<void> {
    // Android only reloads a banner that exists (and then never answers), so the old one goes first.
    if (this.native) await this.remove();
    this.native = { claim, adUnitId: claim.ad.adUnitId, margin, loaded: false, hidden: false };
    try {
      await this.plugin.showBanner({ adId: claim.ad.adUnitId, margin });
    } catch (error) {
      if (this.native?.claim === claim) this.native = undefined;
      this.fail(claim, { code: 0, message: error instanceof Error ? error.message : String(error) });
    }
  }

  private async remove(): Promise<void> {
    this.native = undefined;
    await this.plugin.removeBanner();
  }

  private loaded(): void {
    const native = this.native;
    if (!native) return;
    native.loaded = true;
    // The page that asked for it may have gone while the request was in flight.
    if (native.claim.status === 'new' && this.claims.includes(native.claim)) {
      native.claim.status = 'loaded';
      native.claim.callbacks.onLoaded(native.claim.ad);
    }
    this.schedule();
  }

  /** Both platforms take a banner that failed to load off the screen themselves. */
  private failed(error: AdError): void {
    const native = this.native;
    if (!native) return;
    this.native = undefined;
    this.fail(native.claim, error);
    this.schedule();
  }

  /** Told once; a banner view that failed is not asked for again. */
  private fail(claim: Claim, error: AdError): void {
    if (claim.status === 'failed' || !this.claims.includes(claim)) return;
    claim.status = 'failed';
    claim.callbacks.onFailed(claim.ad, error);
  }
}
