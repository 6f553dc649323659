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
  private readonly listeners = new Map<BannerEvent, Set<(error?: AdError) => void>>();

  abstract showBanner(options: { adId: string; margin: number }): Promise<void>;
  abstract hideBanner(): Promise<void>;
  abstract resumeBanner(): Promise<void>;
  abstract removeBanner(): Promise<void>;
  /** The banner the user sees, if any. */
  abstract get onScreen(): ScreenBanner | undefined;
  /** The SDK answers the outstanding request. */
  abstract answer(outcome: 'loaded' | 'failed'): void;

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
}

/** `ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift` */
export class FakeIosBannerPlugin extends FakeBannerPlugin {
  private bannerView: IosBannerView | undefined;

  /** `showBanner`: a new `BannerView` every time, in place of the last (`addBannerViewToView` removes the old one). */
  showBanner({ adId, margin }: { adId: string; margin: number }): Promise<void> {
    this.calls.push(`show ${adId} @${margin}`);
    this.bannerView = { adUnitId: adId, margin, inHierarchy: false, hidden: false, loading: true };
    this.requests.push(adId);
    return Promise.resolve();
  }

  /** `hideBanner`: hides the view with the banner tag if it is on screen; always answers. */
  hideBanner(): Promise<void> {
    this.calls.push('hide');
    if (this.bannerView?.inHierarchy) this.bannerView.hidden = true;
    return Promise.resolve();
  }

  /** `resumeBanner`: rejects when no banner view has been put on screen yet. */
  resumeBanner(): Promise<void> {
    this.calls.push('resume');
    if (!this.bannerView?.inHierarchy) return Promise.reject(new Error('AdMob: not find subView for resumeBanner'));
    this.bannerView.hidden = false;
    return Promise.resolve();
  }

  /** `removeBanner` → `removeBannerViewToView`. */
  removeBanner(): Promise<void> {
    this.calls.push('remove');
    this.bannerView = undefined;
    return Promise.resolve();
  }

  /** `bannerViewDidReceiveAd` puts the view on screen; `didFailToReceiveAdWithError` removes it. */
  answer(outcome: 'loaded' | 'failed'): void {
    const view = this.bannerView;
    if (!view?.loading) throw new Error('No banner request is outstanding');
    view.loading = false;
    if (outcome === 'loaded') {
      view.inHierarchy = true;
      this.emit('loaded');
    } else {
      this.bannerView = undefined;
      this.emit('failed', { code: 0, message: 'Request Error: No ad to show.' });
    }
  }

  get onScreen(): ScreenBanner | undefined {
    const view = this.bannerView;
    return view?.inHierarchy && !view.hidden ? { adUnitId: view.adUnitId, margin: view.margin } : undefined;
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
