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

/**
 * The runtime's own files (its error pages and the player's default artwork,
 * in the top-level public/ folder) ship beside the chosen app's public folder,
 * which is Vite's publicDir: served in development, written into every build.
 * A file the app ships at the same path replaces the runtime's.
 */
export function runtimeFiles(runtimeDir: string, appPublicDir: string): Plugin {
  const own = new Set(listFiles(appPublicDir));
  const files = listFiles(runtimeDir).filter((path) => !own.has(path));
  return {
    name: 'runtime-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://dev').pathname).slice(1);
        if (!files.includes(path)) return next();
        res.setHeader('content-type', CONTENT_TYPES[extname(path)] ?? 'application/octet-stream');
        res.end(readFileSync(join(runtimeDir, path)));
      });
    },
    generateBundle() {
      for (const path of files) this.emitFile({ type: 'asset', fileName: path, source: readFileSync(join(runtimeDir, path)) });
    },
  };
}
