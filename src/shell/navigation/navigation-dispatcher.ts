import type { PageDescriptor } from '../../app/config/records';
import { pageTypeName } from '../../app/config/records';
import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { LogAnalyticsEvent } from '../../services/analytics/log-analytics-event';
import type { NavigationListener, NavigationListeners } from '../../services/navigation/navigation-listener';
import type { AppNavigator } from './app-navigator';


/** The one path through which the app's own controls open a page. */
export class NavigationDispatcher implements NavigationListeners {
  private readonly listenerList: NavigationListener[] = [];

  constructor(private readonly logAnalyticsEvent: LogAnalyticsEvent) {}

  /** The listeners, in the order they are asked. */
  get listeners(): readonly NavigationListener[] {
    return this.listenerList.slice();
  }

  /** Listeners are asked in the order they were added; disposing the answer removes the listener. */
  addListener(listener: NavigationListener): Disposable {
    this.listenerList.push(listener);
    return toDisposable(() => {
      const index = this.listenerList.indexOf(listener);
      if (index >= 0) this.listenerList.splice(index, 1);
    });
  }

  navigateTo(navigator: AppNavigator, page: PageDescriptor): Promise<void> {
    return this.dispatch(page, () => {
      navigator.pushNamed(page.id);
    });
  }

  /**
   * Asks every listener in turn; unless one of them took the navigation over,
   * finishes it at once. Finishing logs "v3-navigation", tells every listener
   * and runs the continuation, once, however many listeners call it.
   */
  async dispatch(page: PageDescriptor, continuation: () => void): Promise<void> {
    const listeners = this.listenerList.slice();
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      this.logAnalyticsEvent('v3-navigation', { to: pageTypeName[page.kind] });
      for (const listener of listeners) listener.onNavigated(page);
      continuation();
    };
    let intercepted = false;
    for (const listener of listeners) {
      if (await listener.shouldIntercept(page, finish)) intercepted = true;
    }
    if (!intercepted) finish();
  }
}
