import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { BackButton } from './back-button';

interface HistoryState {
  readonly appDepth?: number;
}

/**
 * Mirrors the navigator's stack in the browser history, one entry per route,
 * so the browser's back button pops routes. A back the app did not act on (an
 * open search that closed instead) is re-pushed by the next `syncDepth`.
 */
export class WebBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  private depth = 0;
  private ignorePops = 0;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event);

  constructor(private readonly win: Window = window) {
    const state = (win.history.state ?? {}) as HistoryState;
    // A reload keeps our history entries; start over from the current one.
    this.depth = 0;
    win.history.replaceState({ ...state, appDepth: 0 }, '', win.location.href);
    win.addEventListener('popstate', this.onPopState);
  }

  onBack(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  requestBack(): void {
    if (this.depth > 0) this.win.history.back();
    else this.emit();
  }

  syncDepth(depth: number, path: string): void {
    if (depth > this.depth) {
      while (this.depth < depth) {
        this.depth++;
        this.win.history.pushState({ appDepth: this.depth }, '', this.depth === depth ? path : this.win.location.pathname);
      }
    } else if (depth < this.depth) {
      this.ignorePops++;
      const steps = depth - this.depth;
      this.depth = depth;
      this.win.history.go(steps);
    } else if (this.win.location.pathname !== path) {
      this.win.history.replaceState({ appDepth: depth }, '', path);
    }
  }

  moveToBackground(): void {
    // A browser tab has no background to move to.
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
  }

  private popped(event: PopStateEvent): void {
    const target = ((event.state ?? {}) as HistoryState).appDepth ?? 0;
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    if (target < this.depth) {
      const presses = this.depth - target;
      this.depth = target;
      for (let i = 0; i < presses; i++) this.emit();
    } else if (target > this.depth) {
      // Forward is not a navigation the app offers: step back to where it is.
      this.ignorePops++;
      this.win.history.go(this.depth - target);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
