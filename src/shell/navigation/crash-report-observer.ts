import type { CrashReporter } from '../../platform/crash/crash-reporter';
import type { NavigatorObserver, Route } from './route';

const nameOf = (route: Route | undefined): string | undefined => route && (route.name ?? route.screen?.kind);

/** Notes every route change for the crash reporter, so a report shows how the user got there. */
export class CrashReportObserver implements NavigatorObserver {
  constructor(private readonly reporter: CrashReporter) {}

  didPush(route: Route, previous: Route | undefined): void {
    this.reporter.addNavigationBreadcrumb(nameOf(previous), nameOf(route));
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.reporter.addNavigationBreadcrumb(nameOf(route), nameOf(previous));
  }
}
