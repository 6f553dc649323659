import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppDescriptor } from '../app/config/records';
import { buildAppDescriptor } from '../app/config/tarvex/app-descriptor';
import { platform } from '../platform/platform';
import { ActivePlayerTracker } from '../radio/player/active-player-tracker';
import { NavigationDispatcher } from '../shell/navigation/navigation-dispatcher';
import { RouteContext } from '../shell/navigation/RouteContext';
import { ShellContext } from '../shell/ShellContext';
import { ShellController } from '../shell/shell-controller';

export interface ShellHarness extends RenderResult {
  readonly shell: ShellController;
}

/**
 * Renders a view as the top route of a shell whose stack holds `depth` routes
 * (so depth 2 means the view can go back).
 */
export function renderInShell(view: ReactNode, options: { app?: AppDescriptor; depth?: number } = {}): ShellHarness {
  const app = options.app ?? buildAppDescriptor();
  const shell = new ShellController(app, new NavigationDispatcher(), new ActivePlayerTracker(), platform());
  shell.start('/');
  for (let i = 1; i < (options.depth ?? 1); i++) shell.navigator.pushNamed('/about');
  const route = shell.navigator.top!;
  const result = render(
    <ShellContext.Provider value={shell.services}>
      <RouteContext.Provider value={{ route, index: shell.navigator.routes.length - 1, isTop: true }}>
        {view}
      </RouteContext.Provider>
    </ShellContext.Provider>,
  );
  return { ...result, shell };
}
