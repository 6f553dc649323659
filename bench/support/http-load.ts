/*
 * Puts an HTTP load on one address from several worker threads and merges their measurements into
 * one result. Every worker gets the same limits and posts a single message when its connections
 * have finished. The raw latencies are pooled before the percentiles are taken, because
 * percentiles of separate threads cannot be combined afterwards.
 */
import { Worker } from 'node:worker_threads';

export interface LoadResult {
  /**
   * Answers read to their end; failed requests count only in `errors`.
   */
  readonly requests: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly errors: number;
  readonly statuses: Readonly<Record<string, number>>;
  readonly bytes: number;
}

export interface LoadOptions {
  /** Open connections in all, spread over the threads. */
  readonly connections: number;
  readonly threads: number;
  readonly durationMs: number;
  /** A bound on the requests of each thread, whatever the duration. */
  readonly maxRequestsPerThread: number;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Expects ascending input and picks an existing value without interpolating: 0.99 of 200 values
 * takes index 198. The cap keeps a `q` of 1 in range.
 */
function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Loads one loopback address from threads of its own, so the client is not what limits a fast server. */
export async function loadAddress(url: string, options: LoadOptions): Promise<LoadResult> {
  const started = performance.now();
  // Rounded up, so 10 connections over 4 threads open 3 each, 12 in all.
  const per = Math.ceil(options.connections / options.threads);
  const results = await Promise.all(Array.from({ length: options.threads }, () => new Promise<{
    latenciesMs: number[]; errors: number; statuses: Record<string, number>; bytes: number;
  }>((resolve, reject) => {
    const worker = new Worker(new URL('./http-load-worker.mjs', import.meta.url), {
      workerData: { url, connections: per, durationMs: options.durationMs, maxRequests: options.maxRequestsPerThread, headers: options.headers ?? {} },
    });
    worker.once('message', resolve);
    // One failing worker, such as one refusing the address, rejects the whole load.
    worker.once('error', reject);
  })));
  const seconds = (performance.now() - started) / 1000;
  const latencies = results.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const statuses: Record<string, number> = {};
  for (const r of results) for (const [status, count] of Object.entries(r.statuses)) statuses[status] = (statuses[status] ?? 0) + count;
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    statuses,
    bytes: results.reduce((sum, r) => sum + r.bytes, 0),
  };
}
