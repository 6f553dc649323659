import type { AppDescriptor, ScreenRect } from '../../app/config/records';
import { runDetached } from '../../app/start/report-error';
import { platform } from '../../platform/platform';
import { showSnackBar } from '../snackbar/snack-bar';

/**
 * The schemes the app hands to the platform. Anything else (javascript:, data:,
 * file:, blob:, …) coming from configuration or page content is refused, so
 * that it can never run inside the app's origin.
 */
export const EXTERNAL_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];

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

/**
 * Opens an address outside the app: web addresses in the system browser,
 * mail, phone, SMS and store addresses in the app that handles them. Fails
 * with "Could not launch <address>" when nothing can open it. Callers do not
 * wait for it (see `launchExternalLink`).
 */
export async function openExternalLink(address: string): Promise<void> {
  const scheme = schemeOf(address);
  const launcher = platform().launcher;
  if (scheme === undefined || !EXTERNAL_SCHEMES.includes(scheme) || !(await launcher.canOpen(address))) {
    throw new Error(`Could not launch ${address}`);
  }
  await launcher.open(address, { inBrowserSheet: isWebScheme(scheme) });
}

/** Starts `openExternalLink` for a control: nobody waits, a failure goes to the crash reporter. */
export function launchExternalLink(address: string): void {
  runDetached(openExternalLink(address));
}

/** Hands text and subject to the share sheet; without one, copies the text and says so. */
export async function shareLink(text: string, subject = DEFAULT_SHARE_SUBJECT, anchor?: ScreenRect): Promise<void> {
  const share = platform().share;
  if (share.canShare()) {
    try {
      await share.share({ text, subject, ...(anchor ? { anchor } : {}) });
      return;
    } catch (error) {
      // A sheet that exists but refuses (no permission, nothing to share to): copy instead.
      await copyOrThrow(text, error);
      return;
    }
  }
  await share.copyToClipboard(text);
  showSnackBar(COPIED_TO_CLIPBOARD, 4000);
}

async function copyOrThrow(text: string, shareError: unknown): Promise<void> {
  try {
    await platform().share.copyToClipboard(text);
  } catch {
    throw shareError;
  }
  showSnackBar(COPIED_TO_CLIPBOARD, 4000);
}

/** The app's recommendation: its Android store address, whichever platform shares it. */
export function shareApp(app: Pick<AppDescriptor, 'appName' | 'storeUrl'>, anchor?: ScreenRect): Promise<void> {
  return shareLink(app.storeUrl, `Check out ${app.appName} on Google Play!`, anchor);
}
