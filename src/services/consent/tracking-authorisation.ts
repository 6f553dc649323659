import { errorText } from '../../app/diagnostics';
import type { TrackingAuthorization } from '../../platform/consent/consent-component';
import type { PlatformKind } from '../../platform/device/device-info';

export const TRACKING_RESULTS = ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported'] as const;
export type TrackingResult = (typeof TRACKING_RESULTS)[number];

/**
 * Asks for app-tracking authorisation on iOS; every other platform answers
 * "not supported" without asking. A failed request is printed and counts as
 * not determined: start-up goes on either way.
 */
export async function requestTrackingAuthorisation(
  platform: PlatformKind,
  tracking: TrackingAuthorization,
  print: (line: string) => void,
): Promise<TrackingResult> {
  if (platform !== 'ios') return 'notSupported';
  try {
    return TRACKING_RESULTS[await tracking.requestTrackingAuthorization()] ?? 'notDetermined';
  } catch (error) {
    print(errorText(error));
    return 'notDetermined';
  }
}
