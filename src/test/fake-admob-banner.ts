import { toDisposable } from '../app/lifecycle/disposables';
import type { AdError } from '../platform/ads/mobile-ads';
import type { BannerPlace, BannerPlugin } from '../platform/ads/native-banner-stage';

type BannerEvent = 'loaded' | 'failed' | 'impression';

/** What is on the phone's screen: the banner's unit and margin, or nothing. */
export interface ScreenBanner {
  readonly adUnitId: string;
  readonly margin: number;
}

/**
 * The AdMob plugin's banner half, doing what its native code does. The SDK's
 * answers (an ad arrived, no fill, an impression) come when the test says.
 */
abstract class FakeBannerPlugin implements BannerPlugin {
  /** Ad requests the SDK has received. */
  readonly requests: string[] = [];
  readonly calls: string[] = [];
  abstract readonly keepsRequestsInFlight: boolean;
  private readonly listeners = new Map<BannerEvent, Set<(error?: AdError) => void>>();

  abstract showBanner(options: { adId: string; margin: number }): Promise<void>;
  abstract hideBanner(): Promise<void>;
  abstract resumeBanner(): Promise<void>;
  abstract removeBanner(): Promise<void>;
  /** The banner the user sees, if any. */
  abstract get onScreen(): ScreenBanner | undefined;
  /** The SDK answers the outstanding request. */
  abstract answer(outcome: 'loaded' | 'failed'): void;
  /** The SDK refreshes the banner that has loaded. */
  abstract refresh(outcome: 'loaded' | 'failed'): void;

  onBannerEvent(event: BannerEvent, listener: (error?: AdError) => void): Promise<{ remove(): Promise<void> }> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  impression(): void {
    this.emit('impression');
  }

  protected emit(event: BannerEvent, error?: AdError): void {
    for (const listener of this.listeners.get(event) ?? []) listener(error);
  }
}

interface AndroidAdView {
  readonly adUnitId: string;
  readonly margin: number;
  visible: boolean;
  loading: boolean;
  loaded: boolean;
}

/** `android/…/admob/banner/BannerExecutor.java` */
export class FakeAndroidBannerPlugin extends FakeBannerPlugin {
  readonly keepsRequestsInFlight = false;
  private adView: AndroidAdView | undefined;

  /** `showBanner`: creates the view (visible) and loads it; with a view already there, `updateExistingAdView` only reloads it and the call is never answered. */
  showBanner({ adId, margin }: { adId: string; margin: number }): Promise<void> {
    this.calls.push(`show ${adId} @${margin}`);
    if (this.adView) {
      this.requests.push(this.adView.adUnitId);
      this.adView.loading = true;
      return new Promise(() => {});
    }
    this.adView = { adUnitId: adId, margin, visible: true, loading: true, loaded: false };
    this.requests.push(adId);
    return Promise.resolve();
  }

  /** `hideBanner`: rejects without a view; otherwise GONE and paused. */
  hideBanner(): Promise<void> {
    this.calls.push('hide');
    if (!this.adView) return Promise.reject(new Error('You tried to hide a banner that was never shown'));
    this.adView.visible = false;
    return Promise.resolve();
  }

  /** `resumeBanner`: VISIBLE again when there is a view; always answers. */
  resumeBanner(): Promise<void> {
    this.calls.push('resume');
    if (this.adView) this.adView.visible = true;
    return Promise.resolve();
  }

  /** `removeBanner`: destroys the view (posted to the UI thread, which runs before the answer reaches the web view). */
  removeBanner(): Promise<void> {
    this.calls.push('remove');
    this.adView = undefined;
    return Promise.resolve();
  }

  /** `createNewAdView`'s listener: `onAdLoaded` or `onAdFailedToLoad` (which destroys the view). */
  answer(outcome: 'loaded' | 'failed'): void {
    const view = this.adView;
    if (!view?.loading) throw new Error('No banner request is outstanding');
    view.loading = false;
    if (outcome === 'loaded') {
      view.loaded = true;
      this.emit('loaded');
    } else {
      this.adView = undefined;
      this.emit('failed', { code: 3, message: 'No fill' });
    }
  }

  /**
   * A refresh of the loaded view (the SDK reloads it on the unit's interval) through the same `AdListener`:
   * `onAdLoaded` again, or `onAdFailedToLoad`, which destroys the view on screen.
   */
  refresh(outcome: 'loaded' | 'failed'): void {
    const view = this.adView;
    if (!view?.loaded) throw new Error('No banner has loaded');
    if (outcome === 'loaded') {
      this.emit('loaded');
    } else {
      this.adView = undefined;
      this.emit('failed', { code: 3, message: 'No fill' });
    }
  }

  get onScreen(): ScreenBanner | undefined {
    const view = this.adView;
    return view?.visible && view.loaded ? { adUnitId: view.adUnitId, margin: view.margin } : undefined;
  }
}

interface IosBannerView {
  readonly adUnitId: string;
  readonly margin: number;
  inHierarchy: boolean;
  hidden: boolean;
  loading: boolean;
  /** `bannerView.delegate`: the view's answers reach the executor only while it is set. */
  delegate: boolean;
}

/** `ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift` */
export class FakeIosBannerPlugin extends FakeBannerPlugin {
  readonly keepsRequestsInFlight = true;
  /** The executor's `bannerView`: the last one made. */
  private bannerView: IosBannerView | undefined;
  /** Every view still alive: the root view's subviews, and views whose request is in flight (the SDK holds them). */
  private views: IosBannerView[] = [];

  /** `rootViewController.view.viewWithTag(…)`: the first subview carrying the banner's tag. */
  private tagged(): IosBannerView | undefined {
    return this.views.find((view) => view.inHierarchy);
  }

  /**
   * `showBanner`: a new `BannerView` every time, assigned to `bannerView` before `addBannerViewToView` runs
   * `removeBannerViewToView`, so only a view already on screen goes; a view whose request is still in flight
   * stays, keeps its delegate and is put on screen when its ad arrives.
   */
  showBanner({ adId, margin }: { adId: string; margin: number }): Promise<void> {
    this.calls.push(`show ${adId} @${margin}`);
    const view: IosBannerView = { adUnitId: adId, margin, inHierarchy: false, hidden: false, loading: true, delegate: true };
    this.bannerView = view;
    this.views.push(view);
    this.removeBannerViewToView();
    view.delegate = true;
    this.requests.push(adId);
    return Promise.resolve();
  }

  /** `hideBanner`: hides the tagged subview if there is one; always answers. */
  hideBanner(): Promise<void> {
    this.calls.push('hide');
    const view = this.tagged();
    if (view) view.hidden = true;
    return Promise.resolve();
  }

  /** `resumeBanner`: rejects when no tagged subview is on screen. */
  resumeBanner(): Promise<void> {
    this.calls.push('resume');
    const view = this.tagged();
    if (!view) return Promise.reject(new Error('AdMob: not find subView for resumeBanner'));
    view.hidden = false;
    return Promise.resolve();
  }

  /** `removeBanner` → `removeBannerViewToView`. */
  removeBanner(): Promise<void> {
    this.calls.push('remove');
    this.removeBannerViewToView();
    return Promise.resolve();
  }

  /** Takes the tagged subview off screen (it is then released) and clears the current `bannerView`'s delegate; without one, nothing. */
  private removeBannerViewToView(): void {
    const view = this.tagged();
    if (!view) return;
    if (this.bannerView) this.bannerView.delegate = false;
    this.views = this.views.filter((v) => v !== view);
  }

  /**
   * The SDK answers the oldest request in flight: `bannerViewDidReceiveAd` adds its view to the root view
   * (whatever view the executor holds now), `didFailToReceiveAdWithError` runs `removeBannerViewToView`.
   */
  answer(outcome: 'loaded' | 'failed'): void {
    const view = this.views.find((v) => v.loading);
    if (!view) throw new Error('No banner request is outstanding');
    view.loading = false;
    if (!view.delegate) {
      this.views = this.views.filter((v) => v !== view);
      return;
    }
    if (outcome === 'loaded') {
      view.inHierarchy = true;
      this.emit('loaded');
    } else {
      this.views = this.views.filter((v) => v !== view);
      this.removeBannerViewToView();
      this.emit('failed', { code: 0, message: 'Request Error: No ad to show.' });
    }
  }

  /** A refresh of the banner on screen (the SDK reloads it on the unit's interval): a failure goes through `didFailToReceiveAdWithError`. */
  refresh(outcome: 'loaded' | 'failed'): void {
    const view = this.tagged();
    if (!view) throw new Error('No banner is on screen');
    if (outcome === 'loaded') {
      this.emit('loaded');
    } else {
      this.removeBannerViewToView();
      this.emit('failed', { code: 0, message: 'Request Error: No ad to show.' });
    }
  }

  /** The banners the user sees, in the order they were put on screen. */
  get shown(): ScreenBanner[] {
    return this.views.filter((view) => view.inHierarchy && !view.hidden).map(({ adUnitId, margin }) => ({ adUnitId, margin }));
  }

  get onScreen(): ScreenBanner | undefined {
    const shown = this.shown;
    if (shown.length > 1) throw new Error(`${shown.length} banners are on screen at once`);
    return shown[0];
  }
}

/** A page's place for its banner: its margin, and whether another page covers it. */
export class FakeBannerPlace implements BannerPlace {
  private readonly watchers = new Set<(visible: boolean) => void>();
  visible = true;

  constructor(public bottomMargin = 8) {}

  margin(): number {
    return this.bottomMargin;
  }

  watch(onVisible: (visible: boolean) => void) {
    this.watchers.add(onVisible);
    onVisible(this.visible);
    return toDisposable(() => this.watchers.delete(onVisible));
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const watcher of this.watchers) watcher(visible);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }
}
