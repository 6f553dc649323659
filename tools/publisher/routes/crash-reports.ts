/**
 * The crash-report intake of the local deployment: it takes the envelopes the
 * crash-report SDK posts to its DSN (POST /api/<project>/envelope/) and keeps
 * a bounded part of each event's release, environment, user, tags, exception and
 * how it was caught, and each release-health session update's status. An
 * envelope is taken only for the DSN's own public key.
 */
import type { Route } from '../route';
import { BodyTooLarge, readBody } from '../http/body';
import type { CrashReport, CrashSession, PublisherRecords } from '../records';

const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/$/;
const ENVELOPE_LIMIT = 1024 * 1024;

// What is kept of each event is bounded field by field, so that a report costs at most some 20 KB however large
// the envelope; the limits are those a real intake applies, far above what the app sends.
/** A release, an environment, an exception's type, a user's field: a release name may be 200 characters. */
export const TEXT_LIMIT = 200;
/** An exception's message, cut where a real intake cuts it. */
export const MESSAGE_LIMIT = 8192;
/** Fields of the user kept (id, email, username and the like); only plain values, no nested data. */
export const USER_FIELD_LIMIT = 20;
/** A user field's name. */
export const USER_KEY_LIMIT = 64;
/** Tags kept of one event. */
export const TAG_LIMIT = 50;
/** A tag's name; longer names are dropped, as a real intake refuses them. */
export const TAG_KEY_LIMIT = 32;
/** A tag's value. */
export const TAG_VALUE_LIMIT = 200;

/**
 * Objects and lists in one event item: a crash report with a long stack trace has a few hundred. An item of
 * hundreds of thousands (a near-limit body of empty objects) costs some 65 ms and 30 MB to parse and is no
 * report: it is dropped unread, as a real intake drops an item it cannot use.
 */
export const STRUCTURE_LIMIT = 10_000;

/** Whether the text holds more opening braces and brackets than the limit (those inside strings count too). */
function tooManyStructures(text: string): boolean {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code === 0x7b || code === 0x5b) && ++count > STRUCTURE_LIMIT) return true;
  }
  return false;
}

const cut = (text: string, limit: number) => (text.length > limit ? text.slice(0, limit) : text);

/** A value as text, cut to length; a list or object is no text. */
const textOf = (value: unknown, limit: number) => cut(typeof value === 'object' && value !== null ? '' : String(value), limit);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The user's plain fields, the first few of them, texts cut to length; anything but an object is no user. */
function keptUser(user: unknown): Record<string, string | number | boolean> | undefined {
  if (!isPlainObject(user)) return undefined;
  const kept: Record<string, string | number | boolean> = {};
  let count = 0;
  for (const key in user) {
    if (count >= USER_FIELD_LIMIT) break;
    const value = user[key];
    if (key.length > USER_KEY_LIMIT || !Object.hasOwn(user, key)) continue;
    if (typeof value === 'string') kept[key] = cut(value, TEXT_LIMIT);
    else if (typeof value === 'number' || typeof value === 'boolean') kept[key] = value;
    else continue;
    count++;
  }
  return kept;
}

function keptTags(tags: unknown): Record<string, string> | undefined {
  if (!isPlainObject(tags)) return undefined;
  const kept: Record<string, string> = {};
  let count = 0;
  for (const key in tags) {
    if (count >= TAG_LIMIT) break;
    const value = tags[key];
    if (key.length > TAG_KEY_LIMIT || typeof value !== 'string' || !Object.hasOwn(tags, key)) continue;
    kept[key] = cut(value, TAG_VALUE_LIMIT);
    count++;
  }
  return kept;
}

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
    if (tooManyStructures(lines[i + 1]!)) continue;
    const event = parseLine(lines[i + 1]!);
    if (!event) continue;
    const values = isPlainObject(event['exception']) ? event['exception']['values'] : undefined;
    const last: unknown = Array.isArray(values) ? values.at(-1) : undefined;
    const first = isPlainObject(last) ? last : undefined;
    const stack = first?.['stacktrace'];
    const frames = isPlainObject(stack) && Array.isArray(stack['frames']) ? stack['frames'].length : 0;
    const mechanism = keptMechanism(first?.['mechanism']);
    const user = keptUser(event['user']);
    const tags = keptTags(event['tags']);
    reports.push({
      ...(typeof event['release'] === 'string' ? { release: cut(event['release'], TEXT_LIMIT) } : {}),
      ...(typeof event['environment'] === 'string' ? { environment: cut(event['environment'], TEXT_LIMIT) } : {}),
      ...(user ? { user } : {}),
      ...(tags ? { tags } : {}),
      ...(first ? { exception: { type: textOf(first['type'], TEXT_LIMIT), value: textOf(first['value'], MESSAGE_LIMIT), frames, ...mechanism } } : {}),
    });
  }
  return reports;
}

/** How the SDK caught an exception: its mechanism's type (cut to length) and handled flag. */
function keptMechanism(mechanism: unknown): Pick<NonNullable<CrashReport['exception']>, 'mechanism'> {
  if (!isPlainObject(mechanism)) return {};
  return {
    mechanism: {
      ...(typeof mechanism['type'] === 'string' ? { type: cut(mechanism['type'], TEXT_LIMIT) } : {}),
      ...(typeof mechanism['handled'] === 'boolean' ? { handled: mechanism['handled'] } : {}),
    },
  };
}

/** The session updates of an envelope ("session" items; "sessions" aggregates count one per bucket). */
export function sessionsOfEnvelope(text: string): CrashSession[] {
  const lines = text.split('\n');
  const sessions: CrashSession[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const type = parseLine(lines[i]!)?.['type'];
    if (type !== 'session' && type !== 'sessions') continue;
    if (tooManyStructures(lines[i + 1]!)) continue;
    const payload = parseLine(lines[i + 1]!);
    if (!payload) continue;
    if (type === 'session') {
      sessions.push({
        ...(typeof payload['status'] === 'string' ? { status: cut(payload['status'], TEXT_LIMIT) } : {}),
        ...(typeof payload['errors'] === 'number' ? { errors: payload['errors'] } : {}),
      });
    } else {
      const buckets = Array.isArray(payload['aggregates']) ? payload['aggregates'] : [];
      for (let bucket = 0; bucket < buckets.length; bucket++) sessions.push({ status: 'aggregate' });
    }
  }
  return sessions;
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
    const text = body.toString('utf8');
    for (const report of eventsOfEnvelope(text)) records.crashReports.add(report);
    for (const session of sessionsOfEnvelope(text)) records.crashSessions.add(session);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    return true;
  };
}
