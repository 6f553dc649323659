import type { CardLook, DashboardPageDescriptor, SocialLinkButton, TextStyleSpec, ThemeDescriptor, TileDescriptor } from '../../app/config/records';

/**
 * The dashboard's configured looks as CSS declarations (React style names,
 * lengths with their units). The views draw them inline; the launch screen
 * writes the same declarations into its style sheet.
 */
export type StyleDeclarations = Readonly<Record<string, string | number>>;

interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const TOOLBAR_HEIGHT = 56;
/** Duration of the header's collapse when the search opens, and of its return. */
export const HEADER_ANIMATION_MS = 400;

export function edgesCss(edges: Edges): string {
  return `${edges.top}px ${edges.right}px ${edges.bottom}px ${edges.left}px`;
}

/** Width and height of a tile in grid cells: spanned columns across, cells down (or its content's height). */
export function tileSizeStyle(tile: TileDescriptor, columns: number): StyleDeclarations {
  const span = Math.min(tile.size.columns, columns);
  return {
    gridColumn: `span ${span}`,
    ...(tile.size.cells === 'fit' ? {} : { aspectRatio: `${span} / ${tile.size.cells}` }),
  };
}

export function cardLookStyle(look: CardLook): StyleDeclarations {
  return {
    backgroundColor: look.cardColor,
    borderRadius: `${look.cornerRadius}px`,
    border: look.border.style === 'none' || look.border.width === 0 ? 'none' : `${look.border.width}px solid ${look.border.color}`,
  };
}

export function gridStyle(page: DashboardPageDescriptor): StyleDeclarations {
  return { gridTemplateColumns: `repeat(${page.columns}, minmax(0, 1fr))` };
}

export function socialButtonStyle(button: SocialLinkButton): StyleDeclarations {
  return { padding: `${button.padding}px`, minWidth: `${button.minSize}px`, minHeight: `${button.minSize}px`, color: button.color };
}

/**
 * How far the collapsing header has turned into a plain toolbar, from 0 (its picture and social buttons shown) to 1
 * (collapsed to the toolbar: the bar's colour alone behind the buttons). The picture and the buttons under the
 * toolbar fade out over the last toolbar height of the collapse, as the toolkit's collapsing bars do.
 */
export function collapsedShare(scrollTop: number, headerHeight: number): number {
  const collapsedAt = headerHeight - TOOLBAR_HEIGHT;
  const fadeFrom = Math.max(0, collapsedAt - TOOLBAR_HEIGHT);
  if (collapsedAt <= 0) return 0;
  return Math.min(1, Math.max(0, (scrollTop - fadeFrom) / (collapsedAt - fadeFrom)));
}

/** The collapsing header at an expanded height, over its header image (a CSS background value). */
export function headerStyle(page: DashboardPageDescriptor, expandedHeight: number, image: string | undefined): StyleDeclarations {
  const headerImage = page.headerImage;
  return {
    '--dashboard-header-height': `${expandedHeight}px`,
    '--dashboard-header-duration': `${HEADER_ANIMATION_MS}ms`,
    // "fitHeight" is sized by the style sheet, which keeps the picture's lettering clear of the buttons.
    ...(headerImage && image ? {
      backgroundImage: image,
      ...(headerImage.fit === 'fitHeight' ? {} : { backgroundSize: headerImage.fit }),
    } : {}),
  };
}

/** The text styles a tile draws its title and subtitle in: its own, or the theme's for its kind. */
export function tileTextStyles(tile: TileDescriptor, theme: ThemeDescriptor): { title: TextStyleSpec; subtitle: TextStyleSpec } {
  switch (tile.kind) {
    case 'pageTile':
      return { title: tile.titleStyle ?? theme.textTheme.titleLarge, subtitle: tile.subtitleStyle ?? theme.textTheme.titleSmall };
    case 'pageImageCard':
    case 'linkCard':
      return {
        title: tile.titleStyle ?? { ...theme.textTheme.titleLarge, color: theme.colorScheme.onSurface },
        subtitle: tile.secondaryStyle ?? theme.textTheme.titleSmall,
      };
    case 'titleListGroup':
      return { title: tile.titleStyle ?? theme.textTheme.titleMedium, subtitle: tile.subtitleStyle ?? theme.textTheme.titleSmall };
  }
}
