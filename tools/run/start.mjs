// `npm start`: builds the chosen app (APP, default tarvex) when needed, then serves it with the local publisher on
// PUBLISHER_HOST (default 127.0.0.1).
import { spawn, spawnSync } from 'node:child_process';
import { appId, buildFolder, deploymentPath } from './chosen-app.mjs';

let app;
try {
  app = appId();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const deployment = deploymentPath();
const env = { ...process.env, APP: app, DEPLOYMENT: deployment };
const build = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT || '4173';
// `npm start -- --control` turns on the publisher's test switches (PUBLISHER_CONTROL=1 does too).
const passOn = process.argv.includes('--control') ? ['--control'] : [];
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'tools/publisher/main.ts', '--port', port, '--app', buildFolder(app), '--deployment', deployment, ...passOn],
  { stdio: 'inherit', env },
);
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
