import { BehaviorSubject, type Observable } from 'rxjs';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The app's snack bar: one message at a time; a newer message replaces the one shown. */
export class SnackBar {
  private nextId = 1;
  private readonly current = new BehaviorSubject<SnackBarMessage | undefined>(undefined);
  /** The message shown now first, then every change. */
  readonly message$: Observable<SnackBarMessage | undefined> = this.current.asObservable();

  get message(): SnackBarMessage | undefined {
    return this.current.value;
  }

  show(text: string, durationMs = 4000): void {
    this.current.next(Object.freeze({ id: this.nextId++, text, durationMs }));
  }

  /** Called by the host when a message has been dismissed or has timed out. */
  dismissed(id: number): void {
    if (this.current.value?.id === id) this.current.next(undefined);
  }
}
