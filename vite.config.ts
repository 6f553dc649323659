import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { validateDeployment } from './src/app/deployment/validate-deployment.ts';
import { HEADER_IMAGE_PAGE_IDS, RADIO_PAGE_IDS } from './src/app/config/tarvex/page-ids.ts';
import { deploymentPath as deploymentFile } from './tools/run/deployment-path.mjs';
import { packagedAssets } from './tools/build/packaged-assets.ts';
import { iconFonts } from './tools/build/icon-fonts-plugin.ts';
import { launchScreen } from './tools/build/launch-screen-plugin.ts';

const deploymentPath = deploymentFile();

/** Stops the build when the deployment file holds a value of the wrong form. */
function checkedDeployment(): Plugin {
  return {
    name: 'checked-deployment',
    buildStart() {
      let raw: unknown;
      try {
        raw = JSON.parse(readFileSync(deploymentPath, 'utf8'));
      } catch (error) {
        this.error(`Cannot read the deployment file ${deploymentPath}: ${(error as Error).message}`);
      }
      try {
        validateDeployment(raw, RADIO_PAGE_IDS, HEADER_IMAGE_PAGE_IDS);
      } catch (error) {
        this.error(`${deploymentPath}: ${(error as Error).message}`);
      }
    },
  };
}

function readDeployment(): { packageName?: string } {
  try {
    return JSON.parse(readFileSync(deploymentPath, 'utf8')) as { packageName?: string };
  } catch {
    return {};
  }
}

const THEME_BACKGROUND = '#0b141b';
const THEME_COLOR = '#000000';

export default defineConfig({
  resolve: {
    alias: { '@deployment': deploymentPath },
  },
  define: {
    __APP_PACKAGE__: JSON.stringify(readDeployment().packageName ?? ''),
    // Only the browser tests' build (tools/run/build.mjs --test-build) exposes the developer hooks.
    __DEVELOPER_HOOKS__: JSON.stringify(process.env.TARVEX_DEVELOPER_HOOKS === '1'),
  },
  plugins: [
    checkedDeployment(),
    packagedAssets(resolve('public'), resolve('src/platform/webview/web-frame-bridge.js')),
    iconFonts({ deploymentPath }),
    launchScreen({ deploymentPath }),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'music-icon.png'],
      manifest: {
        name: 'Tarvex radios',
        short_name: 'Tarvex',
        description: 'Hard dance internet radio, news and more.',
        theme_color: THEME_COLOR,
        background_color: THEME_BACKGROUND,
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
        globPatterns: ['**/*.{js,css,html,woff2,png,avif,svg,jpg,webp,gif}'],
        globIgnores: ['downloaded_assets/!(custompage_*)/**', 'downloaded_assets/*.*', 'publisher/**'],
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
  build: {
    target: 'es2022',
    sourcemap: false,
    // One style sheet in index.html: the launch screen is drawn by the views' own rules before any
    // script runs, and the app's code (which imports them) loads only after that first paint.
    cssCodeSplit: false,
    // Fonts stay files (never data: addresses), so a content security policy of font-src 'self' holds.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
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
