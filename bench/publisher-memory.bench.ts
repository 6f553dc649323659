// The publisher's memory under hostile crash reports: a publisher of its own takes 500 near-limit envelopes
// (each just under the intake's 1 MiB, half with a user of 330,000 empty objects, half with thousands of long
// user fields and tags), in a process of its own with forced collections; before and after, side by side.
import { spawnSync } from 'node:child_process';
import type { IntakeMemory } from '../tools/publisher/load/crash-intake-load';

const POSTS = 500;
const MiB = 1024 * 1024;

const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'tools/publisher/load/crash-intake-load.ts', String(POSTS)], { encoding: 'utf8' });
if (run.status !== 0) {
  console.error(run.stderr.trim() || `the load ended with ${run.status}`);
  process.exit(1);
}
const figures = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as IntakeMemory;
const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
console.log(`publisher memory under ${figures.posts} hostile crash envelopes (${figures.kept} reports kept)`);
console.log(`${'measure'.padEnd(10)}${'before'.padStart(12)}${'after'.padStart(12)}${'ratio'.padStart(8)}`);
for (const [name, before, after] of [['heap', figures.heapBefore, figures.heapAfter], ['RSS', figures.rssBefore, figures.rssAfter]] as const) {
  console.log(`${name.padEnd(10)}${mib(before).padStart(12)}${mib(after).padStart(12)}${(after / before).toFixed(2).padStart(8)}`);
}
