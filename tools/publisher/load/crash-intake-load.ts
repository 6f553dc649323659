/**
 * Posts near-limit hostile envelopes to a publisher of its own and prints, as one JSON line, the process's memory
 * before and after (after a forced collection, so only what is kept counts):
 * `node --expose-gc --import tsx tools/publisher/load/crash-intake-load.ts [posts]`.
 * Each envelope is just under the intake's body limit and carries an ordinary event after a hostile one: every
 * other one a `user` that is an array of some 330,000 empty objects, the rest a `user` and `tags` of thousands of
 * long fields.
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

const ORDINARY_EVENT = JSON.stringify({ release: 'r', user: { id: '1' }, tags: { a: 'b' }, exception: { values: [{ type: 'Error', value: 'boom' }] } });

/** An envelope of a hostile event padded to about `bytes`, then an ordinary one. */
function hostileEnvelope(dsn: string, bytes: number, kind: 'objects' | 'fields'): string {
  const item = JSON.stringify({ type: 'event' });
  const head = `${JSON.stringify({ event_id: 'e', dsn })}\n${item}\n`;
  const tail = `\n${item}\n${ORDINARY_EVENT}`;
  const room = bytes - head.length - tail.length - 64;
  const field = (i: number) => `"f${i}":"${'x'.repeat(40)}"`;
  const hostile = kind === 'objects'
    ? `{"release":"r","user":[${Array(Math.floor(room / 3)).fill('{}').join(',')}]}`
    : `{"release":"r","user":{${Array.from({ length: Math.floor(room / 100) }, (_, i) => field(i)).join(',')}},"tags":{${Array.from({ length: Math.floor(room / 100) }, (_, i) => field(i)).join(',')}}}`;
  return head + hostile + tail;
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
    const bodies = [hostileEnvelope(dsn, ENVELOPE_BYTES, 'objects'), hostileEnvelope(dsn, ENVELOPE_BYTES, 'fields')];
    const target = `${publisher.url}/api/${project}/envelope/?sentry_key=${key}`;
    collect();
    const before = process.memoryUsage();
    for (let i = 0; i < posts; i++) {
      const response = await fetch(target, { method: 'POST', body: bodies[i % 2]! });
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
