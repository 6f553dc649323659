// Builds the chosen app (APP, default tarvex) into dist/ (another app into dist-<app>/); with --if-needed, only when
// a source or the deployment changed since the last build. With --test-build, builds the browser tests' app into
// dist-test/ (dist-test-<app>/) instead: the same app plus the developer hooks the tests read, which a production
// build never has. `--out-dir DIR` builds into another folder (the benchmarks build the same app with other
// deployments side by side). Beside the build folder, in <folder>.hosting/, it writes what belongs to the build but
// not to its upload: the nginx configuration, the policy sources the publisher reads, and its stamp.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { APPS_FOLDER, appId, buildFolder, deploymentPath, hostingFolder } from './chosen-app.mjs';

const testBuild = process.argv.includes('--test-build');
// React's development build, in which StrictMode mounts every view twice and runs its effects twice: the browser
// tests run on it so that a view that keeps what its first unmount closed fails there. Benchmarks never use it.
const reactDevelopment = process.argv.includes('--react-development');
const outDirFlag = process.argv.indexOf('--out-dir');
let app;
try {
  app = appId();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const outDir = outDirFlag >= 0 ? process.argv[outDirFlag + 1] : buildFolder(app, testBuild);
if (!outDir || outDir.startsWith('-')) {
  console.error('--out-dir needs a folder');
  process.exit(2);
}
const deployment = deploymentPath();
const inputs = [
  'src', 'public', 'index.html', 'vite.config.ts', 'tools/build', 'tools/run/chosen-app.mjs', 'package-lock.json', 'tools/publisher/precompress.ts',
  'tools/publisher/http/content-encoding.ts', 'tools/publisher/http/security-headers.ts', 'tools/publisher/http/app-files.ts', deployment,
];
const stampFile = join(hostingFolder(outDir), 'build-stamp');

function hashInputs() {
  const hash = createHash('sha256').update(`${testBuild ? 'test-build' : 'build'}${reactDevelopment ? ' react-development' : ''} ${app}\n`);
  const walk = (path) => {
    // Another app's folder changes nothing in this build.
    if (!existsSync(path) || (dirname(path) === APPS_FOLDER && path !== join(APPS_FOLDER, app))) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) walk(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      hash.update(path).update(readFileSync(path));
    }
  };
  inputs.forEach(walk);
  return hash.digest('hex');
}

const stamp = hashInputs();
if (process.argv.includes('--if-needed') && existsSync(stampFile) && existsSync(join(outDir, 'index.html')) && readFileSync(stampFile, 'utf8') === stamp) {
  console.log(`App build in ${outDir}/ is up to date.`);
  process.exit(0);
}
// The app and its deployment are checked before the bundler runs: a broken one is named once, in a line of its own,
// and nothing is written to the output folder.
const checked = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/check-app.ts'], {
  stdio: 'inherit',
  env: { ...process.env, APP: app, DEPLOYMENT: deployment, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});
if (checked.status !== 0) process.exit(checked.status ?? 1);
// A build that stops half-way leaves no stamp: the next one with --if-needed builds again.
rmSync(stampFile, { force: true });
const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    // Always a production build, also when started from a test runner (which sets NODE_ENV=test).
    NODE_ENV: 'production',
    APP: app,
    DEPLOYMENT: deployment,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    APP_DEVELOPER_HOOKS: testBuild ? '1' : '',
    APP_REACT_DEVELOPMENT: reactDevelopment ? '1' : '',
  },
});
if (result.status !== 0) process.exit(result.status ?? 1);
// Brotli and gzip copies next to each compressible file, for the publisher to send as they are.
const compressed = spawnSync(process.execPath, ['--import', 'tsx', 'tools/publisher/precompress.ts', outDir], { stdio: 'inherit' });
if (compressed.status !== 0) process.exit(compressed.status ?? 1);
// The hosting configuration for a real web server, with this build's policies and files.
const hosting = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/hosting/write-hosting.ts', outDir, deployment, app], { stdio: 'inherit' });
if (hosting.status !== 0) process.exit(hosting.status ?? 1);
mkdirSync(hostingFolder(outDir), { recursive: true });
writeFileSync(stampFile, stamp);
