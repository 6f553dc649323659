import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appFolder, appId, deploymentPath as deploymentFile } from './tools/run/chosen-app.mjs';
import { appDocument, readWebApp } from './tools/build/app-document-plugin.ts';
import { appResolution, loadConfiguration } from './tools/build/load-configuration.ts';
import { packagedAssets } from './tools/build/packaged-assets.ts';
import { iconFonts } from './tools/build/icon-fonts-plugin.ts';
import { basicLatinFonts } from './tools/build/basic-latin-fonts-plugin.ts';
import { prerenderedPages } from './tools/build/prerender-plugin.ts';
import { runtimeFiles } from './tools/build/runtime-files-plugin.ts';
import { asyncEntry } from './tools/build/async-entry-plugin.ts';

// The app is chosen by APP (a folder under src/apps/, default "tarvex"); its deployment by DEPLOYMENT.
const app = { id: appId(), appDir: appFolder(), deploymentPath: deploymentFile() };
const appPublic = join(app.appDir, 'public');
const runtimePublic = resolve('public');
const webApp = readWebApp(app.appDir, app.id);
let configuration: ReturnType<typeof loadConfiguration> | undefined;
const appConfiguration = () => (configuration ??= loadConfiguration(resolve('.'), app));

/** The event-analytics vendor's modules: their chunks are named for it, so the offline precache can leave them out. */
const ANALYTICS_VENDOR = /[\\/]node_modules[\\/](@firebase|firebase|@capacitor-firebase)[\\/]/;
const ANALYTICS_CHUNK_PREFIX = 'analytics-vendor-';
/** The browser's crash-report SDK: a chunk of a name of its own, which start-up preloads and tests can tell apart. */
const CRASH_SDK_ENTRY = /[\\/]src[\\/]platform[\\/]crash[\\/]web-sentry-sdk\.ts$/;

function readPackageName(): string {
  try {
    return (JSON.parse(readFileSync(app.deploymentPath, 'utf8')) as { packageName?: string }).packageName ?? '';
  } catch {
    return '';
  }
}

export default defineConfig({
  publicDir: appPublic,
  define: {
    __APP_PACKAGE__: JSON.stringify(readPackageName()),
    // Only the browser tests' build (tools/run/build.mjs --test-build) exposes the developer hooks.
    __DEVELOPER_HOOKS__: JSON.stringify(process.env.APP_DEVELOPER_HOOKS === '1'),
    // The browser tests' build (--react-development) bundles React's development build, where StrictMode
    // mounts views twice; the app itself stays a production build (import.meta.env.DEV is false).
    ...(process.env.APP_REACT_DEVELOPMENT === '1' ? { 'process.env.NODE_ENV': JSON.stringify('development') } : {}),
  },
  plugins: [
    appResolution(app),
    appDocument({ ...app, publicDirs: [appPublic, runtimePublic] }, webApp),
    // The error pages are drawn in the app's theme, as the launch screen is.
    runtimeFiles(runtimePublic, appPublic, async (path, source) => (path.endsWith('.html')
      ? (await appConfiguration()).themedErrorPage(source.toString('utf8'))
      : source)),
    packagedAssets([appPublic, runtimePublic], resolve('src/platform/webview/web-frame-bridge.js')),
    iconFonts(app),
    basicLatinFonts(),
    prerenderedPages(app),
    // The entry runs as soon as it has loaded; the app's code is asked for once the first page has painted.
    asyncEntry(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/*.png'],
      manifest: {
        name: webApp.name,
        short_name: webApp.shortName,
        description: webApp.description,
        lang: webApp.lang,
        theme_color: webApp.themeColor,
        background_color: webApp.backgroundColor,
        display: 'standalone',
        orientation: 'any',
        start_url: '/',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every page's code, styles and workers, and the local web pages' folders, so that after one
        // visit every kind of page opens offline. The pictures of the other pages are cached as they are shown.
        // Left out: what cannot run offline (the HLS and DASH players play only network streams, the analytics
        // vendor sends only to its servers) and the code only the phone apps load.
        globPatterns: ['**/*.{js,css,html,woff2,png,avif,svg,jpg,webp,gif}'],
        globIgnores: [
          'downloaded_assets/!(custompage_*)/**', 'downloaded_assets/*.*', 'publisher/**',
          'assets/hls.light-*.js', 'assets/dash.all.min-*.js', `assets/${ANALYTICS_CHUNK_PREFIX}*.js`, 'assets/native-*.js',
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/publisher\//, /^\/v3\//, /^\/api\//, /^\/downloaded_assets\//, /^\/assets\/.*\.html$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin, url }) =>
              request.destination === 'image' && !(sameOrigin && url.pathname.startsWith('/assets/')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/downloaded_assets/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'page-assets', expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
  ],
  // Module workers, so that a worker's code splits too: the feed reader's worker loads its HTML parser
  // only for a feed that needs one.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // One style sheet in index.html: the launch screen is drawn by the views' own rules before any
    // script runs, and the app's code (which imports them) loads only after that first paint.
    cssCodeSplit: false,
    // Fonts stay files (never data: addresses), so a content security policy of font-src 'self' holds.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => {
          if (chunk.moduleIds.some((id) => ANALYTICS_VENDOR.test(id))) return `assets/${ANALYTICS_CHUNK_PREFIX}[name]-[hash].js`;
          if (chunk.facadeModuleId && CRASH_SDK_ENTRY.test(chunk.facadeModuleId)) return 'assets/crash-sdk-[hash].js';
          return 'assets/[name]-[hash].js';
        },
      },
      // Ionic's component modules register custom elements at load time, which the
      // bundler cannot drop; marking them side-effect free keeps the unused ones out.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // Ionic's React wrappers build components through these at module level; unused ones may go.
        manualPureFunctions: ['createForwardRef', 'React.memo', 'createRoutingComponent', 'createInlineOverlayComponent', 'createOverlayComponent', 'createControllerComponent'],
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` runs the publisher behind Vite; the app reaches it on its own origin.
    proxy: process.env.PUBLISHER_ORIGIN
      ? Object.fromEntries(['/publisher', '/v3', '/api'].map((path) => [path, { target: process.env.PUBLISHER_ORIGIN }]))
      : undefined,
  },
  preview: { host: '127.0.0.1' },
});
