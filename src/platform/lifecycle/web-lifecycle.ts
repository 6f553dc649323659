import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { AppLifecycle } from './app-lifecycle';

/** On the web the app is in the background while its page is hidden (another tab, the screen off, the app switcher). */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onPaused(listener: () => void): Disposable {
    return this.onVisibility('hidden', listener);
  }

  onResumed(listener: () => void): Disposable {
    return this.onVisibility('visible', listener);
  }

  private onVisibility(state: DocumentVisibilityState, listener: () => void): Disposable {
    const handler = () => {
      if (this.doc.visibilityState === state) listener();
    };
    this.doc.addEventListener('visibilitychange', handler);
    return toDisposable(() => this.doc.removeEventListener('visibilitychange', handler));
  }
}
