/**
 * Writes the hosting configuration of a build, from its files and the
 * deployment it was built with:
 *
 *   <out>.hosting/nginx.conf   the locations of the app's server block for nginx
 *   <out>/_headers             the headers for static hosts, which read it from the upload and never serve it
 *
 *   node --import tsx tools/build/hosting/write-hosting.ts <out> <deployment file> <app>
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { listFiles } from '../packaged-assets';
import { buildSourcesOf, policySourcesOf } from '../../publisher/http/security-headers';
import { buildSourcesFile, hostingFolder, shownPath } from '../../run/chosen-app.mjs';
import { hostingRules, type HostingRules } from './hosting-rules';
import { nginxConfig } from './nginx-config';
import { staticHostHeaders } from './static-host-headers';

export const NGINX_FILE = 'nginx.conf';
export const STATIC_HOST_HEADERS_FILE = '_headers';

/** The rules of the build in `outDir`, made with the deployment file it was built with. */
export function rulesOfBuild(outDir: string, deploymentFile: string, app: string): HostingRules {
  const deployment: unknown = JSON.parse(readFileSync(deploymentFile, 'utf8'));
  const build = buildSourcesOf(JSON.parse(readFileSync(buildSourcesFile(outDir), 'utf8')));
  const files = listFiles(outDir).filter((path) => path !== STATIC_HOST_HEADERS_FILE).map((path) => `/${path}`);
  return hostingRules(`the app "${app}" with the deployment ${shownPath(deploymentFile)}`, files, policySourcesOf(deployment), build);
}

export function writeHosting(outDir: string, deploymentFile: string, app: string): void {
  const rules = rulesOfBuild(outDir, deploymentFile, app);
  mkdirSync(hostingFolder(outDir), { recursive: true });
  writeFileSync(join(hostingFolder(outDir), NGINX_FILE), nginxConfig(rules));
  writeFileSync(join(outDir, STATIC_HOST_HEADERS_FILE), staticHostHeaders(rules));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [outDir, deploymentFile, app] = process.argv.slice(2);
  if (!outDir || !deploymentFile || !app) {
    console.error('usage: write-hosting.ts <build folder> <deployment file> <app>');
    process.exit(2);
  }
  writeHosting(outDir, deploymentFile, app);
  console.log(`Hosting configuration: ${shownPath(join(hostingFolder(outDir), NGINX_FILE))} (nginx), ${shownPath(join(outDir, STATIC_HOST_HEADERS_FILE))} (static hosts)`);
}
