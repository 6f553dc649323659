import type { AppDescriptor } from '../app/config/records';
import { DisposableStore, type Disposable } from '../app/lifecycle/disposables';
import type { AppServices } from './app-services';
import { AppNavigator } from './navigation/app-navigator';
import { BackHandlers } from './navigation/back-handlers';
import { CrashReportObserver } from './navigation/crash-report-observer';
import { PageRouteObserver } from './navigation/page-route-observer';
import type { Route } from './navigation/route';
import { RouteStateObserver } from './navigation/route-state-observer';
import { buildRouteTable } from './navigation/route-table';
import type { ShellServices } from './shell-services';
import { createViewStyles } from './theme/view-styles';

/**
 * Everything the root view owns that is not drawing: the navigator and its
 * observers, the back key, and the browser history that mirrors the stack.
 */
export class ShellController implements Disposable {
  readonly app: AppDescriptor;
  readonly navigator: AppNavigator;
  readonly backHandlers = new BackHandlers();
  readonly routeTable;
  readonly pageRouteObserver: PageRouteObserver;
  readonly services: ShellServices;
  private readonly sessions = new Set<Disposable>();

  constructor(private readonly appServices: AppServices) {
    const { app, dispatcher, tracker, platform } = appServices;
    this.app = app;
    this.routeTable = buildRouteTable(app);
    this.pageRouteObserver = new PageRouteObserver(dispatcher, app);
    this.navigator = new AppNavigator([
      new RouteStateObserver(tracker, platform.orientation),
      new CrashReportObserver(platform.crashReporter),
      this.pageRouteObserver,
    ]);
    this.services = Object.freeze({
      ...appServices,
      navigator: this.navigator,
      backHandlers: this.backHandlers,
      styles: createViewStyles(appServices.fonts, platform.assets),
      drawerScroll: { offset: 0 },
    });
  }

  private get platform() {
    return this.appServices.platform;
  }

  /**
   * Pushes the first route, and above it the page an address names (a shared
   * link), then follows the back key and mirrors the stack in the history
   * until the returned session is closed. Starting again after that (a view
   * mounted anew) resumes with the stack as it is.
   */
  start(initialPath: string): Disposable {
    if (this.navigator.routes.length === 0) {
      this.navigator.pushNamed(this.app.initialRoute);
      const linked = decodeURIComponent(initialPath.replace(/\/+$/, ''));
      if (linked !== '' && linked !== this.app.initialRoute && this.routeTable.has(linked)) {
        this.navigator.pushNamed(linked);
      }
    }
    const session = new DisposableStore();
    session.addTeardown(this.navigator.routes$.subscribe(() => this.resync()));
    session.add(this.backHandlers.onChange(() => this.resync()));
    session.add(this.platform.backButton.onBack(() => this.back()));
    this.sessions.add(session);
    session.addTeardown(() => this.sessions.delete(session));
    return session;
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
    for (const session of [...this.sessions]) session.dispose();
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
