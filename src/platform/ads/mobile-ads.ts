import type { Disposable } from '../../app/lifecycle/disposables';

/** What an ad network's adapter reported when the SDK started. */
export interface AdapterStatus {
  readonly ready: boolean;
  readonly description: string;
}

/** A request with no targeting and no extras: the only kind the app makes. */
export interface AdRequest {
  readonly kind: 'default';
}

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({ kind: 'default' });

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** An ad the SDK loaded. Its text form names the kind and unit, as the developer log shows it. */
export interface AdHandle {
  readonly adUnitId: string;
  /** The mediation adapter that served the ad, when the SDK says. */
  readonly mediationAdapter?: string;
  toString(): string;
}

export interface InterstitialAd extends AdHandle {
  readonly format: 'interstitial';
}

export interface BannerAd extends AdHandle {
  readonly format: 'banner';
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface BannerCallbacks {
  onLoaded(ad: BannerAd): void;
  onFailed(ad: BannerAd, error: AdError): void;
  onImpression(ad: BannerAd): void;
}

/**
 * The mobile-ads SDK, reduced to the operations the app uses. Callbacks come
 * later on the event loop; exactly one of a load's two callbacks is called.
 */
export interface MobileAds {
  /** Starts the SDK; answers each adapter's status by adapter name. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  /** Shows the ad full-screen over the app. */
  showInterstitial(ad: InterstitialAd): void;
  /** Creates a banner and starts loading it. */
  createBanner(adUnitId: string, size: AdSize, request: AdRequest, callbacks: BannerCallbacks): BannerAd;
  /**
   * Draws a loaded banner in the view that holds its place (an element on the
   * web; phones lay their native banner over the place). Disposing stops drawing.
   */
  attachBannerView(ad: BannerAd, place: unknown): Disposable;
  /** Releases the ad's resources. */
  dispose(ad: AdHandle): void;
}
