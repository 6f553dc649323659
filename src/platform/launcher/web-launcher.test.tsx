/*
 * Checks which addresses the web launcher says it can open, and by which of two routes it opens
 * them. A fake window supplies the user agent and a mocked `open`, but shares the test's real
 * document, so links clicked there are caught by a listener. Each opening test checks both routes:
 * the one expected and the one that must stay unused.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web-launcher';

function fakeWindow(userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
  const open = vi.fn();
  const clicked: string[] = [];
  const win = { open, navigator: { userAgent }, document } as unknown as Window;
  // Cancelling the click keeps the test page from navigating. Every call records into its own
  // array, so a listener left waiting by an earlier call can't add to this one's.
  document.addEventListener('click', (event) => {
    const target = event.target as HTMLAnchorElement;
    if (target.tagName === 'A') {
      clicked.push(target.href);
      event.preventDefault();
    }
  }, { once: true });
  return { win, open, clicked };
}

describe('WebUrlLauncher', () => {
  // The default user agent doesn't contain "Android", hence false for market and intent; the last
  // address doesn't parse as a URL, so it has no scheme.
  it.each([
    ['https://example.com', true],
    ['http://example.com', true],
    ['mailto:a@example.com', true],
    ['tel:+123', true],
    ['sms:+123', true],
    ['market://details?id=x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['fb://page/123', true],
    ['spotify:album:1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['not an address', false],
  ])('can open %s on a desktop browser: %s', async (address, expected) => {
    expect(await new WebUrlLauncher(fakeWindow().win).canOpen(address)).toBe(expected);
  });

  it('opens store and intent addresses only on Android', async () => {
    const android = fakeWindow('Mozilla/5.0 (Linux; Android 14; Pixel 8)');
    expect(await new WebUrlLauncher(android.win).canOpen('market://details?id=x')).toBe(true);
    expect(await new WebUrlLauncher(android.win).canOpen('intent://scan/#Intent;scheme=zxing;end')).toBe(true);
  });

  it('opens web addresses in a new context without an opener', async () => {
    const { win, open, clicked } = fakeWindow();
    await new WebUrlLauncher(win).open('https://example.com/a', { inBrowserSheet: true });
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(clicked).toEqual([]);
  });

  it('hands other schemes to their handler without leaving the app', async () => {
    const { win, open, clicked } = fakeWindow();
    await new WebUrlLauncher(win).open('mailto:a@example.com', { inBrowserSheet: false });
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual(['mailto:a@example.com']);
    // The temporary link must be gone again after its click.
    expect(document.querySelector('a')).toBeNull();
  });
});
