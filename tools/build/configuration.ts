// Loaded by the build through Vite's module runner (so that the app's own imports resolve):
// what the build needs to know of the chosen app's configuration.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { app } from '@app/app';
import { validateAppDescriptor } from '../../src/app/config/validate-app';
import { configuredGlyphs, type GlyphFamily } from '../../src/shell/icons/icon-glyphs';
import { errorPageColors, themeErrorPage } from '../../src/web/routing/error-page-theme';

/** The app's folder name. */
export const appId = app.id;

/**
 * Checks the deployment against what the app's pages need and the
 * configuration against itself and the files it ships (in the public folders).
 */
export function check(publicDirs: readonly string[]): void {
  validateAppDescriptor(app.id, app.buildAppDescriptor(), {
    exists: (path) => path !== '' && !path.split('/').includes('..') && publicDirs.some((dir) => existsSync(join(dir, path))),
  });
}

/** The Font Awesome code points the configuration draws, by icon font. */
export function glyphs(): Array<[GlyphFamily, number[]]> {
  return [...configuredGlyphs(app.buildAppDescriptor())].map(([family, codePoints]) => [family, [...codePoints].sort((a, b) => a - b)]);
}

/** A runtime error page drawn in the app's theme colours. */
export function themedErrorPage(html: string): string {
  return themeErrorPage(html, errorPageColors(app.buildAppDescriptor().theme));
}

/** The version people see and the build number the stores compare, as the app descriptor gives them. */
export function storeVersion(): { appVersion: string; versionCode: number } {
  const { appVersion, versionCode } = app.buildAppDescriptor();
  return { appVersion, versionCode };
}
