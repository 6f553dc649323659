// Runs every benchmark under bench/ (files named *.bench.ts), one after another, each printing its own table.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';

const only = process.argv.slice(2);
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort()
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
// The start-up benchmark times the production build; the long-task one drives the test build's hooks (the playback
// one builds its own, on React's production build).
for (const flags of [['--if-needed'], ['--if-needed', '--test-build']]) {
  const build = spawnSync(process.execPath, ['tools/run/build.mjs', ...flags], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
let failed = 0;
// Other work on the machine moves every figure: the load average is shown before and after each benchmark.
const load = () => `load average ${loadavg().map((l) => l.toFixed(2)).join(', ')}`;
for (const file of files) {
  console.log(`\n=== ${file} === (${load()})`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  console.log(`=== ${file} done (${load()})`);
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
