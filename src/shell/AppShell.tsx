import { IonApp } from '@ionic/react';
import { useEffect, useMemo, type CSSProperties } from 'react';
import type { AppServices } from '../app/root/app-services';
import { RatePromptDialog } from './rating/RatePromptDialog';
import { RouteStack } from './RouteStack';
import { ShellContext } from './ShellContext';
import { ShellController } from './shell-controller';
import { SnackBarHost } from './snackbar/SnackBarHost';
import { themeVariables } from './theme/theme-css';
import './app-shell.css';

export interface AppShellProps {
  readonly services: AppServices;
  readonly initialPath: string;
  /** Gives start-up and developer tools the controller once it exists. */
  readonly onReady?: (controller: ShellController) => void;
}

/** The root view: provides the descriptor and the app's services, and shows the route stack. */
export function AppShell({ services, initialPath, onReady }: AppShellProps) {
  const { app } = services;
  const controller = useMemo(() => new ShellController(services), [services]);

  useEffect(() => {
    services.ratePrompt.setUp(app);
    const session = controller.start(initialPath);
    onReady?.(controller);
    return () => session.dispose();
    // The shell starts once per set of services; the initial address matters only then.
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
        <RatePromptDialog />
      </IonApp>
    </ShellContext.Provider>
  );
}
