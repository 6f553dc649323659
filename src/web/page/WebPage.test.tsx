import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { findPage } from '../../app/config/page-lookup';
import type { WebPageDescriptor } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_ASSETS, TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import type { FakeWebViewFactory } from '../../test/fake-webview';
import { assetAddress, type WebViewController } from '../../platform/webview/port';
import { renderInShell } from '../../test/render-in-shell';
import { WebPageView } from './WebPage';

const app = buildTestApp();
/**
 * The cast drops the undefined and other page kinds the lookup may answer, so the test app must
 * keep a web page under this id.
 */
const PAGE = findPage(app, TEST_PAGE_IDS.guide) as WebPageDescriptor;
const FEED = TEST_PAGE_IDS.news;

/**
 * Only counts reloads and fires no load events, so a refresh stays open until a test sends the end
 * of the load itself.
 */
class HistoryWebView implements WebViewController {
  entries: string[];
  index = 0;
  reloads = 0;
  constructor(first: string) {
    this.entries = [first];
  }
  reload() {
    this.reloads++;
  }
  loadAsset(path: string) {
    // Loading from the middle drops the forward entries, as a browser does: with [a, b] at index
    // 0, loading c leaves [a, c] at index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), assetAddress(path)];
    this.index = this.entries.length - 1;
  }
  currentAddress() {
    return this.entries[this.index];
  }
  canGoBackOrForward(steps: number) {
    return this.index + steps >= 0 && this.index + steps < this.entries.length;
  }
  goBackOrForward(steps: number) {
    this.index += steps;
  }
}

function show() {
  const harness = renderInShell((models) => <WebPageView page={PAGE} models={models} />, { depth: 2 });
  const factory = harness.services.platform.webView as FakeWebViewFactory;
  // Drawn as in development, the view mounts twice: one web view is left, the other was removed.
  const live = factory.created.filter((view) => !view.disposed);
  expect(live).toHaveLength(1);
  const created = live[0]!;
  const webView = new HistoryWebView(assetAddress(PAGE.localHtmlPath));
  // Until this event arrives the controller holds no web view: back would answer false and a pull
  // would end at once without a reload.
  act(() => created.events.created(webView));
  return { ...harness, created, webView, back: harness.services.platform.backButton };
}

describe('WebPageView', () => {
  it('builds its web view on the page file inside the frame, and shows no progress while it loads', () => {
    const { created, container } = show();
    expect(created.settings.initialAsset).toBe(TEST_ASSETS.guideIndex);
    expect(created.settings.mediaPlaybackRequiresUserGesture).toBe(false);
    expect(container.querySelector('.page-frame')?.getAttribute('data-page-id')).toBe(PAGE.id);
    expect(created.host).toBeInstanceOf(HTMLElement);
    expect(container.contains(created.host as HTMLElement)).toBe(true);
    // The whole markup is compared after 40 and after 100, so any progress element would show up,
    // even one without a role.
    const before = container.innerHTML;
    act(() => created.events.progressChanged(40));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.innerHTML).toBe(before);
    act(() => created.events.progressChanged(100));
    expect(container.innerHTML).toBe(before);
  });

  it('sends back into the web history first, then lets the screen close', () => {
    const { webView, shell, back } = show();
    // Moves the history to index 1, so the first press can step back to 0 and the second finds
    // nothing behind it and closes the screen.
    webView.loadAsset(TEST_ASSETS.guideStations);
    const depth = shell.navigator.routes.length;
    act(() => back.press());
    expect(webView.index).toBe(0);
    expect(shell.navigator.routes).toHaveLength(depth);
    act(() => back.press());
    expect(shell.navigator.routes).toHaveLength(depth - 1);
  });

  it('routes the web view\'s navigation requests: an in-app link opens the page', async () => {
    const { created, shell } = show();
    let decision: string | undefined;
    await act(async () => {
      // The page id brings its own leading slash, so one slash after the colon gives the full
      // "://" of the scheme.
      decision = await created.events.navigationRequested(`velmorav3:/${FEED}`);
    });
    expect(decision).toBe('cancel');
    expect(shell.navigator.top?.name).toBe(FEED);
    await act(async () => {
      decision = await created.events.navigationRequested(assetAddress(TEST_ASSETS.guideStations));
    });
    expect(decision).toBe('allow');
  });

  it('shows the refresh indicator from a pull until the document has loaded', () => {
    const { created, webView } = show();
    const pull = created.settings.pullToRefresh!;
    act(() => {
      // A drag of 1 is far enough for the release to start a refresh; the controller tests show
      // that 0.6 is not.
      pull.dragged(1);
      pull.released();
    });
    expect(webView.reloads).toBe(1);
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    act(() => created.events.loadStopped(webView.currentAddress()!));
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
  });

  it('removes its web view and stops taking the back key when it is removed', () => {
    const { created, webView, unmount, shell, back } = show();
    // With a second entry in the history, a press that still reached it would move the index from
    // 1 to 0; staying at 1 shows that the press went to the shell instead.
    webView.loadAsset(TEST_ASSETS.guideStations);
    unmount();
    expect(created.disposed).toBe(true);
    const depth = shell.navigator.routes.length;
    back.press();
    expect(webView.index).toBe(1);
    expect(shell.navigator.routes).toHaveLength(depth - 1);
  });
});
