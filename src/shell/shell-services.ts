import type { AppServices } from './app-services';
import type { AppNavigator } from './navigation/app-navigator';
import type { ScrollPositionHolder } from './drawer/scroll-position';
import type { BackHandlers } from './navigation/back-handlers';
import type { ViewStyles } from './theme/view-styles';

/** What the shell hands to every view below it: the app's services and the shell's own navigator. */
export interface ShellServices extends AppServices {
  readonly navigator: AppNavigator;
  readonly backHandlers: BackHandlers;
  readonly styles: ViewStyles;
  /** The drawer's scroll offset between openings: the shell's own state. */
  readonly drawerScroll: ScrollPositionHolder;
}
