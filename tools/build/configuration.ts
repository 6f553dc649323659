// Loaded by the build through Vite's module runner (so that the app's own imports resolve):
// what the build needs to know of this app's configuration.
import { buildAppDescriptor } from '../../src/app/config/tarvex/app-descriptor';
import { configuredGlyphs, type GlyphFamily } from '../../src/shell/icons/icon-glyphs';
import { renderLaunchScreen, type LaunchAssets, type LaunchScreen } from '../../src/shell/launch/launch-screen';

/** The first page drawn as the launch screen. */
export function render(assets: LaunchAssets): LaunchScreen {
  return renderLaunchScreen(buildAppDescriptor(), assets);
}

/** The Font Awesome code points the configuration draws, by icon font. */
export function glyphs(): Array<[GlyphFamily, number[]]> {
  return [...configuredGlyphs(buildAppDescriptor())].map(([family, codePoints]) => [family, [...codePoints].sort((a, b) => a - b)]);
}
