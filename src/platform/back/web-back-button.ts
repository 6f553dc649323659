import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { BackButton } from './back-button';

interface HistoryState {
  readonly appDepth?: number;
}

/**
 * Mirrors the navigator's stack in the browser history, one entry per route,
 * so the browser's back button pops routes. A back the app did not act on (an
 * open search that closed instead) is re-pushed by the next `syncDepth`.
 * Escape on a keyboard is a back press too, unless a modal dialog is open,
 * which answers Escape itself.
 */
export class WebBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  private depth = 0;
  private ignorePops = 0;
  /** The address of each entry the app holds, by depth: an entry stepped back over and pushed again keeps its own. */
  private readonly paths: string[] = [];
  /**
   * The depth the current entry had when this document was loaded into it (a
   * reload): the entries below it are still there, so the first `syncDepth`
   * takes them over instead of pushing new ones above.
   */
  private keptDepth: number | undefined;
  /**
   * A depth asked for while a step back of ours is still on its way: the
   * browser runs `history.go` later, so a push made before it lands would be
   * undone by it. Applied once the step has landed.
   */
  private waiting: { readonly depth: number; readonly path: string } | undefined;
  /** Whether `syncDepth` has run once. */
  private synced = false;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event);
  private readonly onKeyDown = (event: KeyboardEvent) => this.keyPressed(event);

  constructor(private readonly win: Window = window, private readonly rootPath = '/') {
    const state = (win.history.state ?? {}) as HistoryState;
    this.keptDepth = typeof state.appDepth === 'number' && state.appDepth > 0 ? state.appDepth : undefined;
    win.history.replaceState({ ...state, appDepth: 0 }, '', win.location.href);
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('keydown', this.onKeyDown, true);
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
    if (this.ignorePops > 0) {
      this.waiting = { depth, path };
      return;
    }
    const kept = this.synced ? undefined : this.keptDepth ?? this.enteredDepth();
    this.synced = true;
    this.keptDepth = undefined;
    if (kept !== undefined && this.depth === 0 && depth > 0 && depth <= kept) {
      // One press, one step: the browser's own entries below lead back, a page each.
      this.depth = depth;
      this.paths[depth] = path;
      this.win.history.replaceState({ appDepth: depth }, '', path);
      return;
    }
    if (depth > this.depth) {
      // The first route's entry names the first route, whatever address the app was opened at.
      if (this.depth === 0 && this.win.location.pathname !== this.rootPath) this.win.history.replaceState({ appDepth: 0 }, '', this.rootPath);
      while (this.depth < depth) {
        this.depth++;
        const entryPath = this.depth === depth ? path : this.paths[this.depth] ?? this.win.location.pathname;
        this.paths[this.depth] = entryPath;
        this.win.history.pushState({ appDepth: this.depth }, '', entryPath);
      }
    } else if (depth < this.depth) {
      this.ignorePops++;
      const steps = depth - this.depth;
      this.depth = depth;
      this.win.history.go(steps);
    } else if (this.win.location.pathname !== path) {
      this.paths[depth] = path;
      this.win.history.replaceState({ appDepth: depth }, '', path);
    }
  }

  /**
   * Before the app's first step, the depth of an entry pushed meanwhile by a
   * tap on the page drawn before the app's code had run (the entry below it
   * is the first page's): taken over like a reloaded entry.
   */
  private enteredDepth(): number | undefined {
    const depth = ((this.win.history.state ?? {}) as HistoryState).appDepth;
    return typeof depth === 'number' && depth > 0 ? depth : undefined;
  }

  moveToBackground(): void {
    // A browser tab has no background to move to.
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('keydown', this.onKeyDown, true);
    this.listeners.clear();
  }

  private keyPressed(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    if (this.win.document.querySelector('dialog:modal')) return;
    // Taken here, ahead of the toolkit's own Escape handling, so that one press is one back step.
    event.preventDefault();
    event.stopPropagation();
    this.requestBack();
  }

  private popped(event: PopStateEvent): void {
    const target = ((event.state ?? {}) as HistoryState).appDepth ?? 0;
    if (this.ignorePops > 0) {
      this.ignorePops--;
      const waiting = this.waiting;
      if (this.ignorePops === 0 && waiting) {
        this.waiting = undefined;
        this.syncDepth(waiting.depth, waiting.path);
      }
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
