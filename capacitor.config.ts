import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { appFolder, appId, buildFolder, deploymentPath } from './tools/run/chosen-app.mjs';

// The native shells wrap the chosen app (APP, default tarvex) as `npm run build` made it.
const deployment = JSON.parse(readFileSync(deploymentPath(), 'utf8')) as { packageName: string };
const webApp = JSON.parse(readFileSync(join(appFolder(), 'web-app.json'), 'utf8')) as { name: string; backgroundColor: string };

const config: CapacitorConfig = {
  appId: deployment.packageName,
  appName: webApp.name,
  webDir: buildFolder(appId()),
  backgroundColor: webApp.backgroundColor,
  android: { allowMixedContent: false },
  plugins: {
    // Playlists and feeds may be plain http or lack CORS headers: phones fetch them natively.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
