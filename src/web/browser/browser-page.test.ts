import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPageController, LATER_DOCUMENT_WAIT_MS } from './browser-page-controller';
import { framingRefused } from './framing';

const APP = 'https://app.example';

describe('framingRefused', () => {
  // Each row holds the headers, the document's address and whether framing is refused. Addresses
  // on app.example share the app's origin, so the same SAMEORIGIN or 'self' value refuses
  // site.example and lets app.example through.
  it.each([
    [{}, 'https://site.example/a', false],
    [{ 'x-frame-options': 'DENY' }, 'https://site.example/a', true],
    [{ 'x-frame-options': 'deny' }, 'https://app.example/a', true],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'https://site.example/a', true],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'https://app.example/terms', false],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, 'https://site.example/', true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, 'https://site.example/', true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, 'https://app.example/', false],
    [{ 'content-security-policy': 'frame-ancestors *' }, 'https://site.example/', false],
    [{ 'content-security-policy': 'frame-ancestors https://app.example' }, 'https://site.example/', false],
    [{ 'content-security-policy': 'frame-ancestors https://*.example' }, 'https://site.example/', false],
    [{ 'content-security-policy': 'frame-ancestors https:' }, 'https://site.example/', false],
    [{ 'content-security-policy': 'frame-ancestors https://other.example' }, 'https://site.example/', true],
    [{ 'content-security-policy': "script-src 'none'" }, 'https://site.example/', false],
  ])('%j for %s: %s', (headers, url, refused) => {
    // Keys are matched exactly, so the rows spell header names in lower case, as framingRefused
    // asks for them. A missing one gives null, as Headers.get does.
    const header = (name: string) => (headers as Record<string, string>)[name] ?? null;
    expect(framingRefused(header, url, APP)).toBe(refused);
  });
});

describe('BrowserPageController', () => {
  function withWebView() {
    const calls: string[] = [];
    const controller = new BrowserPageController();
    controller.created({ reload: () => calls.push('reload'), showErrorPage: () => calls.push('error page') });
    return { controller, calls };
  }

  it('follows the progress: spinner until 100, which also ends a refresh', () => {
    const { controller } = withWebView();
    expect(controller.state.value.progress).toBe(0);
    expect(controller.refresh()).toBe(true);
    expect(controller.state.value).toMatchObject({ refreshing: true, progress: 0 });
    // Partial progress must leave the refresh running: only a value that clamps to 100 clears the
    // refreshing flag.
    controller.progressChanged(40);
    expect(controller.state.value).toMatchObject({ refreshing: true, progress: 40 });
    controller.progressChanged(100);
    expect(controller.state.value).toMatchObject({ refreshing: false, progress: 100 });
  });

  it('replaces a failed document with the error page and ends the refresh', () => {
    const { controller, calls } = withWebView();
    controller.refresh();
    controller.loadError();
    // The shared array also proves the order: the refresh asked for a reload before the failure
    // asked for the error page.
    expect(calls).toEqual(['reload', 'error page']);
    expect(controller.state.value).toMatchObject({ refreshing: false, showingErrorPage: true });
  });

  describe('a document loaded in place of the one shown', () => {
    afterEach(() => vi.useRealTimers());

    function afterFirstDocument() {
      vi.useFakeTimers();
      const made = withWebView();
      // Reaching 100 clears awaitingFirstDocument. Without this step navigationStarted would set
      // no timer, and the waits below would have nothing to measure.
      made.controller.progressChanged(100);
      return made;
    }

    it('shows the spinner over the shown document until the next one has loaded', () => {
      const { controller } = afterFirstDocument();
      controller.navigationStarted();
      expect(controller.state.value).toMatchObject({ progress: 0, awaitingFirstDocument: false });
      // Stops 1 ms before the wait runs out, so the load below ends it, not the timer.
      vi.advanceTimersByTime(LATER_DOCUMENT_WAIT_MS - 1);
      controller.progressChanged(100);
      expect(controller.state.value.progress).toBe(100);
      // Its load ended the wait: nothing changes later.
      vi.advanceTimersByTime(LATER_DOCUMENT_WAIT_MS);
      controller.navigationStarted();
      expect(controller.state.value.progress).toBe(0);
    });

    it('stops waiting for a start that never brings a document (a download, an empty answer)', () => {
      const { controller } = afterFirstDocument();
      controller.navigationStarted();
      vi.advanceTimersByTime(LATER_DOCUMENT_WAIT_MS / 2);
      // A redirect on the way: the wait starts again.
      controller.navigationStarted();
      // The second start came at 5,000 ms, so its wait ends at 15,000. This step reaches 14,999,
      // well past the 10,000 of the first start; progress still at 0 shows that the first timer
      // was cleared.
      vi.advanceTimersByTime(LATER_DOCUMENT_WAIT_MS - 1);
      expect(controller.state.value.progress).toBe(0);
      vi.advanceTimersByTime(1);
      expect(controller.state.value.progress).toBe(100);
    });

    // Each row reaches awaitingFirstDocument by another route: the initial state, a refresh, or a
    // load error.
    it.each([
      ['the first document', (c: BrowserPageController) => c],
      ['the document after a pull', (c: BrowserPageController) => (c.progressChanged(100), c.refresh(), c)],
      ['the error page', (c: BrowserPageController) => (c.progressChanged(100), c.loadError(), c)],
    ])('waits for %s as long as it takes', (_name, arrange) => {
      vi.useFakeTimers();
      const { controller } = withWebView();
      arrange(controller);
      expect(controller.state.value.awaitingFirstDocument).toBe(true);
      controller.navigationStarted();
      // While a first document is awaited no timer is set, so even 30,000 ms leave progress at 0
      // until a load reports 100.
      vi.advanceTimersByTime(LATER_DOCUMENT_WAIT_MS * 3);
      expect(controller.state.value.progress).toBe(0);
      controller.progressChanged(100);
      expect(controller.state.value).toMatchObject({ progress: 100, awaitingFirstDocument: false, refreshing: false });
    });

    it('leaves no timer behind when closed', () => {
      const { controller } = afterFirstDocument();
      controller.navigationStarted();
      // A timer that outlived dispose would update a state holder that is already disposed.
      controller.dispose();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('does not refresh before the web view exists', () => {
    // created is never called here, so refresh has no view to reload and answers false.
    const controller = new BrowserPageController();
    expect(controller.refresh()).toBe(false);
    expect(controller.state.value.refreshing).toBe(false);
  });
});
