import type { ImageSource } from '../../app/config/records';
import { resolveTextStyle, unknownFontFamilyMessage, type FontTable } from './font-table';
import type { TextStyleSpec } from '../../app/theme/theme-descriptor';
import type { AssetStore } from '../../platform/assets/asset-store';
import { pictureType } from '../../platform/assets/asset-variants';
import { parseColor } from '../../app/theme/contrast';

export interface TextCss {
  readonly fontFamily?: string;
  readonly fontSize?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: string;
}

/** A picture with the smaller encodings a <picture> element may choose from before its `src`. */
export interface PictureSources {
  readonly src: string;
  readonly sources: ReadonlyArray<{ readonly srcSet: string; readonly type: string }>;
}

/** What views need to turn configured styles and images into what they draw. */
export interface ViewStyles {
  /**
   * A configured text style as inline CSS, its family resolved through the font table. Text in a fully
   * transparent colour is a spacer: it keeps its size, so the room it takes, and is set in the face it
   * inherits, so that no face is fetched for text nobody sees.
   */
  textCss(spec: TextStyleSpec | undefined): TextCss;
  /** The address an image element loads an `ImageSource` from. */
  imageUrl(source: ImageSource): string;
  /** The image's address and its smaller encodings, for a <picture>. */
  pictureSources(source: ImageSource): PictureSources;
  /** A CSS background-image value that draws the image, in its smallest encoding the browser reads. */
  backgroundImage(source: ImageSource): string;
}

/** A CSS url() of an address. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`;
}

function isInvisible(color: string): boolean {
  try {
    return parseColor(color).a === 0;
  } catch {
    return false;
  }
}

export function createViewStyles(fonts: FontTable, assets: AssetStore): ViewStyles {
  const imageUrl = (source: ImageSource) => (source.kind === 'asset' ? assets.url(source.path) : source.path);
  const variants = (source: ImageSource) => (source.kind === 'asset' ? assets.variants(source.path) : []);
  return {
    textCss(spec) {
      if (!spec) return {};
      if (isInvisible(spec.color)) {
        if (!fonts.has(spec.fontFamily)) throw new Error(unknownFontFamilyMessage(spec.fontFamily));
        return { fontSize: `${spec.fontSize}px`, color: spec.color };
      }
      const style = resolveTextStyle(fonts, spec);
      return {
        fontFamily: style.fontFamily,
        fontSize: `${style.fontSize}px`,
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        color: style.color,
      };
    },
    imageUrl,
    pictureSources: (source) => ({
      src: imageUrl(source),
      sources: variants(source).map((variant) => ({ srcSet: assets.url(variant.path), type: variant.type })),
    }),
    backgroundImage(source) {
      const modern = variants(source);
      if (modern.length === 0) return cssUrl(imageUrl(source));
      const options = [
        ...modern.map((variant) => `${cssUrl(assets.url(variant.path))} type("${variant.type}")`),
        `${cssUrl(imageUrl(source))} type("${pictureType(source.path)}")`,
      ];
      return `image-set(${options.join(', ')})`;
    },
  };
}
