// Builds the app into dist/; with --if-needed, only when a source or the deployment changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const deployment = resolve(process.env.DEPLOYMENT ?? 'deploy/local.json');
const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'tools/build', 'package-lock.json', deployment];
const stampFile = 'dist/.build-stamp';

function hashInputs() {
  const hash = createHash('sha256');
  const walk = (path) => {
    if (!existsSync(path)) return;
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
if (process.argv.includes('--if-needed') && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
  console.log('App build is up to date.');
  process.exit(0);
}
const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, DEPLOYMENT: deployment, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
writeFileSync(stampFile, stamp);
