// The app itself: loaded by entry.tsx once the launch screen has been painted.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { AppShell } from '../shell/AppShell';
import type { ShellController } from '../shell/shell-controller';
import type { Platform } from '../platform/platform';
import { createWebPlatform } from '../platform/web-platform';
import { app } from '@app/app';
import '@app/fonts.css';
import { Diagnostics } from './diagnostics';
import { withOrigin, type Deployment } from './deployment/deployment';
import type { AppRoot } from './root/composition-root';
import { createPageViews } from './root/page-views';
import type { PageViews } from '../shell/page-views';
import { linkedPageIds, linkedPageKinds, prefetchPageCode } from './start/page-prefetch';
import { startApp } from './start/start-app';
import { pageForRoute } from '../shell/navigation/route-table';
import { preloadDrawer } from '../shell/frame/preload-frame';
import { replaceLaunchScreen } from '../platform/launch/web-launch-screen';
import type { WebEarlyTaps } from '../platform/launch/web-early-taps';
import { pressKept } from '../platform/launch/web-kept-press';
import { addressOfDocumentPath } from '../platform/launch/drawn-pages';
import { registerServiceWorker } from '../platform/pwa/web-service-worker';
import './global.css';

/** How long a prefetch waits for the browser to be idle at most: a listener's first tap often comes sooner. */
const IDLE_WAIT_MS = 200;

/** Runs `task` once the page has painted and the browser has time to spare; answers a cancel. */
function whenIdleAfterPaint(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued from the frame callback runs once that frame has been painted.
    timer = setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
      else timer = setTimeout(task, IDLE_WAIT_MS);
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

async function createPlatform(deployment: Deployment, diagnostics: Diagnostics): Promise<Platform> {
  const { ads, fonts } = deployment;
  const web = createWebPlatform({
    adServerUrl: ads.serverUrl,
    fonts: { bundledFaces: app.bundledFaces, ...(fonts ? { serviceUrl: fonts.serviceUrl } : {}) },
    diagnostics,
  });
  // The native bridge announces itself before any script runs; only phones load the native adapters.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return web;
  return (await import('../platform/native-platform')).createNativePlatform(web, { testDeviceId: ads.testDeviceId, diagnostics });
}

/** The drawn page's own handling of taps and back, until the app takes over. */
type EarlyTaps = Pick<WebEarlyTaps, 'stopTaps' | 'dispose' | 'keptPress' | 'onOpen'>;

/**
 * Starts loading what the page at this address draws first, its code and its first request (a playlist, a
 * feed), while start-up runs: the page is ready to work when the shell comes. Only a head start: the page
 * asks for both again when it opens, and takes what is under way.
 */
function prepareFirstPage(root: AppRoot, views: PageViews, path: string): void {
  const { app } = root.services;
  const page = pageForRoute(app, root.shell.routeTable, path === '/' ? app.initialRoute : path);
  if (!page) return;
  root.pageOpening(page);
  const code = page.kind === 'dashboard' ? undefined : views[page.kind];
  code?.get().catch(() => {});
}

/** Starts the app, taking over from the drawn page's early taps. */
export function main(earlyTaps?: EarlyTaps): void {
  // The configuration's "{origin}" addresses point at the origin the app is served from.
  const origin = window.location.origin;
  const deployment = withOrigin(app.deployment(), origin);
  // The one set of diagnostic channels of this app session, shared by the platform and the services.
  const diagnostics = new Diagnostics();
  let pageViews: PageViews | undefined;
  const viewsOf = (root: AppRoot) => (pageViews ??= createPageViews(root.pages));
  createPlatform(deployment, diagnostics).then((platform) => {
    const root = startApp({
      platform,
      diagnostics,
      errorEvents: window,
      buildApp: app.buildAppDescriptor,
      origin,
      monetisation: { testDeviceId: deployment.ads.testDeviceId },
      screenAnalytics: deployment.screenAnalytics ?? {},
      attachShell(root) {
        const container = document.getElementById('root')!;
        const view = createRoot(container);
        // The developer hooks exist in development and in the browser tests' build, never in a production build.
        const hooks = __DEVELOPER_HOOKS__ || import.meta.env.DEV;
        const pageViews = viewsOf(root);
        let cancelPrefetch = () => {};
        let drawnPageRemoved!: () => void;
        const drawnPageGone = new Promise<void>((resolve) => {
          drawnPageRemoved = resolve;
        });
        const onReady = (controller: ShellController) => {
          // The shell has started on the address as it was: back is the app's from here.
          earlyTaps?.dispose();
          const kept = earlyTaps?.keptPress;
          if (hooks) void import('./start/developer-hooks').then((m) => m.exposeDeveloperHooks(root, controller));
          // A press on a control of the drawn page is made on the app's own once that page has taken its place.
          root.services.errors.runDetached(replaceLaunchScreen(container).finally(drawnPageRemoved).then(() => pressKept(container, kept)));
          // Once the first page is up, the code of the pages its tiles open, so that the first tap finds it.
          const first = controller.navigator.routes[0]?.name;
          const page = first === undefined ? undefined : pageForRoute(root.services.app, controller.routeTable, first);
          cancelPrefetch = whenIdleAfterPaint(() => {
            // Offline use is for later visits: the service worker comes once the first page works.
            registerServiceWorker(diagnostics);
            if (page) root.services.errors.runDetached(prefetchPageCode(pageViews, linkedPageKinds(root.services.app, page)).then(preloadDrawer));
          });
          if (page) {
            // The drawn copies of the linked pages (the first page's document carries them; under a deep link
            // they are fetched, a few kilobytes each): a tap before their code has come opens its page as drawn.
            for (const id of linkedPageIds(root.services.app, page)) void root.shell.services.drawnPages.prefetch(id);
          }
        };
        // From here on the app takes the taps. It starts on the address as it is when the shell starts: a tap
        // before may have opened a page, and back before then may have left it again.
        earlyTaps?.stopTaps();
        // StrictMode checks the views wherever React runs its development build (effects run twice).
        view.render(
          <StrictMode>
            <AppShell shell={root.shell} pageViews={pageViews} initialPath={() => addressOfDocumentPath(window.location.pathname)} onReady={onReady} drawnPageGone={drawnPageGone} />
          </StrictMode>,
        );
        // The app's life ends with the page's: the views go first, then everything the root owns (the
        // station stops and lets its media element go). A page kept for going back to it (persisted) stays whole.
        const end = (event: PageTransitionEvent) => {
          if (event.persisted) return;
          window.removeEventListener('pagehide', end);
          cancelPrefetch();
          view.unmount();
          root.dispose();
        };
        window.addEventListener('pagehide', end);
      },
    });
    // While start-up runs (the launch screen up), the page the listener sees, or opens from it, gets ready:
    // in a task of its own, so that start-up's own code is asked for first.
    const prepare = (path: string) => setTimeout(() => prepareFirstPage(root, viewsOf(root), path), 0);
    prepare(addressOfDocumentPath(window.location.pathname));
    if (earlyTaps) earlyTaps.onOpen = prepare;
  }, (error: unknown) => {
    // Without a platform there is no crash reporter yet: the console is all that is left.
    console.error('The app could not start', error);
  });
}
