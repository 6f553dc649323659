/*
 * Runs the native client against a mocked plugin, for two outcomes the client has to produce
 * itself: the overall deadline and the body size limit. Each test sets `answers.next` before its
 * request, and the mocked `get` returns whatever that function gives. The clock is fake, so the
 * deadline is reached at once and leftover timers can be counted.
 */
import type * as CoreModule from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, ResponseTooLargeError } from './http-client';

// The native half (HttpRequestHandler.java `request`, `readStreamAsBase64`) reads the whole body before it
// answers, its read time-out counting per read: a server that trickles keeps the answer pending however long
// it takes, and an `arraybuffer` body comes back as base64 text.
const answers = vi.hoisted(() => ({ next: undefined as (() => Promise<unknown>) | undefined }));
// Vitest moves this call above the imports; the factory can still use `answers` because
// `vi.hoisted` creates it earlier.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CoreModule>()),
  CapacitorHttp: { get: vi.fn(() => answers.next!()) },
}));

const LIMITS = { firstByteMs: 1_000, withoutProgressMs: 500, wholeRequestMs: 3_000 };
const base64Of = (bytes: number) => Buffer.alloc(bytes, 0x23).toString('base64');

describe('NativeHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops waiting at the whole-request deadline for an answer the native stack is still reading', async () => {
    answers.next = () => new Promise(() => {});
    const { NativeHttpClient } = await import('./native-http-client');
    const outcome = new NativeHttpClient().get('http://127.0.0.1/list.m3u', { limits: LIMITS }).then(() => 'answered', (error: unknown) => error);
    await vi.advanceTimersByTimeAsync(LIMITS.wholeRequestMs + 10);
    // `outcome` is listed first, so it wins if it has already settled; otherwise the result is
    // 'pending' and the test fails instead of hanging.
    const error = await Promise.race([outcome, 'pending']);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).reason).toBe('timeout');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both sizes encode to 5,464 base64 characters, for which the check on the text's length
  // estimates 4,098 bytes, exactly maxBytes + 2, and lets them through. The count after decoding
  // decides: 4,097 is refused and 4,096 is taken.
  it.each([
    ['past the limit', 4 * 1024 + 1, 'too large'],
    ['of exactly the limit', 4 * 1024, 4 * 1024],
  ])('takes a body %s as the limit says', async (_name, bytes, expected) => {
    answers.next = async () => ({ status: 200, url: 'http://127.0.0.1/list.m3u', headers: {}, data: base64Of(bytes) });
    const { NativeHttpClient } = await import('./native-http-client');
    const outcome = await new NativeHttpClient().get('http://127.0.0.1/list.m3u', { limits: LIMITS, maxBodyBytes: 4 * 1024 })
      .then((response) => response.body.byteLength, (error: unknown) => (error instanceof ResponseTooLargeError ? 'too large' : error));
    expect(outcome).toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });
});
