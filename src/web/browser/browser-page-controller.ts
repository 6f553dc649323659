import { StateHolder } from '../../app/lifecycle/state-holder';

/** Shown in the browser page in place of a document that failed to load. */
export const BROWSER_ERROR_PAGE_ASSET = 'assets/error_page.html';

/**
 * How long after the last sign of a later navigation its document may take to
 * load before the spinner stops waiting for it. A download or an empty answer
 * (204) starts like a document and never loads one; the document on screen
 * stays.
 */
export const LATER_DOCUMENT_WAIT_MS = 10_000;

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
  /** The web view has not shown a document yet: the first one, or the first since a reload or the error page. */
  readonly awaitingFirstDocument: boolean;
}

/** One browser page's web view controller and pull-to-refresh, and the progress its spinner follows. */
export class BrowserPageController {
  /** `errorPageUrl`: where the error page asset is served from. */
  constructor(readonly errorPageUrl: string = BROWSER_ERROR_PAGE_ASSET) {}

  readonly state = new StateHolder<BrowserPageState>({ progress: 0, refreshing: false, showingErrorPage: false, awaitingFirstDocument: true });
  private webView: BrowserWebView | undefined;
  private laterDocumentWait: ReturnType<typeof setTimeout> | undefined;

  get hasWebView(): boolean {
    return this.webView !== undefined;
  }

  created(webView: BrowserWebView): void {
    this.webView = webView;
  }

  progressChanged(progress: number): void {
    const clamped = Math.max(0, Math.min(100, Math.round(progress)));
    if (clamped === 100) this.stopWaiting();
    this.state.update(clamped === 100 ? { progress: clamped, refreshing: false, awaitingFirstDocument: false } : { progress: clamped });
  }

  /**
   * The web view has begun loading a document in place of the one it shows (a
   * link, a form, a script, a reload from inside, or a redirect on the way):
   * the spinner shows until a document loads. Moves inside the document
   * (`#part`) load nothing and never come here.
   */
  navigationStarted(): void {
    if (!this.webView) return;
    this.stopWaiting();
    if (!this.state.value.awaitingFirstDocument) {
      this.laterDocumentWait = setTimeout(() => {
        this.laterDocumentWait = undefined;
        this.state.update({ progress: 100, refreshing: false });
      }, LATER_DOCUMENT_WAIT_MS);
    }
    this.state.update({ progress: 0 });
  }

  loadStopped(): void {
    this.state.update({ refreshing: false });
  }

  loadError(): void {
    this.stopWaiting();
    this.webView?.showErrorPage();
    this.state.update({ refreshing: false, showingErrorPage: true, progress: 0, awaitingFirstDocument: true });
  }

  /** The pull-to-refresh action: reloads when the web view is there; answers whether it did. */
  refresh(): boolean {
    if (!this.webView) {
      this.state.update({ refreshing: false });
      return false;
    }
    this.stopWaiting();
    this.state.update({ refreshing: true, progress: 0, showingErrorPage: false, awaitingFirstDocument: true });
    this.webView.reload();
    return true;
  }

  dispose(): void {
    this.stopWaiting();
    this.webView = undefined;
    this.state.dispose();
  }

  private stopWaiting(): void {
    clearTimeout(this.laterDocumentWait);
    this.laterDocumentWait = undefined;
  }
}
