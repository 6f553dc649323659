import type { AppDescriptor } from '../app/config/records';
import type { ActivePlayerTracker } from '../radio/player/active-player-tracker';
import type { AppNavigator } from './navigation/app-navigator';
import type { BackHandlers } from './navigation/back-handlers';
import type { NavigationDispatcher } from './navigation/navigation-dispatcher';

/** What the shell hands to every view below it. */
export interface ShellServices {
  readonly app: AppDescriptor;
  readonly navigator: AppNavigator;
  readonly dispatcher: NavigationDispatcher;
  readonly tracker: ActivePlayerTracker;
  readonly backHandlers: BackHandlers;
}
