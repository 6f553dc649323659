import type { Disposable } from '../../app/lifecycle/disposables';

/** The app going to the background and coming back. */
export interface AppLifecycle {
  onPaused(listener: () => void): Disposable;
  onResumed(listener: () => void): Disposable;
}
