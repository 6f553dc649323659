import { lazy, type Lazy } from '../config/lazy';
import type { Deployment, DeploymentNeeds } from './deployment';
import { validateDeployment } from './validate-deployment';

/**
 * An app's deployment: the parsed file it was built with, checked on first use
 * against what every app and this app's pages need. Its "{origin}" addresses
 * stay as written: start-up resolves them against the origin the app is served
 * from (`withOrigin`).
 */
export function deploymentOf(raw: unknown, needs: DeploymentNeeds): Lazy<Deployment> {
  return lazy(() => Object.freeze(validateDeployment(raw, needs)));
}
