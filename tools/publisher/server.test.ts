/*
 * Drives a real publisher over loopback TCP to check how it answers malformed targets, a failing
 * route and control requests. One instance, started before the tests and closed after them, serves
 * nearly all of them, so its settings map is shared state that a test must leave empty. Targets go
 * out as raw bytes, since an ordinary HTTP client would normalise or refuse many of them. A
 * follow-up request then shows that the server still answers.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRequestTarget } from './request-target';
import { startPublisher, type RunningPublisher } from './server';

let publisher: RunningPublisher;

beforeAll(async () => {
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', quiet: true });
});
afterAll(() => publisher.close());

/** Sends raw bytes on a fresh connection and reads the whole answer (the server closes after it). */
function rawRequest(bytes: string): Promise<{ status: number; head: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(publisher.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // The promise settles when the socket closes, not when a response looks complete, so a
    // connection left open ends here with a rejection.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no complete answer to ${JSON.stringify(bytes)}`));
    }, 3_000);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('latin1');
      // Only the first two pieces are kept: a body holding a blank line of its own would be cut
      // there. An answer without a status line gives status 0.
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), head, body });
    });
    socket.write(bytes);
  });
}

/**
 * "Connection: close" makes the server end the socket, which rawRequest waits for.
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
    // The handler sets its base headers before it parses the target, so this one shows that the
    // 400 came from the handler and not from Node's HTTP parser.
    expect(bad.head).toMatch(/\r\nx-content-type-options: nosniff/i);
    expect((await get('/robots.txt')).status).toBe(200);
  });

  it.each([
    ['bytes that are no HTTP at all', '\x00\x01\x02 nonsense\r\n\r\n'],
    ['an authority form', 'GET 127.0.0.1:80 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a space in the target', 'GET /a b HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])('%s get 400 from the HTTP parser, and the server goes on answering', async (_, bytes) => {
    // No handler runs for these bytes; Node writes the 400 and closes the connection itself.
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
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(answer.head)?.[1]);
      // The body is compared as UTF-8 bytes after a latin1 decode, which agrees only for ASCII
      // text: "Internal server error" and its newline make 22 both ways.
      expect(Buffer.byteLength(answer.body)).toBe(length);
    } finally {
      // The map is shared: if the value stayed, the request below would fail with 500 again.
      publisher.settings.clear();
    }
    expect((await get('/publisher/playlists/dnb.m3u')).status).toBe(200);
  });
});

describe('the test switches', () => {
  it('are off unless the publisher is started with them', async () => {
    const post = () => fetch(`${publisher.url}/publisher/control`, { method: 'POST', body: '{"feedVariant":"html"}' });
    expect((await post()).status).toBe(404);
    expect(publisher.settings.size).toBe(0);
    // A second instance has its own settings map, so the switch set here never reaches the shared
    // publisher.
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
