// The publisher under load from many clients at once, each part in processes of its own:
// - 1,000 near-limit crash-report posts held open at once: the publisher's resident memory before, at its peak and
//   after the connections closed (and a forced collection), side by side;
// - 8 clients posting near-limit envelopes made to cost the most to read, against the same load of plain envelopes
//   as large (one attachment the intake does not read): the publisher's event-loop delay and the time of a
//   `/robots.txt` asked for meanwhile, side by side with their ratio.
import { spawnSync } from 'node:child_process';
import type { BodiesInFlightFigures } from '../tools/publisher/load/bodies-in-flight-load';
import type { StallFigures } from '../tools/publisher/load/crash-intake-stall';

const MiB = 1024 * 1024;
const POSTS_HELD = 1000;
const POSTS_PER_CLIENT = 48;
const STALL_RUNS = 5;

function runTool<T>(file: string, args: readonly string[]): T {
  const run = spawnSync(process.execPath, ['--import', 'tsx', file, ...args], { encoding: 'utf8' });
  if (run.status !== 0) {
    console.error(run.stderr.trim() || `${file} ended with ${run.status}`);
    process.exit(1);
  }
  return JSON.parse(run.stdout.trim().split('\n').at(-1)!) as T;
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;

const held = runTool<BodiesInFlightFigures>('tools/publisher/load/bodies-in-flight-load.ts', [String(POSTS_HELD), String(1000 * 1024)]);
console.log(`publisher memory with ${held.posts} posts of ${(held.bytesEach / 1024).toFixed(0)} KiB held open (answered: ${JSON.stringify(held.answered)})`);
console.log(`${'before'.padStart(10)}${'peak'.padStart(10)}${'after'.padStart(10)}${'collected'.padStart(11)}${'peak/before'.padStart(13)}`);
console.log(`${mib(held.rssBefore).padStart(10)}${mib(held.rssPeak).padStart(10)}${mib(held.rssAfter).padStart(10)}${mib(held.rssAfterCollection).padStart(11)}${(held.rssPeak / held.rssBefore).toFixed(2).padStart(13)}`);

const runs = { hostile: [] as StallFigures[], plain: [] as StallFigures[] };
for (let run = 0; run < STALL_RUNS; run++) {
  for (const shapes of ['hostile', 'plain'] as const) runs[shapes].push(runTool<StallFigures>('tools/publisher/load/crash-intake-stall.ts', [String(POSTS_PER_CLIENT), shapes]));
}
console.log(`\n8 clients posting ${runs.hostile[0]!.posts} near-limit envelopes, medians of ${STALL_RUNS} runs a side (ms)`);
console.log(`${'measure'.padEnd(22)}${'hostile'.padStart(10)}${'plain'.padStart(10)}${'ratio'.padStart(8)}`);
const rows: ReadonlyArray<readonly [string, (f: StallFigures) => number]> = [
  ['event-loop delay p99', (f) => f.loopDelay.p99],
  ['event-loop delay max', (f) => f.loopDelay.max],
  ['robots.txt median', (f) => f.robots.p50],
  ['robots.txt slowest', (f) => f.robots.max],
];
for (const [name, pick] of rows) {
  const hostile = median(runs.hostile.map(pick));
  const plain = median(runs.plain.map(pick));
  console.log(`${name.padEnd(22)}${hostile.toFixed(1).padStart(10)}${plain.toFixed(1).padStart(10)}${(hostile / plain).toFixed(2).padStart(8)}`);
}
