/**
 * Posts near-limit hostile envelopes to a publisher of its own and prints, as one JSON line, the process's memory
 * before and after (after a forced collection, so only what is kept counts):
 * `node --expose-gc --import tsx tools/publisher/load/crash-intake-load.ts [posts]`.
 * Each envelope is just under the intake's body limit, its event's `user` an array of some 330,000 empty objects.
 */
import { readFileSync } from 'node:fs';
import { startPublisher } from '../server';

export interface IntakeMemory {
  readonly posts: number;
  readonly kept: number;
  readonly heapBefore: number;
  readonly heapAfter: number;
  readonly rssBefore: number;
  readonly rssAfter: number;
}

const DEPLOYMENT = 'src/apps/tarvex/deploy/local.json';
const ENVELOPE_BYTES = 967 * 1024;

/** An envelope of one event whose user is a long array of empty objects, padded to `bytes`. */
function hostileEnvelope(dsn: string, bytes: number): Buffer {
  const head = `${JSON.stringify({ event_id: 'e', dsn })}\n${JSON.stringify({ type: 'event' })}\n{"release":"r","user":[`;
  const tail = '],"tags":{"a":"b"}}';
  const count = Math.floor((bytes - head.length - tail.length) / 3);
  return Buffer.from(head + Array(count).fill('{}').join(',') + tail, 'utf8');
}

function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with node --expose-gc');
  // Twice: the first pass may leave finalised objects for the second.
  gc();
  gc();
}

export async function measureIntakeMemory(posts: number): Promise<IntakeMemory> {
  const dsn = (JSON.parse(readFileSync(DEPLOYMENT, 'utf8')) as { crashReports: { dsn: string } }).crashReports.dsn;
  const [, key, project] = /\/\/([0-9a-f]{32})@[^/]+\/(\d+)$/.exec(dsn)!;
  const publisher = await startPublisher({ port: 0, appDir: '/nonexistent', quiet: true, deployment: DEPLOYMENT });
  try {
    const body = hostileEnvelope(dsn, ENVELOPE_BYTES);
    const target = `${publisher.url}/api/${project}/envelope/?sentry_key=${key}`;
    collect();
    const before = process.memoryUsage();
    for (let i = 0; i < posts; i++) {
      const response = await fetch(target, { method: 'POST', body });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`post ${i + 1} was answered ${response.status}`);
    }
    collect();
    const after = process.memoryUsage();
    return {
      posts,
      kept: publisher.records.crashReports.all.length,
      heapBefore: before.heapUsed,
      heapAfter: after.heapUsed,
      rssBefore: before.rss,
      rssAfter: after.rss,
    };
  } finally {
    await publisher.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  measureIntakeMemory(Number(process.argv[2] ?? 300)).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
