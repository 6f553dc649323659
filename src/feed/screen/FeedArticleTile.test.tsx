/*
 * Renders one article tile at a time and checks the resulting page elements: title and date text,
 * the states of the thumbnail, and the tap that hands the article back. The tile gets its data
 * through props alone, so a case needs no more than an article and a handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FeedPageDescriptor } from '../../app/config/records';
import type { TextStyleSpec } from '../../app/theme/theme-descriptor';
import { feedArticle, type FeedArticle } from '../../platform/feed/feed-article';
import { FeedArticleTile } from './FeedArticleTile';
import { PLACEHOLDER_BLURHASH } from './BlurHashPlaceholder';

const style: TextStyleSpec = { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, fontStyle: 'normal', color: '#ffffff', inherit: true };
const page = { id: '/rss_1_abcdef0123', kind: 'feed' } as FeedPageDescriptor;

/**
 * The default handler is created anew on each call, so calls recorded in one test do not show up
 * in another.
 */
function renderTile(article: FeedArticle, onOpen = vi.fn()) {
  const view = render(<FeedArticleTile page={page} article={article} articles={[article]} textStyles={{ title: style, date: { ...style, fontSize: 12 } }} onOpen={onOpen} />);
  return { ...view, onOpen };
}

describe('FeedArticleTile', () => {
  it('shows the title as text and the date as "Jun 10, 2003"', () => {
    // The time is built from local date parts, at noon, so the expected day does not depend on the
    // time zone of the machine.
    const { container } = renderTile(feedArticle({ title: '<b>Not markup</b> & more', publishedAt: new Date(2003, 5, 10, 12).getTime() }));
    expect(screen.getByText('<b>Not markup</b> & more')).toBeInTheDocument();
    // Finding no b element shows that the title was inserted as text and not parsed as HTML.
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('Jun 10, 2003')).toBeInTheDocument();
    expect(container.querySelector('.feed-thumbnail')).toBeNull();
  });

  it('shows only the date without a title, and no date without a time', () => {
    const { container, rerender } = renderTile(feedArticle({ publishedAt: new Date(2024, 0, 2).getTime() }));
    expect(container.querySelector('.feed-article-title')).toBeNull();
    expect(screen.getByText('Jan 2, 2024')).toBeInTheDocument();
    // Rerendering into the same container also shows that the earlier date disappears when the new
    // article has none.
    rerender(<FeedArticleTile page={page} article={feedArticle({ title: 'Undated' })} articles={[]} textStyles={{ title: style, date: style }} onOpen={() => {}} />);
    expect(container.querySelector('time')).toBeNull();
  });

  it('shows the placeholder while the picture loads, then the picture, or the error icon when it fails', () => {
    const { container } = renderTile(feedArticle({ title: 'With picture', imageUrl: 'https://news.test/p.png' }));
    const thumbnail = container.querySelector('.feed-thumbnail')!;
    // Looks for the attribute and not for an img, because the placeholder is a span where no
    // canvas can draw it.
    expect(thumbnail.querySelector(`[data-blurhash="${PLACEHOLDER_BLURHASH}"]`)).not.toBeNull();
    const picture = thumbnail.querySelector<HTMLImageElement>('img.feed-thumbnail-picture')!;
    expect(picture.getAttribute('src')).toBe('https://news.test/p.png');
    expect(thumbnail).toHaveClass('feed-thumbnail-loading');

    // The load and error events are fired by hand, so the test waits for no real download.
    fireEvent.load(picture);
    expect(thumbnail).toHaveClass('feed-thumbnail-loaded');

    fireEvent.error(picture);
    expect(thumbnail).toHaveClass('feed-thumbnail-failed');
    // Neither the picture nor an img placeholder may remain beside the error icon, even though the
    // picture had loaded before.
    expect(thumbnail.querySelector('img')).toBeNull();
    expect(thumbnail.querySelector('[data-code-point="61727"]')).not.toBeNull();
  });

  it('hands the article to the tap handler', () => {
    const article = feedArticle({ title: 'Tap me', link: 'https://news.test/a.html' });
    const { onOpen } = renderTile(article);
    // getByRole throws unless exactly one button matches, so this also requires the tile to offer
    // a single tap target.
    fireEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(article);
  });
});
