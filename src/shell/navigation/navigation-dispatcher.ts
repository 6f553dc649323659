import type { PageDescriptor } from '../../app/config/records';
import { pageTypeName } from '../../app/config/records';
import { logAnalyticsEvent } from '../../services/analytics/log-analytics-event';
import type { AppNavigator } from './app-navigator';

export interface NavigationListener {
  /** Answers true when the listener takes over and will itself run `finish` later. */
  shouldIntercept(page: PageDescriptor, finish: () => void): Promise<boolean> | boolean;
  onNavigated(page: PageDescriptor): void;
}

/** The one path through which the app's own controls open a page. */
export class NavigationDispatcher {
  private readonly listeners: NavigationListener[] = [];

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  navigateTo(navigator: AppNavigator, page: PageDescriptor): Promise<void> {
    return this.dispatch(page, () => {
      navigator.pushNamed(page.id);
    });
  }

  async dispatch(page: PageDescriptor, continuation: () => void): Promise<void> {
    const listeners = this.listeners.slice();
    const finish = () => {
      logAnalyticsEvent('v3-navigation', { to: pageTypeName[page.kind] });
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

let instance: NavigationDispatcher | undefined;

export function navigationDispatcher(): NavigationDispatcher {
  instance ??= new NavigationDispatcher();
  return instance;
}
