/*
 * Checks the lookup of modern picture copies among shipped files, and how the original's MIME type
 * is told from its extension. One lookup built from four files serves all the table rows.
 */
import { describe, expect, it } from 'vitest';
import { pictureType, variantsAmong } from './asset-variants';

describe('asset variants', () => {
  // The leading slash of bg.avif is stripped here just as it is from an asked path, so
  // "/downloaded_assets/bg.jpg" matches it. Folders must agree: "downloaded_assets/x.png" does not
  // find icons/x.webp.
  const variants = variantsAmong(['downloaded_assets/a/card.avif', 'downloaded_assets/a/card.webp', '/downloaded_assets/bg.avif', 'icons/x.webp']);

  it.each([
    ['a PNG with AVIF and WebP copies', 'downloaded_assets/a/card.png', [
      { path: 'downloaded_assets/a/card.avif', type: 'image/avif' }, { path: 'downloaded_assets/a/card.webp', type: 'image/webp' },
    ]],
    ['a JPEG asked for with a leading slash', '/downloaded_assets/bg.jpg', [{ path: 'downloaded_assets/bg.avif', type: 'image/avif' }]],
    ['a picture without copies', 'downloaded_assets/other.png', []],
    ['a file that is not a picture', 'downloaded_assets/a/card.html', []],
    ['a copy in another folder', 'downloaded_assets/x.png', []],
  ])('finds %s', (_name, path, expected) => {
    expect(variants(path)).toEqual(expected);
  });

  it('names the type of the original picture', () => {
    expect(pictureType('a/b.png')).toBe('image/png');
    expect(pictureType('a/b.JPG')).toBe('image/jpeg');
    expect(pictureType('a/b.jpeg')).toBe('image/jpeg');
  });
});
