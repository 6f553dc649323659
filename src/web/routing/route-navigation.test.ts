/*
 * Tests how a link in a web page is routed: the answer given to the web view, and the side effects
 * that go with it. A harness supplies a recording context, so each test can see which pages,
 * external links, sub-page screens and asset checks an address led to. Some of that work runs
 * detached after the answer, so tests call settle() before looking at it. Most addresses are in
 * one table, and the later tests cover ordering and failures.
 */
import { describe, expect, it } from 'vitest';
import type { PageDescriptor } from '../../app/config/records';
import { errorText } from '../../app/diagnostics';
import { testDiagnostics } from '../../test/test-diagnostics';
import { crashReportingErrors } from '../../app/start/error-reporter';
import { RecordingCrashReporter } from '../../test/fake-platform';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import type { UnnamedScreen } from '../../shell/navigation/route';
import { ERROR_PAGE_ASSET } from './error-page';
import { routeNavigation, type LinkRoutingContext } from './route-navigation';

/**
 * Page ids start with a slash, but a link names the page without it; the routing puts the slash
 * back before its lookup.
 */
const WEB = TEST_PAGE_IDS.guide.slice(1);
const FEED = TEST_PAGE_IDS.news.slice(1);
/**
 * The only assets the harness reports as present; a sub-path to any other file ends at the error
 * page.
 */
const EXISTING = new Set([`downloaded_assets/${WEB}/stations.html`, `downloaded_assets/${WEB}/index.html`]);

/**
 * By default everything works. Without the app the lookup cannot start, and with failNavigation
 * the dispatcher rejects; both make in-app routing throw.
 */
function harness(options: { withApp?: boolean; failNavigation?: boolean } = {}) {
  const navigated: string[] = [];
  const opened: string[] = [];
  const pushed: UnnamedScreen[] = [];
  const checked: string[] = [];
  const crashReporter = new RecordingCrashReporter();
  const diagnostics = testDiagnostics();
  const context: LinkRoutingContext = {
    app: options.withApp === false ? undefined : buildTestApp(),
    navigator: { pushScreen: (screen) => pushed.push(screen) },
    // Being async, the throw becomes a rejected promise, which the routing awaits and catches.
    navigateTo: async (page: PageDescriptor) => {
      if (options.failNavigation) throw new Error('navigator gone');
      navigated.push(page.id);
    },
    openExternalLink: async (address) => {
      opened.push(address);
    },
    assetExists: async (path) => {
      // Noted before the answer, so a test can prove that a path was never asked about at all.
      checked.push(path);
      return EXISTING.has(path);
    },
    errors: crashReportingErrors(crashReporter),
    diagnostics,
  };
  return { context, navigated, opened, pushed, checked, crashReporter, diagnostics };
}

/** Lets the sub-page's asset check and push (which follow the answer) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An effect left out of a case is expected not to happen: no page opened, no external link, no
 * screen pushed.
 */
interface Case {
  readonly address: string;
  readonly decision: 'allow' | 'cancel';
  readonly navigated?: readonly string[];
  readonly opened?: readonly string[];
  /** The `localHtmlPath` of the sub-page screen pushed, if one is. */
  readonly subPage?: string;
}

const cases: Record<string, Case> = {
  'empty address loads': { address: '', decision: 'allow' },
  'in-app link to the feed': { address: `velmorav3://${FEED}`, decision: 'cancel', navigated: [`/${FEED}`] },
  'in-app link, capital V spelling': { address: `velmoraV3://${FEED}`, decision: 'cancel', navigated: [`/${FEED}`] },
  'in-app link to an unknown id does nothing': { address: 'velmorav3://rss_1000000000_0000000000', decision: 'cancel' },
  'web page without sub-path opens through the dispatcher': { address: `velmorav3://${WEB}`, decision: 'cancel', navigated: [`/${WEB}`] },
  'web page with an existing sub-path opens a sub-page screen': {
    address: `velmorav3://${WEB}/stations.html`, decision: 'cancel', subPage: `downloaded_assets/${WEB}/stations.html`,
  },
  'web page with a missing sub-path shows the error page': { address: `velmorav3://${WEB}/gone.html`, decision: 'cancel', subPage: ERROR_PAGE_ASSET },
  'sub-path on a feed page is ignored': { address: `velmorav3://${FEED}/stations.html`, decision: 'cancel', navigated: [`/${FEED}`] },
  'text after the scheme starting with "/" has no page': { address: `velmorav3:///${WEB}`, decision: 'cancel' },
  'a further "://" ends the link': {
    address: `velmorav3://${FEED}://${WEB}/x`, decision: 'cancel', navigated: [`/${FEED}`],
  },
  'http opens externally as written': { address: 'http://example.com/A', decision: 'cancel', opened: ['http://example.com/A'] },
  'HTTPS in capitals opens externally as written': { address: 'HTTPS://Example.com/Path', decision: 'cancel', opened: ['HTTPS://Example.com/Path'] },
  'mailto opens the mail app': { address: 'mailto:hello@tarvex.example', decision: 'cancel', opened: ['mailto:hello@tarvex.example'] },
  'tel opens the phone app': { address: 'tel:+15550100', decision: 'cancel', opened: ['tel:+15550100'] },
  'sms opens the messages app': { address: 'SMS:+15550100', decision: 'cancel', opened: ['SMS:+15550100'] },
  'market opens the store': { address: 'market://details?id=com.tarvex.radios', decision: 'cancel', opened: ['market://details?id=com.tarvex.radios'] },
  'a local file loads in place': { address: `file:///downloaded_assets/${WEB}/stations.html`, decision: 'allow' },
  'a blank document loads': { address: 'about:blank', decision: 'allow' },
  'a data document loads': { address: 'data:text/html,<p>hi</p>', decision: 'allow' },
  'javascript: is never run': { address: 'javascript:alert(document.cookie)', decision: 'cancel' },
  'javascript: with capitals and padding is never run': { address: ' \tJaVa\nScRiPt:alert(1)', decision: 'cancel' },
  'dot segments cannot leave the folder': { address: `velmorav3://${WEB}/../../index.html`, decision: 'cancel', subPage: ERROR_PAGE_ASSET },
  'encoded dot segments cannot leave the folder': { address: `velmorav3://${WEB}/%2e%2E/%2e%2e/index.html`, decision: 'cancel', subPage: ERROR_PAGE_ASSET },
  'encoded slashes cannot leave the folder': { address: `velmorav3://${WEB}/..%2F..%2Findex.html`, decision: 'cancel', subPage: ERROR_PAGE_ASSET },
  'backslashes cannot leave the folder': { address: `velmorav3://${WEB}/..\\..\\index.html`, decision: 'cancel', subPage: ERROR_PAGE_ASSET },
  'encoded backslashes cannot leave the folder': { address: `velmorav3://${WEB}/..%5C..%5Cindex.html`, decision: 'cancel', subPage: ERROR_PAGE_ASSET },
  'a broken escape shows the error page': { address: `velmorav3://${WEB}/%E0%A4%A.html`, decision: 'cancel', subPage: ERROR_PAGE_ASSET },
};

describe('routeNavigation', () => {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    const h = harness();
    expect(await routeNavigation(c.address, h.context)).toBe(c.decision);
    // A sub-page is pushed after the answer, once its asset check resolves, so looking straight
    // away would miss it.
    await settle();
    expect(h.navigated).toEqual(c.navigated ?? []);
    expect(h.opened).toEqual(c.opened ?? []);
    if (c.subPage === undefined) {
      expect(h.pushed).toEqual([]);
    } else {
      expect(h.pushed).toHaveLength(1);
      const screen = h.pushed[0]!;
      expect(screen.kind).toBe('webSubPage');
      // Narrows the screen union for the type checker; the kind itself was asserted just above.
      const page = screen.kind === 'webSubPage' ? screen.page : undefined;
      // Either the requested asset or the error page, which takes the place of a sub-page that is
      // missing or refused.
      expect(page?.localHtmlPath).toBe(c.subPage);
      // The copy keeps the target page's own title and frame settings.
      expect(page?.id).toBe(`/${WEB}`);
      expect(page?.title).toBe(buildTestApp().pages.find((m) => m.page.id === `/${WEB}`)?.page.title);
    }
  });

  it('never asks whether a traversal target exists', async () => {
    const h = harness();
    await routeNavigation(`velmorav3://${WEB}/%2e%2e/%2e%2e/index.html`, h.context);
    await settle();
    // A refused sub-path gives no asset path, and the check is skipped for it, so the file system
    // never sees the traversal.
    expect(h.checked).toEqual([]);
  });

  it('answers before the sub-page asset is read', async () => {
    const h = harness();
    // Set when the routing calls assetExists, which happens before its first wait, so it is ready
    // once the answer has arrived.
    let release!: (exists: boolean) => void;
    const context = { ...h.context, assetExists: () => new Promise<boolean>((resolve) => { release = resolve; }) };
    expect(await routeNavigation(`velmorav3://${WEB}/stations.html`, context)).toBe('cancel');
    // The check is still pending here, so an answer that waited for it would have hung the test on
    // the line above.
    expect(h.pushed).toEqual([]);
    release(true);
    await settle();
    expect(h.pushed).toHaveLength(1);
  });

  it('hands a launch failure to the crash reporter without changing the answer', async () => {
    const h = harness();
    // Only the launcher is replaced; the error reporter is still the harness's own, so the failure
    // can be read from its crash reporter.
    const context = { ...h.context, openExternalLink: () => Promise.reject(new Error('Could not launch tel:1')) };
    // The launch is handed over without being awaited, so its rejection cannot turn into a thrown
    // error or another decision.
    expect(await routeNavigation('tel:1', context)).toBe('cancel');
    await settle();
    expect(h.crashReporter.captured.map(errorText)).toEqual(['Could not launch tel:1']);
  });

  it.each([
    ['no app descriptor', { withApp: false }],
    ['the dispatcher fails', { failNavigation: true }],
  ])('an in-app link whose routing fails is logged and loaded: %s', async (_name, options) => {
    const h = harness(options);
    // Both failures end in the same catch, which writes one developer line and answers "allow",
    // unlike an unknown page id, which is cancelled without an error.
    expect(await routeNavigation(`velmorav3://${FEED}`, h.context)).toBe('allow');
    const lines = h.diagnostics.entries('developer').map((e) => e.message);
    expect(lines).toHaveLength(1);
    // The line must carry the address, or the log would not tell which link failed.
    expect(lines[0]).toContain(`velmorav3://${FEED}`);
  });
});
