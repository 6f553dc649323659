import type { AppDescriptor } from '../app/config/records';
import type { Diagnostics } from '../app/diagnostics';
import { DisposableStore, type Disposable } from '../app/lifecycle/disposables';
import type { ErrorReporter } from '../app/lifecycle/error-reporter';
import type { FontTable } from './theme/font-table';
import type { Platform } from '../platform/platform';
import type { ActivePlayerTracker } from './navigation/active-player-tracker';
import type { LogAnalyticsEvent } from '../services/analytics/log-analytics-event';
import type { BannerManager } from '../services/ads/banner-manager';
import type { RatePrompt } from '../services/rating/rate-prompt';
import type { ExternalLinks } from './links/open-external-link';
import type { NavigationDispatcher } from './navigation/navigation-dispatcher';
import type { SnackBar } from './snackbar/snack-bar';
import { AppNavigator } from './navigation/app-navigator';
import { BackHandlers } from './navigation/back-handlers';
import { CrashReportObserver } from './navigation/crash-report-observer';
import { PageRouteObserver } from './navigation/page-route-observer';
import type { Route } from './navigation/route';
import { RouteStateObserver } from './navigation/route-state-observer';
import { buildRouteTable } from './navigation/route-table';
import type { ShellServices } from './shell-services';
import { createViewStyles } from './theme/view-styles';

/** What the shell is built from: the process-wide services views use, and the platform parts the shell itself drives. */
export interface ShellPorts {
  readonly app: AppDescriptor;
  readonly diagnostics: Diagnostics;
  readonly dispatcher: NavigationDispatcher;
  readonly tracker: ActivePlayerTracker;
  readonly errors: ErrorReporter;
  readonly links: ExternalLinks;
  readonly snackBar: SnackBar;
  readonly banners: BannerManager;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly ratePrompt: RatePrompt;
  readonly fonts: FontTable;
  readonly platform: Pick<Platform, 'orientation' | 'crashReporter' | 'backButton' | 'modals' | 'assets' | 'device' | 'drawnPages'>;
}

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

  constructor(private readonly ports: ShellPorts) {
    const { app, dispatcher, tracker, platform } = ports;
    this.app = app;
    this.routeTable = buildRouteTable(app);
    this.pageRouteObserver = new PageRouteObserver(dispatcher, app);
    this.navigator = new AppNavigator([
      new RouteStateObserver(tracker, platform.orientation),
      new CrashReportObserver(platform.crashReporter),
      this.pageRouteObserver,
    ]);
    const backButton = platform.backButton;
    this.services = Object.freeze({
      app,
      diagnostics: ports.diagnostics,
      tracker,
      dispatcher,
      errors: ports.errors,
      links: ports.links,
      snackBar: ports.snackBar,
      banners: ports.banners,
      logAnalyticsEvent: ports.logAnalyticsEvent,
      ratePrompt: ports.ratePrompt,
      navigator: this.navigator,
      backHandlers: this.backHandlers,
      backKey: { requestBack: () => backButton.requestBack() },
      styles: createViewStyles(ports.fonts, platform.assets),
      platformKind: platform.device.platform,
      drawerScroll: { offset: 0 },
      drawnPages: platform.drawnPages,
    });
  }

  private get platform() {
    return this.ports.platform;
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
    session.add(this.platform.modals.onChange(() => this.resync()));
    session.add(this.platform.backButton.onBack(() => this.back()));
    this.sessions.add(session);
    session.addTeardown(() => this.sessions.delete(session));
    return session;
  }

  /**
   * The back key: a platform dialog (an interstitial ad) first, then the app's
   * own handlers in the back order (dialog, drawer, menu, search, the page's
   * history), then the navigator, then the background.
   */
  back(): void {
    if (this.platform.modals.cancelTop() || this.backHandlers.handle()) {
      this.resync();
      return;
    }
    if (this.navigator.pop()) return;
    this.platform.backButton.moveToBackground();
    this.resync();
  }

  /** Ends every session and the navigator: the stack tells its followers it is done. */
  dispose(): void {
    for (const session of [...this.sessions]) session.dispose();
    this.navigator.dispose();
  }

  /**
   * One history entry per route above the first. On the first route, while
   * something takes the back key (an open search), one more entry keeps the
   * browser's back button inside the app so it can close that first.
   */
  private resync(): void {
    const routes = this.navigator.routes;
    const guard = routes.length === 1 && this.backHandlers.size + this.platform.modals.size > 0 ? 1 : 0;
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
