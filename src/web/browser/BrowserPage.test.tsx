/*
 * Exercises BrowserPage, which shows an address in a sandboxed iframe under the shell's app bar,
 * by rendering it with a stubbed fetch and playing the browser's part by hand. Load events, policy
 * reports and history entries are produced by the tests in the order a browser would: a link
 * inside the frame adds its history entry first, then its document loads. The stub decides whether
 * the address counts as frameable, so `serve` runs before rendering. The window's history lives on
 * from test to test, so lengths are compared with a value taken within the same test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyAboutPage } from '../../app/config/copy-descriptor';
import { findPage } from '../../app/config/page-lookup';
import type { AboutPageDescriptor } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { RecordingShareSheet } from '../../test/fake-platform';
import { createTestServices } from '../../test/test-services';
import { renderInShell } from '../../test/render-in-shell';
import { BrowserPage } from './BrowserPage';

const app = buildTestApp();
const ABOUT = copyAboutPage(findPage(app, '/about') as AboutPageDescriptor);
const URL_SHOWN = 'https://terms.example/privacy.html';

/**
 * Functions, not constants: each call queries the document again and so sees what is drawn at that
 * moment.
 */
const frame = () => document.querySelector('iframe.browser-page-frame') as HTMLIFrameElement;
const spinner = () => document.querySelector('.browser-page-spinner');
const buttons = () => [...document.querySelectorAll('.app-bar ion-button')].map((b) => b.getAttribute('aria-label'));

function serve(answer: (init: RequestInit | undefined) => Promise<Response>) {
  // The address is ignored and the same answer function serves each request; only the options
  // reach `answer`, so a test can tell requests apart by their mode.
  vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => answer(init)));
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserPage', () => {
  it('frames the address under the About title with a back button, and hides the spinner once loaded', async () => {
    serve(async () => new Response('ok'));
    renderInShell((models) => <BrowserPage url={URL_SHOWN} page={ABOUT} showShare={false} models={models} />, { depth: 2 });
    expect(document.querySelector('.app-bar-title')?.textContent).toBe('About');
    expect(buttons()).toEqual(['Back']);
    expect(frame().getAttribute('src')).toBe(URL_SHOWN);
    const sandbox = frame().getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Either navigation permission would let the framed page replace the whole app, and popups
    // would let it open windows of its own.
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
    expect(sandbox).not.toContain('allow-popups');
    expect(spinner()).not.toBeNull();
    // Not drawn (no white box in a dark app) until the document has loaded.
    expect(frame()).toHaveAttribute('data-loading');
    await act(async () => fireEvent.load(frame()));
    expect(spinner()).toBeNull();
    expect(frame()).not.toHaveAttribute('data-loading');
  });

  it('offers Share for the address when asked', async () => {
    serve(async () => new Response('ok'));
    const share = new RecordingShareSheet(true);
    renderInShell((models) => <BrowserPage url={URL_SHOWN} page={ABOUT} showShare models={models} />, { services: createTestServices({ platform: { share } }), depth: 2 });
    expect(buttons()).toEqual(['Back', 'Share']);
    await userEvent.click(document.querySelector('ion-button[aria-label="Share"]') as HTMLElement);
    await waitFor(() => expect(share.shared.map((r) => [r.text, r.subject])).toEqual([[URL_SHOWN, 'Shared link']]));
  });

  // The first site gives no response at all; the other two answer with status 200 and refuse only
  // through their headers, so a successful request alone does not show that a page can be framed.
  it.each([
    ['an unreachable site', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a site that refuses to be framed', async () => new Response('no', { headers: { 'X-Frame-Options': 'DENY' } })],
    ['a site whose policy names other ancestors', async () => new Response('no', { headers: { 'Content-Security-Policy': "frame-ancestors https://other.example" } })],
  ])('shows the error page for %s', async (_name, answer) => {
    serve(answer);
    renderInShell((models) => <BrowserPage url={URL_SHOWN} page={ABOUT} showShare={false} models={models} />, { depth: 2 });
    await waitFor(() => expect(frame().getAttribute('src')).toBe('http://app.test/assets/error_page.html'));
    await act(async () => fireEvent.load(frame()));
    expect(spinner()).toBeNull();
  });

  it('keeps showing a site that cannot be inspected but answers', async () => {
    // A request in `cors` mode fails as it does for a site that sends no CORS headers, while any
    // other mode gets an answer. The unreachable site in the test above rejects both.
    serve(async (init) => (init?.mode === 'cors' ? Promise.reject(new TypeError('CORS')) : new Response(null)));
    renderInShell((models) => <BrowserPage url={URL_SHOWN} page={ABOUT} showShare={false} models={models} />, { depth: 2 });
    // `waitFor` would pass at once here, since the address is already in place; the pause gives a
    // wrong switch to the error page time to happen.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(frame().getAttribute('src')).toBe(URL_SHOWN);
  });

  /** What the browser fires at the app's document for a frame request its report-only policy names. */
  function frameReport(fields: { disposition: string; effectiveDirective: string; blockedURI: string }) {
    return Object.assign(new Event('securitypolicyviolation'), fields);
  }

  it.each([
    ['a page of another origin', { disposition: 'report', effectiveDirective: 'frame-src', blockedURI: 'https://terms.example' }, true],
    ['a page of the app\'s origin', { disposition: 'report', effectiveDirective: 'frame-src', blockedURI: 'http://app.test/publisher/site/index.html' }, true],
    ['a mail link', { disposition: 'report', effectiveDirective: 'frame-src', blockedURI: '' }, false],
    ['a request the enforced policy refused', { disposition: 'enforce', effectiveDirective: 'frame-src', blockedURI: 'https://elsewhere.example' }, false],
    ['a picture', { disposition: 'report', effectiveDirective: 'img-src', blockedURI: 'https://terms.example/a.png' }, false],
  ])('reported frame request of %s: spinner %s', async (_name, fields, shows) => {
    serve(async () => new Response('ok'));
    renderInShell((models) => <BrowserPage url={URL_SHOWN} page={ABOUT} showShare={false} models={models} />, { depth: 2 });
    await act(async () => fireEvent.load(frame()));
    expect(spinner()).toBeNull();
    await act(async () => {
      document.dispatchEvent(frameReport(fields));
    });
    expect(spinner() !== null).toBe(shows);
    // The shown document stays drawn under the spinner.
    expect(frame()).not.toHaveAttribute('data-loading');
    // The next document: its history entry, then its load.
    window.history.pushState({}, '', window.location.href);
    await act(async () => fireEvent.load(frame()));
    expect(spinner()).toBeNull();
  });

  it('guards a move to a part of the same document, which loads nothing', async () => {
    // Only the interval functions are faked, so the screen's polling is moved by hand while
    // promises and timeouts keep running as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      serve(async () => new Response('ok'));
      renderInShell((models) => <BrowserPage url={URL_SHOWN} page={ABOUT} showShare={false} models={models} />, { depth: 2 });
      await act(async () => fireEvent.load(frame()));
      // The frame's own entry, with nothing loaded: the screen notices it and puts its guard on top, once.
      window.history.pushState({}, '', window.location.href);
      const withFrameEntry = window.history.length;
      await act(async () => { vi.advanceTimersByTime(500); });
      expect(window.history.length).toBe(withFrameEntry + 1);
      // The guard's state records the history length just before it was pushed: with 4 entries
      // after the frame's own, it holds 4 and the length becomes 5. The second half second must
      // add nothing.
      expect(window.history.state).toMatchObject({ browserGuard: withFrameEntry });
      await act(async () => { vi.advanceTimersByTime(500); });
      expect(window.history.length).toBe(withFrameEntry + 1);
    } finally {
      vi.useRealTimers();
    }
  });
  it('keeps a guard entry above the entries the frame adds, and a back from it rewinds below the screen', async () => {
    serve(async () => new Response('ok'));
    renderInShell((models) => <BrowserPage url={URL_SHOWN} page={ABOUT} showShare={false} models={models} />, { depth: 2 });
    await act(async () => fireEvent.load(frame()));
    const base = window.history.length;
    // A link inside the frame: a new history entry, then its document; the screen's guard goes on top.
    window.history.pushState({}, '', window.location.href);
    await act(async () => fireEvent.load(frame()));
    expect(window.history.length).toBe(base + 2);
    // With a `base` of 3, the frame's entry makes 4 and the guard makes 5, carrying the 4 it was
    // placed on.
    expect(window.history.state).toMatchObject({ browserGuard: base + 1 });
    const go = vi.spyOn(window.history, 'go');
    try {
      // Back from the guard: past the frame's entry and this screen's own, to the entry below it.
      await act(async () => {
        // History moves asynchronously, so the listener added after `back()` is still in time for
        // the event.
        window.history.back();
        await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      });
      // Continuing from a base of 3: back lands on entry 4, the frame's, and two more steps down
      // reach entry 2, under the screen's own entry 3.
      expect(go).toHaveBeenCalledWith(-2);
    } finally {
      go.mockRestore();
    }
  });

});
