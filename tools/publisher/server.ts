import { readFileSync } from 'node:fs';
import { createServer, STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { appFolder } from '../run/chosen-app.mjs';
import { loadAppContent, type AppContent } from './app-content';
import { appRoute } from './app-route';
import { controlRoute } from './control/control-route';
import { BodyBudget, ClientGone, readBody } from './http/body';
import { BASE_SECURITY_HEADERS, NO_EXTRA_SOURCES, policySourcesOf, type PolicySources } from './http/security-headers';
import { parseRequestTarget } from './request-target';
import { PublisherRecords } from './records';
import { adsRoute } from './routes/ads';
import { analyticsRoute } from './routes/analytics';
import { crashReportsRoute, dsnKeys, type CrashIntakeKeys } from './routes/crash-reports';
import { publisherRoutes, publisherSwitches } from './routes/index';
import { telemetryRoute, type TelemetryKeys } from './routes/telemetry';
import type { PublisherSettings, Route, RouteContext } from './route';

export interface PublisherOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /**
   * The address it listens on (default 127.0.0.1): one of this machine's, such as its address on the
   * developer's network for a phone to reach. Its links are written on it unless `origin` says otherwise.
   */
  readonly host?: string;
  /** The built app to serve next to the publisher's files. */
  readonly appDir?: string;
  /** The deployment file the app was built from (its page addresses shape the app's security policy); default the app's own. */
  readonly deployment?: string;
  /** The folder of the app whose publisher content is served (src/apps/<app>); default the chosen app (APP). */
  readonly appFolder?: string;
  /**
   * Turns on the test switches at /publisher/control. Off unless asked for:
   * browser tests ask, `npm start -- --control` or PUBLISHER_CONTROL=1 does.
   */
  readonly control?: boolean;
  /**
   * The origin its links are written on, when it is reached through another server (the dev server in front of
   * it); default its own listening address. Never the request's Host header, which any client may forge.
   */
  readonly origin?: string;
  readonly quiet?: boolean;
}

export interface RunningPublisher {
  readonly url: string;
  readonly port: number;
  readonly settings: PublisherSettings;
  /** What the ad server, telemetry, crash intake and analytics collector were sent. */
  readonly records: PublisherRecords;
  /** The app whose publisher this is. */
  readonly content: AppContent;
  /** Bytes of request bodies being read now, over all requests. */
  readonly bodyBytesInFlight: number;
  close(): Promise<void>;
}

interface DeploymentKeys {
  readonly sources: PolicySources;
  readonly telemetry?: TelemetryKeys;
  readonly crashIntake?: CrashIntakeKeys;
}

/** What the publisher reads of the deployment: the policy's sources and the keys its services check. */
function readDeployment(path: string): DeploymentKeys {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return { sources: NO_EXTRA_SOURCES };
  }
  const telemetry = raw['telemetry'] as Partial<TelemetryKeys> | undefined;
  const dsn = (raw['crashReports'] as { dsn?: unknown } | undefined)?.dsn;
  const crashIntake = typeof dsn === 'string' ? dsnKeys(dsn) : undefined;
  return {
    sources: policySourcesOf(raw),
    ...(typeof telemetry?.appKey === 'string' && typeof telemetry.signingKey === 'string'
      ? { telemetry: { appKey: telemetry.appKey, signingKey: telemetry.signingKey } } : {}),
    ...(crashIntake ? { crashIntake } : {}),
  };
}

function setBaseHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(BASE_SECURITY_HEADERS)) res.setHeader(name, value);
}

function answerPlain(res: ServerResponse, status: number, text: string): void {
  const body = Buffer.from(`${text}\n`);
  // The reason phrase is named: a route that failed half-way may have left its own behind.
  res.writeHead(status, STATUS_CODES[status], { 'content-type': 'text/plain; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-store' }).end(body);
}

/** A listening address of this machine, as a URL writes it; a wildcard would give the links no address to name. */
function hostOf(text: string): string {
  if (isIP(text) === 0) throw new Error(`The publisher's host must be an IP address of this machine, such as 127.0.0.1 or 192.168.1.20 (found ${JSON.stringify(text)})`);
  if (text === '0.0.0.0' || text === '::') {
    throw new Error(`The publisher's host must be one address of this machine, not ${text}: its links name the address it listens on`);
  }
  return text;
}

/** An origin as given ("http://127.0.0.1:5173", a trailing slash allowed), or an error naming it. */
function originOf(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`The publisher's origin must be an http(s) origin such as "http://127.0.0.1:5173" (found ${JSON.stringify(text)})`);
  }
  return url.origin;
}

export async function startPublisher(options: PublisherOptions = {}): Promise<RunningPublisher> {
  const givenOrigin = options.origin === undefined ? undefined : originOf(options.origin);
  const host = hostOf(options.host ?? '127.0.0.1');
  const hostInUrl = isIP(host) === 6 ? `[${host}]` : host;
  /** Set once the server listens; no request is handled before. */
  let origin = '';
  const settings: PublisherSettings = new Map();
  const records = new PublisherRecords();
  const bodies = new BodyBudget();
  const content = loadAppContent(options.appFolder ?? appFolder());
  const deployment = readDeployment(resolve(options.deployment || process.env.DEPLOYMENT?.trim() || join(content.folder, 'deploy/local.json')));
  const routes: Route[] = [
    ...(options.control ? [controlRoute(publisherSwitches)] : []),
    ...publisherRoutes(content),
    adsRoute(records),
    telemetryRoute(records, deployment.telemetry),
    crashReportsRoute(records, deployment.crashIntake),
    analyticsRoute(records),
    appRoute(resolve(options.appDir ?? 'dist'), deployment.sources),
  ];
  const log = (error: unknown) => {
    if (!options.quiet) console.error('publisher:', error);
  };

  /** Every request is answered in here: whatever one does, the server goes on with the next. */
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // A client that goes away mid-answer is no error of the server's.
    req.on('error', () => {});
    res.on('error', () => {});
    try {
      setBaseHeaders(res);
      const url = parseRequestTarget(req.url);
      if (!url) {
        answerPlain(res, 400, 'Bad request target');
        return;
      }
      const context: RouteContext = { req, res, url, settings, origin, readBody: (limit) => readBody(req, limit, bodies) };
      for (const route of routes) {
        if (await route(context)) return;
      }
      if (!res.headersSent) res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>Not found</title><h1>404 Not found</h1>');
    } catch (error) {
      if (error instanceof ClientGone) {
        res.destroy();
        return;
      }
      log(error);
      if (!res.headersSent) {
        // Headers set before the failure (a stale length, a half-made answer) must not go out.
        for (const name of res.getHeaderNames()) res.removeHeader(name);
        setBaseHeaders(res);
        answerPlain(res, 500, 'Internal server error');
      } else {
        res.destroy();
      }
    }
  };
  const server: Server = createServer((req, res) => {
    handle(req, res).catch(log);
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolvePromise());
  });
  server.on('error', log);
  const port = (server.address() as AddressInfo).port;
  origin = givenOrigin ?? `http://${hostInUrl}:${port}`;
  return {
    url: `http://${hostInUrl}:${port}`,
    port,
    settings,
    records,
    content,
    get bodyBytesInFlight() {
      return bodies.inFlight;
    },
    close: () => new Promise<void>((resolveClose) => {
      // Live streams never end by themselves: cut them so the server can stop.
      for (const socket of sockets) socket.destroy();
      server.close(() => resolveClose());
    }),
  };
}
