import { lazy, type Lazy } from '../config/lazy';
import { resolveOrigin, type Deployment, type DeploymentNeeds } from './deployment';
import { validateDeployment } from './validate-deployment';

let appOrigin = 'http://127.0.0.1';

/** Where "{origin}" addresses point: the origin the app is served from. Set before the configuration is built. */
export function setAppOrigin(origin: string): void {
  appOrigin = origin.replace(/\/$/, '');
}

function resolveAll<T>(value: T): T {
  if (typeof value === 'string') return resolveOrigin(value, appOrigin) as T;
  if (Array.isArray(value)) return value.map(resolveAll) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveAll(v)])) as T;
  }
  return value;
}

/**
 * An app's deployment: the parsed file it was built with, checked against what
 * every app and this app's pages need, with "{origin}" resolved on first use.
 */
export function deploymentOf(raw: unknown, needs: DeploymentNeeds): Lazy<Deployment> {
  return lazy(() => Object.freeze(resolveAll(validateDeployment(raw, needs))));
}
