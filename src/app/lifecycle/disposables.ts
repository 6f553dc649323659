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

/**
 * Holds at most one disposable that is replaced over time (the subscription to
 * the handler playing now): setting a new one disposes the one held before.
 */
export class MutableDisposable<T extends Disposable = Disposable> implements Disposable {
  private current: T | undefined;
  private disposed = false;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (this.current === next) return;
    this.current?.dispose();
    this.current = next;
    if (this.disposed) this.clear();
  }

  /** Disposes the one held; while it closes, `value` still answers it. */
  clear(): void {
    const held = this.current;
    held?.dispose();
    if (this.current === held) this.current = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }
}

/** An RxJS subscription (or anything with `unsubscribe`) as a disposable. */
export function subscriptionDisposable(subscription: { unsubscribe(): void }): Disposable {
  return toDisposable(() => subscription.unsubscribe());
}
