import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';

/**
 * What a handler stands for, in the order the back key reaches them: an open
 * dialog first, then the drawer, a menu, the search bar, and last the page's
 * own history (a web view that can go back).
 */
export const BACK_ORDER = ['dialog', 'drawer', 'menu', 'search', 'page'] as const;
export type BackTarget = (typeof BACK_ORDER)[number];

export interface BackHandlerOptions {
  /** Where the handler stands in the back order; "page" when left out. */
  readonly target?: BackTarget;
  /**
   * The handler closes what it stands for when it takes the key (a search bar,
   * a dialog), so it leaves at once rather than when its view next tidies up.
   * Until then the shell would still count it and keep a history entry for it.
   */
  readonly once?: boolean;
}

interface Registration {
  readonly take: () => boolean;
  readonly rank: number;
  readonly once: boolean;
}

/**
 * Things that take the back key before the navigator does (an open search, a
 * web view with history of its own), in the back order; among handlers of one
 * kind the most recently registered goes first.
 */
export class BackHandlers {
  private readonly handlers: Registration[] = [];
  private readonly changeListeners = new Set<() => void>();

  get size(): number {
    return this.handlers.length;
  }

  register(handler: () => boolean, options: BackHandlerOptions = {}): Disposable {
    const registration: Registration = { take: handler, rank: BACK_ORDER.indexOf(options.target ?? 'page'), once: options.once ?? false };
    this.handlers.push(registration);
    this.changed();
    return toDisposable(() => this.remove(registration));
  }

  /** Tells the listener whenever a handler comes or goes. */
  onChange(listener: () => void): Disposable {
    this.changeListeners.add(listener);
    return toDisposable(() => this.changeListeners.delete(listener));
  }

  private remove(registration: Registration): void {
    const index = this.handlers.lastIndexOf(registration);
    if (index < 0) return;
    this.handlers.splice(index, 1);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Offers the back key to the handlers; answers whether one of them took it. */
  handle(): boolean {
    const inOrder = this.handlers.map((registration, index) => ({ registration, index }))
      .sort((a, b) => a.registration.rank - b.registration.rank || b.index - a.index);
    for (const { registration } of inOrder) {
      if (!registration.take()) continue;
      if (registration.once) this.remove(registration);
      return true;
    }
    return false;
  }
}
