import type { CSSProperties } from 'react';
import type { IconRef } from '../../app/config/records';
import { glyphStyle, iconBoxStyle, iconClassName as className, isCodePoint } from './icon-style';
import { MATERIAL_PATHS } from './material-paths';
import './font-awesome.css';

const DEFAULT_SIZE = 24;

interface A11yProps {
  readonly role?: 'img';
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: true;
}

/** A label makes the icon an image with that name; without one it is decoration. */
function a11y(label: string | undefined): A11yProps {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
}


export interface MaterialIconProps {
  readonly codePoint: number;
  readonly size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  readonly color?: string;
  /** Flipped in right-to-left text (arrows that point "back"). */
  readonly mirrored?: boolean;
  readonly label?: string;
}

/** A Material icon by its configured code point; an unknown one takes its place but shows nothing. */
export function MaterialIcon({ codePoint, size = DEFAULT_SIZE, color, mirrored, label }: MaterialIconProps) {
  const path = MATERIAL_PATHS.get(codePoint);
  return (
    <span className={className('material', mirrored)} data-code-point={codePoint} style={iconBoxStyle(size, color) as CSSProperties} {...a11y(label)}>
      {path ? (
        <svg viewBox="0 0 24 24" width={size} height={size} focusable="false" aria-hidden="true">
          <path d={path} fill="currentColor" />
        </svg>
      ) : null}
    </span>
  );
}

export interface IconProps {
  readonly icon: IconRef;
  readonly size?: number;
  readonly color?: string;
  readonly label?: string;
}

/** An icon record: Font Awesome 5 code points as glyphs of their font, Material ones as drawn icons. */
export function Icon({ icon, size = DEFAULT_SIZE, color, label }: IconProps) {
  if (icon.fontFamily === 'MaterialIcons') {
    return <MaterialIcon codePoint={icon.codePoint} size={size} color={color} mirrored={icon.matchTextDirection} label={label} />;
  }
  const style = glyphStyle(icon, size, color) as CSSProperties;
  return (
    <span className={className('glyph', icon.matchTextDirection)} data-icon-family={icon.fontFamily} data-code-point={icon.codePoint} style={style} {...a11y(label)}>
      {isCodePoint(icon.codePoint) ? <span aria-hidden="true">{String.fromCodePoint(icon.codePoint)}</span> : null}
    </span>
  );
}
