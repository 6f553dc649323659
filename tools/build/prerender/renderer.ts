import { createServer, type Plugin } from 'vite';
import type { AssetVariant } from '../../../src/platform/assets/asset-variants';
import { appResolution, type AppSources } from '../load-configuration';
import type * as Drawing from './draw-pages';
import { withoutStyles } from './without-styles';

export interface PageRenderer {
  /** Draws the pages at these addresses (every page of the app when none are given). */
  draw(assets: { url(path: string): string; variants(path: string): readonly AssetVariant[] }, paths?: readonly string[]): Promise<Drawing.DrawnPages>;
  close(): Promise<void>;
}

/**
 * The app's views, run in Node with the app's own module resolution: a Vite
 * server without HTTP that loads them (and the page code they load on
 * demand) as server modules.
 */
export async function openRenderer(root: string, sources: AppSources, plugins: readonly Plugin[] = []): Promise<PageRenderer> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    define: { __DEVELOPER_HOOKS__: 'false', __APP_PACKAGE__: '""' },
    plugins: [withoutStyles(), appResolution(sources), ...plugins],
  });
  return {
    async draw(assets, paths) {
      const drawing = await server.ssrLoadModule('/tools/build/prerender/draw-pages.ts') as typeof Drawing;
      return drawing.drawPages(assets, paths);
    },
    close: () => server.close(),
  };
}
