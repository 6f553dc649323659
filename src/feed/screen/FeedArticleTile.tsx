/*
 * Draws one article as a tappable card that hands the article back through onOpen. The card's own
 * parts depend only on its props. The picture alone keeps state: it moves from loading to loaded
 * or failed as the image element reports, and that state picks both the markup and the class name.
 * The theme's text styles are turned into inline styles on the title and the date.
 */
import { useState, type CSSProperties } from 'react';
import type { FeedPageDescriptor } from '../../app/config/records';
import { MATERIAL, material } from '../../app/config/icons';
import type { TextStyleSpec } from '../../app/theme/theme-descriptor';
import { Icon } from '../../shell/icons/Icon';
import type { FeedArticle } from '../../platform/feed/feed-article';
import { formatArticleDate } from './article-presentation';
import { BlurHashPlaceholder } from './BlurHashPlaceholder';

export interface FeedTextStyles {
  readonly title: TextStyleSpec;
  readonly date: TextStyleSpec;
}

export interface FeedArticleTileProps {
  readonly page: FeedPageDescriptor;
  readonly article: FeedArticle;
  /** The list the article belongs to. */
  readonly articles: readonly FeedArticle[];
  readonly textStyles: FeedTextStyles;
  readonly onOpen: (article: FeedArticle) => void;
}

/**
 * The family name is quoted so that a name with spaces stays one family, and the system fonts take
 * over when it is not available. React reads a plain number in fontSize as pixels but leaves
 * fontWeight without a unit.
 */
function textStyle(spec: TextStyleSpec): CSSProperties {
  return { fontFamily: `"${spec.fontFamily}", system-ui, sans-serif`, fontSize: spec.fontSize, fontWeight: spec.fontWeight, fontStyle: spec.fontStyle, color: spec.color };
}

/**
 * These words also end the class name, as in feed-thumbnail-loaded, so renaming one changes what
 * the styles must match.
 */
type Load = 'loading' | 'loaded' | 'failed';

/** The square picture: placeholder while loading, fade-in when loaded, the error icon when it failed. */
function Thumbnail({ url }: { url: string }) {
  // Nothing sets this back to loading. The tile keys the thumbnail by its address, so another
  // picture in the same row starts afresh. A failure takes the image element away, so the same
  // address is not tried again until the thumbnail is mounted anew.
  const [load, setLoad] = useState<Load>('loading');
  return (
    <div className={`feed-thumbnail feed-thumbnail-${load}`} data-image-url={url}>
      {load === 'failed' ? (
        <span className="feed-thumbnail-error"><Icon icon={material(MATERIAL.error)} size={24} label="Picture not available" /></span>
      ) : (
        <>
          <BlurHashPlaceholder className="feed-thumbnail-placeholder" />
          <img
            className="feed-thumbnail-picture"
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
          />
        </>
      )}
    </div>
  );
}

/** One article row: a card with the thumbnail, the outlined title and the date. */
export function FeedArticleTile({ article, textStyles, onOpen }: FeedArticleTileProps) {
  // The checks compare with undefined, not with falsy values: a publishedAt of 0 still gets its
  // date, with the dateTime 1970-01-01T00:00:00.000Z.
  return (
    <div className="feed-article-tile" role="listitem">
      <button type="button" className="feed-article-card pressed-over-content" onClick={() => onOpen(article)}>
        {article.imageUrl !== undefined ? <Thumbnail key={article.imageUrl} url={article.imageUrl} /> : null}
        <div className="feed-article-text">
          <div className="feed-article-spacer" />
          {article.title !== undefined ? (
            <div className="feed-article-title" style={textStyle(textStyles.title)}>{article.title}</div>
          ) : null}
          {article.publishedAt !== undefined ? (
            <time className="feed-article-date" dateTime={new Date(article.publishedAt).toISOString()} style={textStyle(textStyles.date)}>
              {formatArticleDate(article.publishedAt)}
            </time>
          ) : null}
        </div>
      </button>
    </div>
  );
}
