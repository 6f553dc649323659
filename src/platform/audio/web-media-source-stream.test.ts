import { afterEach, describe, expect, it, vi } from 'vitest';
import { openConnection } from './web-media-source-stream';

const STREAM = 'http://radio.test/hardcore.mp3';

/**
 * Capacitor's bridge on a phone with its native HTTP on (`native-bridge.js`, "fetch patch"): the page's
 * `fetch` is replaced by one that sends a GET to `<server>/_capacitor_http_interceptor_?u=<address>`, which
 * the native side answers (`WebViewAssetHandler.swift` `handleCapacitorHttpRequest`: a `dataTask` that hands
 * the body over only once the whole of it has arrived); the original stays as `CapacitorWebFetch`.
 */
function installBridge() {
  const requested: string[] = [];
  const original = vi.fn(async (input: RequestInfo | URL, _options?: RequestInit) => {
    requested.push(String(input));
    return new Response(new ReadableStream({ pull: (controller) => controller.enqueue(new Uint8Array([0xff, 0xfb])) }), { headers: { 'content-type': 'audio/mpeg' } });
  });
  vi.stubGlobal('CapacitorWebFetch', original);
  vi.stubGlobal('fetch', async (resource: string, options?: RequestInit) => {
    const proxy = new URL('capacitor://localhost');
    proxy.pathname = '/_capacitor_http_interceptor_';
    proxy.searchParams.append('u', resource);
    return original(proxy.toString(), options);
  });
  return requested;
}

describe('reading a progressive stream in a phone\'s web view', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks the stream\'s server itself, never through the native-HTTP proxy that would hold the endless body', async () => {
    const requested = installBridge();
    const connection = openConnection(STREAM);
    const answer = await connection.answer;
    expect(requested).toEqual([STREAM]);
    const reader = answer.body!.getReader();
    expect((await reader.read()).value).toEqual(new Uint8Array([0xff, 0xfb]));
    connection.controller.abort();
    await reader.cancel();
  });
});
