import type { AppDescriptor, RatingSettings } from '../../app/config/records';
import { errorText } from '../../app/diagnostics';
import type { Disposable } from '../../app/lifecycle/disposables';
import { StateHolder } from '../../app/lifecycle/state-holder';
import type { ErrorReporter } from '../../app/lifecycle/error-reporter';
import type { Preferences } from '../../app/state/preferences';
import type { Clock } from '../../platform/clock/clock';
import type { PlatformKind } from '../../platform/device/device-info';
import type { UrlLauncher } from '../../platform/launcher/launcher';
import type { InAppReview } from '../../platform/review/in-app-review';
import { RateConditions, type RateEvent } from './rate-conditions';

export const RATE_DIALOG_TITLE = 'Rate app';
export const RATE_BUTTONS = Object.freeze([
  Object.freeze({ answer: 'rate', label: 'RATE' }),
  Object.freeze({ answer: 'later', label: 'MAYBE LATER' }),
  Object.freeze({ answer: 'no', label: 'NO THANKS' }),
] as const);

/** How the dialog was closed: one of its buttons, or without one (the back key, a tap outside). */
export type RateAnswer = (typeof RATE_BUTTONS)[number]['answer'] | 'dismissed';

export type RateDialogState =
  | { readonly open: false }
  | { readonly open: true; readonly title: string; readonly message: string };

export interface RatePromptPorts {
  readonly preferences: Promise<Preferences>;
  readonly clock: Clock;
  readonly platform: PlatformKind;
  readonly review: InAppReview;
  readonly launcher: UrlLauncher;
  readonly errors: ErrorReporter;
  readonly debugLog: (line: string) => void;
}

const EVENT_OF_ANSWER: Record<RateAnswer, RateEvent> = {
  rate: 'ratePressed', later: 'laterPressed', no: 'noPressed', dismissed: 'laterPressed',
};

/**
 * Asks for a rating in the store once the configured days have passed, again
 * a day after each postponement, never after a clear answer. Its check runs
 * after every page-frame draw and shows at most one dialog at a time.
 */
export class RatePrompt implements Disposable {
  readonly dialog = new StateHolder<{ readonly state: RateDialogState }>({ state: { open: false } });
  /** Turns true once the stored conditions have been read: page frames draw again then, and so check. */
  readonly readiness = new StateHolder<{ readonly initialised: boolean }>({ initialised: false });
  private settings: RatingSettings | undefined;
  private storeUrl = '';
  private conditions: RateConditions | undefined;
  private showing = false;

  constructor(private readonly ports: RatePromptPorts) {}

  get isInitialised(): boolean {
    return this.conditions !== undefined;
  }

  /** Takes the settings once; when the prompt is enabled, reads and updates the stored conditions (not awaited). */
  setUp(app: AppDescriptor): void {
    if (this.settings) return;
    this.settings = app.rating;
    this.storeUrl = storeWebUrl(app.storeUrl, app.rating.storeId);
    if (!app.rating.enabled) return;
    this.ports.errors.runDetached(this.initialise(app.rating));
  }

  /** Closes the dialog's and the readiness streams. */
  dispose(): void {
    this.dialog.dispose();
    this.readiness.dispose();
  }

  /** Shows the prompt when it is enabled, initialised, all its conditions hold and no prompt is open. */
  check(): void {
    const conditions = this.conditions;
    if (!this.settings?.enabled || !conditions || this.showing) return;
    if (!conditions.allMet(this.ports.clock.now())) return;
    this.showing = true;
    this.ports.errors.runDetached(this.show(this.settings, conditions));
  }

  /** The user's answer to the open dialog. */
  answer(answer: RateAnswer): void {
    const conditions = this.conditions;
    if (!conditions || !this.dialog.value.state.open) return;
    this.dialog.update({ state: { open: false } });
    this.ports.errors.runDetached((async () => {
      try {
        await conditions.record(EVENT_OF_ANSWER[answer], this.ports.clock.now());
      } finally {
        this.showing = false;
      }
      if (answer === 'rate') await this.openStorePage();
    })());
  }

  private async initialise(settings: RatingSettings): Promise<void> {
    this.conditions = await RateConditions.initialise(settings, await this.ports.preferences, this.ports.clock.now());
    this.readiness.update({ initialised: true });
  }

  private async show(settings: RatingSettings, conditions: RateConditions): Promise<void> {
    const now = this.ports.clock.now();
    try {
      if (this.ports.platform !== 'android' && await this.nativeReviewAvailable()) {
        await conditions.record('iosReviewRequested', now);
        this.showing = false;
        await this.ports.review.requestReview();
        return;
      }
      await conditions.record('dialogShown', now);
    } catch (error) {
      this.showing = false;
      throw error;
    }
    // Until it is answered, the open dialog keeps `showing` set: a later check never stacks a second one.
    this.dialog.update({ state: { open: true, title: RATE_DIALOG_TITLE, message: settings.message } });
  }

  private async nativeReviewAvailable(): Promise<boolean> {
    try {
      return await this.ports.review.isAvailable();
    } catch {
      return false;
    }
  }

  /** The store entry of the store id: the store app on Android, its web page elsewhere. Whether it opened is not used. */
  private async openStorePage(): Promise<void> {
    const storeId = this.ports.platform === 'ios' ? '' : this.settings?.storeId ?? '';
    try {
      if (storeId === '') throw new Error('No store identifier on this platform');
      const market = `market://details?id=${encodeURIComponent(storeId)}`;
      if (this.ports.platform === 'android' && await this.ports.launcher.canOpen(market)) {
        await this.ports.launcher.open(market, { inBrowserSheet: false });
      } else {
        await this.ports.launcher.open(this.storeUrl, { inBrowserSheet: true });
      }
    } catch (error) {
      this.ports.debugLog(`Store page not opened: ${errorText(error)}`);
    }
  }
}

/** The store's web page for a store id, on the store host the app's own address names. */
export function storeWebUrl(appStoreUrl: string, storeId: string): string {
  const url = new URL(appStoreUrl);
  url.searchParams.set('id', storeId);
  return url.href;
}
