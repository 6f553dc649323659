/*
 * Provides the hand-driven fakes for time, app lifecycle, review prompts, screen analytics and
 * global error events. A test moves them by calling `advance`, `pause`, `resume` or `fire`, and
 * listeners run synchronously inside that call, so their direct effects can be checked on the next
 * line. Fakes that take listeners report each one to a `LeakTracker` and clear it on removal.
 */
import { toDisposable, type Disposable } from '../app/lifecycle/disposables';
import type { AnalyticsEvent, AnalyticsParameters } from '../platform/analytics/event-analytics';
import type { ScreenAnalytics } from '../platform/analytics/screen-analytics';
import type { Clock } from '../platform/clock/clock';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import type { InAppReview } from '../platform/review/in-app-review';
import { LeakTracker } from './leak-tracker';

/** A clock the test sets and moves on. */
export class FakeClock implements Clock {
  /**
   * Starts at noon UTC on 1 January 2026 (months count from 0) and stands still until the test
   * moves it, so results do not depend on the day the tests run. `advance` changes only the number
   * `now` returns; it runs no timers.
   */
  constructor(public time = Date.UTC(2026, 0, 1, 12)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

/** App pause and resume pressed by the test. */
export class FakeLifecycle implements AppLifecycle {
  private readonly paused = new Set<() => void>();
  private readonly resumed = new Set<() => void>();
  constructor(private readonly leaks = new LeakTracker()) {}
  onPaused(listener: () => void): Disposable {
    this.paused.add(listener);
    const closed = this.leaks.opened('lifecycle pause listener');
    return toDisposable(() => {
      this.paused.delete(listener);
      closed();
    });
  }
  onResumed(listener: () => void): Disposable {
    this.resumed.add(listener);
    const closed = this.leaks.opened('lifecycle resume listener');
    return toDisposable(() => {
      this.resumed.delete(listener);
      closed();
    });
  }
  pause(): void {
    for (const listener of [...this.paused]) listener();
  }
  resume(): void {
    for (const listener of [...this.resumed]) listener();
  }
  get listeners(): number {
    return this.paused.size + this.resumed.size;
  }
}

export class FakeReview implements InAppReview {
  available = false;
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

/** Screen analytics that keep what they were told; `failInit` makes the start fail. */
export class RecordingScreenAnalytics implements ScreenAnalytics {
  readonly events: AnalyticsEvent[] = [];
  readonly collection: boolean[] = [];
  failInit: Error | undefined;
  failEvents: Error | undefined;
  async initialise(): Promise<void> {
    if (this.failInit) throw this.failInit;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collection.push(enabled);
  }
  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    // Checked before recording, so a failed event is missing from `events`. The field is read on
    // each call, so a test can set it for one event and clear it for the next.
    if (this.failEvents) throw this.failEvents;
    this.events.push({ name, parameters });
  }
}

/** Where the guarded zone listens for uncaught errors (the window on the web); the test fires them. */
export class FakeErrorEvents {
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  constructor(private readonly leaks = new LeakTracker()) {}
  /**
   * Holds the tracker's close function for each listener under the same type and function as
   * `listeners`. `removeEventListener` is given only the function, so the matching closer has to
   * be looked up here.
   */
  private readonly closers = new Map<string, Map<(event: unknown) => void, () => void>>();
  addEventListener(type: string, listener: (event: unknown) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    if (!this.closers.has(type)) this.closers.set(type, new Map());
    // As with a DOM event target, adding the same listener twice for a type has no effect. Going
    // on would overwrite the first closer and leave its tracker entry open for good.
    if (this.listeners.get(type)!.has(listener)) return;
    this.listeners.get(type)!.add(listener);
    this.closers.get(type)!.set(listener, this.leaks.opened(`${type} listener`));
  }
  removeEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.get(type)?.delete(listener);
    this.closers.get(type)?.get(listener)?.();
    this.closers.get(type)?.delete(listener);
  }
  fire(type: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
}
