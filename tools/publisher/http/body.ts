import type { IncomingMessage } from 'node:http';

/**
 * Bytes of request bodies the publisher holds at once, over all requests: sixteen near-limit crash reports. The
 * app posts a few kilobytes at a time; a thousand clients holding near-limit posts open would otherwise hold a
 * gigabyte between them.
 */
export const BODY_BYTES_IN_FLIGHT = 16 * 1024 * 1024;

/** The bytes of request bodies being read, shared by every request of one publisher. */
export class BodyBudget {
  private held = 0;

  constructor(readonly limit = BODY_BYTES_IN_FLIGHT) {}

  get inFlight(): number {
    return this.held;
  }

  /** Takes the bytes if they fit beside those held. */
  take(bytes: number): boolean {
    if (this.held + bytes > this.limit) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

/**
 * A body that is not read: 413 for one larger than its route takes, 503 while the publisher holds as many body
 * bytes as it will. Either is known before the body is read, from its announced length, or as soon as its running
 * total passes the limit.
 */
export class BodyRefused extends Error {
  constructor(readonly status: 413 | 503) {
    super(status === 413 ? 'The body is larger than this address takes' : 'The publisher is reading too many bodies at once');
  }

  /** The rest of the body is never read, so the connection cannot carry another request; a busy publisher says when to try again. */
  get headers(): Record<string, string> {
    return this.status === 503 ? { connection: 'close', 'retry-after': '1' } : { connection: 'close' };
  }
}

/** The client went away before its body was whole: there is nobody left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection before its body was whole');
  }
}

/**
 * The request body, within the route's limit and the publisher's budget; fails with BodyRefused as soon as it
 * passes either (or announces that it will), and with ClientGone when the connection closes first. Whatever way it
 * ends, the bytes it held are given back. Reading stops without destroying the request, so that a refusal still
 * reaches the client.
 */
export function readBody(req: IncomingMessage, limit: number, budget: BodyBudget): Promise<Buffer> {
  const announced = Number(req.headers['content-length']);
  const known = Number.isFinite(announced) && announced >= 0;
  if (known && announced > limit) return Promise.reject(new BodyRefused(413));
  let held = known ? announced : 0;
  if (!budget.take(held)) return Promise.reject(new BodyRefused(503));
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    const settle = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onGone);
      req.off('close', onGone);
      budget.give(held);
      held = 0;
      chunks = [];
    };
    const refuse = (status: 413 | 503) => {
      settle();
      req.pause();
      reject(new BodyRefused(status));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return refuse(413);
      if (size > held) {
        if (!budget.take(size - held)) return refuse(503);
        held = size;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      const body = Buffer.concat(chunks);
      settle();
      resolve(body);
    };
    const onGone = () => {
      settle();
      reject(new ClientGone());
    };
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', onGone);
    req.once('close', onGone);
  });
}
