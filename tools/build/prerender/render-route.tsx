// Draws one route of the app with its real shell and page views, as the app first draws it on the client
// (before any data arrived), into HTML.
import { prerender } from 'react-dom/static';
import type { AppDefinition } from '../../../src/app/config/app-definition';
import { Diagnostics } from '../../../src/app/diagnostics';
import { withOrigin } from '../../../src/app/deployment/deployment';
import { AppRoot } from '../../../src/app/root/composition-root';
import { createPageViews } from '../../../src/app/root/page-views';
import { AppState } from '../../../src/app/state/app-state';
import { AppShell } from '../../../src/shell/AppShell';
import { appBarView } from '../../../src/shell/frame/PageFrame';
import { createBuildAds, createBuildPlatform, type BuildAssets } from './build-platform';

/**
 * The origin the pages are drawn for. The built app's "{origin}" is the one it
 * is served from, unknown here: addresses on it become addresses on the same origin.
 */
const BUILD_ORIGIN = 'https://app.invalid';

async function streamText(stream: ReadableStream<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  for await (const chunk of stream) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

/**
 * The markup of the app's shell with the route stack an address opens (the
 * first route, and above it the page the address names), as React draws it
 * before any effect has run. Every page's code is loaded first, so no page
 * draws its "loading" placeholder.
 */
export async function renderRoute(definition: AppDefinition, path: string, assets: BuildAssets): Promise<string> {
  const platform = createBuildPlatform(assets);
  const diagnostics = new Diagnostics();
  const app = withOrigin(definition.buildAppDescriptor(), BUILD_ORIGIN);
  const root = new AppRoot(platform, app, new AppState(platform.preferences), diagnostics);
  try {
    // As start-up leaves them before the shell draws: the banner units set up (their pages hold the banner's place).
    const { banners, dispatcher } = root.services;
    if (app.bannerAdUnits.length > 0) root.own(banners.register(app.bannerAdUnits, dispatcher, createBuildAds()));
    const views = createPageViews(root.pages);
    // React writes a part that is still loading when the rest is done as a hidden copy moved into
    // place by an inline script, which the content security policy would block: load every view first.
    await Promise.all([views.radio.get(), views.feed.get(), views.web.get(), views.about.get(), views.browser.get(), appBarView.preload()]);
    // What the shell's first effect does on the client: the stack for this address.
    const session = root.shell.start(path);
    try {
      // One piece: React would otherwise move a large page into place with an inline script.
      const { prelude } = await prerender(<AppShell shell={root.shell} pageViews={views} initialPath={path} />, { progressiveChunkSize: Number.POSITIVE_INFINITY });
      const html = (await streamText(prelude)).replaceAll(BUILD_ORIGIN, '');
      if (/<(script|template)\b/.test(html)) throw new Error(`The page at ${path} still had a part loading when it was drawn`);
      return html;
    } finally {
      session.dispose();
    }
  } finally {
    root.dispose();
  }
}
