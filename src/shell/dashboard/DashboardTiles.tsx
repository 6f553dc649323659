/*
 * Draws the dashboard's tiles and the header's row of social buttons. DashboardTile works out a
 * tile's grid size, then hands it to the view for its kind. Colours, text styles and spacing come
 * from dashboard-styles, and most spoken names from tile-names, so the views mainly put results
 * together. A tap goes back up through the callbacks the page passes in; no view navigates by
 * itself. Nothing here keeps state: the page decides which tiles to draw and which count as first
 * screen.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { LinkCard, PageImageCard, PageTile, SocialLinkBar, TileDescriptor, TitleListGroup } from '../../app/config/records';
import type { ThemeDescriptor } from '../../app/theme/theme-descriptor';
import { Icon } from '../icons/Icon';
import { useShell } from '../ShellContext';
import { headingPresentation, linkCardName, pageTileName, socialButtonNames } from './tile-names';
import { cardLookStyle, edgesCss, socialButtonStyle, tileSizeStyle, tileTextStyles } from './dashboard-styles';

/**
 * The page builds one such object and shares it among its tiles. A page tap passes the whole tile,
 * whose `page` is the target; a link tap passes the address alone.
 */
export interface TileActions {
  readonly openPage: (tile: PageTile | PageImageCard) => void;
  readonly openLink: (url: string) => void;
}

/** A tile's classes: below the first screen, a tile is laid out only as it comes near the screen. */
function tileClass(kinds: string, firstScreen: boolean): string {
  return `dashboard-tile ${kinds}${firstScreen ? '' : ' dashboard-tile-later'}`;
}

/**
 * The switch has no default, so a new tile kind needs a case here and in tileTextStyles.
 */
export function DashboardTile({ tile, columns, theme, actions, firstScreen }: {
  tile: TileDescriptor; columns: number; theme: ThemeDescriptor; actions: TileActions; firstScreen: boolean;
}) {
  // The span is capped at the grid's columns: a tile 3 columns wide and 1 cell tall in a 2-column
  // grid spans 2 with aspect ratio 2 / 1. A 'fit' tile gets no ratio and takes its content's
  // height.
  const style = tileSizeStyle(tile, columns) as CSSProperties;
  switch (tile.kind) {
    case 'pageTile':
      return <PageTileView tile={tile} style={style} theme={theme} firstScreen={firstScreen} onTap={() => actions.openPage(tile)} />;
    case 'pageImageCard':
      return <CardView tile={tile} kind="page" style={style} theme={theme} firstScreen={firstScreen} onTap={() => actions.openPage(tile)} />;
    case 'linkCard':
      return <CardView tile={tile} kind="link" style={style} theme={theme} firstScreen={firstScreen} onTap={() => actions.openLink((tile as LinkCard).url)} />;
    case 'titleListGroup':
      return <TitleListGroupView tile={tile} style={style} theme={theme} firstScreen={firstScreen} />;
  }
}

function PageTileView({ tile, style, theme, firstScreen, onTap }: {
  tile: PageTile; style: CSSProperties; theme: ThemeDescriptor; firstScreen: boolean; onTap: () => void;
}) {
  const { styles } = useShell();
  // The subtitle belongs to the target page, and the tile only chooses whether to show it. An
  // empty one counts as absent below, both for the label and for the text.
  const subtitle = tile.showSubtitle ? tile.page.subtitle : undefined;
  const text = tileTextStyles(tile, theme);
  // Without a subtitle the button is named by its visible title. With one, the label joins both as
  // sentences: "Events" and "This week" give "Events. This week".
  return (
    <div className={tileClass('dashboard-page-tile', firstScreen)} style={style} data-page-id={tile.page.id}>
      <button type="button" className="dashboard-page-tile-button" onClick={onTap} aria-label={subtitle ? pageTileName(tile.title, subtitle) : undefined}>
        <span className="dashboard-page-tile-gap" />
        <span className="dashboard-page-tile-title" style={styles.textCss(text.title)}>{tile.title}</span>
        {/* The space keeps the two lines two words apart in the tile's visible text, which its name begins with. */}
        {subtitle ? (
          <>
            {' '}
            <span className="dashboard-page-tile-subtitle" style={styles.textCss(text.subtitle)}>{subtitle}</span>
          </>
        ) : null}
      </button>
    </div>
  );
}

/**
 * Serves both card kinds: `kind` only picks the class, while `tile.kind` decides the data
 * attribute and the label. The configured margin becomes padding inside the grid cell, so the grid
 * itself stays without gaps, as firstScreenTileCount reckons it.
 */
function CardView({ tile, kind, style, theme, firstScreen, onTap }: {
  tile: PageImageCard | LinkCard; kind: 'page' | 'link'; style: CSSProperties; theme: ThemeDescriptor; firstScreen: boolean; onTap: () => void;
}) {
  const { margin } = tile;
  const { styles } = useShell();
  const titleStyle = styles.textCss(tileTextStyles(tile, theme).title);
  // The browser takes the first source whose type it supports, so their order matters; `src` is
  // the fallback. The picture has an empty alt because the button's name comes from the title or
  // the label.
  const picture = styles.pictureSources(tile.image);
  return (
    <div
      className={tileClass(`dashboard-card dashboard-${kind}-card`, firstScreen)}
      style={{ ...style, padding: edgesCss(margin) }}
      {...(tile.kind === 'pageImageCard' ? { 'data-page-id': tile.page.id } : { 'data-url': tile.url })}
    >
      <button type="button" className="dashboard-card-button pressed-over-content" style={cardLookStyle(tile) as CSSProperties} onClick={onTap}
        aria-label={tile.kind === 'linkCard' ? linkCardName(tile) : undefined}>
        <picture>
          {picture.sources.map((source) => <source key={source.type} srcSet={source.srcSet} type={source.type} />)}
          <img className="dashboard-card-image" src={picture.src} alt="" loading={firstScreen ? 'eager' : 'lazy'} decoding="async" />
        </picture>
        <span className="dashboard-card-strip">
          <span className="dashboard-card-title" style={titleStyle}>{tile.title}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * A heading takes no taps, so this view gets no callback.
 */
function TitleListGroupView({ tile, style, theme, firstScreen }: {
  tile: TitleListGroup; style: CSSProperties; theme: ThemeDescriptor; firstScreen: boolean;
}) {
  const { styles } = useShell();
  const { padding } = tile;
  const text = tileTextStyles(tile, theme);
  // Text drawn in a transparent colour is not read out either; a heading with nothing to show is only space.
  const { spacer, subtitleShown } = headingPresentation(tile, text.title, text.subtitle);
  // A title of ".." with no subtitle names nothing, so the tile is hidden from assistive
  // technology; otherwise it is a level 2 heading under the page's h1. A transparent subtitle is
  // still drawn and keeps its room, but is hidden from being read out.
  return (
    <div
      className={tileClass('dashboard-heading', firstScreen)}
      {...(spacer ? { 'aria-hidden': true } : { role: 'heading', 'aria-level': 2 })}
      style={{ ...style, padding: edgesCss(padding) }}
    >
      <div className="dashboard-heading-title" style={styles.textCss(text.title)}>{tile.title}</div>
      {tile.subtitle ? (
        <div className="dashboard-heading-subtitle" style={styles.textCss(text.subtitle)} aria-hidden={subtitleShown ? undefined : true}>{tile.subtitle}</div>
      ) : null}
    </div>
  );
}

/** The header's row of social buttons, each opening its address outside the app. */
export function SocialLinks({ bar, onOpen }: { bar: SocialLinkBar; onOpen: (url: string) => void }): ReactNode {
  // Matched to the buttons by index, so both lists must keep the same order and length.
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
          style={socialButtonStyle(button) as CSSProperties}
          onClick={() => onOpen(button.url)}
        >
          <Icon icon={button.icon} size={button.iconSize} color={button.color} />
        </button>
      ))}
    </div>
  );
}
