import type { AboutPageDescriptor, WebPageDescriptor } from '../../app/config/records';

/** Screens pushed directly, without a route name. */
export type UnnamedScreen =
  | { readonly kind: 'webSubPage'; readonly page: WebPageDescriptor }
  | { readonly kind: 'browser'; readonly url: string; readonly page: AboutPageDescriptor; readonly showShare: boolean };

export interface Route {
  /** Unique for the life of the process, so the same page pushed twice is two routes. */
  readonly key: number;
  /** A page id, or undefined for an unnamed screen. */
  readonly name?: string;
  readonly screen?: UnnamedScreen;
  /** False for dialogs and popups. */
  readonly fullPage: boolean;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
}
