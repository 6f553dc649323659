// Which app is built and served (APP, default "tarvex": a folder under src/apps/), and with which deployment
// file: DEPLOYMENT, or the app's own deploy/local.json when it is unset or empty.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const APPS_FOLDER = 'src/apps';
export const DEFAULT_APP = 'tarvex';

/** @returns {string[]} the folders under src/apps/ that hold an app */
export function appIds() {
  return readdirSync(resolve(APPS_FOLDER), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(resolve(APPS_FOLDER, entry.name, 'app.ts')))
    .map((entry) => entry.name)
    .sort();
}

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {string} the chosen app's folder name; an unknown name stops with the list of apps
 */
export function appId(env = process.env) {
  const named = env.APP?.trim() || DEFAULT_APP;
  const known = appIds();
  if (!known.includes(named)) {
    throw new Error(`APP=${named}: there is no app of that name under ${APPS_FOLDER}/ (the apps are: ${known.join(', ')})`);
  }
  return named;
}

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {string} the absolute path of the chosen app's folder
 */
export function appFolder(env = process.env) {
  return resolve(APPS_FOLDER, appId(env));
}

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {string} the absolute path of the deployment file
 */
export function deploymentPath(env = process.env) {
  const named = env.DEPLOYMENT?.trim();
  return named ? resolve(named) : resolve(appFolder(env), 'deploy/local.json');
}

/**
 * Where `npm run build` puts an app: dist/ (dist-test/ for the browser tests' build), with the app's name
 * added for any app but the default one.
 * @param {string} app
 * @param {boolean} [testBuild]
 * @returns {string}
 */
export function buildFolder(app, testBuild = false) {
  const base = testBuild ? 'dist-test' : 'dist';
  return app === DEFAULT_APP ? base : `${base}-${app}`;
}

/**
 * Where the build puts what belongs beside an upload but not in it: the hosting configuration for a real web
 * server (nginx.conf), the policy sources the publisher reads (web-view-csp.json) and the build's stamp. Beside
 * the build folder, so that uploading the build folder uploads none of it: dist/ → dist.hosting/.
 * @param {string} outDir
 * @returns {string}
 */
export function hostingFolder(outDir) {
  return `${outDir.replace(/[\\/]+$/, '')}.hosting`;
}

/**
 * The sources the app's web view needs in the policy (its scripts' hashes), which the build writes for the
 * publisher and the hosting configuration.
 * @param {string} outDir
 * @returns {string}
 */
export function buildSourcesFile(outDir) {
  return join(hostingFolder(outDir), 'web-view-csp.json');
}

/**
 * A path as people write it: relative to the working folder when it lies inside it.
 * @param {string} path
 * @returns {string}
 */
export function shownPath(path) {
  const near = relative(process.cwd(), path);
  return near && !near.startsWith('..') ? near : path;
}
