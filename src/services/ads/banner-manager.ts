import { BehaviorSubject, type Observable } from 'rxjs';
import type { BannerAdUnit, PageDescriptor } from '../../app/config/records';
import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { MobileAds } from '../../platform/ads/mobile-ads';
import type { NavigationListener, NavigationListeners } from '../navigation/navigation-listener';

export const BANNER_NETWORK = 'adMobBanner';

/** The banner units of the process. It listens to navigations only to be told of them; it never takes one over. */
export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];
  private readonly sdk = new BehaviorSubject<MobileAds | undefined>(undefined);
  /**
   * The ad SDK, once the units are registered: the first pages may be on screen before the ad network has
   * started, and their strips fill then.
   */
  readonly ads$: Observable<MobileAds | undefined> = this.sdk.asObservable();

  get ads(): MobileAds | undefined {
    return this.sdk.value;
  }

  register(units: readonly BannerAdUnit[], dispatcher: NavigationListeners, ads: MobileAds): Disposable {
    this.units.push(...units);
    if (this.sdk.value !== ads) this.sdk.next(ads);
    const listening = dispatcher.addListener(this);
    return toDisposable(() => listening.dispose());
  }

  shouldIntercept(): boolean {
    return false;
  }

  onNavigated(): void {}
}

/**
 * The unit a page's banner slot shows: one of the manager's units, picked at
 * random, when the page enables banners and accepts the banner network.
 */
export function chooseBannerUnit(manager: BannerManager, page: PageDescriptor, random: () => number = Math.random): BannerAdUnit | undefined {
  if (manager.units.length === 0 || !page.bannerEnabled) return undefined;
  const eligible = page.bannerNetworks.includes(BANNER_NETWORK) ? [...manager.units] : [];
  shuffle(eligible, random);
  return eligible[0];
}

/** Fisher–Yates, in place. */
export function shuffle<T>(items: T[], random: () => number): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
}
