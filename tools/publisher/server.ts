import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { publisherRoutes } from './routes/index';
import type { PublisherSettings, Route, RouteContext } from './route';
import { sendFile } from './static-files';

export interface PublisherOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** The built app to serve next to the publisher's files. */
  readonly appDir?: string;
  readonly quiet?: boolean;
}

export interface RunningPublisher {
  readonly url: string;
  readonly port: number;
  readonly settings: PublisherSettings;
  close(): Promise<void>;
}

/** Folders the app only ever reads real files from: a miss there is a 404, not the app's index page. */
const FILE_ONLY_PREFIXES = ['/publisher/', '/downloaded_assets/', '/assets/', '/telemetry/'];

/** Test switches: POST /publisher/control with a JSON object of settings; DELETE resets them. */
const controlRoute: Route = async ({ req, res, url, settings }) => {
  if (url.pathname !== '/publisher/control') return false;
  if (req.method === 'DELETE') {
    settings.clear();
  } else if (req.method === 'POST') {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    try {
      const changes = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) settings.delete(key);
        else settings.set(key, value);
      }
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('Body must be a JSON object');
      return true;
    }
  }
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(Object.fromEntries(settings)));
  return true;
};

function appRoute(appDir: string): Route {
  return async ({ req, res, url }) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = url.pathname;
    const immutable = path.startsWith('/assets/') && !path.endsWith('.html');
    if (await sendFile(res, appDir, path, req.method, immutable ? 'public, max-age=31536000, immutable' : 'no-cache')) return true;
    if (FILE_ONLY_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
    // Every other path is a route of the app (a page id, or a shared link).
    res.setHeader('x-app-fallback', '1');
    return sendFile(res, appDir, '/index.html', req.method);
  };
}

export async function startPublisher(options: PublisherOptions = {}): Promise<RunningPublisher> {
  const settings: PublisherSettings = new Map();
  const routes: Route[] = [controlRoute, ...publisherRoutes, appRoute(resolve(options.appDir ?? 'dist'))];
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const context: RouteContext = { req, res, url, settings };
    try {
      for (const route of routes) {
        if (await route(context)) return;
      }
      if (!res.headersSent) res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>Not found</title><h1>404 Not found</h1>');
    } catch (error) {
      if (!options.quiet) console.error('publisher:', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end();
    }
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolvePromise());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    settings,
    close: () => new Promise<void>((resolveClose) => {
      // Live streams never end by themselves: cut them so the server can stop.
      for (const socket of sockets) socket.destroy();
      server.close(() => resolveClose());
    }),
  };
}
