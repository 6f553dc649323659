import { App } from '@capacitor/app';
import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { BackButton } from './back-button';

/** Android's back key. Back on the first route sends the app to the background so a station keeps playing. */
export class NativeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  constructor() {
    void App.addListener('backButton', () => this.emit());
  }

  onBack(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  requestBack(): void {
    this.emit();
  }

  syncDepth(): void {
    // A native app has no browser history to mirror.
  }

  moveToBackground(): void {
    void App.minimizeApp();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
