// The built app under the publisher's Content-Security-Policy: a listener's way through it reports no violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { launchApp } from './support/app';
import { HARDSTYLE, button, expectClockAdvancing, media, nowPlaying, openList } from './radio-support';

const FEED = '/rss_1632950514_07a9c0ef59';
const WEB_PAGE = '/custompage_1632965305_46f3883a18';

describe('the app under its security policy', () => {
  let app: AppUnderTest;
  /** Violations as the documents see them (every frame), and the browser's own console reports of them. */
  const violations: string[] = [];
  const consoleReports: string[] = [];
  /** What the report-only policy for frames tells the in-app browser: the documents its frame starts to load. */
  const frameLoadReports: string[] = [];

  beforeAll(async () => {
    app = await launchApp();
    await app.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const kind = event.disposition === 'report' ? 'csp-report' : 'csp-violation';
        console.log(`${kind} ${event.effectiveDirective} ${event.blockedURI} in ${location.href} from ${event.sourceFile}:${event.lineNumber}`);
      });
    });
    app.page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('csp-violation ')) violations.push(text);
      else if (text.startsWith('csp-report ')) frameLoadReports.push(text);
      else if (/report-only Content Security Policy directive: "frame-src 'none'"/.test(text)) return;
      else if (/Content Security Policy/i.test(text)) consoleReports.push(text);
    });
  }, 60_000);
  afterAll(async () => app?.close());

  const route = () => app.top().getAttribute('data-route');

  it('sends the policy with the app and refuses to be framed', async () => {
    const answer = await fetch(`${app.publisher.url}${HARDSTYLE}`);
    // The app's own scripts, and by hash the scripts its web view builds into local pages: nothing inline, no eval.
    expect(answer.headers.get('content-security-policy')).toMatch(/(^|; )script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+(;|$)/);
    expect(answer.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it('opens the dashboard, plays progressive, HLS and DASH radio, reads the feed, runs a local page and the in-app browser', async () => {
    await app.open('/');
    await app.top().locator('.page-frame-dashboard').waitFor();

    await app.setPublisher({
      playlistOverride: {
        hardstyle: ['#EXTM3U',
          '#EXTINF:-1,Progressive', '{origin}/publisher/streams/hardstyle-nation.mp3',
          '#EXTINF:-1,Packed HLS', '{origin}/publisher/streams/dark-matter/live.m3u8',
          '#EXTINF:-1,Live DASH', '{origin}/publisher/streams/rollers-dnb/live.mpd', ''].join('\n'),
      },
    });
    await app.open(HARDSTYLE);
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Progressive');
    await button(app, 'Play').click();
    await expectClockAdvancing(app);
    for (const station of ['Packed HLS', 'Live DASH']) {
      await openList(app);
      await app.top().getByRole('button', { name: station }).click();
      await expect.poll(() => nowPlaying(app).textContent()).toBe(station);
      // HLS plays in the element itself where it can; DASH always goes through MediaSource (a blob: address).
      if (station === 'Live DASH') await expect.poll(async () => (await media(app)).src[0], { timeout: 20_000 }).toMatch(/^blob:/);
      await expectClockAdvancing(app, 1, 20_000);
    }
    await button(app, 'Pause').click();

    await app.open(FEED);
    await expect.poll(() => app.top().locator('.feed-article-tile').count()).toBeGreaterThan(5);
    await expect.poll(() => app.top().locator('img.feed-thumbnail-picture').evaluateAll((pictures) =>
      pictures.filter((p) => (p as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0);

    await app.open(WEB_PAGE);
    const webView = app.page.frameLocator('.app-route:not(.app-route-hidden) iframe.web-view-frame');
    await expect.poll(() => webView.locator('h1').textContent()).toBe('About Tarvex Radios');
    // The page's own script file runs: its button moves the app to the news.
    await webView.locator('#button-news').click();
    await expect.poll(route).toBe(FEED);

    await app.open('/');
    await app.top().getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(route).toBe('/about');
    await app.top().getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect.poll(route).toBe('browser');
    const browserFrame = app.page.frameLocator('.app-route:not(.app-route-hidden) iframe.browser-page-frame');
    await browserFrame.locator('h1').waitFor();
    expect(await app.top().locator('iframe.browser-page-frame').getAttribute('data-error-page')).toBeNull();

    expect(violations).toEqual([]);
    expect(consoleReports).toEqual([]);
    // Only the in-app browser's frame loads web documents, and each was reported as it started.
    expect(frameLoadReports.length).toBeGreaterThan(0);
    expect(frameLoadReports.every((r) => r.startsWith(`csp-report frame-src ${app.publisher.url}/`))).toBe(true);
  }, 120_000);

  it('does report what the policy blocks, in the app and in its frames: an inline script does not run', async () => {
    const inject = () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    };
    expect(await app.page.evaluate(inject)).toBe(false);
    await expect.poll(() => violations).toEqual([expect.stringMatching(/^csp-violation script-src-elem inline in /)]);
    expect(consoleReports).toEqual([expect.stringMatching(/inline script violates .*script-src 'self'/)]);

    await app.open(WEB_PAGE);
    const handle = await app.top().locator('iframe.web-view-frame').elementHandle();
    const frame = await handle!.contentFrame();
    await expect.poll(() => frame!.locator('h1').textContent()).toBe('About Tarvex Radios');
    expect(await frame!.evaluate(inject)).toBe(false);
    // The web view builds each local page into its frame: the document's address is about:srcdoc.
    await expect.poll(() => violations.filter((v) => v.includes(' in about:srcdoc'))).toEqual([
      expect.stringMatching(/^csp-violation script-src-elem inline in /),
    ]);
  });
});
