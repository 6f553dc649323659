import type { CSSProperties, ReactNode } from 'react';
import type { CardLook, LinkCard, PageImageCard, PageTile, SocialLinkBar, TileDescriptor, TitleListGroup } from '../../app/config/records';
import type { ThemeDescriptor } from '../../app/theme/theme-descriptor';
import { Icon } from '../icons/Icon';
import { useShell } from '../ShellContext';
import { headingPresentation, linkCardName, socialButtonNames } from './tile-names';

export interface TileActions {
  readonly openPage: (tile: PageTile | PageImageCard) => void;
  readonly openLink: (url: string) => void;
}

/** Width and height of a tile in grid cells: spanned columns across, cells down (or its content's height). */
function sizeStyle(tile: TileDescriptor, columns: number): CSSProperties {
  const span = Math.min(tile.size.columns, columns);
  return {
    gridColumn: `span ${span}`,
    ...(tile.size.cells === 'fit' ? {} : { aspectRatio: `${span} / ${tile.size.cells}` }),
  };
}

export function DashboardTile({ tile, columns, theme, actions, eager }: {
  tile: TileDescriptor; columns: number; theme: ThemeDescriptor; actions: TileActions; eager: boolean;
}) {
  const style = sizeStyle(tile, columns);
  switch (tile.kind) {
    case 'pageTile':
      return <PageTileView tile={tile} style={style} theme={theme} onTap={() => actions.openPage(tile)} />;
    case 'pageImageCard':
      return <CardView tile={tile} kind="page" style={style} theme={theme} eager={eager} onTap={() => actions.openPage(tile)} />;
    case 'linkCard':
      return <CardView tile={tile} kind="link" style={style} theme={theme} eager={eager} onTap={() => actions.openLink((tile as LinkCard).url)} />;
    case 'titleListGroup':
      return <TitleListGroupView tile={tile} style={style} theme={theme} />;
  }
}

function PageTileView({ tile, style, theme, onTap }: { tile: PageTile; style: CSSProperties; theme: ThemeDescriptor; onTap: () => void }) {
  const { styles } = useShell();
  const subtitle = tile.showSubtitle ? tile.page.subtitle : undefined;
  return (
    <div className="dashboard-tile dashboard-page-tile" style={style} data-page-id={tile.page.id}>
      <button type="button" className="dashboard-page-tile-button" onClick={onTap}>
        <span className="dashboard-page-tile-gap" />
        <span className="dashboard-page-tile-title" style={styles.textCss(tile.titleStyle ?? theme.textTheme.titleLarge)}>{tile.title}</span>
        {subtitle ? (
          <span className="dashboard-page-tile-subtitle" style={styles.textCss(tile.subtitleStyle ?? theme.textTheme.titleSmall)}>{subtitle}</span>
        ) : null}
      </button>
    </div>
  );
}

function cardStyle(look: CardLook): CSSProperties {
  return {
    backgroundColor: look.cardColor,
    borderRadius: look.cornerRadius,
    border: look.border.style === 'none' || look.border.width === 0 ? 'none' : `${look.border.width}px solid ${look.border.color}`,
  };
}

function CardView({ tile, kind, style, theme, eager, onTap }: {
  tile: PageImageCard | LinkCard; kind: 'page' | 'link'; style: CSSProperties; theme: ThemeDescriptor; eager: boolean; onTap: () => void;
}) {
  const { margin } = tile;
  const { styles } = useShell();
  const titleStyle = styles.textCss(tile.titleStyle ?? { ...theme.textTheme.titleLarge, color: theme.colorScheme.onSurface });
  return (
    <div
      className={`dashboard-tile dashboard-card dashboard-${kind}-card`}
      style={{ ...style, padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
      {...(tile.kind === 'pageImageCard' ? { 'data-page-id': tile.page.id } : { 'data-url': tile.url })}
    >
      <button type="button" className="dashboard-card-button" style={cardStyle(tile)} onClick={onTap}
        aria-label={kind === 'link' ? linkCardName(tile.title) : undefined}>
        <img className="dashboard-card-image" src={styles.imageUrl(tile.image)} alt="" loading={eager ? 'eager' : 'lazy'} decoding="async" />
        <span className="dashboard-card-strip">
          <span className="dashboard-card-title" style={titleStyle}>{tile.title}</span>
        </span>
      </button>
    </div>
  );
}

function TitleListGroupView({ tile, style, theme }: { tile: TitleListGroup; style: CSSProperties; theme: ThemeDescriptor }) {
  const { styles } = useShell();
  const { padding } = tile;
  const titleStyle = tile.titleStyle ?? theme.textTheme.titleMedium;
  const subtitleStyle = tile.subtitleStyle ?? theme.textTheme.titleSmall;
  // Text drawn in a transparent colour is not read out either; a heading with nothing to show is only space.
  const { spacer, subtitleShown } = headingPresentation(tile, titleStyle, subtitleStyle);
  return (
    <div
      className="dashboard-tile dashboard-heading"
      {...(spacer ? { 'aria-hidden': true } : { role: 'heading', 'aria-level': 2 })}
      style={{ ...style, padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      <div className="dashboard-heading-title" style={styles.textCss(titleStyle)}>{tile.title}</div>
      {tile.subtitle ? (
        <div className="dashboard-heading-subtitle" style={styles.textCss(subtitleStyle)} aria-hidden={subtitleShown ? undefined : true}>{tile.subtitle}</div>
      ) : null}
    </div>
  );
}

/** The header's row of social buttons, each opening its address outside the app. */
export function SocialLinks({ bar, onOpen }: { bar: SocialLinkBar; onOpen: (url: string) => void }): ReactNode {
  const names = socialButtonNames(bar);
  return (
    <div className="dashboard-social">
      {bar.buttons.map((button, index) => (
        <button
          key={index}
          type="button"
          className="dashboard-social-button"
          data-url={button.url}
          aria-label={names[index]}
          style={{ padding: button.padding, minWidth: button.minSize, minHeight: button.minSize, color: button.color }}
          onClick={() => onOpen(button.url)}
        >
          <Icon icon={button.icon} size={button.iconSize} color={button.color} />
        </button>
      ))}
    </div>
  );
}

