import { SentryCrashReporter, type SentrySdk } from './sentry-crash-reporter';

/**
 * Phones report through Sentry's Capacitor SDK, which adds native crashes of
 * the app to the same reports; it wraps the browser SDK of the same version.
 */
export function createNativeCrashReporter(): SentryCrashReporter {
  return new SentryCrashReporter(async () => {
    const [capacitor, browser] = await Promise.all([import('@sentry/capacitor'), import('@sentry/browser')]);
    return {
      ...(capacitor as unknown as SentrySdk),
      init: (options) => capacitor.init(options as Parameters<typeof capacitor.init>[0], browser.init),
    };
  });
}
