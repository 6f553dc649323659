import type { ConsentComponent, TrackingAuthorization } from '../consent/consent-component';
import type { MobileAds } from './mobile-ads';

/** The platform components ads need, loaded together on first use. */
export interface AdComponents {
  readonly ads: MobileAds;
  readonly consent: ConsentComponent;
  readonly tracking: TrackingAuthorization;
}
