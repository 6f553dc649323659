import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { valueEquals } from './value-equals';

/**
 * The latest immutable state of a view model. A state equal by value to the
 * current one is not published again; every published state is frozen.
 */
export class StateHolder<S extends object> {
  private readonly subject: BehaviorSubject<S>;
  private disposed = false;
  /** Current state first, then every change. One stream for the holder's life, so subscribers can keep it. */
  readonly state$: Observable<S>;
  /** Only the changes after subscribing. */
  readonly changes$: Observable<S>;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(Object.freeze({ ...initial }));
    // `update` publishes only states that differ by value, so the stream needs no comparison of its own:
    // a state can hold a list of a hundred thousand stations.
    this.state$ = this.subject.asObservable();
    this.changes$ = this.state$.pipe(skip(1));
  }

  get value(): S {
    return this.subject.value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  update(change: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.disposed) return;
    const current = this.subject.value;
    const patch = typeof change === 'function' ? change(current) : change;
    const next = Object.freeze({ ...current, ...patch });
    if (!valueEquals(current, next)) this.subject.next(next);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subject.complete();
  }
}
