import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';
import { listFiles } from './packaged-assets.ts';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** Rewrites one runtime file for the app being built (the error pages take the app's theme); the rest pass as they are. */
export type RuntimeFileTransform = (path: string, source: Buffer) => Promise<Buffer | string>;

/**
 * The runtime's own files (its error pages and the player's default artwork,
 * in the top-level public/ folder) ship beside the chosen app's public folder,
 * which is Vite's publicDir: served in development, written into every build.
 * A file the app ships at the same path replaces the runtime's.
 */
export function runtimeFiles(runtimeDir: string, appPublicDir: string, transform: RuntimeFileTransform = async (_path, source) => source): Plugin {
  const own = new Set(listFiles(appPublicDir));
  const files = listFiles(runtimeDir).filter((path) => !own.has(path));
  return {
    name: 'runtime-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://dev').pathname).slice(1);
        if (!files.includes(path)) return next();
        transform(path, readFileSync(join(runtimeDir, path))).then((source) => {
          res.setHeader('content-type', CONTENT_TYPES[extname(path)] ?? 'application/octet-stream');
          res.end(source);
        }, next);
      });
    },
    async generateBundle() {
      for (const path of files) {
        this.emitFile({ type: 'asset', fileName: path, source: await transform(path, readFileSync(join(runtimeDir, path))) });
      }
    },
  };
}
