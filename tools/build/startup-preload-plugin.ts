import { resolve } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

export interface StartupPreloadOptions {
  /** The app's code, which the entry imports once the first page has painted. */
  readonly app: string;
  /** Modules start-up imports at once, beside the app (crash reporting, the monetisation start-up, …). */
  readonly atStart: readonly string[];
}

/** The chunk whose entry module is `path`. */
function chunkOf(bundle: Bundle, path: string) {
  const id = resolve(path);
  const chunk = Object.values(bundle).find((file) => file.type === 'chunk' && file.facadeModuleId === id);
  if (!chunk || chunk.type !== 'chunk') throw new Error(`startup preload: no chunk starts at ${path}`);
  return chunk;
}

/** `roots` and every chunk they import statically, in the order a browser would first meet them. */
export function staticGraph(bundle: Bundle, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  roots.forEach(visit);
  return [...seen];
}

/**
 * The entry's script runs as soon as it has loaded, not once the whole document has been read and laid out
 * (which comes well after the first paint on a slow phone): it takes the taps on the drawn page from then on,
 * and waits for the document itself before it runs the app.
 */
export function withAsyncEntry(html: string, entryFile: string): string {
  const script = new RegExp(`<script type="module"((?:\\s+crossorigin)?)\\s+src="[^"]*${entryFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`);
  if (!script.test(html)) throw new Error(`startup preload: no script for the entry ${entryFile} in index.html`);
  return html.replace(script, (tag) => tag.replace('<script type="module"', '<script type="module" async'));
}

/**
 * Lists the app's start-up code in the document as module preloads: the browser fetches and compiles it while
 * the first page paints, and the entry still runs it only after that paint. Without them the app's code would
 * be asked for only then, and start-up's own chunks only once the app's code had run.
 */
export function startupPreload(options: StartupPreloadOptions): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context): { html: string; tags: HtmlTagDescriptor[] } | HtmlTagDescriptor[] {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return [];
        const roots = [options.app, ...options.atStart].map((path) => chunkOf(bundle, path).fileName);
        // The entry itself is in the document already, as its script.
        const files = staticGraph(bundle, roots).filter((file) => file !== entry.fileName);
        const tags = files.map((file): HtmlTagDescriptor => ({
          tag: 'link',
          // Low priority: the first page's style sheets, pictures and fonts come first.
          attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: `/${file}` },
          injectTo: 'head',
        }));
        return { html: withAsyncEntry(html, entry.fileName), tags };
      },
    },
  };
}
