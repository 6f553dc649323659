import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RouteContext } from '../shell/navigation/RouteContext';
import { ShellContext } from '../shell/ShellContext';
import { ShellController } from '../shell/shell-controller';
import { createTestServices, type TestServices } from './test-services';

export interface ShellHarness extends RenderResult {
  readonly shell: ShellController;
  readonly services: TestServices;
}

/**
 * Renders a view as the top route of a shell whose stack holds `depth` routes
 * (so depth 2 means the view can go back).
 */
export function renderInShell(view: ReactNode, options: { services?: TestServices; depth?: number } = {}): ShellHarness {
  const services = options.services ?? createTestServices();
  const shell = new ShellController(services);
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
  return { ...result, shell, services };
}
