/**
 * The crash-report intake of the local deployment: it takes the envelopes the
 * crash-report SDK posts to its DSN (POST /api/<project>/envelope/) and keeps
 * each event's release, environment, user, tags and exception. An envelope is
 * taken only for the DSN's own public key.
 */
import type { Route } from '../route';
import { BodyTooLarge, readBody } from '../http/body';
import type { CrashReport, PublisherRecords } from '../records';

const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/$/;
const ENVELOPE_LIMIT = 1024 * 1024;

export interface CrashIntakeKeys {
  readonly publicKey: string;
  readonly project: string;
}

/** The public key and project of a DSN ("https://<key>@<host>/<project>"). */
export function dsnKeys(dsn: string): CrashIntakeKeys | undefined {
  const match = /^https?:\/\/([0-9a-f]{32})@[^/]+\/(\d+)$/.exec(dsn);
  return match ? { publicKey: match[1]!, project: match[2]! } : undefined;
}

function parseLine(line: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(line);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The events of an envelope: a header line, then pairs of an item header and its payload. */
export function eventsOfEnvelope(text: string): CrashReport[] {
  const lines = text.split('\n');
  const reports: CrashReport[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = parseLine(lines[i]!);
    if (header?.['type'] !== 'event') continue;
    const event = parseLine(lines[i + 1]!);
    if (!event) continue;
    const values = (event['exception'] as { values?: Array<Record<string, unknown>> } | undefined)?.values;
    const first = values?.at(-1);
    const frames = (first?.['stacktrace'] as { frames?: unknown[] } | undefined)?.frames?.length ?? 0;
    reports.push({
      ...(typeof event['release'] === 'string' ? { release: event['release'] } : {}),
      ...(typeof event['environment'] === 'string' ? { environment: event['environment'] } : {}),
      ...(event['user'] !== undefined ? { user: event['user'] } : {}),
      ...(event['tags'] && typeof event['tags'] === 'object' ? { tags: event['tags'] as Record<string, string> } : {}),
      ...(first ? { exception: { type: String(first['type']), value: String(first['value']), frames } } : {}),
    });
  }
  return reports;
}

export function crashReportsRoute(records: PublisherRecords, keys: CrashIntakeKeys | undefined): Route {
  return async ({ req, res, url }) => {
    const match = ENVELOPE_PATH.exec(url.pathname);
    if (!match) return false;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { allow: 'POST, OPTIONS' }).end();
      return true;
    }
    if (req.method !== 'POST') return false;
    const key = url.searchParams.get('sentry_key') ?? /sentry_key=([0-9a-f]{32})/.exec(String(req.headers['x-sentry-auth'] ?? ''))?.[1];
    if (!keys || match[1] !== keys.project || key !== keys.publicKey) {
      res.writeHead(401, { 'content-type': 'text/plain; charset=utf-8' }).end('Unknown DSN\n');
      return true;
    }
    let body: Buffer;
    try {
      body = await readBody(req, ENVELOPE_LIMIT);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      res.writeHead(413, { connection: 'close' }).end();
      return true;
    }
    for (const report of eventsOfEnvelope(body.toString('utf8'))) records.crashReports.add(report);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    return true;
  };
}
