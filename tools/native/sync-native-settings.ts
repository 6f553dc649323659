// Writes the chosen app's settings (APP, default tarvex; its deployment, or DEPLOYMENT) into the native
// projects android/ and ios/. `npm run cap:sync` runs it after the build (which checks the whole deployment)
// and `cap sync`.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Deployment } from '../../src/app/deployment/deployment.ts';
import { appFolder, appId, deploymentPath, shownPath } from '../run/chosen-app.mjs';
import { applyAndroidSettings, applyIosSettings, checkNativeFields, nativeSettingsOf } from './native-settings.ts';

try {
  const app = appId();
  const deployment = JSON.parse(readFileSync(deploymentPath(), 'utf8')) as Deployment;
  checkNativeFields(deployment, shownPath(deploymentPath()));
  const settings = nativeSettingsOf(appFolder(), deployment);
  const root = process.cwd();
  const changed = [...applyAndroidSettings(root, settings), ...applyIosSettings(root, settings)];
  console.log(`Native settings of "${app}" from ${shownPath(deploymentPath())}: ${changed.length === 0 ? 'already in place' : `wrote ${changed.length} files under ${[...new Set(changed.map((path) => relative(root, path).split('/')[0]))].join(' and ')}`}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
