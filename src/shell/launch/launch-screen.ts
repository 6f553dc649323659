import { findPage } from '../../app/config/page-lookup';
import type {
  AppDescriptor, DashboardPageDescriptor, IconRef, ImageSource, PageDescriptor, TextStyleSpec, ThemeDescriptor, TileDescriptor,
} from '../../app/config/records';
import { mdiDotsVertical } from '@mdi/js';
import { Diagnostics } from '../../app/diagnostics';
import { createFontTable } from '../theme/font-table';
import type { AssetStore } from '../../platform/assets/asset-store';
import type { AssetVariant } from '../../platform/assets/asset-variants';
import type { FontFaceRequest } from '../../platform/fonts/font-loader';
import { fontFaceKey } from '../../platform/fonts/font-loader';
import {
  cardLookStyle, edgesCss, gridStyle, headerStyle, socialButtonStyle, tileSizeStyle, tileTextStyles,
} from '../dashboard/dashboard-styles';
import { FIRST_SCREEN_TILES } from '../dashboard/first-screen';
import { DEFAULT_BAR_ICON_SIZE } from '../frame/bar-icon-size';
import { frameActions, layoutActions } from '../frame/frame-actions';
import { resolveLayout } from '../dashboard/resolve-layout';
import { socialButtonNames } from '../dashboard/tile-names';
import type { GlyphFamily } from '../icons/icon-glyphs';
import { glyphStyle, iconBoxStyle, iconClassName, isCodePoint } from '../icons/icon-style';
import { MATERIAL_PATHS, MENU_ICON_PATH } from '../icons/material-paths';
import { themeVariables } from '../theme/theme-css';
import { createViewStyles, cssUrl, type ViewStyles } from '../theme/view-styles';
import { LAUNCH_SCREEN_ID } from '../../platform/launch/launch-screen-id';
import { classes, element, escapeHtml, StyleSheetBuilder } from './markup';

/** Where the prerendered page finds the app's asset files. */
export interface LaunchAssets {
  /** The address of an asset file ("downloaded_assets/…") as the page loads it. */
  url(path: string): string;
  /** The smaller encodings of a picture shipped next to it. */
  variants(path: string): readonly AssetVariant[];
}

/** A picture the first screen shows large: loading it first makes the screen complete sooner. */
export interface LeadImage {
  readonly href: string;
  readonly type?: string;
}

export interface LaunchScreen {
  /** The markup of the first page, for the launch screen's container. */
  readonly html: string;
  /** The rules its markup needs beyond the app's own style sheet. */
  readonly css: string;
  /** The text faces of the text it shows (text in a fully transparent colour only takes up room). */
  readonly faces: readonly FontFaceRequest[];
  /** The icon fonts of the glyphs it shows. */
  readonly iconFamilies: readonly GlyphFamily[];
  readonly leadImage?: LeadImage;
}


interface RenderContext {
  readonly app: AppDescriptor;
  readonly shownFaces: Map<string, FontFaceRequest>;
  readonly iconFamilies: Set<GlyphFamily>;
  readonly styles: ViewStyles;
  readonly sheet: StyleSheetBuilder;
  readonly assets: LaunchAssets;
  leadImage?: LeadImage;
}

/**
 * The first page of the app (its `initialRoute`) as static markup and CSS, for
 * the browser to paint before any script runs. It is drawn from the
 * configuration with the views' own class names and style rules, so the app
 * can take over without anything on the screen moving. Nothing in it works:
 * the container is inert until the app replaces it.
 */
export function renderLaunchScreen(app: AppDescriptor, assets: LaunchAssets): LaunchScreen {
  // The views' own font resolution; the launch screen loads nothing through it.
  const fonts = createFontTable({ load: () => Promise.resolve() }, new Diagnostics());
  const store: AssetStore = {
    url: (path) => assets.url(path),
    variants: (path) => assets.variants(path),
    read: () => Promise.reject(new Error('The launch screen reads no asset')),
    exists: () => Promise.resolve(false),
  };
  const context: RenderContext = { app, shownFaces: new Map(), iconFamilies: new Set(), styles: createViewStyles(fonts, store), sheet: new StyleSheetBuilder('ls-'), assets };
  const page = findPage(app, app.initialRoute);
  const body = page ? renderPage(page, context) : '';
  const shell = element('div', { class: classes('app-shell', context.sheet.classFor(themeVariables(app.theme))) },
    element('div', { class: 'app-routes' },
      element('div', { class: 'app-route app-route-top app-route-still', 'data-route': app.initialRoute }, body)));
  baseRules(context.sheet, app.theme);
  return {
    html: shell,
    css: context.sheet.css(),
    faces: [...context.shownFaces.values()],
    iconFamilies: [...context.iconFamilies],
    ...(context.leadImage ? { leadImage: context.leadImage } : {}),
  };
}

/** The document's own colours (what shows before anything else), and the container over the app's root. */
function baseRules(sheet: StyleSheetBuilder, theme: ThemeDescriptor): void {
  sheet.rule('html,body', { margin: '0', height: '100%', background: theme.scaffoldBackground, color: theme.colorScheme.onBackground });
  sheet.rule(`#${LAUNCH_SCREEN_ID}`, { position: 'fixed', inset: '0', zIndex: 1, overflow: 'hidden', background: theme.scaffoldBackground });
  sheet.rule('.launch-noscript', {
    position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: 2, margin: '0', padding: '12px 16px',
    background: '#000', color: '#fff', font: '14px/1.4 system-ui, sans-serif', textAlign: 'center',
  });
}

function renderPage(page: PageDescriptor, context: RenderContext): string {
  const content = page.kind === 'dashboard' ? renderDashboard(page, context) : '';
  return renderFrame(page, content, context);
}

/** The page frame: theme, background, body and the bottom banner strip. */
function renderFrame(page: PageDescriptor, content: string, { app, styles, sheet }: RenderContext): string {
  const theme = page.theme ?? app.theme;
  const background = page.backgroundImage;
  const frameClass = sheet.classFor(
    { ...themeVariables(theme), backgroundColor: theme.scaffoldBackground, ...(background ? { backgroundImage: styles.backgroundImage(background) } : {}) },
    background ? { backgroundImage: cssUrl(styles.imageUrl(background)) } : {},
  );
  const bottom = page.bannerEnabled
    ? element('div', { class: 'banner-slot', 'data-banner-networks': page.bannerNetworks.join(' ') }, element('div', { class: 'banner-slot-ad' }))
    : '';
  return element('div', { class: classes('page-frame', `page-frame-${page.kind}`, frameClass), 'data-page-id': page.id },
    element('div', { class: 'page-frame-main' },
      element('div', { class: 'page-frame-body' }, element('div', { class: 'page-frame-content' }, content)),
      element('div', { class: 'page-frame-bottom' }, bottom)));
}

function svgIcon(path: string, size: number): string {
  return element('svg', { viewBox: '0 0 24 24', width: size, height: size, focusable: 'false', 'aria-hidden': 'true' },
    element('path', { d: path, fill: 'currentColor' }));
}

function renderIcon(icon: IconRef, size: number, color: string | undefined, { sheet, iconFamilies }: RenderContext): string {
  if (icon.fontFamily === 'MaterialIcons') {
    const path = MATERIAL_PATHS.get(icon.codePoint);
    return element('span', {
      class: classes(iconClassName('material', icon.matchTextDirection), sheet.classFor(iconBoxStyle(size, color))),
      'data-code-point': icon.codePoint, 'aria-hidden': 'true',
    }, path ? svgIcon(path, size) : '');
  }
  iconFamilies.add(icon.fontFamily);
  return element('span', {
    class: classes(iconClassName('glyph', icon.matchTextDirection), sheet.classFor(glyphStyle(icon, size, color))),
    'data-icon-family': icon.fontFamily, 'data-code-point': icon.codePoint, 'aria-hidden': 'true',
  }, isCodePoint(icon.codePoint) ? element('span', { 'aria-hidden': 'true' }, escapeHtml(String.fromCodePoint(icon.codePoint))) : '');
}

function toolbarButton(className: string, label: string, title: string | undefined, content: string): string {
  return element('button', { type: 'button', class: `toolbar-button ${className}`, 'aria-label': label, title }, content);
}

/**
 * The toolbar as the dashboard draws it where no platform-specific action is
 * known (no Share): the menu button, then the actions by the app bar's rule.
 */
function renderToolbar(page: DashboardPageDescriptor, context: RenderContext): string {
  const actions = frameActions(page, { openSearch: () => {}, openAbout: () => {} });
  const { buttons, overflow } = layoutActions(actions);
  const appBarTheme = (page.theme ?? context.app.theme).appBarTheme;
  const menuSize = appBarTheme?.iconTheme.size ?? DEFAULT_BAR_ICON_SIZE;
  const actionSize = appBarTheme?.actionsIconTheme.size ?? DEFAULT_BAR_ICON_SIZE;
  const menu = page.headerMode === 'drawer'
    ? element('button', { type: 'button', class: 'dashboard-menu app-bar-menu', 'aria-label': 'Open navigation menu' },
      element('svg', { viewBox: '0 0 24 24', width: menuSize, height: menuSize, 'aria-hidden': 'true', focusable: 'false' }, element('path', { d: MENU_ICON_PATH, fill: 'currentColor' })))
    : '';
  const buttonMarkup = buttons.map((action) => toolbarButton(
    `app-bar-action app-bar-action-${action.key}`, action.tooltip ?? action.label, action.tooltip, renderIcon(action.icon, actionSize, undefined, context)));
  const overflowMarkup = overflow.length > 0
    ? [toolbarButton('app-bar-overflow', 'More options', undefined, element('svg', { viewBox: '0 0 24 24', width: actionSize, height: actionSize, 'aria-hidden': 'true', focusable: 'false' }, element('path', { d: mdiDotsVertical, fill: 'currentColor' })))]
    : [];
  return element('div', { class: 'dashboard-toolbar' }, menu, element('div', { class: 'dashboard-actions' }, ...buttonMarkup, ...overflowMarkup));
}

function renderDashboard(page: DashboardPageDescriptor, context: RenderContext): string {
  const { app, styles, sheet } = context;
  const theme = page.theme ?? app.theme;
  const header = page.headerImage;
  const headerClass = sheet.classFor(
    headerStyle(page, page.headerHeight, header ? styles.backgroundImage(header.source) : undefined),
    header ? { backgroundImage: cssUrl(styles.imageUrl(header.source)) } : {},
  );
  const socialNames = socialButtonNames(page.socialLinks);
  const social = element('div', { class: 'dashboard-social' }, ...page.socialLinks.buttons.map((button, index) =>
    element('button', {
      type: 'button',
      class: classes('dashboard-social-button', sheet.classFor(socialButtonStyle(button))),
      'aria-label': socialNames[index],
    }, renderIcon(button.icon, button.iconSize, button.color, context))));
  const tiles = resolveLayout(page, app.pages).slice(0, FIRST_SCREEN_TILES);
  const grid = element('div', { class: classes('dashboard-grid', sheet.classFor(gridStyle(page))) },
    ...tiles.map((tile) => renderTile(tile, page.columns, theme, context)));
  return element('div', { class: 'dashboard-scroll' },
    element('div', { class: 'dashboard-bounce' },
      element('header', { class: classes('dashboard-header', headerClass), 'data-expanded': 'true', ...(header ? { 'data-fit': header.fit } : {}) },
        // No hidden page heading as in the app: the launch screen is hidden from assistive technology, and
        // the heading's text would load a face of its own that nothing shows, ahead of the picture.
        renderToolbar(page, context), social),
      element('div', { class: 'dashboard-body' }, grid, element('div', { class: 'dashboard-search-panel dashboard-faded', 'aria-hidden': 'true' }))));
}

const INVISIBLE = /^(transparent|rgba\([^)]*,\s*0\))$/;

function textClass(spec: TextStyleSpec, { styles, sheet, shownFaces }: RenderContext): string {
  const css = styles.textCss(spec) as Record<string, string | number>;
  if (!INVISIBLE.test(spec.color.replace(/\s+/g, ' '))) {
    const face = { family: spec.fontFamily, weight: spec.fontWeight, style: spec.fontStyle };
    shownFaces.set(fontFaceKey(face), face);
  }
  return sheet.classFor(css);
}

function renderTile(tile: TileDescriptor, columns: number, theme: ThemeDescriptor, context: RenderContext): string {
  const { sheet } = context;
  const size = tileSizeStyle(tile, columns);
  const text = tileTextStyles(tile, theme);
  switch (tile.kind) {
    case 'pageTile': {
      const subtitle = tile.showSubtitle ? tile.page.subtitle : undefined;
      return element('div', { class: classes('dashboard-tile dashboard-page-tile', sheet.classFor(size)), 'data-page-id': tile.page.id },
        element('button', { type: 'button', class: 'dashboard-page-tile-button' },
          element('span', { class: 'dashboard-page-tile-gap' }),
          element('span', { class: classes('dashboard-page-tile-title', textClass(text.title, context)) }, escapeHtml(tile.title)),
          subtitle ? element('span', { class: classes('dashboard-page-tile-subtitle', textClass(text.subtitle, context)) }, escapeHtml(subtitle)) : ''));
    }
    case 'pageImageCard':
    case 'linkCard': {
      const kind = tile.kind === 'pageImageCard' ? 'page' : 'link';
      return element('div', {
        class: classes('dashboard-tile dashboard-card', `dashboard-${kind}-card`, sheet.classFor({ ...size, padding: edgesCss(tile.margin) })),
        ...(tile.kind === 'pageImageCard' ? { 'data-page-id': tile.page.id } : {}),
      },
      element('button', { type: 'button', class: classes('dashboard-card-button', sheet.classFor(cardLookStyle(tile))) },
        renderPicture(tile.image, context),
        element('span', { class: 'dashboard-card-strip' },
          element('span', { class: classes('dashboard-card-title', textClass(text.title, context)) }, escapeHtml(tile.title)))));
    }
    case 'titleListGroup':
      return element('div', {
        class: classes('dashboard-tile dashboard-heading', sheet.classFor({ ...size, padding: edgesCss(tile.padding) })),
        role: 'heading', 'aria-level': 2,
      },
      element('div', { class: classes('dashboard-heading-title', textClass(text.title, context)) }, escapeHtml(tile.title)),
      tile.subtitle ? element('div', { class: classes('dashboard-heading-subtitle', textClass(text.subtitle, context)) }, escapeHtml(tile.subtitle)) : '');
  }
}

/**
 * A card picture. The first one is the screen's largest picture (in its
 * smallest encoding), loaded first; the others wait until layout has placed
 * them, so they do not compete with it.
 */
function renderPicture(image: ImageSource, context: RenderContext): string {
  const picture = context.styles.pictureSources(image);
  const lead = context.leadImage === undefined;
  context.leadImage ??= picture.sources[0] ? { href: picture.sources[0].srcSet, type: picture.sources[0].type } : { href: picture.src };
  return element('picture', {},
    ...picture.sources.map((source) => element('source', { srcset: source.srcSet, type: source.type })),
    element('img', { class: 'dashboard-card-image', src: picture.src, alt: '', decoding: 'async', ...(lead ? { fetchpriority: 'high' } : { loading: 'lazy' }) }));
}
