import { StateHolder } from '../../app/lifecycle/state-holder';

/** Shown in the browser page in place of a document that failed to load. */
export const BROWSER_ERROR_PAGE_ASSET = 'assets/error_page.html';

/** What the page asks of its web view once the view reports that it exists. */
export interface BrowserWebView {
  /** Loads the current document again. */
  reload(): void;
  /** Replaces the current document with the error page asset. */
  showErrorPage(): void;
}

export interface BrowserPageState {
  /** Load progress of the current document, 0 to 100. */
  readonly progress: number;
  /** The pull-to-refresh indicator is showing. */
  readonly refreshing: boolean;
  readonly showingErrorPage: boolean;
}

/** One browser page's web view controller and pull-to-refresh, and the progress its spinner follows. */
export class BrowserPageController {
  /** `errorPageUrl`: where the error page asset is served from. */
  constructor(readonly errorPageUrl: string = BROWSER_ERROR_PAGE_ASSET) {}

  readonly state = new StateHolder<BrowserPageState>({ progress: 0, refreshing: false, showingErrorPage: false });
  private webView: BrowserWebView | undefined;

  get hasWebView(): boolean {
    return this.webView !== undefined;
  }

  created(webView: BrowserWebView): void {
    this.webView = webView;
  }

  progressChanged(progress: number): void {
    const clamped = Math.max(0, Math.min(100, Math.round(progress)));
    this.state.update(clamped === 100 ? { progress: clamped, refreshing: false } : { progress: clamped });
  }

  loadStopped(): void {
    this.state.update({ refreshing: false });
  }

  loadError(): void {
    this.webView?.showErrorPage();
    this.state.update({ refreshing: false, showingErrorPage: true });
  }

  /** The pull-to-refresh action: reloads when the web view is there; answers whether it did. */
  refresh(): boolean {
    if (!this.webView) {
      this.state.update({ refreshing: false });
      return false;
    }
    this.state.update({ refreshing: true, progress: 0, showingErrorPage: false });
    this.webView.reload();
    return true;
  }

  dispose(): void {
    this.webView = undefined;
    this.state.dispose();
  }
}
