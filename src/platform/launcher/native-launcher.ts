import { Browser } from '@capacitor/browser';
import type { LaunchOptions, UrlLauncher } from './launcher';

const HANDLED = /^(https?|mailto|tel|sms|market):/i;

/**
 * Phones: web addresses open in the system browser sheet (SFSafariViewController /
 * Custom Tabs); other schemes go to the app that handles them through the web view's
 * own navigation, which Capacitor hands to the system.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(address: string): Promise<boolean> {
    return HANDLED.test(address);
  }

  async open(address: string, options: LaunchOptions): Promise<void> {
    if (options.inBrowserSheet) {
      await Browser.open({ url: address, presentationStyle: 'popover' });
      return;
    }
    window.open(address, '_system');
  }
}
