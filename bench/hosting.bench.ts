// The production build on Debian's nginx with the configuration the build writes, beside the local publisher
// serving the same build: the same requests (the first page, a hashed script, a page's address, as a browser asks
// for them), the same load (100 keep-alive connections from 4 threads of this process), one server process each
// (nginx with one worker, the publisher in a Node process of its own). Both answer each request with the same
// bytes, checked first. Loopback only; each run lasts HOSTING_BENCH_SECONDS (default 3) and is bounded in requests.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { hostingFolder } from '../tools/run/chosen-app.mjs';
import { findNginx, freeLoopbackPort, NGINX_HINT, startNginx } from '../e2e/support/nginx';
import { loadAddress, type LoadResult } from './support/http-load';
import { formatRow, median } from './support/stats';

const ROUNDS = 3;
const SECONDS = Number(process.env.HOSTING_BENCH_SECONDS ?? 3);
const LOAD = { connections: 100, threads: 4, durationMs: SECONDS * 1000, maxRequestsPerThread: 400_000, headers: { 'accept-encoding': 'br, gzip' } };
const APP_DIR = resolve('dist');
const DEPLOYMENT = 'src/apps/tarvex/deploy/local.json';

if (!findNginx()) {
  console.error(NGINX_HINT);
  process.exit(1);
}
const build = spawnSync(process.execPath, ['tools/run/build.mjs', '--if-needed'], { stdio: 'inherit', env: { ...process.env, APP: '', DEPLOYMENT: '' } });
if (build.status !== 0) process.exit(build.status ?? 1);

const entry = /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(join(APP_DIR, 'index.html'), 'utf8'))?.[1];
if (!entry) throw new Error('index.html names no entry script');
const PATHS: Array<[string, string]> = [['first page', '/'], ['hashed script', entry], ['page address', '/radioplayer_1628844838_528663a2cf']];

const work = mkdtempSync(join(tmpdir(), 'hosting-bench-'));
const publisherPort = await freeLoopbackPort();
const publisher = spawn(process.execPath, ['--import', 'tsx', 'tools/publisher/main.ts', '--port', String(publisherPort), '--app', APP_DIR, '--deployment', DEPLOYMENT], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((resolveUp, reject) => {
  publisher.once('exit', (code) => reject(new Error(`the publisher stopped (${code})`)));
  createInterface({ input: publisher.stdout! }).on('line', (line) => {
    if (line.includes(' is running at ')) resolveUp();
  });
});
const nginx = await startNginx({ prefix: join(work, 'nginx'), root: APP_DIR, include: join(hostingFolder(APP_DIR), 'nginx.conf'), workers: 1 });
const servers: Array<[string, string]> = [['nginx', nginx.url], ['publisher', `http://127.0.0.1:${publisherPort}`]];

try {
  // Same input, same output: each server answers each path with the same status and bytes.
  for (const [, path] of PATHS) {
    const answers = await Promise.all(servers.map(async ([, origin]) => {
      const answer = await fetch(origin + path, { headers: LOAD.headers });
      return `${answer.status} ${answer.headers.get('content-encoding')} ${Buffer.from(await answer.arrayBuffer()).toString('base64')}`;
    }));
    if (answers[0] !== answers[1]) throw new Error(`nginx and the publisher answer ${path} differently`);
  }

  const results = new Map<string, LoadResult[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const [, path] of PATHS) {
      // Alternating which goes first, so that neither always meets a machine the other has just warmed.
      const order = round % 2 === 0 ? servers : [...servers].reverse();
      for (const [name, origin] of order) {
        const result = await loadAddress(origin + path, LOAD);
        if (result.errors > 0 || Object.keys(result.statuses).some((status) => status !== '200')) {
          throw new Error(`${name} ${path}: ${result.errors} errors, statuses ${JSON.stringify(result.statuses)}`);
        }
        const key = `${name} ${path}`;
        results.set(key, [...(results.get(key) ?? []), result]);
      }
    }
  }

  const of = (name: string, path: string, pick: (r: LoadResult) => number) => median(results.get(`${name} ${path}`)!.map(pick));
  const widths = [34, 12, 12, 8, 11, 11];
  console.log(`\nnginx (generated configuration, 1 worker) vs the local publisher (1 Node process): ${LOAD.connections} connections,`);
  console.log(`Accept-Encoding "br, gzip", ${ROUNDS} runs of ${SECONDS} s each, medians`);
  console.log(formatRow(['request', 'nginx req/s', 'publ. req/s', 'ratio', 'nginx p99', 'publ. p99'], widths));
  for (const [label, path] of PATHS) {
    const [nginxRate, publisherRate] = [of('nginx', path, (r) => r.perSecond), of('publisher', path, (r) => r.perSecond)];
    console.log(formatRow([
      `${label} (${path.length > 20 ? `${path.slice(0, 17)}…` : path})`,
      Math.round(nginxRate), Math.round(publisherRate), `${(nginxRate / publisherRate).toFixed(1)}×`,
      `${of('nginx', path, (r) => r.p99Ms).toFixed(1)} ms`, `${of('publisher', path, (r) => r.p99Ms).toFixed(1)} ms`,
    ], widths));
  }
  console.log('\nevery run:');
  for (const [key, runs] of results) console.log(`  ${key}: ${runs.map((r) => `${Math.round(r.perSecond)}/s p99 ${r.p99Ms.toFixed(1)} ms`).join('; ')}`);
} finally {
  await nginx.close();
  publisher.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
