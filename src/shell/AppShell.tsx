import { useEffect, useRef, type CSSProperties } from 'react';
import { RatePromptDialog } from './rating/RatePromptDialog';
import { useAfterFirstPaint } from './hooks/use-after-first-paint';
import { usePressFeedback } from './hooks/press-feedback';
import { appBarView } from './frame/PageFrame';
import type { PageViews } from './page-views';
import { RouteStack } from './RouteStack';
import { ShellContext } from './ShellContext';
import type { ShellController } from './shell-controller';
import { SnackBarHost } from './snackbar/SnackBarHost';
import { themeVariables } from './theme/theme-css';
import './app-shell.css';
import './ionic/undefined-elements.css';

export interface AppShellProps {
  /** The shell the root built: the navigator, the back key and the context the views get. */
  readonly shell: ShellController;
  /** The views of the pages that load on first use, with the models the root gives them. */
  readonly pageViews: PageViews;
  /** The address the shell starts on; a function is asked when the shell starts (the address may change until then). */
  readonly initialPath: string | (() => string);
  /** Gives start-up and developer tools the controller once the shell runs. */
  readonly onReady?: (controller: ShellController) => void;
  /**
   * Resolves once the drawn first page has left the document. The toolkit's root element is upgraded only
   * then: the drawn page holds a copy of it, and every copy upgraded starts the toolkit's handlers for the
   * whole document again (two ink ripples on every press, the work of every tap done twice).
   */
  readonly drawnPageGone?: Promise<void>;
}

/** The root view: provides the descriptor and the shell's services, and shows the route stack. */
export function AppShell({ shell, pageViews, initialPath, onReady, drawnPageGone }: AppShellProps) {
  const { app, errors } = shell.services;
  const announced = useRef<ShellController | undefined>(undefined);
  usePressFeedback();

  useEffect(() => {
    const session = shell.start(typeof initialPath === 'function' ? initialPath() : initialPath);
    // Once per shell, also when the view is mounted again (StrictMode in development does that).
    if (announced.current !== shell) {
      announced.current = shell;
      onReady?.(shell);
    }
    return () => session.dispose();
    // The shell starts once per controller; the initial address matters only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shell]);

  useEffect(() => {
    document.title = app.appName;
    document.documentElement.lang = 'en-US';
  }, [app]);

  // What the first page does not need comes once it has painted: the toolkit's root element
  // and the app bar of the other pages, so that opening one does not wait for them.
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (!painted) return;
    let mounted = true;
    errors.runDetached((drawnPageGone ?? Promise.resolve())
      .then(() => (mounted ? import('./ionic/app-element').then((m) => m.defineAppElement()) : undefined)));
    // Only a head start: a page that needs the app bar loads it itself, and reports if it cannot.
    appBarView.preload().catch(() => {});
    return () => {
      mounted = false;
    };
  }, [painted, errors, drawnPageGone]);

  return (
    <ShellContext.Provider value={shell.services}>
      <ion-app class="app-shell" style={themeVariables(app.theme) as CSSProperties}>
        <RouteStack table={shell.routeTable} pageViews={pageViews} />
        <SnackBarHost />
        <RatePromptDialog />
      </ion-app>
    </ShellContext.Provider>
  );
}
