// `npm run dev`: Vite with hot reload in front, the local publisher behind it for /publisher and /telemetry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { appFolder, appId, buildFolder, deploymentPath, shownPath } from './chosen-app.mjs';

let app;
try {
  app = appId();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const appName = JSON.parse(readFileSync(join(appFolder(), 'web-app.json'), 'utf8')).name;
const deployment = deploymentPath();
const publisherPort = process.env.PUBLISHER_PORT || '4174';
const devPort = process.env.PORT || '5173';
const env = { ...process.env, APP: app, DEPLOYMENT: deployment, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
// `npm run dev -- --control` turns on the publisher's test switches (PUBLISHER_CONTROL=1 does too).
const passOn = process.argv.includes('--control') ? ['--control'] : [];
const publisher = spawn(
  process.execPath,
  ['--import', 'tsx', 'tools/publisher/main.ts', '--port', publisherPort, '--app', buildFolder(app), '--deployment', deployment, '--behind', 'the dev server', '--origin', `http://127.0.0.1:${devPort}`, ...passOn],
  { stdio: 'inherit', env },
);
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', devPort, '--strictPort'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...env, PUBLISHER_ORIGIN: `http://127.0.0.1:${publisherPort}` },
});

// Vite's own banner names the address among other lines; once it is up, say plainly where the app is and with what.
let announced = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  // eslint-disable-next-line no-control-regex
  const address = /Local:\s+(http\S+)/.exec(String(chunk).replace(/\u001b\[[0-9;]*m/g, ''))?.[1];
  if (!address) return;
  announced = true;
  console.log(`${appName} (hot reload) is running at ${address} with the deployment ${shownPath(deployment)}`);
});

const children = [publisher, vite];
const stop = (signal) => children.forEach((child) => child.kill(signal));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
children.forEach((child) => child.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); }));
