// Which deployment file the app is built and served with: DEPLOYMENT, or deploy/local.json when it is unset or empty.
import { relative, resolve } from 'node:path';

export const DEFAULT_DEPLOYMENT = 'deploy/local.json';

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {string} the absolute path of the deployment file
 */
export function deploymentPath(env = process.env) {
  const named = env.DEPLOYMENT?.trim();
  return resolve(named ? named : DEFAULT_DEPLOYMENT);
}

/**
 * The deployment file as people write it: relative to the working folder when it lies inside it.
 * @param {string} path
 * @returns {string}
 */
export function shownPath(path) {
  const near = relative(process.cwd(), path);
  return near && !near.startsWith('..') ? near : path;
}
