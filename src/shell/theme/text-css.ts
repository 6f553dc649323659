import type { TextStyleSpec } from '../../app/theme/theme-descriptor';
import { resolveTextStyle } from '../../app/theme/fonts/font-table';

export interface TextCss {
  readonly fontFamily?: string;
  readonly fontSize?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: string;
}

/** A configured text style as inline CSS, its family resolved through the font table. */
export function textCss(spec: TextStyleSpec | undefined): TextCss {
  if (!spec) return {};
  const style = resolveTextStyle(spec);
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.color,
  };
}
