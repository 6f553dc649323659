import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { AppShell } from '../shell/AppShell';
import type { ShellController } from '../shell/shell-controller';
import { installPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web-platform';
import { setAppOrigin } from './deployment/current-deployment';
import { runGuarded } from './start/guarded-zone';
import { startApp } from './start/start-app';
import { exposeDeveloperHooks } from './start/developer-hooks';
import { registerServiceWorker } from '../platform/pwa/web-service-worker';
import './global.css';

setAppOrigin(window.location.origin);
setupIonicReact({ mode: 'md' });

runGuarded(window, async () => {
  const web = createWebPlatform();
  // The native bridge announces itself before any script runs; only phones load the native adapters.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  const platform = bridge?.isNativePlatform?.() ? await (await import('../platform/native-platform')).createNativePlatform(web) : web;
  installPlatform(platform);
  await startApp({
    attachShell(app) {
      const root = createRoot(document.getElementById('root')!);
      const onReady = (controller: ShellController) => exposeDeveloperHooks(platform, controller);
      root.render(<AppShell app={app} initialPath={window.location.pathname} onReady={onReady} />);
      registerServiceWorker();
    },
  });
});
