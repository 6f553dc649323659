// `npm run cap:phone -- <origin>`: the chosen app's phone build against the local publisher on the developer's
// network. Inside the app every "{origin}" address would be the web view's own (https://localhost), where
// nothing answers, so this writes a deployment with the publisher's origin in their place (.phone/<app>.json),
// builds with it and writes the native projects from it. The publisher is then started on that address
// (PUBLISHER_HOST=<address> DEPLOYMENT=.phone/<app>.json npm start); `npm run cap:sync` brings the projects
// back to the committed ones.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, relative } from 'node:path';
import { withOrigin, type Deployment } from '../../src/app/deployment/deployment.ts';
import { appFolder, appId } from '../run/chosen-app.mjs';

export const PHONE_FOLDER = '.phone';

/** The publisher's origin as the phone reaches it: http(s), an address of the network, not the phone's own loopback. */
export function phoneOrigin(text: string | undefined): string {
  const usage = 'give the origin the phone reaches the publisher on, such as http://192.168.1.20:4173';
  if (!text) throw new Error(`npm run cap:phone: ${usage}`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`npm run cap:phone: ${JSON.stringify(text)} is not an address; ${usage}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`npm run cap:phone: ${JSON.stringify(text)} is not an http(s) origin; ${usage}`);
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (host === 'localhost' || host.startsWith('127.') || host === '::1' || host === '0.0.0.0' || host === '::') {
    throw new Error(`npm run cap:phone: ${host} is the phone itself there; ${usage}`);
  }
  return url.origin;
}

/** The deployment with every "{origin}" and "{host}" address on the publisher's origin. */
export function phoneDeployment(deployment: Deployment, origin: string): Deployment {
  return withOrigin(deployment, origin);
}

/** Where the publisher listens for that origin: its address, when it is one (a name is the developer's to resolve). */
export const listeningAddress = (origin: string): string | undefined => {
  const host = new URL(origin).hostname.replace(/^\[(.*)\]$/, '$1');
  return isIP(host) ? host : undefined;
};

function main(): void {
  const origin = phoneOrigin(process.argv[2]);
  const app = appId();
  const local = JSON.parse(readFileSync(join(appFolder(), 'deploy/local.json'), 'utf8')) as Deployment;
  mkdirSync(PHONE_FOLDER, { recursive: true });
  const file = join(PHONE_FOLDER, `${app}.json`);
  writeFileSync(file, `${JSON.stringify(phoneDeployment(local, origin), null, 2)}\n`);
  console.log(`Wrote ${file}: the deployment of "${app}" on ${origin}`);
  const sync = spawnSync('npm', ['run', 'cap:sync'], { stdio: 'inherit', env: { ...process.env, APP: app, DEPLOYMENT: file } });
  if (sync.status !== 0) process.exit(sync.status ?? 1);
  const port = new URL(origin).port || (origin.startsWith('https:') ? '443' : '80');
  const address = listeningAddress(origin) ?? '<this machine\'s address for that name>';
  console.log([
    '',
    'Now start the publisher where the phone reaches it, and run the app from Android Studio or Xcode:',
    `  APP=${app} PUBLISHER_HOST=${address} PORT=${port} DEPLOYMENT=${relative(process.cwd(), file)} npm start`,
    'Before committing, bring the native projects back with: npm run cap:sync',
  ].join('\n'));
}

if (process.argv[1] && /phone-deployment\.ts$/.test(process.argv[1])) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
