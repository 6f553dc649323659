// The entry point (index.html's script). index.html already holds the first page (drawn at build time by the
// app's views) and names the app's start-up code. Once that page has been painted, all of that code is asked for at
// once and the app runs: the first paint never waits for it or shares the network with it, and the app replaces
// the drawn page when it is ready.

/** Asks for the start-up modules the document names (tools/build/startup-preload-plugin.ts), all at once. */
function preloadStartupModules(): void {
  const names = document.querySelector<HTMLMetaElement>('meta[name="startup-modules"]')?.content ?? '';
  for (const href of names.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  }
}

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

void afterFirstContentfulPaint()
  .then(() => {
    preloadStartupModules();
    return import('./main');
  })
  // Without the app's code there is no crash reporter: the console is all there is.
  .catch((error: unknown) => console.error('The app could not start', error));
