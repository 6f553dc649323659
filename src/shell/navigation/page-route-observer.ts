/*
 * Remembers the name of the last named route pushed or popped, and on a pop looks it up among the
 * app's pages. A hit sends that page through the dispatcher, so the listeners are asked and the
 * navigation is logged as when a page is opened.
 */
import type { AppDescriptor, PageDescriptor } from '../../app/config/records';
import type { NavigationDispatcher } from './navigation-dispatcher';
import type { NavigatorObserver, Route } from './route';

/** Runs the navigation listeners for the page a user leaves by going back. */
export class PageRouteObserver implements NavigatorObserver {
  private readonly pages: ReadonlyMap<string, PageDescriptor>;
  currentRouteName?: string;

  constructor(private readonly dispatcher: NavigationDispatcher, app: AppDescriptor) {
    const pages = new Map<string, PageDescriptor>();
    for (const module of app.pages) pages.set(module.page.id, module.page);
    this.pages = pages;
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    if (!previous || this.currentRouteName === undefined || !route.fullPage) return;
    const page = this.pages.get(this.currentRouteName);
    // The pop itself is the navigator's work, so the continuation has nothing to do.
    if (page) void this.dispatcher.dispatch(page, () => {});
  }
}
