import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';

/**
 * Things that take the back key before the navigator does (an open search, a
 * web view with history of its own). The most recently registered goes first.
 */
export class BackHandlers {
  private readonly handlers: Array<() => boolean> = [];
  private readonly changeListeners = new Set<() => void>();

  get size(): number {
    return this.handlers.length;
  }

  register(handler: () => boolean): Disposable {
    this.handlers.push(handler);
    this.changed();
    return toDisposable(() => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      this.changed();
    });
  }

  /** Tells the listener whenever a handler comes or goes. */
  onChange(listener: () => void): Disposable {
    this.changeListeners.add(listener);
    return toDisposable(() => this.changeListeners.delete(listener));
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Offers the back key to the handlers; answers whether one of them took it. */
  handle(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]!()) return true;
    }
    return false;
  }
}
