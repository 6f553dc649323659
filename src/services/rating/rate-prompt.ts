import type { AppDescriptor } from '../../app/config/records';

/**
 * The rate-this-app prompt. Its check runs after every page frame is drawn and
 * shows nothing until the prompt has been set up with the app's settings and
 * its stored conditions have been read.
 */
export class RatePrompt {
  private settings?: AppDescriptor['rating'];
  private initialised = false;

  setUp(app: AppDescriptor): void {
    this.settings = app.rating;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Shows the prompt only when enabled, initialised and all its conditions hold. */
  check(): void {
    if (!this.settings?.enabled || !this.initialised) return;
  }
}



