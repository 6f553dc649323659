import type { DiagnosticChannel } from '../diagnostics';
import type { AppRoot } from '../root/composition-root';
import type { ShellController } from '../../shell/shell-controller';
import { findPage } from '../config/page-lookup';
import type { AnalyticsEvent } from '../../platform/analytics/event-analytics';

/**
 * A read-only window into the running app for developer tools and the browser
 * tests: what was logged, which analytics events were recorded, the stack.
 */
export function exposeDeveloperHooks(root: AppRoot, controller: ShellController): void {
  const { platform } = root;
  const { dispatcher, diagnostics } = root.services;
  // The web analytics keeps the events it was given; native SDKs keep nothing readable.
  const analytics = platform.analytics as { events?: readonly AnalyticsEvent[] };
  Object.defineProperty(globalThis, '__developerHooks', {
    configurable: true,
    value: Object.freeze({
      ready: true,
      diagnostics: (channel?: DiagnosticChannel) => diagnostics.entries(channel).map((e) => e.message),
      analyticsEvents: () => (analytics.events ?? []).map((e) => ({ name: e.name, parameters: { ...e.parameters } })),
      allowedOrientations: () => [...platform.orientation.allowed],
      routes: () => controller.navigator.routes.map((r) => r.name ?? `(${r.screen?.kind ?? 'screen'})`),
      /** Opens a configured page the way the app's own controls do. */
      openPage: (id: string) => {
        const page = findPage(controller.app, id);
        if (!page) throw new Error(`No page with id ${id}`);
        return dispatcher.navigateTo(controller.navigator, page);
      },
    }),
  });
}
