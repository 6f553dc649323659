import { CapacitorHttp } from '@capacitor/core';
import { DEFAULT_HTTP_TIME_LIMITS, NetworkError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './http-client';

/**
 * Phones fetch through the native HTTP stack: plain-http playlists and servers
 * without CORS headers work there, unlike in a web view.
 */
export class NativeHttpClient implements HttpClient {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const parsed = new URL(url);
    const limits = options.limits ?? DEFAULT_HTTP_TIME_LIMITS;
    let answer;
    try {
      answer = await CapacitorHttp.get({
        url: parsed.href,
        responseType: 'arraybuffer',
        ...(options.headers ? { headers: { ...options.headers } } : {}),
        // The native stacks' read time-out is the time without a byte, headers included.
        connectTimeout: limits.firstByteMs,
        readTimeout: Math.min(limits.firstByteMs, limits.withoutProgressMs),
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new NetworkError(message || 'Network request failed', /timed? ?out/i.test(message) ? 'timeout' : 'connection', { cause: error });
    }
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
    return { status: answer.status, url: answer.url || parsed.href, header: (name) => headers.get(name.toLowerCase()) ?? null, body: decodeBody(answer.data) };
  }
}

/** The plugin hands binary bodies over as base64 text. */
function decodeBody(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new TextEncoder().encode(data === undefined ? '' : JSON.stringify(data));
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
