import { WebConsentComponent, WebTrackingAuthorization } from '../consent/web-consent';
import type { WebModalLayer } from '../modal/web-modal';
import type { AdComponents } from './ad-components';
import { WebMobileAds } from './web-mobile-ads';

/** The web's ad components: our own ad client, the consent form kept in this browser, no tracking authorisation. */
export function createWebAdComponents(adServerUrl: string, modals: WebModalLayer): AdComponents {
  const consent = new WebConsentComponent();
  return {
    ads: new WebMobileAds(adServerUrl, () => consent.personalisedAds(), modals),
    consent,
    tracking: new WebTrackingAuthorization(),
  };
}
