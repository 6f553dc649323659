import type { DiagnosticLog } from '../../app/diagnostics';
import type { Disposable } from '../../app/lifecycle/disposables';
import type { NavigationDecision, WebViewController, WebViewEvents } from '../../platform/webview/port';
import { PullToRefreshController } from '../../platform/webview/pull-to-refresh';
import { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER } from '../routing/error-page';

/**
 * One web page screen's side of its web view: it keeps the web view's
 * controller, reloads on a pull, replaces failed documents with the error
 * page and walks the web view's history on back.
 */
export class WebPageController implements Disposable {
  readonly pullToRefresh: PullToRefreshController;
  private webView: WebViewController | undefined;
  private disposed = false;

  /** The events to hand to the web view. */
  readonly events: WebViewEvents = {
    created: (controller) => {
      if (!this.disposed) this.webView = controller;
    },
    loadStopped: () => this.finishLoading(),
    loadError: (address, code, description) => this.loadFailed(address, code, description),
    // Only the end of a load matters: the screen shows no progress.
    progressChanged: (progress) => {
      if (progress === 100) this.finishLoading();
    },
    navigationRequested: (address) => (this.disposed ? Promise.resolve('cancel') : this.route(address)),
  };

  constructor(private readonly route: (address: string) => Promise<NavigationDecision>, private readonly diagnostics: DiagnosticLog) {
    this.pullToRefresh = new PullToRefreshController(() => {
      if (this.webView) this.webView.reload();
      // Nothing to reload yet: do not leave the indicator spinning.
      else this.finishLoading();
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasWebView(): boolean {
    return this.webView !== undefined;
  }

  /** Ends the pull-to-refresh indicator if it is showing. */
  finishLoading(): void {
    if (this.pullToRefresh.isRefreshing) this.pullToRefresh.endRefreshing();
  }

  /**
   * The back key: answers true when the web view's history moved (the screen
   * stays), false when the screen should close.
   */
  handleBack(): boolean {
    const webView = this.webView;
    if (!webView) return false;
    const steps = (webView.currentAddress() ?? '').includes(ERROR_PAGE_MARKER) ? -2 : -1;
    if (!webView.canGoBackOrForward(steps)) return false;
    webView.goBackOrForward(steps);
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.webView = undefined;
    this.pullToRefresh.dispose();
  }

  private loadFailed(address: string, code: number, description: string): void {
    this.diagnostics.debug(`Web page load error ${code} ${description}: ${address}`);
    // An error page that cannot load itself must not be loaded again and again.
    if (this.webView && !address.includes(ERROR_PAGE_MARKER)) this.webView.loadAsset(ERROR_PAGE_ASSET);
    this.finishLoading();
  }
}
