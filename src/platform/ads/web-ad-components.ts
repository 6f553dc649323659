import { WebConsentComponent, WebTrackingAuthorization } from '../consent/web-consent';
import type { AdComponents } from './ad-components';
import { WebMobileAds } from './web-mobile-ads';

/** The web's ad components: our own ad client, the consent form kept in this browser, no tracking authorisation. */
export function createWebAdComponents(adServerUrl: string): AdComponents {
  const consent = new WebConsentComponent();
  return {
    ads: new WebMobileAds(adServerUrl, () => consent.personalisedAds()),
    consent,
    tracking: new WebTrackingAuthorization(),
  };
}
