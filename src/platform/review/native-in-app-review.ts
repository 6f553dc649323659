import { InAppReview as ReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './in-app-review';

/** The store's own review prompt on iOS (StoreKit); Android uses the app's dialog and the store app. */
export class NativeInAppReview implements InAppReview {
  constructor(private readonly ios: boolean) {}

  async isAvailable(): Promise<boolean> {
    return this.ios;
  }

  async requestReview(): Promise<void> {
    await ReviewPlugin.requestReview();
  }
}
