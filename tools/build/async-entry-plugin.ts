import type { Plugin } from 'vite';

/**
 * The entry's script runs as soon as it has loaded, not once the whole document has been read and laid out
 * (which comes well after the first paint on a slow phone): it takes the taps on the drawn page from then on,
 * and waits for the document itself before it runs the app.
 */
export function withAsyncEntry(html: string, entryFile: string): string {
  const script = new RegExp(`<script type="module"((?:\\s+crossorigin)?)\\s+src="[^"]*${entryFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`);
  if (!script.test(html)) throw new Error(`async entry: no script for the entry ${entryFile} in index.html`);
  return html.replace(script, (tag) => tag.replace('<script type="module"', '<script type="module" async'));
}

/**
 * Makes the entry's script async. The app's code is deliberately not listed as module preloads: it would share
 * the network with the first page's style sheets, fonts and pictures, and the drawn page answers taps without
 * it. The entry asks for it once the first page has painted.
 */
export function asyncEntry(): Plugin {
  return {
    name: 'async-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context): string {
        return context.chunk ? withAsyncEntry(html, context.chunk.fileName) : html;
      },
    },
  };
}
