/*
 * Drives WebPageController without a screen, through a fake web view that keeps a list of
 * addresses and a position in it. The fake registers itself through the controller's created
 * event, and from then on calls run both ways: tests fire events into the controller, and the
 * controller reloads, loads the error page or moves the history. The groups cover back,
 * pull-to-refresh and navigation requests, including the states before a web view exists and after
 * the controller is disposed.
 */
import { describe, expect, it } from 'vitest';
import { assetAddress, type NavigationDecision, type WebViewController } from '../../platform/webview/port';
import { ERROR_PAGE_ASSET } from '../routing/error-page';
import { TEST_ASSETS } from '../../test/test-app/page-ids';
import { testDiagnostics } from '../../test/test-diagnostics';
import { WebPageController } from './web-page-controller';

const INDEX = TEST_ASSETS.guideIndex;
const STATIONS = TEST_ASSETS.guideStations;
/**
 * Nothing looks this path up; a document fails here only when a test calls fail() after opening
 * it.
 */
const MISSING = TEST_ASSETS.guideIndex.replace('index.html', 'missing.html');

/** A web view with a history of addresses, driven by the test like a page being used. */
class FakeWebView implements WebViewController {
  entries: string[] = [];
  /**
   * Starts before the first entry, so the constructor's open() brings it to 0.
   */
  index = -1;
  reloads = 0;
  loadedAssets: string[] = [];

  constructor(private readonly controller: WebPageController, first: string) {
    // Registering comes first, as the controller ignores errors and back for the history until it
    // holds a web view.
    controller.events.created(this);
    this.open(first);
  }

  /** A document the page navigated to (a followed link, or a failed one). */
  open(path: string): void {
    // Cuts off the forward entries before adding the new one, so the new entry is last and adding
    // 1 to the index lands on it.
    this.entries = [...this.entries.slice(0, this.index + 1), assetAddress(path)];
    this.index++;
  }

  /** The document just opened failed to load. */
  fail(): void {
    // The controller answers within this call: for an ordinary address it calls loadAsset, so the
    // error page is already the current entry when fail() returns.
    this.controller.events.loadError(this.entries[this.index]!, -14, 'net::ERR_FILE_NOT_FOUND');
  }

  reload(): void {
    this.reloads++;
  }
  loadAsset(path: string): void {
    // Holds only what the controller asked for; documents opened by the test go through open() and
    // leave this list alone.
    this.loadedAssets.push(path);
    this.open(path);
  }
  currentAddress(): string | undefined {
    return this.entries[this.index];
  }
  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }
  goBackOrForward(steps: number): void {
    this.index += steps;
  }
}

function setUp(first = INDEX) {
  const routed: string[] = [];
  // Allows every address, so a "cancel" in these tests can only come from the controller itself.
  const controller = new WebPageController(async (address): Promise<NavigationDecision> => {
    routed.push(address);
    return 'allow';
  }, testDiagnostics());
  const webView = new FakeWebView(controller, first);
  return { controller, webView, routed };
}

describe('WebPageController back', () => {
  it('closes the screen on the first document', () => {
    const { controller, webView } = setUp();
    expect(controller.handleBack()).toBe(false);
    expect(webView.currentAddress()).toBe(assetAddress(INDEX));
  });

  it('closes the screen before the web view exists', () => {
    const controller = new WebPageController(async () => 'allow', testDiagnostics());
    expect(controller.handleBack()).toBe(false);
  });

  it('goes back one document after a local link and keeps the screen', () => {
    const { controller, webView } = setUp();
    webView.open(STATIONS);
    expect(controller.handleBack()).toBe(true);
    expect(webView.currentAddress()).toBe(assetAddress(INDEX));
    expect(controller.handleBack()).toBe(false);
  });

  it('steps over the error page and the failed address after a failed link', () => {
    const { controller, webView } = setUp();
    // The history becomes index, missing, error page, with the position at 2. Back sees the marker
    // in the address and steps by -2 to 0; a step of -1 would land on the address that just
    // failed.
    webView.open(MISSING);
    webView.fail();
    expect(webView.loadedAssets).toEqual([ERROR_PAGE_ASSET]);
    expect(webView.currentAddress()).toContain('kestrel_sys_velmora_error_page');
    expect(controller.handleBack()).toBe(true);
    expect(webView.currentAddress()).toBe(assetAddress(INDEX));
  });

  it('closes a screen whose only document is the error page', () => {
    // The marker asks for a step of -2 from index 0, which is out of range, so back answers false
    // and the position stays.
    const { controller, webView } = setUp(ERROR_PAGE_ASSET);
    expect(controller.handleBack()).toBe(false);
    expect(webView.index).toBe(0);
  });

  it('does not load the error page again when the error page itself fails', () => {
    const { webView } = setUp(ERROR_PAGE_ASSET);
    webView.fail();
    expect(webView.loadedAssets).toEqual([]);
  });
});

describe('WebPageController pull-to-refresh', () => {
  // Each row is an end that may arrive without the others, and any one must stop the indicator.
  // The failed load also puts the error page in the view.
  it.each([
    ['load stopped', (c: WebPageController) => c.events.loadStopped(assetAddress(INDEX))],
    ['100 % without a load-stopped event', (c: WebPageController) => c.events.progressChanged(100)],
    ['a failed load', (c: WebPageController) => c.events.loadError(assetAddress(INDEX), -14, 'gone')],
  ])('a pull reloads and the indicator ends on %s', (_name, end) => {
    const { controller, webView } = setUp();
    controller.pullToRefresh.dragged(1);
    controller.pullToRefresh.released();
    expect(webView.reloads).toBe(1);
    expect(controller.pullToRefresh.isRefreshing).toBe(true);
    // Progress below 100 must leave the indicator running; the controller reacts only to exactly
    // 100.
    controller.events.progressChanged(40);
    expect(controller.pullToRefresh.isRefreshing).toBe(true);
    end(controller);
    expect(controller.pullToRefresh.isRefreshing).toBe(false);
  });

  it('a short pull does not reload', () => {
    const { controller, webView } = setUp();
    controller.pullToRefresh.dragged(0.6);
    controller.pullToRefresh.released();
    expect(webView.reloads).toBe(0);
    expect(controller.pullToRefresh.isRefreshing).toBe(false);
  });
});

describe('WebPageController navigation requests', () => {
  it('routes while open and cancels everything once closed', async () => {
    const { controller, routed } = setUp();
    expect(await controller.events.navigationRequested('mailto:a@b.example')).toBe('allow');
    controller.dispose();
    expect(await controller.events.navigationRequested('mailto:a@b.example')).toBe('cancel');
    // One entry for two requests: after dispose the address is cancelled before it reaches the
    // route function. Back answers false because dispose also lets go of the web view.
    expect(routed).toEqual(['mailto:a@b.example']);
    expect(controller.handleBack()).toBe(false);
  });
});
