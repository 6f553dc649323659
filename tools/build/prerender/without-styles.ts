import type { Plugin } from 'vite';

const STYLE_ID = '\0build-renderer-style';

/**
 * For the build's renderer: the views' style sheet imports become empty
 * modules. It draws markup only; the page it is written into links the
 * app's style sheet, which the bundler builds from the same imports.
 */
export function withoutStyles(): Plugin {
  return {
    name: 'build-renderer-without-styles',
    enforce: 'pre',
    resolveId(id) {
      return /\.css(\?.*)?$/.test(id) ? STYLE_ID : undefined;
    },
    load(id) {
      return id === STYLE_ID ? 'export {};' : undefined;
    },
  };
}
