// The entry point (index.html's script). index.html already holds the first page (the launch screen, drawn from the
// configuration at build time). The app's code is asked for and run only once that page has been painted: the
// first page's style sheets, fonts and pictures have the network to themselves, the first paint never waits for
// the app, and the app replaces the launch screen when it is ready. Meanwhile the drawn page's tiles open their
// pages as drawn.

import { WebEarlyTaps } from '../platform/launch/web-early-taps';

/** Resolves once the page has painted its first content, or at once in a hidden document (which paints nothing). */
function afterFirstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined'
      || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

// Until the app reads the address it starts on, a tap on a tile of the drawn page opens that tile's page as drawn.
const earlyTaps = new WebEarlyTaps();

/** Resolves once the whole document has been read: this script runs as soon as it has loaded, the app's root comes last. */
function afterDocumentRead(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

void Promise.all([afterFirstContentfulPaint(), afterDocumentRead()])
  .then(() => import('./main'))
  .then((app) => app.main(earlyTaps))
  // Without the app's code there is no crash reporter: the console is all there is.
  .catch((error: unknown) => console.error('The app could not start', error));
