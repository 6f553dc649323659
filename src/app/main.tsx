// The app itself: loaded by entry.tsx once the launch screen has been painted.
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { AppShell } from '../shell/AppShell';
import type { ShellController } from '../shell/shell-controller';
import type { Platform } from '../platform/platform';
import { createWebPlatform } from '../platform/web-platform';
import { setAppOrigin } from './deployment/current-deployment';
import { startApp } from './start/start-app';
import { exposeDeveloperHooks } from './start/developer-hooks';
import { replaceLaunchScreen } from '../platform/launch/web-launch-screen';
import { registerServiceWorker } from '../platform/pwa/web-service-worker';
import './global.css';

async function createPlatform(): Promise<Platform> {
  const web = createWebPlatform();
  // The native bridge announces itself before any script runs; only phones load the native adapters.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() ? (await import('../platform/native-platform')).createNativePlatform(web) : web;
}

setAppOrigin(window.location.origin);

createPlatform().then(
  (platform) => startApp({
    platform,
    errorEvents: window,
    attachShell(services) {
      const container = document.getElementById('root')!;
      const root = createRoot(container);
      const onReady = (controller: ShellController) => {
        exposeDeveloperHooks(services, controller);
        services.errors.runDetached(replaceLaunchScreen(container));
      };
      root.render(<AppShell services={services} initialPath={window.location.pathname} onReady={onReady} />);
      registerServiceWorker();
    },
  }),
  // Without a platform there is no crash reporter yet: the console is all that is left.
  (error: unknown) => console.error('The app could not start', error),
);
