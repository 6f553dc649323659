/*
 * Both events share one path, which registers with the plugin and wraps its asynchronously
 * delivered handle in a disposable that callers get at once.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { AppLifecycle } from './app-lifecycle';

/** The app's pause and resume as Capacitor's App plugin reports them. */
export class NativeAppLifecycle implements AppLifecycle {
  onPaused(listener: () => void): Disposable {
    return this.listen('pause', listener);
  }

  onResumed(listener: () => void): Disposable {
    return this.listen('resume', listener);
  }

  private listen(event: 'pause' | 'resume', listener: () => void): Disposable {
    // Disposal may come before the handle arrives; this flag then has the late handle removed on
    // arrival, or the listener would stay registered.
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    const adding = event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
    void adding.then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return toDisposable(() => {
      removed = true;
      void handle?.remove();
    });
  }
}
