import type { InterstitialAdUnit, PageDescriptor } from '../../app/config/records';
import type { ErrorReporter } from '../../app/lifecycle/error-reporter';
import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import { DEFAULT_AD_REQUEST, type InterstitialAd, type MobileAds } from '../../platform/ads/mobile-ads';
import type { Clock } from '../../platform/clock/clock';
import type { NavigationListener, NavigationListeners } from '../navigation/navigation-listener';
import type { LogAnalyticsEvent } from '../analytics/log-analytics-event';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
export const LOAD_BACK_OFF_MS = 30_000;
export const MIN_SHOW_THRESHOLD = 2;
export const MAX_SHOW_THRESHOLD = 5;

/** What the interstitials read from the builder's telemetry (its remote switch) and tell it (impressions). */
export interface InterstitialTelemetry {
  readonly remoteAdsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

const NO_TELEMETRY: InterstitialTelemetry = Object.freeze({
  remoteAdsEnabled: true,
  reportInterstitialImpression: async () => {},
});

export interface InterstitialManagerPorts {
  readonly clock: Clock;
  /** A number in [0, 1), for the navigation threshold. */
  readonly random: () => number;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly developerLog: (line: string) => void;
  readonly errors: ErrorReporter;
  /** The builder's telemetry; without it interstitials are on and impressions go nowhere. */
  readonly telemetry?: InterstitialTelemetry;
}

/** The run-time state of one configured interstitial unit, owned by the manager. */
export class InterstitialUnit {
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  lastLoadFailureMs = 0;

  constructor(readonly config: InterstitialAdUnit, readonly owner: InterstitialManager) {}

  get adUnitId(): string {
    return this.config.adUnitId;
  }
}

/**
 * Shows a full-screen ad before some navigations: never before the drawn
 * number of navigations, at most once per interval, only on pages that accept
 * it, and only with an ad already loaded. While the ad is on screen the
 * navigation waits and goes ahead when the ad closes.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  intervalMs = 0;
  lastShownMs = 0;
  lastShownUnit: InterstitialUnit | undefined;
  navigationCount = 0;
  showThreshold: number | undefined;
  pendingNavigation: (() => void) | undefined;
  registered = false;
  private readonly telemetry: InterstitialTelemetry;
  private ads: MobileAds | undefined;

  constructor(private readonly ports: InterstitialManagerPorts) {
    this.telemetry = ports.telemetry ?? NO_TELEMETRY;
  }

  /**
   * Takes the configured units, listens to the dispatcher, starts every unit's
   * first load and draws the navigation threshold. Disposing stops listening.
   */
  register(units: readonly InterstitialAdUnit[], dispatcher: NavigationListeners, intervalMs: number, ads: MobileAds): Disposable {
    this.ads = ads;
    for (const config of units) this.units.push(new InterstitialUnit(config, this));
    const listening = dispatcher.addListener(this);
    this.intervalMs = intervalMs;
    this.registered = true;
    for (const unit of this.units) this.load(unit);
    this.showThreshold = MIN_SHOW_THRESHOLD + Math.floor(this.ports.random() * (MAX_SHOW_THRESHOLD - MIN_SHOW_THRESHOLD + 1));
    return toDisposable(() => listening.dispose());
  }

  async shouldIntercept(page: PageDescriptor, finish: () => void): Promise<boolean> {
    if (!this.registered || this.showThreshold === undefined || this.navigationCount < this.showThreshold) return false;
    if (this.units.length === 0 || !page.interstitialEnabled || page.interstitialNetworks.length === 0) return false;
    const eligible = page.interstitialNetworks.includes(INTERSTITIAL_NETWORK) ? this.units : [];
    if (eligible.length === 0) return false;

    const now = this.ports.clock.now();
    this.pendingNavigation = undefined;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.intervalMs) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.telemetry.remoteAdsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = finish;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = finish;
      this.lastShownMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  onNavigated(): void {
    this.navigationCount++;
  }

  /** Starts loading the unit's next ad, unless a load failed less than 30 seconds ago. */
  load(unit: InterstitialUnit): void {
    const ads = this.ads;
    if (!ads || this.ports.clock.now() < unit.lastLoadFailureMs + LOAD_BACK_OFF_MS) return;
    unit.loading = true;
    unit.loaded = false;
    ads.loadInterstitial(unit.adUnitId, DEFAULT_AD_REQUEST, {
      onLoaded: (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        this.attachFullScreenCallbacks(unit, ad);
      },
      onFailed: () => {
        unit.lastLoadFailureMs = this.ports.clock.now();
        unit.loaded = false;
        unit.loading = false;
      },
    });
  }

  private show(unit: InterstitialUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    this.ads?.showInterstitial(unit.ad);
  }

  private attachFullScreenCallbacks(unit: InterstitialUnit, ad: InterstitialAd): void {
    const closed = () => {
      const pending = unit.owner.pendingNavigation;
      unit.owner.pendingNavigation = undefined;
      pending?.();
      this.ads?.dispose(ad);
      if (unit.ad === ad) unit.ad = undefined;
      this.load(unit);
    };
    this.ads?.setFullScreenCallbacks(ad, {
      onImpression: (shown) => {
        this.ports.logAnalyticsEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_NETWORK });
        this.ports.errors.runDetached(this.telemetry.reportInterstitialImpression());
        this.ports.developerLog(`Admob interstitial imp ${String(shown)} loaded: ${shown.mediationAdapter ?? 'null'}`);
      },
      onDismissed: closed,
      onFailedToShow: closed,
    });
  }
}
