import { useEffect, useMemo, type CSSProperties } from 'react';
import type { AppServices } from './app-services';
import { RatePromptDialog } from './rating/RatePromptDialog';
import { useAfterFirstPaint } from './hooks/use-after-first-paint';
import { appBarView } from './frame/PageFrame';
import type { PageViews } from './page-views';
import { RouteStack } from './RouteStack';
import { ShellContext } from './ShellContext';
import { ShellController } from './shell-controller';
import { SnackBarHost } from './snackbar/SnackBarHost';
import { themeVariables } from './theme/theme-css';
import './app-shell.css';

export interface AppShellProps {
  readonly services: AppServices;
  readonly pageViews: PageViews;
  readonly initialPath: string;
  /** Gives start-up and developer tools the controller once it exists. */
  readonly onReady?: (controller: ShellController) => void;
}

/** The root view: provides the descriptor and the app's services, and shows the route stack. */
export function AppShell({ services, pageViews, initialPath, onReady }: AppShellProps) {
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

  // What the first page does not need comes once it has painted: the toolkit's root element
  // and the app bar of the other pages, so that opening one does not wait for them.
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (!painted) return;
    services.errors.runDetached(import('./ionic/app-element').then((m) => m.defineAppElement()));
    // Only a head start: a page that needs the app bar loads it itself, and reports if it cannot.
    appBarView.preload().catch(() => {});
  }, [painted, services]);

  return (
    <ShellContext.Provider value={controller.services}>
      <ion-app class="app-shell" style={themeVariables(app.theme) as CSSProperties}>
        <RouteStack table={controller.routeTable} pageViews={pageViews} />
        <SnackBarHost />
        <RatePromptDialog />
      </ion-app>
    </ShellContext.Provider>
  );
}
