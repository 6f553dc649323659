/**
 * The AdMob plugin's start-up, consent and ad-loading calls, answering as its native code does:
 * - iOS (`AdMobPlugin.swift`, `Consent/ConsentExecutor.swift`): `initialize` is where the plugin hands
 *   itself to its executors (`consentExecutor.plugin = self`) before it starts the SDK; `requestConsentInfo`
 *   needs no view controller, `showConsentForm` finds it through `plugin?.getRootVC()` and rejects
 *   "No ViewController" while the executor has no plugin.
 * - Android (`AdMob.java`, `consent/AdConsentExecutor.java`): the executors get the activity from the plugin
 *   when they are built, so the form shows whether or not `initialize` came first.
 * What the test may check: the order of what reached the SDK (`events`).
 */
export class FakeAdMobPlugin {
  readonly events: string[] = [];
  private consentExecutorHasPlugin = false;

  constructor(
    private readonly platform: 'android' | 'ios',
    private status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN' = 'REQUIRED',
    /** What the user answers on the form. */
    private readonly answer: 'OBTAINED' | 'REQUIRED' = 'OBTAINED',
  ) {}

  /** `initialize`: wires the executors (iOS), starts the SDK with an empty completion handler and answers at once. */
  async initialize(): Promise<void> {
    this.consentExecutorHasPlugin = true;
    this.events.push('sdk started');
  }

  /** `requestConsentInfo` → `ConsentInformation.requestConsentInfoUpdate`. */
  async requestConsentInfo(): Promise<{ status: string; isConsentFormAvailable: boolean; canRequestAds: boolean }> {
    this.events.push('consent info');
    return { status: this.status, isConsentFormAvailable: true, canRequestAds: this.status !== 'REQUIRED' };
  }

  /** `showConsentForm` → `ConsentForm.loadAndPresentIfRequired`. */
  async showConsentForm(): Promise<{ status: string; canRequestAds: boolean }> {
    if (this.platform === 'ios' && !this.consentExecutorHasPlugin) {
      this.events.push('form refused');
      throw new Error('No ViewController');
    }
    this.events.push('form shown');
    this.status = this.answer;
    return { status: this.status, canRequestAds: this.status !== 'REQUIRED' };
  }

  /** `requestTrackingAuthorization` (iOS: the system's question; Android answers at once). */
  async requestTrackingAuthorization(): Promise<void> {
    this.events.push('tracking asked');
  }

  async trackingAuthorizationStatus(): Promise<{ status: 'authorized' }> {
    return { status: 'authorized' };
  }

  /** `prepareInterstitial`: an ad request. */
  async prepareInterstitial({ adId }: { adId: string }): Promise<void> {
    this.events.push(`ad requested ${adId}`);
  }

  async addListener(): Promise<{ remove(): Promise<void> }> {
    return { remove: async () => {} };
  }
}
