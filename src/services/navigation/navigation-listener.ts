import type { PageDescriptor } from '../../app/config/records';
import type { Disposable } from '../../app/lifecycle/disposables';

/** A service the navigation dispatcher asks before, and tells after, every navigation of the app's own controls. */
export interface NavigationListener {
  /** Answers true when the listener takes over and will itself run `finish` later. */
  shouldIntercept(page: PageDescriptor, finish: () => void): Promise<boolean> | boolean;
  onNavigated(page: PageDescriptor): void;
}

/** Where navigation listeners sign up: the shell's navigation dispatcher. */
export interface NavigationListeners {
  addListener(listener: NavigationListener): Disposable;
}
