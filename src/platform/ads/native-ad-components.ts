import {
  AdMob, AdmobConsentStatus, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { ConsentComponent, ConsentFormRequest, TrackingAuthorization } from '../consent/consent-component';
import type { AdComponents } from './ad-components';
import type {
  AdError, AdHandle, AdRequest, AdSize, AdapterStatus, BannerAd, BannerCallbacks, FullScreenCallbacks, InterstitialAd,
  InterstitialLoadCallbacks, MobileAds,
} from './mobile-ads';

const adError = (error: AdMobError | unknown): AdError => {
  const e = error as Partial<AdMobError> | undefined;
  return Object.freeze({ code: typeof e?.code === 'number' ? e.code : 0, message: typeof e?.message === 'string' ? e.message : String(error) });
};

class NativeAd implements AdHandle {
  constructor(readonly format: 'banner' | 'interstitial', readonly adUnitId: string) {}
  toString(): string {
    return `${this.format === 'banner' ? 'BannerAd' : 'InterstitialAd'}(${this.adUnitId})`;
  }
}

/**
 * The AdMob plugin (Google Mobile Ads SDK). It holds one interstitial and one
 * banner at a time, and draws the banner natively over the web view, so the
 * banner is laid over the place the page keeps for it at the bottom.
 */
class AdMobAds implements MobileAds {
  private interstitial: { ad: NativeAd; callbacks?: FullScreenCallbacks } | undefined;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private banner: { ad: NativeAd; callbacks: BannerCallbacks } | undefined;

  constructor(private readonly testDeviceId: string) {
    this.listeners.push(
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.withInterstitial((i) => i.callbacks?.onImpression(i.ad))),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.withInterstitial((i) => i.callbacks?.onDismissed(i.ad))),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.withInterstitial((i) => i.callbacks?.onFailedToShow(i.ad, adError(error)))),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.banner?.callbacks.onImpression(this.banner.ad as BannerAd)),
    );
  }

  async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    await AdMob.initialize({ testingDevices: [this.testDeviceId], initializeForTesting: false });
    return new Map([['GoogleMobileAds', { ready: true, description: 'Google Mobile Ads SDK initialised' }]]);
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    const ad = new NativeAd('interstitial', adUnitId) as InterstitialAd;
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => {
        this.interstitial = { ad };
        callbacks.onLoaded(ad);
      },
      (error: unknown) => callbacks.onFailed(adError(error)),
    );
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    if (this.interstitial?.ad === ad) this.interstitial.callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    AdMob.showInterstitial().catch((error: unknown) => {
      if (this.interstitial?.ad === ad) this.interstitial.callbacks?.onFailedToShow(ad, adError(error));
    });
  }

  createBanner(adUnitId: string, _size: AdSize, _request: AdRequest, callbacks: BannerCallbacks): BannerAd {
    const ad = new NativeAd('banner', adUnitId) as BannerAd;
    this.banner = { ad, callbacks };
    // The plugin loads a banner by showing it; it stays hidden until its place is known.
    const loaded = AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      if (this.banner?.ad === ad) callbacks.onLoaded(ad);
    });
    const failed = AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      if (this.banner?.ad === ad) callbacks.onFailed(ad, adError(error));
    });
    this.listeners.push(loaded, failed);
    AdMob.showBanner({ adId: adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: 0 })
      .then(() => AdMob.hideBanner())
      .catch((error: unknown) => callbacks.onFailed(ad, adError(error)));
    return ad;
  }

  attachBannerView(ad: BannerAd, place: unknown): Disposable {
    if (this.banner?.ad !== ad || !(place instanceof HTMLElement)) return toDisposable(() => {});
    const bottom = Math.max(0, window.innerHeight - place.getBoundingClientRect().bottom);
    void AdMob.showBanner({ adId: ad.adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: bottom });
    return toDisposable(() => void AdMob.hideBanner());
  }

  dispose(ad: AdHandle): void {
    if (this.banner?.ad === ad) {
      this.banner = undefined;
      void AdMob.removeBanner();
    }
    if (this.interstitial?.ad === ad) this.interstitial = undefined;
  }

  private withInterstitial(use: (interstitial: { ad: NativeAd & InterstitialAd; callbacks?: FullScreenCallbacks }) => void): void {
    if (this.interstitial) use(this.interstitial as { ad: NativeAd & InterstitialAd; callbacks?: FullScreenCallbacks });
  }
}

/** Google's consent form (UMP) through the same plugin. */
class AdMobConsent implements ConsentComponent {
  async getConsentStatus(): Promise<string> {
    return (await AdMob.requestConsentInfo()).status;
  }

  async showConsentForm(request: ConsentFormRequest): Promise<boolean> {
    const info = await AdMob.requestConsentInfo({ testDeviceIdentifiers: [request.testDeviceId] });
    if (!info.isConsentFormAvailable) return info.status !== AdmobConsentStatus.REQUIRED;
    const answer = await AdMob.showConsentForm();
    return answer.status === AdmobConsentStatus.OBTAINED || answer.status === AdmobConsentStatus.NOT_REQUIRED;
  }
}

const TRACKING_INDEX = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 } as const;

/** iOS app-tracking transparency through the plugin. */
class AdMobTracking implements TrackingAuthorization {
  async requestTrackingAuthorization(): Promise<number> {
    await AdMob.requestTrackingAuthorization();
    return TRACKING_INDEX[(await AdMob.trackingAuthorizationStatus()).status];
  }
}

export function createNativeAdComponents(testDeviceId: string): AdComponents {
  return { ads: new AdMobAds(testDeviceId), consent: new AdMobConsent(), tracking: new AdMobTracking() };
}
