import {
  AdMob, AdmobConsentStatus, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DiagnosticLog } from '../../app/diagnostics';
import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { ConsentComponent, ConsentFormRequest, TrackingAuthorization } from '../consent/consent-component';
import type { AdComponents } from './ad-components';
import type {
  AdError, AdHandle, AdRequest, AdSize, AdapterStatus, BannerAd, BannerCallbacks, FullScreenCallbacks, InterstitialAd,
  InterstitialLoadCallbacks, MobileAds,
} from './mobile-ads';
import { NativeBannerStage, type BannerPlace, type BannerPlugin } from './native-banner-stage';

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

/** The plugin's banner calls, always the fixed 320 × 50 size at the bottom. */
const admobBanners: Omit<BannerPlugin, 'keepsRequestsInFlight'> = {
  showBanner: ({ adId, margin }) => AdMob.showBanner({ adId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin }),
  hideBanner: () => AdMob.hideBanner(),
  resumeBanner: () => AdMob.resumeBanner(),
  removeBanner: () => AdMob.removeBanner(),
  onBannerEvent: (event, listener) => {
    switch (event) {
      case 'loaded': return AdMob.addListener(BannerAdPluginEvents.Loaded, () => listener());
      case 'failed': return AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => listener(adError(error)));
      case 'impression': return AdMob.addListener(BannerAdPluginEvents.AdImpression, () => listener());
    }
  },
};

/** The bottom safe-area inset of the web view, in CSS pixels. */
function safeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/**
 * Android measures the banner's margin from the bottom of the web view; iOS
 * from the bottom of the safe area.
 */
function marginBelow(bottom: number, platform: 'android' | 'ios'): number {
  const below = window.innerHeight - bottom;
  return Math.max(0, Math.round(platform === 'ios' ? below - safeAreaBottom() : below));
}

/** Before any page has measured its place: the strip keeps 8 px below the banner, inside the safe area. */
function estimatedMargin(platform: 'android' | 'ios'): number {
  return platform === 'ios' ? 8 : Math.round(8 + safeAreaBottom());
}

function domBannerPlace(place: HTMLElement, platform: 'android' | 'ios'): BannerPlace {
  return {
    margin: () => marginBelow(place.getBoundingClientRect().bottom, platform),
    watch: (onVisible) => {
      // Covered pages stay in the document but are not displayed: they stop intersecting the screen.
      const observer = new IntersectionObserver((entries) => {
        const entry = entries.at(-1);
        if (entry) onVisible(entry.isIntersecting);
      });
      observer.observe(place);
      return toDisposable(() => observer.disconnect());
    },
  };
}

/**
 * The AdMob plugin (Google Mobile Ads SDK). It holds one interstitial and one
 * banner at a time, and draws the banner natively over the web view, laid over
 * the place the page keeps for it at the bottom (see `NativeBannerStage`).
 */
class AdMobAds implements MobileAds {
  private interstitial: { ad: NativeAd; callbacks?: FullScreenCallbacks } | undefined;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private readonly banners: NativeBannerStage;
  private started: Promise<void> | undefined;

  constructor(private readonly testDeviceId: string, platform: 'android' | 'ios', diagnostics: DiagnosticLog) {
    this.listeners.push(
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.withInterstitial((i) => i.callbacks?.onImpression(i.ad))),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.withInterstitial((i) => i.callbacks?.onDismissed(i.ad))),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.withInterstitial((i) => i.callbacks?.onFailedToShow(i.ad, adError(error)))),
    );
    this.banners = new NativeBannerStage({ ...admobBanners, keepsRequestsInFlight: platform === 'ios' }, (place) => (place instanceof HTMLElement ? domBannerPlace(place, platform) : undefined),
      () => estimatedMargin(platform), (line) => diagnostics.developer(line));
  }

  /**
   * The plugin answers as soon as it has asked the SDK to start, without the
   * adapters' statuses (its completion handler is empty on both platforms),
   * so there is nothing to report.
   */
  async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    await this.start();
    return new Map();
  }

  /** The plugin's `initialize`, once per process (a failed one may be tried again). */
  start(): Promise<void> {
    this.started ??= AdMob.initialize({ testingDevices: [this.testDeviceId], initializeForTesting: false }).catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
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
    return this.banners.create(adUnitId, callbacks);
  }

  attachBannerView(ad: BannerAd, place: unknown): Disposable {
    return this.banners.attach(ad, place);
  }

  dispose(ad: AdHandle): void {
    this.banners.release(ad as BannerAd);
    if (this.interstitial?.ad === ad) this.interstitial = undefined;
  }

  private withInterstitial(use: (interstitial: { ad: NativeAd & InterstitialAd; callbacks?: FullScreenCallbacks }) => void): void {
    if (this.interstitial) use(this.interstitial as { ad: NativeAd & InterstitialAd; callbacks?: FullScreenCallbacks });
  }
}

/**
 * Google's consent form (UMP) through the same plugin. On iOS the plugin hands
 * its consent executor the view controller the form is shown from only in
 * `initialize` (`AdMobPlugin.swift`); before that `showConsentForm` rejects
 * "No ViewController" (`ConsentExecutor.swift`). So there the plugin is
 * initialised before the form is asked for: the SDK starts earlier, while
 * every ad request still waits for the answer. Android's executor finds the
 * activity by itself.
 */
class AdMobConsent implements ConsentComponent {
  constructor(private readonly beforeForm: () => Promise<void>) {}

  async getConsentStatus(): Promise<string> {
    return (await AdMob.requestConsentInfo()).status;
  }

  async showConsentForm(request: ConsentFormRequest): Promise<boolean> {
    const info = await AdMob.requestConsentInfo({ testDeviceIdentifiers: [request.testDeviceId] });
    if (!info.isConsentFormAvailable) return info.status !== AdmobConsentStatus.REQUIRED;
    await this.beforeForm();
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

export function createNativeAdComponents(testDeviceId: string, platform: 'android' | 'ios', diagnostics: DiagnosticLog): AdComponents {
  const ads = new AdMobAds(testDeviceId, platform, diagnostics);
  const consent = new AdMobConsent(platform === 'ios' ? () => ads.start() : async () => {});
  return { ads, consent, tracking: new AdMobTracking() };
}
