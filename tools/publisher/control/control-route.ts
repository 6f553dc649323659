import type { ServerResponse } from 'node:http';
import type { Route } from '../route';
import { BodyRefused } from '../http/body';
import { checkSwitches, SwitchError, type SwitchTable } from './switches';

export const CONTROL_PATH = '/publisher/control';
/** Far above any real set of switches (a playlist override of a few hundred lines fits). */
export const CONTROL_BODY_LIMIT = 64 * 1024;

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

/** The Host header, lower-cased, when it names this machine's loopback address (with or without a port). */
export function loopbackHost(host: string | undefined): string | undefined {
  const name = host?.toLowerCase();
  return name !== undefined && LOOPBACK_HOST.test(name) ? name : undefined;
}

function answerJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers })
    .end(JSON.stringify(body));
  return true;
}

/**
 * Test switches: POST a JSON object of switches (null turns one off), DELETE
 * resets them all, GET shows them. A body that breaks a rule of the table
 * changes nothing and is answered 400 with the field named.
 */
export function controlRoute(table: SwitchTable): Route {
  return async (context) => {
    const { req, res, url, settings, readBody } = context;
    if (url.pathname !== CONTROL_PATH) return false;
    // Switches are for requests addressed to this machine's loopback names: a page of another host name that
    // resolves here (DNS rebinding) sends its own name as Host, and its own origin with it.
    const host = loopbackHost(req.headers.host);
    if (!host) return answerJson(res, 403, { error: 'Test switches only take requests for 127.0.0.1, localhost or [::1]' });
    // The tests' own requests send no Origin; a document of another origin, or an opaque one (a sandboxed
    // frame), may not flip them.
    const origin = req.headers.origin;
    if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) {
      return answerJson(res, 403, { error: 'Test switches only take requests from this origin' });
    }
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        break;
      case 'DELETE':
        settings.clear();
        break;
      case 'POST': {
        let bytes: Buffer;
        try {
          bytes = await readBody(CONTROL_BODY_LIMIT);
        } catch (error) {
          if (!(error instanceof BodyRefused)) throw error;
          const text = error.status === 413 ? `The body must be at most ${CONTROL_BODY_LIMIT} bytes` : error.message;
          return answerJson(res, error.status, { error: text }, error.headers);
        }
        let body: unknown;
        try {
          body = JSON.parse(bytes.toString('utf8'));
        } catch {
          return answerJson(res, 400, { error: 'The body must be a JSON object of switches' });
        }
        try {
          for (const [name, value] of checkSwitches(body, table)) {
            if (value === null) settings.delete(name);
            else settings.set(name, value);
          }
        } catch (error) {
          if (!(error instanceof SwitchError)) throw error;
          return answerJson(res, 400, { error: error.message, ...(error.field === undefined ? {} : { field: error.field }) });
        }
        break;
      }
      default:
        res.writeHead(405, { allow: 'GET, HEAD, POST, DELETE', 'content-type': 'text/plain; charset=utf-8' }).end('Method not allowed\n');
        return true;
    }
    return answerJson(res, 200, Object.fromEntries(settings));
  };
}
