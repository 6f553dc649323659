// Writes the chosen app's settings (APP, default tarvex; its deployment, or DEPLOYMENT) into the native
// projects android/ and ios/. `npm run cap:sync` runs it after the build (which checks the whole deployment)
// and `cap sync`.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Deployment } from '../../src/app/deployment/deployment.ts';
import { loadConfiguration } from '../build/load-configuration.ts';
import { appFolder, appId, deploymentPath, shownPath } from '../run/chosen-app.mjs';
import { applyNativeSettings, checkNativeFields, nativeSettingsOf } from './native-settings.ts';

try {
  const app = appId();
  const root = process.cwd();
  const deployment = JSON.parse(readFileSync(deploymentPath(), 'utf8')) as Deployment;
  const version = (await loadConfiguration(root, { appDir: appFolder(), deploymentPath: deploymentPath() })).storeVersion();
  checkNativeFields(deployment, shownPath(deploymentPath()), version);
  const changed = await applyNativeSettings(root, nativeSettingsOf(appFolder(), deployment, version));
  console.log(`Native settings of "${app}" from ${shownPath(deploymentPath())}: ${changed.length === 0 ? 'already in place' : `wrote ${changed.length} files under ${[...new Set(changed.map((path) => relative(root, path).split('/')[0]))].join(' and ')}`}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
