import type { WebPageDescriptor } from '../../app/config/records';
import type { DiagnosticLog } from '../../app/diagnostics';
import { DisposableStore, toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { NavigationDecision, WebViewFactory } from '../../platform/webview/port';
import { WebPageController } from './web-page-controller';

/**
 * One web page screen's model: its controller, and the web view it builds in
 * the element the view gives it. Disposing it removes the web view.
 */
export class WebPageModel implements Disposable {
  readonly controller: WebPageController;
  private readonly store = new DisposableStore();

  constructor(
    private readonly page: WebPageDescriptor,
    private readonly webViews: WebViewFactory,
    route: (address: string) => Promise<NavigationDecision>,
    diagnostics: DiagnosticLog,
  ) {
    this.controller = this.store.add(new WebPageController(route, diagnostics));
  }

  get isDisposed(): boolean {
    return this.store.isDisposed;
  }

  /** Builds the page's web view filling `host`; it lives until the answer or the model is disposed. */
  showIn(host: unknown): Disposable {
    const webView = this.webViews.create(host, {
      initialAsset: this.page.localHtmlPath,
      mediaPlaybackRequiresUserGesture: false,
      pullToRefresh: this.controller.pullToRefresh,
      title: this.page.title,
    }, this.controller.events);
    // Whichever comes first, the view's unmount or the model's end, removes it; the other finds it gone.
    return this.store.add(toDisposable(() => webView.dispose()));
  }

  dispose(): void {
    this.store.dispose();
  }
}
