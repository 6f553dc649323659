/**
 * Holds many near-limit crash-report posts open at once against a publisher in a process of its own, and prints,
 * as one JSON line, that process's resident memory (read from /proc) before, at its peak while the posts are held,
 * some seconds after their connections closed and after a forced collection, with how the posts were answered:
 * `node --import tsx tools/publisher/load/bodies-in-flight-load.ts [posts] [bytes]`.
 * Each post announces its length and sends all of its body but the last byte, then waits: a client on a slow
 * network, or one that means to tie the server up. Loopback only; it stops by itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

export interface BodiesInFlightFigures {
  readonly posts: number;
  readonly bytesEach: number;
  /** Answers by status, for the posts answered while they were held (those refused before their body was read). */
  readonly answered: Readonly<Record<string, number>>;
  readonly rssBefore: number;
  readonly rssPeak: number;
  readonly rssAfter: number;
  /** After a forced collection, once the connections closed. */
  readonly rssAfterCollection: number;
}

const DEPLOYMENT = 'src/apps/tarvex/deploy/local.json';
/** How long the posts may take to send what they send; a bound on the run, not a figure. */
const SEND_BOUND_MS = 120_000;
/** How long the memory is watched after the connections closed. */
const AFTER_MS = 5_000;
const SAMPLE_MS = 50;

function rssOf(pid: number): number {
  const kib = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kib) * 1024;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The publisher's side, run in the child process: serves, and answers "gc" on its input with a forced collection. */
async function servePublisher(): Promise<void> {
  const { startPublisher } = await import('../server');
  const publisher = await startPublisher({ port: 0, appDir: '/nonexistent', quiet: true, deployment: DEPLOYMENT });
  const gc = (globalThis as { gc?: () => void }).gc!;
  process.stdin.setEncoding('utf8').on('data', () => {
    gc();
    gc();
    console.log('collected');
  });
  process.stdin.once('end', () => void publisher.close().then(() => process.exit(0)));
  console.log(`listening ${publisher.url}`);
}

/** The publisher in its own process, with its address once it listens and a way to have it collect its garbage. */
function startPublisherProcess(): Promise<{ child: ChildProcess; url: string; collect: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'tools/publisher/load/bodies-in-flight-load.ts', '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  let collected: (() => void) | undefined;
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    if (out.includes('collected\n')) {
      out = out.replace('collected\n', '');
      collected?.();
    }
  });
  const collect = () => new Promise<void>((resolve) => {
    collected = resolve;
    child.stdin!.write('gc\n');
  });
  return new Promise((resolve, reject) => {
    const listening = () => {
      const url = /listening (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (!url) return;
      child.stdout!.off('data', listening);
      resolve({ child, url, collect });
    };
    child.stdout!.on('data', listening);
    child.once('exit', (code) => reject(new Error(`the publisher ended with ${code} before it listened`)));
  });
}

/** One held post: its head and all of its body but the last byte; resolves once that is sent or it was answered. */
function holdPost(port: number, target: string, body: Buffer, answers: Map<string, number>): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answered = false;
    socket.on('error', () => resolve(socket));
    socket.on('data', (chunk: Buffer) => {
      if (answered) return;
      answered = true;
      const status = /^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 'other';
      answers.set(status, (answers.get(status) ?? 0) + 1);
      resolve(socket);
    });
    socket.write(`POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-sentry-envelope\r\nContent-Length: ${body.length}\r\n\r\n`);
    socket.write(body.subarray(0, body.length - 1), () => resolve(socket));
  });
}

export async function measureBodiesInFlight(posts: number, bytesEach: number): Promise<BodiesInFlightFigures> {
  const dsn = (JSON.parse(readFileSync(DEPLOYMENT, 'utf8')) as { crashReports: { dsn: string } }).crashReports.dsn;
  const [, key, project] = /\/\/([0-9a-f]{32})@[^/]+\/(\d+)$/.exec(dsn)!;
  const { child, url, collect } = await startPublisherProcess();
  const pid = child.pid!;
  try {
    const port = Number(new URL(url).port);
    const head = `${JSON.stringify({ dsn })}\n${JSON.stringify({ type: 'event' })}\n`;
    const body = Buffer.from(head + JSON.stringify({ message: 'x'.repeat(Math.max(0, bytesEach - head.length - 16)) }).padEnd(bytesEach - head.length, ' '));
    await collect();
    const rssBefore = rssOf(pid);
    let rssPeak = rssBefore;
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssOf(pid))), SAMPLE_MS);
    const answers = new Map<string, number>();
    const target = `/api/${project}/envelope/?sentry_key=${key}`;
    let bound: NodeJS.Timeout | undefined;
    const sockets = await Promise.race([
      Promise.all(Array.from({ length: posts }, () => holdPost(port, target, body, answers))),
      new Promise<never>((_, reject) => {
        bound = setTimeout(() => reject(new Error(`the posts were not sent within ${SEND_BOUND_MS / 1000} s`)), SEND_BOUND_MS);
      }),
    ]).finally(() => clearTimeout(bound));
    // Let the server read what is on its way before the connections go.
    await delay(1_000);
    for (const socket of sockets) socket.destroy();
    await delay(AFTER_MS);
    clearInterval(sampler);
    const rssAfter = rssOf(pid);
    await collect();
    return { posts, bytesEach, answered: Object.fromEntries(answers), rssBefore, rssPeak, rssAfter, rssAfterCollection: rssOf(pid) };
  } finally {
    child.stdin!.end();
  }
}

if (import.meta.url === `file://${process.argv[1]}` && process.argv[2] === '--serve') {
  void servePublisher();
} else if (import.meta.url === `file://${process.argv[1]}`) {
  measureBodiesInFlight(Number(process.argv[2] ?? 1000), Number(process.argv[3] ?? 1000 * 1024)).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
