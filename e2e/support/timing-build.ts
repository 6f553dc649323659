/**
 * The test build of the default app on React's production build: the browser tests that measure the main
 * thread (long tasks) run on it, since React's development build (the other browser tests', for StrictMode)
 * does more work on every draw. e2e/run.mjs builds it.
 */
export const TIMING_BUILD = 'dist-test-timing';
