import type { AppDescriptor } from '../app/config/records';
import { DisposableStore, type Disposable } from '../app/lifecycle/disposables';
import type { Platform } from '../platform/platform';
import type { ActivePlayerTracker } from '../radio/player/active-player-tracker';
import { AppNavigator } from './navigation/app-navigator';
import { BackHandlers } from './navigation/back-handlers';
import type { NavigationDispatcher } from './navigation/navigation-dispatcher';
import { PageRouteObserver } from './navigation/page-route-observer';
import type { Route } from './navigation/route';
import { RouteStateObserver } from './navigation/route-state-observer';
import { buildRouteTable } from './navigation/route-table';
import type { ShellServices } from './shell-services';

/**
 * Everything the root view owns that is not drawing: the navigator and its
 * observers, the back key, and the browser history that mirrors the stack.
 */
export class ShellController implements Disposable {
  readonly navigator: AppNavigator;
  readonly backHandlers = new BackHandlers();
  readonly routeTable;
  readonly pageRouteObserver: PageRouteObserver;
  private readonly store = new DisposableStore();

  constructor(
    readonly app: AppDescriptor,
    private readonly dispatcher: NavigationDispatcher,
    private readonly tracker: ActivePlayerTracker,
    private readonly platform: Platform,
  ) {
    this.routeTable = buildRouteTable(app);
    this.pageRouteObserver = new PageRouteObserver(dispatcher, app);
    this.navigator = new AppNavigator([new RouteStateObserver(tracker, platform.orientation), this.pageRouteObserver]);
  }

  get services(): ShellServices {
    return { app: this.app, navigator: this.navigator, dispatcher: this.dispatcher, tracker: this.tracker, backHandlers: this.backHandlers };
  }

  /** Pushes the first route, and above it the page an address names (a shared link). */
  start(initialPath: string): void {
    this.navigator.pushNamed(this.app.initialRoute);
    const linked = decodeURIComponent(initialPath.replace(/\/+$/, ''));
    if (linked !== '' && linked !== this.app.initialRoute && this.routeTable.has(linked)) {
      this.navigator.pushNamed(linked);
    }
    this.store.addTeardown(this.navigator.routes$.subscribe(() => this.resync()));
    this.store.add(this.backHandlers.onChange(() => this.resync()));
    this.store.add(this.platform.backButton.onBack(() => this.back()));
  }

  /** The back key: an open search or web history first, then the navigator, then the background. */
  back(): void {
    if (this.backHandlers.handle()) {
      this.resync();
      return;
    }
    if (this.navigator.pop()) return;
    this.platform.backButton.moveToBackground();
    this.resync();
  }

  dispose(): void {
    this.store.dispose();
  }

  /**
   * One history entry per route above the first. On the first route, while
   * something takes the back key (an open search), one more entry keeps the
   * browser's back button inside the app so it can close that first.
   */
  private resync(): void {
    const routes = this.navigator.routes;
    const guard = routes.length === 1 && this.backHandlers.size > 0 ? 1 : 0;
    this.platform.backButton.syncDepth(Math.max(0, routes.length - 1) + guard, this.pathOf(routes));
  }

  private pathOf(routes: readonly Route[]): string {
    for (let i = routes.length - 1; i >= 0; i--) {
      const name = routes[i]!.name;
      if (name !== undefined) return i === 0 && name === this.app.initialRoute ? '/' : name;
    }
    return '/';
  }
}
