import { createContext, useContext } from 'react';
import type { Route } from './route';

export interface RouteInfo {
  readonly route: Route;
  /** Position in the stack: 0 is the first route. */
  readonly index: number;
  /** True while this route is on top. */
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute() used outside a route');
  return info;
}
