import type { InAppReview } from './in-app-review';

/** Browsers have no review prompt of their own: the app shows its dialog and opens the store's web page. */
export class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('No review prompt on the web');
  }
}
