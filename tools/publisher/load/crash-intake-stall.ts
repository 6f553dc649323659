/**
 * How much one hostile crash-report post holds up everyone else: a publisher of its own takes near-limit envelopes
 * from 8 clients at once (in another process, so that only the publisher's work counts here) while a ninth asks for
 * `/robots.txt` every 20 ms; prints, as one JSON line, the publisher's event-loop delay and the robots answers' times:
 * `node --import tsx tools/publisher/load/crash-intake-stall.ts [posts per client] [hostile|plain]`.
 * The hostile envelopes cycle through the shapes that cost the most to read: a `sessions` item whose `aggregates`
 * is half a million numbers, an item header line of a megabyte, and tens of thousands of tiny items; the plain
 * ones, the baseline, are as large but hold one attachment the intake does not read. Loopback only; it stops by
 * itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startPublisher } from '../server';

export type StallShapes = 'hostile' | 'plain';

export interface StallFigures {
  readonly shapes: StallShapes;
  readonly posts: number;
  readonly statuses: Readonly<Record<string, number>>;
  /** The event loop's delay, ms: median, 99th percentile and largest. */
  readonly loopDelay: { readonly p50: number; readonly p99: number; readonly max: number };
  /** `/robots.txt` answer times meanwhile, ms: median and largest. */
  readonly robots: { readonly count: number; readonly p50: number; readonly max: number };
}

const DEPLOYMENT = 'src/apps/tarvex/deploy/local.json';
const CLIENTS = 8;
const ENVELOPE_BYTES = 1000 * 1024;

/** The envelopes of a run, each just under the intake's body limit. */
export function stallEnvelopes(dsn: string, shapes: StallShapes): string[] {
  const head = `${JSON.stringify({ event_id: 'e', dsn })}\n`;
  const room = ENVELOPE_BYTES - head.length - 64;
  if (shapes === 'plain') return [`${head}{"type":"attachment"}\n${'x'.repeat(room)}`];
  const numbers = `{"aggregates":[${Array(Math.floor(room / 2)).fill('0').join(',')}]}`;
  const hugeHeader = `{"type":"event","x":[${Array(Math.floor(room / 3)).fill('{}').join(',')}]}`;
  const tinyItems = '{"type":"event"}\n{}\n'.repeat(Math.floor(room / 20));
  return [`${head}{"type":"sessions"}\n${numbers}`, `${head}${hugeHeader}\n{}`, `${head}${tinyItems}`];
}

/** The posting clients, run in a child process of their own: 8 at once; prints how they were answered. */
async function runClients(target: string, dsn: string, postsPerClient: number, shapes: StallShapes): Promise<void> {
  const bodies = stallEnvelopes(dsn, shapes);
  const statuses: Record<string, number> = {};
  await Promise.all(Array.from({ length: CLIENTS }, async (_, client) => {
    for (let i = 0; i < postsPerClient; i++) {
      const response = await fetch(target, { method: 'POST', body: bodies[(client + i) % bodies.length]! });
      await response.arrayBuffer();
      statuses[response.status] = (statuses[response.status] ?? 0) + 1;
    }
  }));
  console.log(JSON.stringify(statuses));
}

/** The robots probe, in a process of its own so that the clients' uploads do not delay it: asks until its input closes. */
async function runRobotsProbe(url: string): Promise<void> {
  let asking = true;
  process.stdin.on('end', () => (asking = false)).resume();
  const times: number[] = [];
  while (asking) {
    const start = performance.now();
    await (await fetch(`${url}/robots.txt`)).arrayBuffer();
    times.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  console.log(JSON.stringify(times.sort((x, y) => x - y)));
}

/** Runs this file in a child process in the given mode; resolves with its last line of output. */
function child(args: readonly string[], input: 'ignore' | 'pipe'): { readonly process: ChildProcess; readonly output: Promise<string> } {
  const spawned = spawn(process.execPath, ['--import', 'tsx', 'tools/publisher/load/crash-intake-stall.ts', ...args], { stdio: [input, 'pipe', 'inherit'] });
  let out = '';
  spawned.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const output = new Promise<string>((resolve, reject) => spawned.on('exit', (code) => (code === 0 ? resolve(out.trim().split('\n').at(-1)!) : reject(new Error(`${args[0]} ended with ${code}`)))));
  return { process: spawned, output };
}

export async function measureStall(postsPerClient: number, shapes: StallShapes): Promise<StallFigures> {
  const dsn = (JSON.parse(readFileSync(DEPLOYMENT, 'utf8')) as { crashReports: { dsn: string } }).crashReports.dsn;
  const [, key, project] = /\/\/([0-9a-f]{32})@[^/]+\/(\d+)$/.exec(dsn)!;
  const publisher = await startPublisher({ port: 0, appDir: '/nonexistent', quiet: true, deployment: DEPLOYMENT });
  const delay = monitorEventLoopDelay({ resolution: 5 });
  try {
    const target = `${publisher.url}/api/${project}/envelope/?sentry_key=${key}`;
    delay.enable();
    const robots = child(['--robots', publisher.url], 'pipe');
    const clients = child(['--clients', target, dsn, String(postsPerClient), shapes], 'ignore');
    const statuses = JSON.parse(await clients.output) as Record<string, number>;
    robots.process.stdin!.end();
    const robotTimes = JSON.parse(await robots.output) as number[];
    delay.disable();
    const ms = (ns: number) => Math.round(ns / 1e5) / 10;
    const at = (share: number) => Math.round((robotTimes[Math.min(robotTimes.length - 1, Math.floor(robotTimes.length * share))] ?? 0) * 10) / 10;
    return {
      shapes,
      posts: postsPerClient * CLIENTS,
      statuses,
      loopDelay: { p50: ms(delay.percentile(50)), p99: ms(delay.percentile(99)), max: ms(delay.max) },
      robots: { count: robotTimes.length, p50: at(0.5), max: at(1) },
    };
  } finally {
    await publisher.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const run = args[0] === '--clients' ? runClients(args[1]!, args[2]!, Number(args[3]), args[4] as StallShapes)
    : args[0] === '--robots' ? runRobotsProbe(args[1]!)
      : measureStall(Number(args[0] ?? 12), args[1] === 'plain' ? 'plain' : 'hostile').then((figures) => console.log(JSON.stringify(figures)));
  run.catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
