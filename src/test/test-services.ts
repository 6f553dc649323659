/*
 * Assembles the app over a fake platform for a test, returning the services together with the
 * platform and root they came from.
 */
import type { AppDescriptor } from '../app/config/records';
import { buildTestApp } from './test-app/test-app';
import type { AppServices } from '../app/root/app-services';
import { AppRoot } from '../app/root/composition-root';
import { AppState } from '../app/state/app-state';
import type { Platform } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from './fake-platform';
import { testDiagnostics } from './test-diagnostics';

export interface TestServices<P extends Platform = FakePlatform> extends AppServices {
  readonly platform: P;
  readonly root: AppRoot;
}

/** The app's services over fakes, built by the real composition root; nothing is shared between calls. */
export function createTestServices(options: { platform?: Partial<Platform>; app?: AppDescriptor } = {}): TestServices {
  const platform = createFakePlatform(options.platform);
  // The default app is the frozen descriptor the tests share; platform, state and diagnostics are
  // made anew.
  const app = options.app ?? buildTestApp();
  // State is built on the same preferences the root's platform holds.
  const root = new AppRoot(platform, app, new AppState(platform.preferences), testDiagnostics());
  return { ...root.services, platform, root };
}
