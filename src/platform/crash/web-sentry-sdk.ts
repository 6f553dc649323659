// Only the calls the crash reporter makes, so that the bundle keeps no more of the SDK than they need.
export { addBreadcrumb, breadcrumbsIntegration, captureException, init, setTag, setUser } from '@sentry/browser';
