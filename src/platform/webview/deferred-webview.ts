import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import { assetAddress, LOAD_ERROR, type WebViewEvents, type WebViewFactory, type WebViewSettings } from './port';

/**
 * A web view factory whose code loads on first use (or ahead of it), so that the app's first download does
 * not carry it. A web view asked for before then is built as soon as the code is there, unless it was
 * disposed meanwhile; when the code cannot be loaded, the page is told its document failed to load.
 */
export class DeferredWebViewFactory implements WebViewFactory {
  private pending: Promise<WebViewFactory> | undefined;

  constructor(private readonly load: () => Promise<WebViewFactory>) {}

  preload(): Promise<void> {
    return this.factory().then(() => undefined);
  }

  create(host: unknown, settings: WebViewSettings, events: WebViewEvents): Disposable {
    let view: Disposable | undefined;
    let disposed = false;
    this.factory().then(
      (factory) => {
        if (!disposed) view = factory.create(host, settings, events);
      },
      () => {
        if (!disposed) events.loadError(assetAddress(settings.initialAsset), LOAD_ERROR.failed.code, LOAD_ERROR.failed.description);
      },
    );
    return toDisposable(() => {
      disposed = true;
      view?.dispose();
    });
  }

  private factory(): Promise<WebViewFactory> {
    this.pending ??= this.load().catch((error: unknown) => {
      // Offline before the code ever came: the next web view tries again.
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }
}
