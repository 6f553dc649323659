import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RouteContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** Fault switches and other test settings, changed at run time through /publisher/control. */
  readonly settings: PublisherSettings;
}

/** Handles the request and answers true, or answers false to let the next route try. */
export type Route = (context: RouteContext) => boolean | Promise<boolean>;

export type PublisherSettings = Map<string, unknown>;
