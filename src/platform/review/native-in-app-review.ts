import { Capacitor } from '@capacitor/core';
import { InAppReview as ReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './in-app-review';

/** The one question the native bridge answers about a plugin before it is called. */
export interface PluginRegistry {
  isPluginAvailable(name: string): boolean;
}

/**
 * The store's own review prompt on iOS (StoreKit); Android uses the app's dialog and the store app.
 * The plugin has no availability call of its own: its iOS half (`InAppReviewPlugin.swift`) only
 * has `requestReview`, which answers at once whether or not StoreKit showed anything. So the prompt
 * counts as available where the app's native project carries the plugin's iOS half.
 */
export class NativeInAppReview implements InAppReview {
  constructor(private readonly ios: boolean, private readonly registry: PluginRegistry = Capacitor) {}

  async isAvailable(): Promise<boolean> {
    return this.ios && this.registry.isPluginAvailable('InAppReview');
  }

  async requestReview(): Promise<void> {
    await ReviewPlugin.requestReview();
  }
}
