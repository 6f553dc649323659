// Only the calls the crash reporter makes, from the Capacitor SDK and the browser SDK it wraps.
export { addBreadcrumb, captureException, init, setTag, setUser } from '@sentry/capacitor';
export { breadcrumbsIntegration, init as browserInit } from '@sentry/browser';
