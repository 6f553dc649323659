/*
 * Keeps the allowed orientations and the player tracker in step with the route on top. A push
 * applies the rule for the new route, a pop the rule for the one uncovered, and both report the
 * change to the tracker.
 */
import type { ActivePlayerTracker } from './active-player-tracker';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY, type OrientationControl } from '../../platform/orientation/orientation';
import type { NavigatorObserver, Route } from './route';

/** Portrait only for pages that play media; any orientation elsewhere. */
export function allowedOrientations(routeName: string) {
  return ['audio', 'podcast', 'radio'].some((word) => routeName.includes(word)) ? PORTRAIT_ONLY : ALL_ORIENTATIONS;
}

export class RouteStateObserver implements NavigatorObserver {
  constructor(private readonly tracker: ActivePlayerTracker, private readonly orientation: OrientationControl) {}

  didPush(route: Route): void {
    this.orientation.setAllowed(allowedOrientations(route.name ?? ''));
    this.tracker.routeChanged();
  }

  didPop(_route: Route, previous: Route | undefined): void {
    // An uncovered screen without a name leaves the current orientations as they are.
    if (previous?.name !== undefined) this.orientation.setAllowed(allowedOrientations(previous.name));
    this.tracker.routeChanged();
  }
}
