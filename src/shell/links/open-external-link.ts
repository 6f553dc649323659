import type { AppDescriptor, ScreenRect } from '../../app/config/records';
import type { ErrorReporter } from '../../app/lifecycle/error-reporter';
import type { UrlLauncher } from '../../platform/launcher/launcher';
import type { ShareSheet } from '../../platform/share/share';
import type { SnackBar } from '../snackbar/snack-bar';

/**
 * Schemes that run or read content rather than name something another app
 * opens. They are never handed to the platform, so that an address from
 * configuration or page content can never run inside the app's origin. Every
 * other scheme (fb:, spotify:, intent:, …) may belong to an app on the phone.
 */
export const REFUSED_SCHEMES: readonly string[] = ['javascript', 'data', 'blob', 'file', 'vbscript', 'about'];

export const DEFAULT_SHARE_SUBJECT = 'Shared link';
export const COPIED_TO_CLIPBOARD = 'Link copied to clipboard';

/** The lower-case scheme of an address ("https"), or undefined when it has none. */
export function schemeOf(address: string): string | undefined {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return match ? match[1]!.toLowerCase() : undefined;
}

function isWebScheme(scheme: string | undefined): boolean {
  return scheme === 'http' || scheme === 'https';
}

/** Addresses leaving the app and texts handed to the share sheet. */
export interface ExternalLinks {
  /**
   * Opens an address outside the app: web addresses in the system browser,
   * mail, phone, SMS, store and other apps' addresses in the app that handles
   * them. Fails
   * with "Could not launch <address>" when nothing can open it.
   */
  openExternalLink(address: string): Promise<void>;
  /** Starts `openExternalLink` for a control: nobody waits, a failure goes to the crash reporter. */
  launchExternalLink(address: string): void;
  /** Hands text and subject to the share sheet; without one, copies the text and says so. */
  shareLink(text: string, subject?: string, anchor?: ScreenRect): Promise<void>;
  /** The app's recommendation: its Android store address, whichever platform shares it. */
  shareApp(app: Pick<AppDescriptor, 'appName' | 'storeUrl'>, anchor?: ScreenRect): Promise<void>;
}

export interface ExternalLinkPorts {
  readonly launcher: UrlLauncher;
  readonly share: ShareSheet;
  readonly snackBar: SnackBar;
  readonly errors: ErrorReporter;
}

export function createExternalLinks({ launcher, share, snackBar, errors }: ExternalLinkPorts): ExternalLinks {
  const openExternalLink = async (address: string): Promise<void> => {
    const scheme = schemeOf(address);
    if (scheme === undefined || REFUSED_SCHEMES.includes(scheme) || !(await launcher.canOpen(address))) {
      throw new Error(`Could not launch ${address}`);
    }
    await launcher.open(address, { inBrowserSheet: isWebScheme(scheme) });
  };

  const copy = async (text: string): Promise<void> => {
    await share.copyToClipboard(text);
    snackBar.show(COPIED_TO_CLIPBOARD, 4000);
  };

  const shareLink = async (text: string, subject = DEFAULT_SHARE_SUBJECT, anchor?: ScreenRect): Promise<void> => {
    if (!share.canShare()) return copy(text);
    try {
      await share.share({ text, subject, ...(anchor ? { anchor } : {}) });
    } catch (shareError) {
      // A sheet that exists but refuses (no permission, nothing to share to): copy instead.
      try {
        await copy(text);
      } catch {
        throw shareError;
      }
    }
  };

  return {
    openExternalLink,
    launchExternalLink: (address) => errors.runDetached(openExternalLink(address)),
    shareLink,
    shareApp: (app, anchor) => shareLink(app.storeUrl, `Check out ${app.appName} on Google Play!`, anchor),
  };
}
