import { StateHolder } from '../../app/lifecycle/state-holder';
import type { Disposable } from '../../app/lifecycle/disposables';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type BannerAd, type MobileAds } from '../../platform/ads/mobile-ads';

export type BannerAdStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * One banner view's ad: created and loaded when the view is first shown,
 * loaded or failed once, disposed with the view. A failed banner is not tried
 * again in the same view.
 */
export class BannerAdController implements Disposable {
  readonly state = new StateHolder<{ readonly status: BannerAdStatus }>({ status: 'idle' });
  private banner: BannerAd | undefined;
  private disposed = false;

  constructor(
    private readonly ads: MobileAds,
    private readonly adUnitId: string,
    private readonly onImpression: () => void,
    private readonly developerLog: (line: string) => void,
  ) {}

  /** The view came on screen: the first call creates the banner and starts loading it. */
  shown(): void {
    if (this.disposed || this.state.value.status !== 'idle') return;
    this.state.update({ status: 'loading' });
    this.banner = this.ads.createBanner(this.adUnitId, BANNER_SIZE, DEFAULT_AD_REQUEST, {
      onLoaded: () => this.state.update({ status: 'loaded' }),
      onFailed: (ad) => {
        this.state.update({ status: 'failed' });
        this.release(ad);
      },
      onImpression: (ad) => {
        this.onImpression();
        this.developerLog(`Admob banner imp ${String(ad)} loaded: ${ad.mediationAdapter ?? 'null'}`);
      },
    });
  }

  /** Draws the loaded banner in the place the view keeps for it. */
  attach(place: unknown): Disposable | undefined {
    return this.banner && this.state.value.status === 'loaded' ? this.ads.attachBannerView(this.banner, place) : undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.banner) this.release(this.banner);
    this.state.dispose();
  }

  private release(ad: BannerAd): void {
    if (this.banner !== ad) return;
    this.banner = undefined;
    this.ads.dispose(ad);
  }
}
