/*
 * Checks which addresses leave the app and what happens to shared text, using recording fakes in
 * place of the platform. Each test builds its own services around a fake launcher or share sheet,
 * calls one link function, then reads what the fake recorded. The address tests follow the order
 * of the decision: the scheme is judged first, then the launcher is asked, and only then is the
 * address opened. The sharing tests go from the sheet to the clipboard fallback and on to the case
 * where both fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingLauncher, RecordingShareSheet } from '../../test/fake-platform';
import { createTestServices } from '../../test/test-services';
import type { Platform } from '../../platform/platform';
import { COPIED_TO_CLIPBOARD } from './open-external-link';

/**
 * Spreading the link functions lets tests destructure them, which works because they are closures
 * that need no `this`.
 */
function links(platform: Partial<Platform> = {}) {
  const services = createTestServices({ platform });
  return { ...services.links, snackBar: services.snackBar, crashReporter: services.platform.crashReporter };
}

describe('openExternalLink', () => {
  it.each([
    ['https://example.com/page?q=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:someone@example.com', false],
    ['tel:+4912345', false],
    ['sms:+4912345', false],
    ['market://details?id=com.tarvex.radios', false],
    ['fb://page/1234567890', false],
    ['spotify:playlist:37i9dQZF1DX0pH2SQMRXnC', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['whatsapp://send?text=hello', false],
  ])('hands %s to the launcher (browser sheet: %s)', async (address, sheet) => {
    const launcher = new RecordingLauncher();
    await links({ launcher }).openExternalLink(address);
    expect(launcher.opened).toEqual([{ address, options: { inBrowserSheet: sheet } }]);
  });

  // Two reasons to refuse meet here: a listed scheme, or none at all. " JavaScript:alert(1)"
  // yields "javascript" once the leading space is skipped and the case lowered;
  // "example.com/no-scheme" has no colon and so no scheme.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/1234',
    'vbscript:msgbox(1)',
    'about:blank',
    'ABOUT:srcdoc',
    'example.com/no-scheme',
    '',
  ])('refuses %j without asking the platform', async (address) => {
    const launcher = new RecordingLauncher();
    await expect(links({ launcher }).openExternalLink(address)).rejects.toThrow(`Could not launch ${address}`);
    // The scheme test comes before `canOpen` in one short-circuiting condition, so even the
    // question must not reach the launcher.
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });

  it('fails with the address when nothing can open it, and opens nothing', async () => {
    // "mailto" passes the scheme test, so the failure here can come only from the launcher's
    // answer.
    const launcher = new RecordingLauncher((address) => !address.startsWith('mailto:'));
    await expect(links({ launcher }).openExternalLink('mailto:dev@example.com')).rejects.toThrow(new Error('Could not launch mailto:dev@example.com'));
    expect(launcher.opened).toEqual([]);
  });

  it('sends a detached failure to the crash reporter', async () => {
    const { launchExternalLink, crashReporter } = links({ launcher: new RecordingLauncher(() => false) });
    launchExternalLink('tel:123');
    // `launchExternalLink` returns nothing to await, so the test polls until the rejection has
    // reached the reporter.
    await vi.waitFor(() => expect(crashReporter.captured).toHaveLength(1));
    expect(String(crashReporter.captured[0])).toContain('Could not launch tel:123');
  });
});

describe('sharing', () => {
  it('hands text, subject and anchor to a share sheet unchanged', async () => {
    const share = new RecordingShareSheet(true);
    const { shareLink, snackBar } = links({ share });
    const anchor = { left: 300, top: 20, width: 48, height: 48 };
    const text = 'https://example.com/a?utm_source=x&very=long' + 'x'.repeat(300);
    // An undefined subject selects the default parameter, "Shared link".
    await shareLink(text, undefined, anchor);
    expect(share.shared).toEqual([{ text, subject: 'Shared link', anchor }]);
    expect(share.copied).toEqual([]);
    expect(snackBar.message).toBeUndefined();
  });

  it('copies to the clipboard and shows a 4 s snack bar where no sheet exists', async () => {
    const share = new RecordingShareSheet(false);
    const { shareLink, snackBar } = links({ share });
    await shareLink('https://example.com/x', 'Subject');
    expect(share.shared).toEqual([]);
    expect(share.copied).toEqual(['https://example.com/x']);
    expect(snackBar.message).toMatchObject({ text: COPIED_TO_CLIPBOARD, durationMs: 4000 });
  });

  it('copies instead when the share sheet refuses, and reports when both fail', async () => {
    const share = new RecordingShareSheet(true);
    share.share = async () => { throw new Error('NotAllowedError'); };
    const { shareLink, snackBar } = links({ share });
    await shareLink('https://example.com/y');
    expect(share.copied).toEqual(['https://example.com/y']);
    expect(snackBar.message?.text).toBe(COPIED_TO_CLIPBOARD);
    // Replacing the method after the links were built still takes effect, because `copy` looks it
    // up on the share object at each call.
    share.copyToClipboard = async () => { throw new Error('clipboard blocked'); };
    // The sheet's error wins over "clipboard blocked", so the caller learns why sharing failed
    // first.
    await expect(shareLink('https://example.com/z')).rejects.toThrow('NotAllowedError');
  });

  it('recommends the app with its store address and the Google Play subject', async () => {
    const share = new RecordingShareSheet(true);
    // The platform is iOS on purpose: text and subject stay the same there.
    await links({ share, device: { platform: 'ios' } }).shareApp({ appName: 'Tarvex radios', storeUrl: 'https://play.google.com/store/apps/details?id=com.tarvex.radios' });
    expect(share.shared).toEqual([{
      text: 'https://play.google.com/store/apps/details?id=com.tarvex.radios',
      subject: 'Check out Tarvex radios on Google Play!',
    }]);
  });
});
