import type { Route } from '../route';
import type { SwitchTable } from '../control/switches';
import { adsSwitches } from './ads';
import type { AppContent } from '../app-content';
import { feedRoute, feedSwitches } from './feed';
import { fontsRoute } from './fonts';
import { radioRoute, radioSwitches } from './radio';
import { robotsRoute } from './robots';
import { siteRoute, siteSwitches } from './site';
import { telemetrySwitches } from './telemetry';

/**
 * The publisher's own files and endpoints for the app it serves, tried in order
 * before the app's files. Each module answers only the paths it owns under
 * /publisher/ (and the host's /robots.txt).
 */
export function publisherRoutes(content: AppContent): Route[] {
  return [radioRoute, siteRoute(content), feedRoute(content.feed, content.feedImagesDir), fontsRoute, robotsRoute];
}

/** Every test switch the routes read, with the rule of its value. */
export const publisherSwitches: SwitchTable = {
  ...radioSwitches, ...feedSwitches, ...siteSwitches, ...adsSwitches, ...telemetrySwitches,
};
