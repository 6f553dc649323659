import type { ImageSource } from '../../app/config/records';
import { resolveTextStyle, type FontTable } from '../../app/theme/fonts/font-table';
import type { TextStyleSpec } from '../../app/theme/theme-descriptor';
import type { AssetStore } from '../../platform/assets/asset-store';

export interface TextCss {
  readonly fontFamily?: string;
  readonly fontSize?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: string;
}

/** What views need to turn configured styles and images into what they draw. */
export interface ViewStyles {
  /** A configured text style as inline CSS, its family resolved through the font table. */
  textCss(spec: TextStyleSpec | undefined): TextCss;
  /** The address an image element loads an `ImageSource` from. */
  imageUrl(source: ImageSource): string;
  /** A CSS background-image value that draws the image. */
  backgroundImage(source: ImageSource): string;
}

export function createViewStyles(fonts: FontTable, assets: AssetStore): ViewStyles {
  const imageUrl = (source: ImageSource) => (source.kind === 'asset' ? assets.url(source.path) : source.path);
  return {
    textCss(spec) {
      if (!spec) return {};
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
    backgroundImage: (source) => `url("${imageUrl(source)}")`,
  };
}
