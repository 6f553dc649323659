import type { LaunchOptions, UrlLauncher } from './launcher';

const WEB = new Set(['http:', 'https:']);
const HANDLED_BY_BROWSER = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The browser as URL launcher: web addresses open in a new browsing context
 * that cannot reach back into the app (noopener); mail, phone and SMS addresses
 * go to the browser's protocol handlers. Store ("market:") addresses only have
 * a handler on Android.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canOpen(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    if (!scheme) return false;
    if (HANDLED_BY_BROWSER.has(scheme)) return true;
    return scheme === 'market:' && /Android/i.test(this.win.navigator.userAgent);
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
