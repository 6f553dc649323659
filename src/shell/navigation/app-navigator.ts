import { BehaviorSubject, type Observable } from 'rxjs';
import type { NavigatorObserver, Route, UnnamedScreen } from './route';

/** A stack of routes with push, pop and observers told of every change. */
export class AppNavigator {
  private nextKey = 1;
  private readonly stack = new BehaviorSubject<readonly Route[]>([]);
  private readonly observers: NavigatorObserver[] = [];
  /** The stack now first, then every change. */
  readonly routes$: Observable<readonly Route[]> = this.stack.asObservable();

  constructor(observers: readonly NavigatorObserver[] = []) {
    this.observers.push(...observers);
  }

  get routes(): readonly Route[] {
    return this.stack.value;
  }

  get top(): Route | undefined {
    return this.stack.value.at(-1);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  pushNamed(name: string): Route {
    return this.push({ key: this.nextKey++, name, fullPage: true });
  }

  pushScreen(screen: UnnamedScreen): Route {
    return this.push({ key: this.nextKey++, screen, fullPage: true });
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** Pops the top route unless it is the first; answers whether it popped. */
  pop(): boolean {
    const routes = this.stack.value;
    if (routes.length <= 1) return false;
    const popped = routes[routes.length - 1]!;
    const below = routes[routes.length - 2];
    this.stack.next(Object.freeze(routes.slice(0, -1)));
    for (const observer of this.observers) observer.didPop?.(popped, below);
    return true;
  }

  /** Completes the stack's stream: whoever follows it is let go. */
  dispose(): void {
    this.stack.complete();
    this.observers.length = 0;
  }

  private push(route: Route): Route {
    const frozen = Object.freeze(route);
    const previous = this.top;
    this.stack.next(Object.freeze([...this.stack.value, frozen]));
    for (const observer of this.observers) observer.didPush?.(frozen, previous);
    return frozen;
  }
}
