/**
 * The crash-report intake of the local deployment: it takes the envelopes the
 * crash-report SDK posts to its DSN (POST /api/<project>/envelope/) and keeps
 * a bounded part of each event's release, environment, user, tags, exception and
 * how it was caught, and each release-health session update's status. An
 * envelope is taken only for the DSN's own public key.
 */
import type { Route } from '../route';
import { BodyRefused } from '../http/body';
import type { CrashReport, CrashSession, PublisherRecords } from '../records';
import { CROSS_ORIGIN, withCrossOrigin } from '../http/cross-origin';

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

// What is read of an envelope is bounded before anything is parsed, so that no post holds up the other requests
// for long however it is made: a near-limit body costs a few milliseconds.
/** Items read of one envelope: the SDK sends one to three (an event, a session, an attachment); the rest is left unread. */
export const ITEM_LIMIT = 100;
/** An item header's length: its type, length, file name and content type fit many times over; a longer one's item is skipped unread. */
export const ITEM_HEADER_LIMIT = 1024;
/**
 * Objects and lists in one item: a crash report with a long stack trace has a few hundred. An item of hundreds of
 * thousands (a near-limit body of empty objects) costs some 65 ms and 30 MB to parse and is no report: it is dropped
 * unread, as a real intake drops an item it cannot use.
 */
export const STRUCTURE_LIMIT = 10_000;
/**
 * Values parsed of one envelope, counted as the commas, braces and brackets of its payloads (those inside strings
 * too): a report has a few thousand. A list of half a million numbers has few objects but costs some 30 ms to parse;
 * an item that would take the envelope past this is dropped unread.
 */
export const VALUE_LIMIT = 50_000;
/** Buckets of a "sessions" item counted: an SDK sends one for each minute it has sessions in. */
export const AGGREGATE_LIMIT = 100;

/** The items of an envelope, each its header line and payload line, past the envelope's own header; at most ITEM_LIMIT. */
function* envelopeItems(text: string): Generator<readonly [header: string, payload: string]> {
  let at = text.indexOf('\n') + 1;
  for (let items = 0; at > 0 && at < text.length && items < ITEM_LIMIT; items++) {
    const headerEnd = text.indexOf('\n', at);
    if (headerEnd < 0) return;
    const next = text.indexOf('\n', headerEnd + 1);
    const payloadEnd = next < 0 ? text.length : next;
    yield [text.slice(at, headerEnd), text.slice(headerEnd + 1, payloadEnd)];
    at = payloadEnd + 1;
  }
}

/** How many values the payload holds (commas, braces and brackets), or undefined past either limit. */
function valueCount(payload: string, valueBudget: number): number | undefined {
  let values = 0;
  let structures = 0;
  for (let i = 0; i < payload.length; i++) {
    const code = payload.charCodeAt(i);
    if (code === 0x7b || code === 0x5b) {
      if (++structures > STRUCTURE_LIMIT) return undefined;
    } else if (code !== 0x2c) {
      continue;
    }
    if (++values > valueBudget) return undefined;
  }
  return values;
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

/** What an envelope carries for the intake: its events and its release-health session updates. */
export interface EnvelopeContents {
  readonly reports: CrashReport[];
  readonly sessions: CrashSession[];
}

/**
 * The events and session updates of an envelope: a header line, then pairs of an item header and its payload.
 * "session" items count one update each, "sessions" aggregates one per bucket.
 */
export function readEnvelope(text: string): EnvelopeContents {
  const reports: CrashReport[] = [];
  const sessions: CrashSession[] = [];
  let valueBudget = VALUE_LIMIT;
  for (const [headerLine, payloadLine] of envelopeItems(text)) {
    if (headerLine.length > ITEM_HEADER_LIMIT) continue;
    const type = parseLine(headerLine)?.['type'];
    if (type !== 'event' && type !== 'session' && type !== 'sessions') continue;
    const values = valueCount(payloadLine, valueBudget);
    if (values === undefined) continue;
    valueBudget -= values;
    const payload = parseLine(payloadLine);
    if (!payload) continue;
    if (type === 'event') {
      reports.push(reportOf(payload));
    } else if (type === 'session') {
      sessions.push({
        ...(typeof payload['status'] === 'string' ? { status: cut(payload['status'], TEXT_LIMIT) } : {}),
        ...(typeof payload['errors'] === 'number' ? { errors: payload['errors'] } : {}),
      });
    } else {
      const buckets = Array.isArray(payload['aggregates']) ? Math.min(payload['aggregates'].length, AGGREGATE_LIMIT) : 0;
      for (let bucket = 0; bucket < buckets; bucket++) sessions.push({ status: 'aggregate' });
    }
  }
  return { reports, sessions };
}

/** The bounded part of an event that is kept. */
function reportOf(event: Record<string, unknown>): CrashReport {
  const values = isPlainObject(event['exception']) ? event['exception']['values'] : undefined;
  const last: unknown = Array.isArray(values) ? values.at(-1) : undefined;
  const first = isPlainObject(last) ? last : undefined;
  const stack = first?.['stacktrace'];
  const frames = isPlainObject(stack) && Array.isArray(stack['frames']) ? stack['frames'].length : 0;
  const mechanism = keptMechanism(first?.['mechanism']);
  const user = keptUser(event['user']);
  const tags = keptTags(event['tags']);
  return {
    ...(typeof event['release'] === 'string' ? { release: cut(event['release'], TEXT_LIMIT) } : {}),
    ...(typeof event['environment'] === 'string' ? { environment: cut(event['environment'], TEXT_LIMIT) } : {}),
    ...(user ? { user } : {}),
    ...(tags ? { tags } : {}),
    ...(first ? { exception: { type: textOf(first['type'], TEXT_LIMIT), value: textOf(first['value'], MESSAGE_LIMIT), frames, ...mechanism } } : {}),
  };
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

export function crashReportsRoute(records: PublisherRecords, keys: CrashIntakeKeys | undefined): Route {
  return withCrossOrigin(CROSS_ORIGIN.crashIntake, (path) => ENVELOPE_PATH.test(path), async ({ req, res, url, readBody }) => {
    const match = ENVELOPE_PATH.exec(url.pathname);
    if (!match) return false;
    if (req.method !== 'POST') return false;
    const key = url.searchParams.get('sentry_key') ?? /sentry_key=([0-9a-f]{32})/.exec(String(req.headers['x-sentry-auth'] ?? ''))?.[1];
    if (!keys || match[1] !== keys.project || key !== keys.publicKey) {
      res.writeHead(401, { 'content-type': 'text/plain; charset=utf-8' }).end('Unknown DSN\n');
      return true;
    }
    let body: Buffer;
    try {
      body = await readBody(ENVELOPE_LIMIT);
    } catch (error) {
      if (!(error instanceof BodyRefused)) throw error;
      res.writeHead(error.status, error.headers).end();
      return true;
    }
    const { reports, sessions } = readEnvelope(body.toString('utf8'));
    for (const report of reports) records.crashReports.add(report);
    for (const session of sessions) records.crashSessions.add(session);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    return true;
  });
}
