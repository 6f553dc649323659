// Loaded by the build (through Vite's module runner, so that the app's own imports resolve):
// this app's configuration drawn as its launch screen.
import { buildAppDescriptor } from '../../src/app/config/tarvex/app-descriptor';
import { renderLaunchScreen, type LaunchAssets, type LaunchScreen } from '../../src/shell/launch/launch-screen';

export function render(assets: LaunchAssets): LaunchScreen {
  return renderLaunchScreen(buildAppDescriptor(), assets);
}
