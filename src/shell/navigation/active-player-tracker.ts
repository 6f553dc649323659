import { BehaviorSubject, type Observable, distinctUntilChanged, skip } from 'rxjs';
import type { Disposable } from '../../app/lifecycle/disposables';

export const STOPPED = 'stopped';

/** Which page's station the audio handler is playing: a page id, "stopped", "" or none. */
export class ActivePlayerTracker implements Disposable {
  private readonly subject = new BehaviorSubject<string | undefined>(undefined);
  private disposed = false;

  get activePlayerId(): string | undefined {
    return this.subject.value;
  }

  /** Every new value after subscribing; setting the current value again tells nobody. */
  get changes$(): Observable<string | undefined> {
    return this.subject.pipe(distinctUntilChanged(), skip(1));
  }

  set(id: string | undefined): void {
    if (this.disposed) return;
    if (id !== this.subject.value) this.subject.next(id);
  }

  /** The end of the process's playback: nothing plays, and followers are let go. */
  dispose(): void {
    if (this.disposed) return;
    this.set(STOPPED);
    this.disposed = true;
    this.subject.complete();
  }

  routeChanged(): void {
    if (this.subject.value === STOPPED) this.set('');
  }
}
