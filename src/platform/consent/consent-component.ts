import type { ConsentSettings } from '../../app/config/records';
import type { DialogColors } from '../../app/theme/dialog-colors';

/** What a consent form is asked with. */
export interface ConsentFormRequest {
  /** Always false in the app: the form is never in test mode. */
  readonly testMode: boolean;
  /** The device the ad network treats as a test device (32 upper-case hexadecimal characters). */
  readonly testDeviceId: string;
  /** Publisher id and privacy-policy address the form names. */
  readonly settings: ConsentSettings;
  /** The app's name, as the form introduces it. */
  readonly appName: string;
  /** The app's colours, for a form the app draws itself (the web's); the ad network's own form keeps its look. */
  readonly colors?: DialogColors;
}

/**
 * The ad-consent (GDPR) component: keeps the user's answer and shows its form.
 * Status texts are "REQUIRED", "NOT_REQUIRED", "OBTAINED" (or anything else,
 * which the app reads as unknown).
 */
export interface ConsentComponent {
  getConsentStatus(): Promise<string>;
  /** Shows the form; true when the user answered it. */
  showConsentForm(request: ConsentFormRequest): Promise<boolean | undefined>;
}

/** The iOS app-tracking authorisation: answers 0 to 4 (not determined, restricted, denied, authorised, not supported). */
export interface TrackingAuthorization {
  requestTrackingAuthorization(): Promise<number>;
}
