import type { CSSProperties } from 'react';
import '@fontsource/material-icons/400.css';

// Icons are named by the code points the design gives; the bundled Material Icons font
// draws them by ligature name, so each code point maps to its name here.
const ICON_NAMES: Record<number, string> = {
  0xe238: 'error_outline',
};

export function iconName(codePoint: number): string {
  return ICON_NAMES[codePoint] ?? 'help_outline';
}

export interface MaterialIconProps {
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

export function MaterialIcon({ codePoint, size, color, style }: MaterialIconProps) {
  return (
    <span
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      style={{
        fontFamily: "'Material Icons'",
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        color,
        fontFeatureSettings: "'liga'",
        userSelect: 'none',
        ...style,
      }}
    >
      {iconName(codePoint)}
    </span>
  );
}
