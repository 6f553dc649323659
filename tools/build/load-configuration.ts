import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import type * as Configuration from './configuration';

export type ConfigurationModule = typeof Configuration;

/** The app's configuration module, run with the app's own module resolution (the deployment file as `@deployment`). */
export async function loadConfiguration(root: string, deploymentPath: string): Promise<ConfigurationModule> {
  const { module } = await runnerImport<ConfigurationModule>(resolve(root, 'tools/build/configuration.ts'), {
    configFile: false,
    root,
    logLevel: 'error',
    resolve: { alias: { '@deployment': deploymentPath } },
  });
  return module;
}
