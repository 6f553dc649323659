import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RouteContext } from '../shell/navigation/RouteContext';
import { ShellContext } from '../shell/ShellContext';
import type { ShellController } from '../shell/shell-controller';
import type { PageModels } from '../app/root/page-models';
import { createTestServices, type TestServices } from './test-services';

export interface ShellHarness extends RenderResult {
  readonly shell: ShellController;
  readonly services: TestServices;
}

/**
 * Renders a view as the top route of the root's shell, whose stack holds
 * `depth` routes (so depth 2 means the view can go back). A page view is
 * given as a function of the root's page models.
 */
export function renderInShell(
  view: ReactNode | ((models: PageModels) => ReactNode),
  options: { services?: TestServices; depth?: number } = {},
): ShellHarness {
  const services = options.services ?? createTestServices();
  const shell = services.root.shell;
  shell.start('/');
  for (let i = 1; i < (options.depth ?? 1); i++) shell.navigator.pushNamed('/about');
  const route = shell.navigator.top!;
  const result = render(
    <ShellContext.Provider value={shell.services}>
      <RouteContext.Provider value={{ route, index: shell.navigator.routes.length - 1, isTop: true }}>
        {typeof view === 'function' ? view(services.root.pages) : view}
      </RouteContext.Provider>
    </ShellContext.Provider>,
  );
  return { ...result, shell, services };
}
