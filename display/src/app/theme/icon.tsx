// One glyph of an icon font, addressed by family name and code point.
import type { CSSProperties } from 'react';
import './icon_fonts.css';

export type IconFamily =
  'Fontisto' | 'MaterialIcons' | 'MaterialCommunityIcons' | 'FontAwesome5_Solid' | 'Feather';

export interface IconProps {
  family: IconFamily;
  /** The glyph's code point, e.g. 0xE9AD. */
  code: number;
  /** Glyph size in px (24 by default). */
  size?: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
  /** Names the icon for screen readers; without it the icon is decoration and hidden from them. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ family, code, size = 24, color, label, className, style }: IconProps) {
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon-family={family}
      data-icon-code={code.toString(16)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        fontFamily: `'${family}'`,
        fontSize: size,
        fontStyle: 'normal',
        fontWeight: 'normal',
        lineHeight: 1,
        color,
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
