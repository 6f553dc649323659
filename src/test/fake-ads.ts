/*
 * Simulates the ad SDK, the consent component and the tracking prompt in memory, recording what
 * they are asked. An interstitial load is queued with its callbacks until answerLoad takes it;
 * showing the ad only notes it, and the test then fires the full-screen events through the
 * callbacks registered for that ad. Consent and tracking answer from fields the test can replace.
 * Each set from createFakeAdComponents has its own state.
 */
import { toDisposable, type Disposable } from '../app/lifecycle/disposables';
import type { AdComponents } from '../platform/ads/ad-components';
import type {
  AdError, AdHandle, AdapterStatus, BannerAd, BannerCallbacks, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks, MobileAds,
} from '../platform/ads/mobile-ads';
import type { ConsentComponent, ConsentFormRequest, TrackingAuthorization } from '../platform/consent/consent-component';

const failure: AdError = { code: 3, message: 'No fill' };

/**
 * Serves both formats and is cast to the matching ad type where it is created. Interstitials and
 * banners draw serials from one counter, so successive ads read as interstitial#1, banner#2.
 */
class FakeAd implements AdHandle {
  constructor(readonly format: 'banner' | 'interstitial', readonly adUnitId: string, readonly serial: number, readonly mediationAdapter?: string) {}
  toString(): string {
    return `${this.format}#${this.serial}`;
  }
}

/**
 * An ad SDK the test drives: loads wait until the test answers them, shows
 * are recorded, and the full-screen and banner callbacks fire when the test says.
 */
export class FakeMobileAds implements MobileAds {
  readonly calls: string[] = [];
  readonly pendingLoads: Array<{ adUnitId: string; callbacks: InterstitialLoadCallbacks }> = [];
  readonly shown: InterstitialAd[] = [];
  readonly disposed: AdHandle[] = [];
  readonly banners: Array<{ ad: BannerAd; callbacks: BannerCallbacks }> = [];
  readonly attached: Array<{ ad: BannerAd; place: unknown }> = [];
  /**
   * Replace this to delay or fail initialization.
   */
  initializeAnswer: () => Promise<ReadonlyMap<string, AdapterStatus>> = async () =>
    new Map([['TestAdapter', { ready: true, description: 'Ready for tests' }]]);
  /**
   * Keyed by the ad object: registering again replaces the earlier callbacks, and events for an ad
   * without any do nothing.
   */
  private readonly fullScreen = new Map<InterstitialAd, FullScreenCallbacks>();
  private serial = 0;

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.calls.push('initialize');
    return this.initializeAnswer();
  }

  loadInterstitial(adUnitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    this.calls.push(`load:${adUnitId}`);
    this.pendingLoads.push({ adUnitId, callbacks });
  }

  /** Answers the oldest outstanding load: with an ad, or with a failure. */
  answerLoad(outcome: 'loaded' | 'failed' = 'loaded', adapter?: string): InterstitialAd | undefined {
    // Loads are answered in the order they were made. The entry leaves the queue before its
    // callback runs, so a callback that loads again adds a new entry and leaves this answer
    // unaffected.
    const load = this.pendingLoads.shift();
    if (!load) throw new Error('No load is outstanding');
    if (outcome === 'failed') {
      load.callbacks.onFailed(failure);
      return undefined;
    }
    const ad = new FakeAd('interstitial', load.adUnitId, ++this.serial, adapter) as InterstitialAd;
    load.callbacks.onLoaded(ad);
    return ad;
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.fullScreen.set(ad, callbacks);
  }

  showInterstitial(ad: InterstitialAd): void {
    this.calls.push(`show:${String(ad)}`);
    this.shown.push(ad);
  }

  /** The shown ad goes through its life on screen. */
  impression(ad: InterstitialAd = this.shown.at(-1)!): void {
    // Events leave `shown` as it is, so several can be fired in turn for the same ad; without an
    // argument they go to the ad shown last.
    this.fullScreen.get(ad)?.onImpression(ad);
  }
  dismiss(ad: InterstitialAd = this.shown.at(-1)!): void {
    this.fullScreen.get(ad)?.onDismissed(ad);
  }
  failToShow(ad: InterstitialAd = this.shown.at(-1)!): void {
    this.fullScreen.get(ad)?.onFailedToShow(ad, { code: 1, message: 'cannot show' });
  }

  createBanner(adUnitId: string, _size: unknown, _request: unknown, callbacks: BannerCallbacks): BannerAd {
    const ad = new FakeAd('banner', adUnitId, ++this.serial) as BannerAd;
    this.calls.push(`banner:${adUnitId}`);
    this.banners.push({ ad, callbacks });
    return ad;
  }

  attachBannerView(ad: BannerAd, place: unknown): Disposable {
    this.attached.push({ ad, place });
    return toDisposable(() => {
      // The position is looked up at disposal because earlier removals may have shifted it. Only
      // the attachment goes; the banner stays in `banners` and is not disposed.
      const index = this.attached.findIndex((a) => a.ad === ad);
      if (index >= 0) this.attached.splice(index, 1);
    });
  }

  dispose(ad: AdHandle): void {
    this.disposed.push(ad);
  }
}

/** A consent component with a scripted status and form answers. */
export class FakeConsent implements ConsentComponent {
  readonly requests: ConsentFormRequest[] = [];
  statusAnswers: Array<string | Error> = ['REQUIRED'];
  formAnswer: () => Promise<boolean | undefined> = async () => true;
  statusCalls = 0;

  async getConsentStatus(): Promise<string> {
    // The last answer repeats: with a status followed by an Error, the first call returns the
    // status and every later one throws. The list must hold at least one entry. statusCalls goes
    // on counting past its end.
    const answer = this.statusAnswers[Math.min(this.statusCalls++, this.statusAnswers.length - 1)]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  showConsentForm(request: ConsentFormRequest): Promise<boolean | undefined> {
    this.requests.push(request);
    return this.formAnswer();
  }
}

export class FakeTracking implements TrackingAuthorization {
  requests = 0;
  answer = 3;
  async requestTrackingAuthorization(): Promise<number> {
    this.requests++;
    return this.answer;
  }
}

export interface FakeAdComponents extends AdComponents {
  readonly ads: FakeMobileAds;
  readonly consent: FakeConsent;
  readonly tracking: FakeTracking;
}

export function createFakeAdComponents(): FakeAdComponents {
  return { ads: new FakeMobileAds(), consent: new FakeConsent(), tracking: new FakeTracking() };
}
