import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RouteContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /**
   * The origin the publisher is reached on, for the absolute links in what it writes: its own listening address,
   * or the one it was given (the dev server in front of it). Never taken from the request, whose Host header any
   * client may forge.
   */
  readonly origin: string;
  /** Fault switches and other test settings, changed at run time through /publisher/control. */
  readonly settings: PublisherSettings;
  /**
   * The request's body, at most `limit` bytes and within the bytes the publisher reads at once; fails with
   * `BodyRefused` (413 or 503) before reading more, and with `ClientGone` when the client leaves first.
   */
  readBody(limit: number): Promise<Buffer>;
}

/** Handles the request and answers true, or answers false to let the next route try. */
export type Route = (context: RouteContext) => boolean | Promise<boolean>;

export type PublisherSettings = Map<string, unknown>;
