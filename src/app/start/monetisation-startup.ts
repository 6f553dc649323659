import type { AdUnit } from '../config/records';
import { dialogColors } from '../theme/dialog-colors';
import type { AppRoot } from '../root/composition-root';
import type { MobileAds } from '../../platform/ads/mobile-ads';
import { initialiseAdNetwork } from '../../services/ads/ad-network';
import type { InterstitialManager } from '../../services/ads/interstitial-manager';
import { runConsentFlow } from '../../services/consent/consent-flow';
import { requestTrackingAuthorisation } from '../../services/consent/tracking-authorisation';
import type { TelemetryService } from '../../services/telemetry/telemetry-service';

/** Below this Android API level the app runs without consent, ad network or ad managers. */
export const MIN_ADS_API_LEVEL = 20;

/** The monetisation services the start-up started; the root owns them. */
export interface Monetisation {
  readonly interstitials: InterstitialManager;
  readonly telemetry: TelemetryService;
}

export interface MonetisationOptions {
  /** The device the ad network treats as a test device, sent with every consent-form request. */
  readonly testDeviceId: string;
  /** Starts the network of one unit; answers true when the network reports success. */
  readonly initialiseNetwork?: (unit: AdUnit, ads: MobileAds) => Promise<boolean>;
}

/**
 * The monetisation start-up: telemetry on every device; then, where ads can
 * run, tracking authorisation (iOS), ad consent and the ad network, and the ad
 * managers listening to navigations. Resolves when all of it has completed.
 */
export async function startMonetisation(root: AppRoot, options: MonetisationOptions): Promise<Monetisation> {
  const { platform } = root;
  const { app, dispatcher, banners, interstitials, telemetry, diagnostics } = root.services;
  const print = (line: string) => diagnostics.print(line);

  telemetry.start();
  const monetisation = { interstitials, telemetry };

  const { device } = platform;
  if (device.platform === 'android' && device.androidApiLevel !== undefined && device.androidApiLevel < MIN_ADS_API_LEVEL) {
    return monetisation;
  }

  const units: readonly AdUnit[] = [...app.otherAdUnits, ...app.bannerAdUnits, ...app.interstitialAdUnits];
  if (units.length === 0) return monetisation;
  const { ads, consent, tracking } = await platform.loadAdComponents();

  if (device.platform === 'ios') await requestTrackingAuthorisation(device.platform, tracking, print);
  // The network's units need no preparation before consent or initialisation.
  await runConsentFlow({
    platform: device.platform, consent, settings: app.consent, appName: app.appName, colors: dialogColors(app.theme),
    testDeviceId: options.testDeviceId, print,
  });
  const initialiseNetwork = options.initialiseNetwork ?? ((_unit: AdUnit, sdk: MobileAds) => initialiseAdNetwork(sdk, print));
  for (const unit of units) {
    if (await initialiseNetwork(unit, ads)) break;
  }
  // The third list takes part in consent and initialisation only: no kind of ad of its own is shown.
  if (app.interstitialAdUnits.length > 0) {
    root.own(interstitials.register(app.interstitialAdUnits, dispatcher, app.interstitialIntervalMs, ads));
  }
  if (app.bannerAdUnits.length > 0) {
    root.own(banners.register(app.bannerAdUnits, dispatcher, ads));
  }
  return monetisation;
}
