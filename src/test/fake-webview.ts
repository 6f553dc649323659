/*
 * Records each web view creation with its host, settings and event callbacks, so a test can call
 * those callbacks itself. Disposing marks the record and clears its tracker entry.
 */
import { toDisposable, type Disposable } from '../app/lifecycle/disposables';
import type { WebViewEvents, WebViewFactory, WebViewSettings } from '../platform/webview/port';
import { LeakTracker } from './leak-tracker';

export interface CreatedWebView {
  readonly host: unknown;
  readonly settings: WebViewSettings;
  readonly events: WebViewEvents;
  disposed: boolean;
}

/** Records the web views a test's views build; the test plays their events. */
export class FakeWebViewFactory implements WebViewFactory {
  readonly created: CreatedWebView[] = [];
  constructor(private readonly leaks = new LeakTracker()) {}

  create(host: unknown, settings: WebViewSettings, events: WebViewEvents): Disposable {
    const view: CreatedWebView = { host, settings, events, disposed: false };
    this.created.push(view);
    const closed = this.leaks.opened(`web view ${settings.initialAsset}`);
    // The record stays in `created` after disposal, so a test can still inspect it and tell closed
    // views from live ones by `disposed`.
    return toDisposable(() => {
      view.disposed = true;
      closed();
    });
  }
}
