// Loaded by the build's renderer (tools/build/prerender/renderer.ts), with the app's own module resolution:
// every page of the chosen app drawn ahead, each as its address first shows it.
import { app } from '@app/app';
import type { AppDefinition } from '../../../src/app/config/app-definition';
import type { AppDescriptor } from '../../../src/app/config/records';
import { withOrigin } from '../../../src/app/deployment/deployment';
import type { FontFaceRequest } from '../../../src/platform/fonts/font-loader';
import { FONT_SERVICE_CSS_URL, fontServiceUrl, RUNTIME_FACES } from '../../../src/platform/fonts/web-font-loader';
import { linkedPageIds } from '../../../src/app/start/page-prefetch';
import { LAUNCH_SCREEN_ID } from '../../../src/platform/launch/launch-screen-id';
import { buildRouteTable, pageForRoute } from '../../../src/shell/navigation/route-table';
import type { BuildAssets } from './build-platform';
import { renderRoute } from './render-route';
import {
  ClassSheet, firstScreenMarkup, iconFamiliesOf, leadImageOf, shownFacesOf, stylesToClasses, topRouteContent, withoutHiddenRoutes, type LeadImage, type ShownFace,
} from './static-markup';

export interface DrawnPage {
  /** The address that opens it: "/" for the first page, else the page's id. */
  readonly path: string;
  /** The markup, for the container the app replaces ("#launch"). */
  readonly html: string;
  /** What its top route holds: the copy another document carries of this page. */
  readonly topContent: string;
  /** The pages its tiles open, whose copies its document carries (a tap on one opens it as drawn at once). */
  readonly linked: readonly string[];
  readonly leadImage?: LeadImage;
  readonly faces: readonly ShownFace[];
  readonly iconFamilies: readonly string[];
  /** The fonts service's style sheets of the faces it shows that the app does not ship, as the app asks for them. */
  readonly serviceSheets: readonly string[];
}

export interface DrawnPages {
  readonly pages: readonly DrawnPage[];
  /** The rules of the pages' styles, shared by all of them. */
  readonly css: string;
}

/** The document's own colours (what shows before anything else), the container over the app's root and the notice without scripts. */
function baseRules(sheet: ClassSheet, definition: AppDefinition): void {
  const { theme } = definition.buildAppDescriptor();
  sheet.rule('html,body', { margin: '0', height: '100%', background: theme.scaffoldBackground, color: theme.colorScheme.onBackground });
  sheet.rule(`#${LAUNCH_SCREEN_ID}`, { position: 'fixed', inset: '0', zIndex: 1, overflow: 'hidden', background: theme.scaffoldBackground });
  sheet.rule('.launch-noscript', {
    position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: 2, margin: '0', padding: '12px 16px',
    background: '#000', color: '#fff', font: '14px/1.4 system-ui, sans-serif', textAlign: 'center',
  });
}

/**
 * The fonts service's sheets of the shown faces the app does not ship: the
 * document loads them with the page, so its text is set as the app sets it
 * (the app's font loader asks for the same addresses, then finds them loaded).
 * "{origin}" addresses stay on the document's own origin.
 */
const faceKey = (face: ShownFace) => `${face.family}|${face.weight}|${face.style}`;

function serviceSheetsOf(faces: readonly ShownFace[], iconFamilies: readonly string[], definition: AppDefinition): string[] {
  const shipped = new Set([...RUNTIME_FACES, ...definition.bundledFaces]);
  const base = withOrigin(definition.deployment().fonts, '')?.serviceUrl ?? FONT_SERVICE_CSS_URL;
  return faces.filter((face) => !shipped.has(faceKey(face)) && !iconFamilies.includes(face.family)).map((face) => fontServiceUrl({ ...face, weight: face.weight as FontFaceRequest['weight'] }, base));
}

/** The addresses that have a page: "/" (the first page) and every configured page's id. */
export function pagePaths(definition: AppDefinition): string[] {
  return ['/', ...definition.buildAppDescriptor().pages.map((module) => module.page.id)];
}

/** The configured pages the page at an address opens from its tiles, as the app looks the page up. */
function linkedFrom(app: AppDescriptor, routes: ReturnType<typeof buildRouteTable>, path: string): string[] {
  const page = pageForRoute(app, routes, path === '/' ? app.initialRoute : path);
  return page ? linkedPageIds(app, page) : [];
}

/** Draws the pages at these addresses (default: every page of the app) with the app's real views. */
export async function drawPages(assets: BuildAssets, paths: readonly string[] = pagePaths(app), definition: AppDefinition = app): Promise<DrawnPages> {
  const sheet = new ClassSheet();
  baseRules(sheet, definition);
  const descriptor = definition.buildAppDescriptor();
  const routes = buildRouteTable(descriptor);
  const pages: DrawnPage[] = [];
  for (const path of paths) {
    const markup = withoutHiddenRoutes(await renderRoute(definition, path, assets));
    const drawn = stylesToClasses(markup, sheet);
    const leadImage = leadImageOf(drawn.html, drawn.styles);
    // Faces of text below the first screen are asked for as it nears the screen, not ahead of its pictures.
    const firstScreen = stylesToClasses(firstScreenMarkup(markup), new ClassSheet());
    const faces = shownFacesOf(firstScreen.html, firstScreen.styles);
    const iconFamilies = iconFamiliesOf(drawn.html);
    pages.push({
      path,
      html: drawn.html,
      topContent: topRouteContent(drawn.html),
      linked: linkedFrom(descriptor, routes, path),
      ...(leadImage ? { leadImage } : {}),
      faces,
      iconFamilies,
      serviceSheets: serviceSheetsOf(faces, iconFamilies, definition),
    });
  }
  return { pages: withFirstPageFonts(pages), css: sheet.css() };
}

/**
 * The app draws its first page under every other page an address opens (it is
 * what back leads to): each document also loads the first page's text faces,
 * icon fonts and service sheets, so that no text under the page shown changes
 * its face (and its size) as they arrive.
 */
function withFirstPageFonts(pages: readonly DrawnPage[]): DrawnPage[] {
  const first = pages.find((page) => page.path === '/');
  if (!first) return [...pages];
  const union = <T>(own: readonly T[], other: readonly T[], key: (item: T) => string = String) => {
    const byKey = new Map([...own, ...other].map((item) => [key(item), item] as const));
    return [...byKey.values()];
  };
  return pages.map((page) => ({
    ...page,
    faces: union(page.faces, first.faces, faceKey),
    iconFamilies: union(page.iconFamilies, first.iconFamilies),
    serviceSheets: union(page.serviceSheets, first.serviceSheets),
  }));
}
