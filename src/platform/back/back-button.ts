import type { Disposable } from '../../app/lifecycle/disposables';

/** The system back key (Android) and the browser's back button. */
export interface BackButton {
  /** Tells the listener of every back press. */
  onBack(listener: () => void): Disposable;
  /** A back press from the app itself (the app bar's back button). */
  requestBack(): void;
  /** Keeps the browser history as deep as the navigator's stack, with the top route's address. */
  syncDepth(depth: number, path: string): void;
  /** Back on the first route: on Android the app goes to the background instead of closing. */
  moveToBackground(): void;
}
