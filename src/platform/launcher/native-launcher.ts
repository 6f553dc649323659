import { Browser } from '@capacitor/browser';
import type { LaunchOptions, UrlLauncher } from './launcher';

/** Schemes that run or read content in place; every other scheme may name an app on the phone. */
const NOT_AN_APP = /^\s*(javascript|data|blob|file|vbscript|about):/i;
const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/**
 * Phones: web addresses open in the system browser sheet (SFSafariViewController /
 * Custom Tabs); other schemes go to the app that handles them through the web view's
 * own navigation, which Capacitor hands to the system.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(address: string): Promise<boolean> {
    return HAS_SCHEME.test(address) && !NOT_AN_APP.test(address);
  }

  async open(address: string, options: LaunchOptions): Promise<void> {
    if (options.inBrowserSheet) {
      await Browser.open({ url: address, presentationStyle: 'popover' });
      return;
    }
    window.open(address, '_system');
  }
}
