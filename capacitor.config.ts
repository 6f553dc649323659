import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import { deploymentPath } from './tools/run/deployment-path.mjs';

const deployment = JSON.parse(readFileSync(deploymentPath(), 'utf8')) as { packageName: string };

const config: CapacitorConfig = {
  appId: deployment.packageName,
  appName: 'Tarvex radios',
  webDir: 'dist',
  backgroundColor: '#0b141b',
  android: { allowMixedContent: false },
  plugins: {
    // Playlists and feeds may be plain http or lack CORS headers: phones fetch them natively.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
