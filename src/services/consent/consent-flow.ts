import type { ConsentSettings } from '../../app/config/records';
import type { DialogColors } from '../../app/theme/dialog-colors';
import { errorText } from '../../app/diagnostics';
import type { ConsentComponent } from '../../platform/consent/consent-component';
import type { PlatformKind } from '../../platform/device/device-info';

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The component's status text as a status; anything it does not name, or a failure, is unknown. */
export function consentStatusOf(text: unknown): ConsentStatus {
  switch (text) {
    case 'REQUIRED': return 'required';
    case 'NOT_REQUIRED': return 'notRequired';
    case 'OBTAINED': return 'obtained';
    default: return 'unknown';
  }
}

export interface ConsentFlowPorts {
  readonly platform: PlatformKind;
  readonly consent: ConsentComponent;
  readonly settings: ConsentSettings;
  readonly appName: string;
  /** The colours a form the app draws itself wears. */
  readonly colors?: DialogColors;
  readonly testDeviceId: string;
  readonly print: (line: string) => void;
}

async function status(consent: ConsentComponent): Promise<ConsentStatus> {
  try {
    return consentStatusOf(await consent.getConsentStatus());
  } catch {
    return 'unknown';
  }
}

/** Requests the form; when it does not answer true, asks the status again: the flow then succeeded only if consent is not required. */
async function showForm(ports: ConsentFlowPorts): Promise<boolean> {
  let answered: boolean | undefined;
  try {
    answered = await ports.consent.showConsentForm({
      testMode: false, testDeviceId: ports.testDeviceId, settings: ports.settings, appName: ports.appName,
      ...(ports.colors ? { colors: ports.colors } : {}),
    });
  } catch {
    answered = false;
  }
  if (answered === true) return true;
  return (await status(ports.consent)) === 'notRequired';
}

/**
 * Asks for ad consent before the ad network starts: on Android the form is
 * requested every time (the component decides whether it shows); elsewhere
 * only when consent is required or its status is unknown. Never fails.
 */
export async function runConsentFlow(ports: ConsentFlowPorts): Promise<boolean> {
  try {
    let result: boolean;
    if (ports.platform === 'android') {
      result = await showForm(ports);
    } else {
      const current = await status(ports.consent);
      if (current !== 'unknown' && current !== 'required') return true;
      result = await showForm(ports);
    }
    ports.print(`GDPR dialog value is ${result}`);
    return result;
  } catch (error) {
    ports.print(errorText(error));
    return false;
  }
}
