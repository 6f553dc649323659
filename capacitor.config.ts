import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { appFolder, appId, buildFolder, deploymentPath } from './tools/run/chosen-app.mjs';
import { needsMixedContent, networkAccessOf } from './tools/native/network-access.ts';
import { includedPlugins } from './tools/native/native-plugins.ts';

// The native shells wrap the chosen app (APP, default tarvex) as `npm run build` made it.
const deployment = JSON.parse(readFileSync(deploymentPath(), 'utf8')) as { packageName: string; radioPlaylists?: Record<string, string> };
const webApp = JSON.parse(readFileSync(join(appFolder(), 'web-app.json'), 'utf8')) as { name: string; backgroundColor: string };
const root = process.cwd();

const config: CapacitorConfig = {
  appId: deployment.packageName,
  appName: webApp.name,
  webDir: buildFolder(appId()),
  backgroundColor: webApp.backgroundColor,
  android: {
    // The page is https://localhost: plain-http radio streams and pictures are mixed content, which the web
    // view blocks unless allowed (its only other mode leaves to each WebView version which kinds load).
    allowMixedContent: needsMixedContent(networkAccessOf(deployment)),
    // Android 15 draws the app under the status and navigation bars; the web view keeps clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
    includePlugins: includedPlugins(root, 'android'),
  },
  ios: { includePlugins: includedPlugins(root, 'ios') },
  plugins: {
    // Playlists, feeds and telemetry are fetched natively: no CORS, and plain http where the network rules
    // allow it (tools/native/network-access.ts). The audio element loads its streams itself, and the
    // Media Source path reads them with the web view's own fetch (see native-platform.ts).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
