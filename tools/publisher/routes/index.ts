import type { Route } from '../route';
import { feedRoute } from './feed';
import { radioRoute } from './radio';
import { siteRoute } from './site';

/**
 * The publisher's own files and endpoints, tried in order before the app's
 * files. Each module answers only the paths it owns under /publisher/.
 */
export const publisherRoutes: Route[] = [radioRoute, siteRoute, feedRoute];
