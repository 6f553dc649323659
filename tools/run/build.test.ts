/*
 * Runs the build script as a child process on a deployment with one invalid field, and checks that
 * it stops with one readable message before touching the output folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('a build with a broken deployment', () => {
  it('says what is wrong once, in one line, and writes nothing to the output folder', () => {
    const folder = mkdtempSync(join(tmpdir(), 'build-'));
    const deployment = join(folder, 'broken.json');
    const local = JSON.parse(readFileSync('src/apps/tarvex/deploy/local.json', 'utf8')) as Record<string, unknown>;
    // Everything but packageName is copied from a working deployment, so a single problem is
    // expected.
    writeFileSync(deployment, JSON.stringify({ ...local, packageName: 'Not A Package!' }));
    const outDir = join(folder, 'out');
    const earlier = join(outDir, 'earlier.txt');
    spawnSync('mkdir', [outDir]);
    // The bundler is run with --emptyOutDir, so this file survives only if the build stops before
    // that step.
    writeFileSync(earlier, 'from before');

    const build = spawnSync(process.execPath, ['tools/run/build.mjs', '--out-dir', outDir], {
      encoding: 'utf8',
      env: { ...process.env, APP: 'tarvex', DEPLOYMENT: deployment },
      timeout: 60_000,
    });

    expect(build.status).toBe(1);
    const said = `${build.stdout}${build.stderr}`;
    const problem = `app "tarvex": ${deployment}: packageName: must be a reverse-domain package name such as "com.example.app" (found "Not A Package!")`;
    expect(said.split('\n').filter((line) => line.includes('packageName'))).toEqual([problem]);
    // Lines starting with "at" would be a stack trace.
    expect(said).not.toMatch(/^\s+at /m);
    expect(readdirSync(outDir)).toEqual(['earlier.txt']);
    expect(readFileSync(earlier, 'utf8')).toBe('from before');
  }, 60_000);
});
