// Browser tests: the test build (a production build plus the developer hooks) served by the local publisher, driven in the system Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { appIds } from '../tools/run/chosen-app.mjs';

const chromium = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p))
  ?? (spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim() || undefined);
if (!chromium) {
  console.error('\nBrowser tests need Chromium, and none was found.');
  console.error('Install Debian\'s chromium (sudo apt-get install chromium) or set CHROME_PATH to a Chromium binary.\n');
  process.exit(1);
}
process.env.CHROME_PATH = chromium;

// Every app's test build: the browser walk runs for each of them.
for (const app of appIds()) {
  // On React's development build, where the views run under StrictMode (mounted and their effects run twice), so
  // that every browser test also proves each view lets go of what it made. E2E_REACT_PRODUCTION=1 builds it on
  // React's production build instead.
  const flags = process.env.E2E_REACT_PRODUCTION === '1' ? [] : ['--react-development'];
  const build = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed', '--test-build', ...flags], {
    stdio: 'inherit',
    env: { ...process.env, APP: app, DEPLOYMENT: '' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The same test build on React's production build, for the tests that measure long tasks (e2e/support/timing-build.ts).
const timing = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed', '--test-build', '--out-dir', 'dist-test-timing'], {
  stdio: 'inherit',
  env: { ...process.env, APP: '', DEPLOYMENT: '' },
});
if (timing.status !== 0) process.exit(timing.status ?? 1);

const args = ['run', '--project', 'e2e', ...process.argv.slice(2)];
const tests = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', ...args], { stdio: 'inherit' });
process.exit(tests.status ?? 1);
