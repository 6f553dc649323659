import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

/** Debian's nginx: NGINX_PATH, /usr/sbin/nginx, or the first nginx on PATH. */
export function findNginx(): string | undefined {
  const candidates = [process.env.NGINX_PATH, '/usr/sbin/nginx'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (dir) candidates.push(join(dir, 'nginx'));
  return candidates.find((path): path is string => Boolean(path) && existsSync(path!));
}

export const NGINX_HINT =
  'No nginx found. Install Debian\'s nginx and its brotli module (sudo apt-get install nginx libnginx-mod-http-brotli-static) or set NGINX_PATH.';

/** Debian's brotli module; other builds may have it compiled in or elsewhere (NGINX_BROTLI_MODULE). */
const BROTLI_MODULE = process.env.NGINX_BROTLI_MODULE ?? '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export interface RunningNginx {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** A port of the loopback that nothing listens on now. */
export async function freeLoopbackPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Resolves once the server answers on its port, rejects when nginx stops first or the bound passes. */
async function answering(url: string, child: ChildProcess, errorLog: string, boundMs: number): Promise<void> {
  const exited = new Promise<never>((_resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`nginx stopped (exit ${code}):\n${existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : ''}`)));
  });
  const deadline = Date.now() + boundMs;
  const poll = async (): Promise<void> => {
    for (;;) {
      try {
        await (await fetch(url, { method: 'HEAD' })).arrayBuffer();
        return;
      } catch {
        if (Date.now() > deadline) throw new Error(`nginx did not answer at ${url} within ${boundMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  await Promise.race([poll(), exited]);
}

/**
 * Runs nginx unprivileged from a folder of its own (its pid, logs and temporary files inside it), on a free
 * loopback port, with one server block: the app's folder as its root and the build's configuration included,
 * as the README tells a host to.
 */
export async function startNginx(options: { readonly prefix: string; readonly root: string; readonly include: string; readonly workers?: number }): Promise<RunningNginx> {
  const executable = findNginx();
  if (!executable) throw new Error(NGINX_HINT);
  const { prefix } = options;
  for (const folder of ['logs', 'temp']) mkdirSync(join(prefix, folder), { recursive: true });
  let lastError: unknown;
  // A free port can be taken by someone else before nginx binds it: try another.
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freeLoopbackPort();
    const errorLog = join(prefix, 'logs', `error-${port}.log`);
    const temp = (name: string) => `${name}_temp_path ${join(prefix, 'temp', name)};`;
    const conf = join(prefix, `nginx-${port}.conf`);
    writeFileSync(conf, [
      ...(existsSync(BROTLI_MODULE) ? [`load_module ${BROTLI_MODULE};`] : []),
      `worker_processes ${options.workers ?? 1};`,
      `pid ${join(prefix, `nginx-${port}.pid`)};`,
      `error_log ${errorLog} warn;`,
      'events { worker_connections 1024; }',
      'http {',
      '  access_log off;',
      `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
      '  server {',
      `    listen 127.0.0.1:${port};`,
      '    server_name localhost;',
      `    root ${options.root};`,
      `    include ${options.include};`,
      '  }',
      '}',
      '',
    ].join('\n'));
    const child = spawn(executable, ['-c', conf, '-p', prefix, '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    const url = `http://127.0.0.1:${port}`;
    try {
      await answering(url, child, errorLog, 15_000);
    } catch (error) {
      lastError = new Error(`${(error as Error).message}\n${stderr}`);
      child.kill('SIGTERM');
      if (/Address already in use/.test(String(lastError))) continue;
      throw lastError;
    }
    const stopped = new Promise<void>((resolve) => {
      if (child.exitCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    return {
      url,
      port,
      close: async () => {
        // nginx's fast shutdown: the master ends its workers and then itself.
        child.kill('SIGTERM');
        await stopped;
      },
    };
  }
  throw lastError;
}
