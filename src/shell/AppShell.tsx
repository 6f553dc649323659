import { IonApp } from '@ionic/react';
import { useEffect, useMemo, type CSSProperties } from 'react';
import type { AppDescriptor } from '../app/config/records';
import { platform } from '../platform/platform';
import { activePlayerTracker } from '../radio/player/active-player-tracker';
import { ratePrompt } from '../services/rating/rate-prompt';
import { navigationDispatcher } from './navigation/navigation-dispatcher';
import { RouteStack } from './RouteStack';
import { ShellContext } from './ShellContext';
import { ShellController } from './shell-controller';
import { SnackBarHost } from './snackbar/SnackBarHost';
import { themeVariables } from './theme/theme-css';
import './app-shell.css';

export interface AppShellProps {
  readonly app: AppDescriptor;
  readonly initialPath: string;
  /** Gives start-up and developer tools the controller once it exists. */
  readonly onReady?: (controller: ShellController) => void;
}

/** The root view: provides the descriptor and shared holders, and shows the route stack. */
export function AppShell({ app, initialPath, onReady }: AppShellProps) {
  const controller = useMemo(
    () => new ShellController(app, navigationDispatcher(), activePlayerTracker(), platform()),
    [app],
  );

  useEffect(() => {
    ratePrompt().setUp(app);
    controller.start(initialPath);
    onReady?.(controller);
    return () => controller.dispose();
    // The shell starts once per descriptor; the initial address matters only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    document.title = app.appName;
    document.documentElement.lang = 'en-US';
  }, [app]);

  return (
    <ShellContext.Provider value={controller.services}>
      <IonApp className="app-shell" style={themeVariables(app.theme) as CSSProperties}>
        <RouteStack table={controller.routeTable} />
        <SnackBarHost />
      </IonApp>
    </ShellContext.Provider>
  );
}
