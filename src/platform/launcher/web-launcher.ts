import type { LaunchOptions, UrlLauncher } from './launcher';

const WEB = new Set(['http:', 'https:']);
/** Content the browser would run or read in place, never an app to hand over to. */
const NOT_AN_APP = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:', 'about:']);
/** Store and intent addresses name Android apps; no other browser has a handler for them. */
const ANDROID_ONLY = new Set(['market:', 'intent:']);

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The browser as URL launcher: web addresses open in a new browsing context
 * that cannot reach back into the app (noopener); mail, phone, SMS and apps'
 * addresses go to the browser's protocol handlers. Store ("market:") and
 * intent addresses only have a handler on Android.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canOpen(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    if (!scheme || NOT_AN_APP.has(scheme)) return false;
    if (ANDROID_ONLY.has(scheme)) return /Android/i.test(this.win.navigator.userAgent);
    // Mail, phone, SMS and apps' own schemes go to the browser's protocol handlers.
    return true;
  }

  async open(address: string, _options: LaunchOptions): Promise<void> {
    const scheme = schemeOf(address);
    if (scheme && WEB.has(scheme)) {
      this.win.open(address, '_blank', 'noopener,noreferrer');
      return;
    }
    // A protocol handler takes over without the app's own page being left.
    const link = this.win.document.createElement('a');
    link.href = address;
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    this.win.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
