import type { ConsentComponent, ConsentFormRequest, TrackingAuthorization } from './consent-component';

export const CONSENT_STORAGE_KEY = 'app.adConsent';

interface StoredAnswer {
  readonly personalised: boolean;
  readonly answeredAt: number;
}

function readAnswer(storage: Storage): StoredAnswer | undefined {
  try {
    const value: unknown = JSON.parse(storage.getItem(CONSENT_STORAGE_KEY) ?? 'null');
    if (value && typeof value === 'object' && typeof (value as StoredAnswer).personalised === 'boolean') return value as StoredAnswer;
  } catch {
    // an unreadable answer is no answer
  }
  return undefined;
}

/**
 * The web's consent component: the user's answer is kept in this browser;
 * until there is one, consent is required. The form itself loads only when it
 * must be shown.
 */
export class WebConsentComponent implements ConsentComponent {
  constructor(private readonly storage: () => Storage = () => window.localStorage, private readonly doc: Document = document) {}

  async getConsentStatus(): Promise<string> {
    return readAnswer(this.storage()) ? 'OBTAINED' : 'REQUIRED';
  }

  /** Whether the user agreed to personalised ads (false until asked). */
  personalisedAds(): boolean {
    try {
      return readAnswer(this.storage())?.personalised ?? false;
    } catch {
      return false;
    }
  }

  async showConsentForm(request: ConsentFormRequest): Promise<boolean> {
    const { showConsentDialog } = await import('./web-consent-dialog');
    const answer = await showConsentDialog(this.doc, request);
    if (answer === undefined) return false;
    const stored: StoredAnswer = { personalised: answer === 'consent', answeredAt: Date.now() };
    this.storage().setItem(CONSENT_STORAGE_KEY, JSON.stringify(stored));
    return true;
  }
}

/** Tracking authorisation exists only on iOS: the web answers "not supported" without asking. */
export class WebTrackingAuthorization implements TrackingAuthorization {
  async requestTrackingAuthorization(): Promise<number> {
    return 4;
  }
}
