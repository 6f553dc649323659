import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type * as Configuration from './configuration';

export type ConfigurationModule = typeof Configuration;

/** Where the build reads the chosen app from. */
export interface AppSources {
  /** The app's folder (src/apps/<app>). */
  readonly appDir: string;
  /** Its deployment file. */
  readonly deploymentPath: string;
}

/**
 * How the apps' code finds what is not code: `@app/…` is the chosen app's
 * folder (for the runtime's entry and the build), and `@deployment` is the
 * deployment file of the app that imports it: the chosen app's is the one
 * the build was given, any other app's is its own deploy/local.json (so that
 * tests can build every app's configuration side by side).
 */
export function appResolution(sources: AppSources): Plugin {
  const appsDir = dirname(resolve(sources.appDir));
  return {
    name: 'app-resolution',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id.startsWith('@app/')) {
        return this.resolve(join(sources.appDir, id.slice('@app/'.length)), importer, { skipSelf: true });
      }
      if (id !== '@deployment') return undefined;
      const inApps = importer ? relative(appsDir, resolve(importer)) : '..';
      const app = inApps.startsWith('..') ? undefined : inApps.split(sep)[0];
      if (!app || app === basename(sources.appDir)) return sources.deploymentPath;
      return join(appsDir, app, 'deploy/local.json');
    },
  };
}

/** The app's configuration module, run with the app's own module resolution. */
export async function loadConfiguration(root: string, sources: AppSources): Promise<ConfigurationModule> {
  const { module } = await runnerImport<ConfigurationModule>(resolve(root, 'tools/build/configuration.ts'), {
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [appResolution(sources)],
  });
  return module;
}
