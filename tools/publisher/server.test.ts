/*
 * Checks how a running publisher copes with malformed request targets, a route that fails midway,
 * switches that are not enabled, and many bodies held open at once. Raw sockets send what fetch
 * would rewrite or could not leave unfinished. Most tests share one server, so a test that changes
 * its settings or fills its body budget has to restore them before the next one runs.
 */
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BODY_BYTES_IN_FLIGHT } from './http/body';
import { parseRequestTarget } from './request-target';
import { startPublisher, type RunningPublisher } from './server';

let publisher: RunningPublisher;

beforeAll(async () => {
  // Started without control, which the test of the switches relies on when it expects 404.
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', quiet: true });
});
afterAll(() => publisher.close());

/** Sends raw bytes on a fresh connection and reads the whole answer (the server closes after it). */
function rawRequest(bytes: string): Promise<{ status: number; head: string; body: string }> {
  // Resolves when the connection closes, so the request must lead the server to close it, through
  // "Connection: close" or an error answer. Otherwise the timer rejects after three seconds.
  return new Promise((resolve, reject) => {
    const socket = connect(publisher.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no complete answer to ${JSON.stringify(bytes)}`));
    }, 3_000);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      // latin1 maps a byte to one character, so no byte sequence is invalid or merged.
      const text = Buffer.concat(chunks).toString('latin1');
      const [head = '', body = ''] = text.split('\r\n\r\n');
      // Status 0 means that no HTTP/1.1 status line came back.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), head, body });
    });
    socket.write(bytes);
  });
}

/**
 * The target goes out exactly as written. fetch would parse it first and change or refuse many of
 * the forms tested below.
 */
const get = (target: string) => rawRequest(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);

describe('request targets', () => {
  it.each([
    ['an absolute form with a bad port', 'http://a:b/'],
    ['a path the URL parser reads as a host', '//['],
    ['a network-path reference', '//evil.test/publisher/site/'],
    ['the asterisk form', '*'],
    ['a broken percent escape', '/publisher/site/%zz'],
    ['a fragment', '/publisher/site/#top'],
    ['an absolute form of another scheme', 'ftp://127.0.0.1/'],
  ])('%s (%s) gets 400, and the server goes on answering', async (_, target) => {
    const bad = await get(target);
    expect(bad.status).toBe(400);
    expect(bad.head).toMatch(/\r\nx-content-type-options: nosniff/i);
    // A second request on a new connection shows that the bad target did not bring the process
    // down.
    expect((await get('/robots.txt')).status).toBe(200);
  });

  // These requests do not ask for the connection to be closed, so rawRequest finishes because the
  // server closes it after the 400.
  it.each([
    ['bytes that are no HTTP at all', '\x00\x01\x02 nonsense\r\n\r\n'],
    ['an authority form', 'GET 127.0.0.1:80 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a space in the target', 'GET /a b HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])('%s get 400 from the HTTP parser, and the server goes on answering', async (_, bytes) => {
    expect((await rawRequest(bytes)).status).toBe(400);
    expect((await get('/robots.txt')).status).toBe(200);
  });

  it('takes the absolute form a client may send, by its path', async () => {
    const answer = await get(`http://127.0.0.1:${publisher.port}/robots.txt`);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('User-agent: *');
  });

  it.each([
    ['/', '/', ''],
    ['/publisher/feed/news.xml?x=1', '/publisher/feed/news.xml', '?x=1'],
    ['/a%20b', '/a%20b', ''],
    ['http://host.test/p?q', '/p', '?q'],
  ])('reads %s as path %s and query %s', (target, pathname, search) => {
    const url = parseRequestTarget(target);
    expect(url?.pathname).toBe(pathname);
    expect(url?.search).toBe(search);
  });
});

describe('a failing route', () => {
  it('answers a complete 500 without the headers it had set, and the server goes on', async () => {
    // Set behind the control's back: a header value Node refuses, after the length was set.
    publisher.settings.set('playlistContentType', 'audio/x-mpegurl\r\nx-injected: 1');
    try {
      const answer = await get('/publisher/playlists/dnb.m3u');
      expect(answer.head).toMatch(/^HTTP\/1\.1 500 Internal Server Error\r\n/);
      expect(answer.head).not.toMatch(/x-injected/i);
      // The announced length must be that of the error body. Had the playlist's length survived,
      // the client would wait for missing bytes or cut the text short.
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(answer.head)?.[1]);
      expect(Buffer.byteLength(answer.body)).toBe(length);
    } finally {
      // The settings belong to the shared server, so the bad value has to go even when an
      // expectation above fails. The last request relies on this too.
      publisher.settings.clear();
    }
    expect((await get('/publisher/playlists/dnb.m3u')).status).toBe(200);
  });
});

describe('the test switches', () => {
  it('are off unless the publisher is started with them', async () => {
    const post = () => fetch(`${publisher.url}/publisher/control`, { method: 'POST', body: '{"feedVariant":"html"}' });
    expect((await post()).status).toBe(404);
    // The refused post must also leave no trace: a 404 alone would not show that the switch stayed
    // unset.
    expect(publisher.settings.size).toBe(0);
    const withControl = await startPublisher({ port: 0, appDir: '/nonexistent', control: true, quiet: true });
    try {
      const answer = await fetch(`${withControl.url}/publisher/control`, { method: 'POST', body: '{"feedVariant":"html"}' });
      expect(answer.status).toBe(200);
      expect(withControl.settings.get('feedVariant')).toBe('html');
    } finally {
      await withControl.close();
    }
  });
});

// Many clients posting near-limit bodies at once, and holding them open (a slow network, or a client that means to
// tie the publisher up): what is being read at once stays within one budget, and comes back when they leave.
describe('bodies in flight', () => {
  const dsn = (JSON.parse(readFileSync('src/apps/tarvex/deploy/local.json', 'utf8')) as { crashReports: { dsn: string } }).crashReports.dsn;
  // The leading comma skips the whole match. The pattern takes the key before "@" and the project
  // number at the end of the DSN.
  const [, key, project] = /\/\/([0-9a-f]{32})@[^/]+\/(\d+)$/.exec(dsn)!;
  const target = `/api/${project}/envelope/?sentry_key=${key}`;
  const BODY = 1000 * 1024;
  const FITTING = Math.floor(BODY_BYTES_IN_FLIGHT / BODY);
  // The fixed text takes 34 bytes and the release bytes - 40, which leaves 6 for padEnd to fill
  // with spaces, harmless after JSON. Below 40 bytes repeat would throw.
  const envelope = (bytes: number) => Buffer.from(`{}\n{"type":"event"}\n{"release":"${'r'.repeat(bytes - 40)}"}`.padEnd(bytes, ' '));

  interface HeldPost {
    readonly socket: Socket;
    /** The status line's code once an answer came. */
    status?: number;
  }

  /** A post that sends its head and `sent` bytes of its body (announced, or chunked when `length` is undefined), then waits. */
  function holdPost(body: Buffer, sent: number, length: number | undefined): HeldPost {
    const socket = connect(publisher.port, '127.0.0.1');
    const post: HeldPost = { socket };
    // The server may reset a connection it refuses, and an error event without a listener would be
    // thrown as an uncaught exception.
    socket.on('error', () => {});
    socket.on('data', (chunk: Buffer) => {
      // Keeps the code from the first chunk of the answer; later chunks do not replace it.
      post.status ??= Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1]);
    });
    const framing = length === undefined ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`;
    socket.write(`POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${framing}\r\n\r\n`);
    const part = body.subarray(0, sent);
    // A chunk starts with its size in hex, so 1,024 bytes are announced as 400. The closing
    // zero-length chunk is left out, which keeps the body unfinished.
    socket.write(length === undefined ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]) : part);
    return post;
  }

  const answered = (posts: readonly HeldPost[], status: number) => posts.filter((p) => p.status === status).length;
  // Answers arrive through socket events at no fixed moment, so a check is repeated until it
  // passes or 20 seconds are over.
  const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 20_000, interval: 20 });

  it('answers posts past its budget 503 before reading them, and gives the budget back when the clients leave', async () => {
    const body = envelope(BODY);
    // One byte is held back from each body, so the admitted posts cannot finish and keep their
    // share, and the 8 beyond FITTING find no room.
    const posts = Array.from({ length: FITTING + 8 }, () => holdPost(body, BODY - 1, BODY));
    try {
      await waitFor(() => expect(answered(posts, 503)).toBe(8));
      // An announced body counts at its full length from the start: BODY per post, although one
      // byte of each has not arrived.
      await waitFor(() => expect(publisher.bodyBytesInFlight).toBe(FITTING * BODY));
      expect(answered(posts, 200)).toBe(0);
    } finally {
      for (const post of posts) post.socket.destroy();
    }
    await waitFor(() => expect(publisher.bodyBytesInFlight).toBe(0));
    const response = await fetch(`${publisher.url}${target}`, { method: 'POST', body });
    expect(response.status).toBe(200);
    expect(response.headers.get('retry-after')).toBeNull();
  }, 30_000);

  it('counts a body of no announced length as it arrives: it is read while it fits and answered 503 once it does not', async () => {
    const body = envelope(BODY);
    const held = Array.from({ length: FITTING }, () => holdPost(body, BODY - 1, BODY));
    try {
      await waitFor(() => expect(publisher.bodyBytesInFlight).toBe(FITTING * BODY));
      // What is left of the budget is less than one BODY. A body 1,024 bytes larger must be
      // refused, and one 1,024 bytes smaller must be read.
      const room = BODY_BYTES_IN_FLIGHT - FITTING * BODY;
      const over = holdPost(envelope(room + 1024), room + 1024, undefined);
      await waitFor(() => expect(over.status).toBe(503));
      over.socket.destroy();
      // The refused body's bytes have to be given back, or the smaller body below would find no
      // room.
      await waitFor(() => expect(publisher.bodyBytesInFlight).toBe(FITTING * BODY));
      const small = envelope(room - 1024);
      // A stream has no known length, so fetch sends it chunked. Node's fetch requires duplex
      // 'half' for a stream body.
      const fits = await fetch(`${publisher.url}${target}`, { method: 'POST', body: new Blob([small]).stream(), duplex: 'half' } as RequestInit);
      expect(fits.status).toBe(200);
    } finally {
      for (const post of held) post.socket.destroy();
    }
    await waitFor(() => expect(publisher.bodyBytesInFlight).toBe(0));
  }, 30_000);
});
