/** A smaller encoding of a picture asset that ships next to it. */
export interface AssetVariant {
  readonly path: string;
  readonly type: 'image/avif' | 'image/webp';
}

/** Best first: where a browser reads both, AVIF is the smaller. */
const MODERN_TYPES: ReadonlyArray<readonly [string, AssetVariant['type']]> = [['.avif', 'image/avif'], ['.webp', 'image/webp']];
const PICTURE = /\.(png|jpe?g)$/i;

/** The MIME type of a PNG or JPEG asset, by its name. */
export function pictureType(path: string): string {
  return /\.png$/i.test(path) ? 'image/png' : 'image/jpeg';
}

/**
 * The modern encodings of each PNG or JPEG among the files the app ships (the
 * asset generator writes "x.avif" next to "x.png"), by the picture's path.
 */
export function variantsAmong(files: Iterable<string>): (path: string) => readonly AssetVariant[] {
  const shipped = new Set([...files].map((file) => file.replace(/^\/+/, '')));
  return (path) => {
    const clean = path.replace(/^\/+/, '');
    if (!PICTURE.test(clean)) return [];
    return MODERN_TYPES
      .map(([extension, type]) => ({ path: clean.replace(PICTURE, extension), type }))
      .filter((variant) => shipped.has(variant.path));
  };
}
