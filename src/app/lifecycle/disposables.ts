export interface Disposable {
  dispose(): void;
}

export function toDisposable(dispose: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      dispose();
    },
  };
}

/** Owns a set of disposables and closes them together, once. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) {
      item.dispose();
      console.warn('A disposable was added to a store that is already closed; it was closed at once.');
      return item;
    }
    this.items.add(item);
    return item;
  }

  /** Adds a subscription-like object (RxJS `Subscription`) or a plain callback. */
  addTeardown(teardown: { unsubscribe(): void } | (() => void)): void {
    this.add(toDisposable(typeof teardown === 'function' ? teardown : () => teardown.unsubscribe()));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const errors: unknown[] = [];
    for (const item of this.items) {
      try {
        item.dispose();
      } catch (error) {
        errors.push(error);
      }
    }
    this.items.clear();
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several disposables failed to close');
  }
}
