import { BehaviorSubject, type Observable, distinctUntilChanged, skip } from 'rxjs';

export const STOPPED = 'stopped';

/** Which page's station the audio handler is playing: a page id, "stopped", "" or none. */
export class ActivePlayerTracker {
  private readonly subject = new BehaviorSubject<string | undefined>(undefined);

  get activePlayerId(): string | undefined {
    return this.subject.value;
  }

  /** Every new value after subscribing; setting the current value again tells nobody. */
  get changes$(): Observable<string | undefined> {
    return this.subject.pipe(distinctUntilChanged(), skip(1));
  }

  set(id: string | undefined): void {
    if (id !== this.subject.value) this.subject.next(id);
  }

  routeChanged(): void {
    if (this.subject.value === STOPPED) this.set('');
  }
}
