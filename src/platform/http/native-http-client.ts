import { CapacitorHttp } from '@capacitor/core';
import {
  DEFAULT_HTTP_TIME_LIMITS, MAX_BODY_BYTES, NetworkError, ResponseTooLargeError, type HttpClient, type HttpRequestOptions, type HttpResponse,
} from './http-client';

/**
 * Phones fetch through the native HTTP stack: plain-http playlists and servers
 * without CORS headers work there, unlike in a web view.
 */
export class NativeHttpClient implements HttpClient {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const parsed = new URL(url);
    const limits = options.limits ?? DEFAULT_HTTP_TIME_LIMITS;
    const maxBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
    let answer;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    try {
      const request = CapacitorHttp.get({
        url: parsed.href,
        responseType: 'arraybuffer',
        ...(options.headers ? { headers: { ...options.headers } } : {}),
        // The native stacks' read time-out is the time without a byte, headers included.
        connectTimeout: limits.firstByteMs,
        readTimeout: Math.min(limits.firstByteMs, limits.withoutProgressMs),
      });
      // The plugin has no overall time-out and cannot be cancelled: past the deadline its answer is not waited for.
      const late = new Promise<never>((_, reject) => {
        deadline = setTimeout(() => reject(new NetworkError('The server took too long to send its answer', 'timeout')), limits.wholeRequestMs);
      });
      answer = await Promise.race([request, late]);
    } catch (error) {
      if (error instanceof NetworkError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new NetworkError(message || 'Network request failed', /timed? ?out/i.test(message) ? 'timeout' : 'connection', { cause: error });
    } finally {
      clearTimeout(deadline);
    }
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
    return { status: answer.status, url: answer.url || parsed.href, header: (name) => headers.get(name.toLowerCase()) ?? null, body: decodeBody(answer.data, maxBytes) };
  }
}

/**
 * The plugin hands binary bodies over as base64 text, read whole by the native stack first (it cannot stream):
 * the size limit is only applied here, before the text is decoded.
 */
function decodeBody(data: unknown, maxBytes: number): Uint8Array {
  if (typeof data !== 'string') {
    const bytes = new TextEncoder().encode(data === undefined ? '' : JSON.stringify(data));
    if (bytes.byteLength > maxBytes) throw new ResponseTooLargeError(maxBytes);
    return bytes;
  }
  if (Math.floor(data.length / 4) * 3 > maxBytes + 2) throw new ResponseTooLargeError(maxBytes);
  const binary = atob(data);
  if (binary.length > maxBytes) throw new ResponseTooLargeError(maxBytes);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
