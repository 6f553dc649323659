import { errorText, type DiagnosticLog } from '../../app/diagnostics';

/**
 * Registers the service worker that keeps the app shell for offline starts.
 * A new build takes over at once and the page reloads, so a stale build is never served.
 */
export function registerServiceWorker(diagnostics: DiagnosticLog): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  void import('workbox-window').then(({ Workbox }) => {
    const workbox = new Workbox('/sw.js');
    let hadController = Boolean(navigator.serviceWorker.controller);
    workbox.addEventListener('controlling', () => {
      if (hadController) window.location.reload();
      hadController = true;
    });
    return workbox.register();
  }).catch((error: unknown) => diagnostics.developer(`Service worker registration failed: ${errorText(error)}`));
}
