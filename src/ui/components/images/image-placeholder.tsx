import type { CSSProperties } from 'react';
import { MaterialIcon } from '../material-icon';

const IMAGE_ICON = 0xe3f4;

/** A picture's stand-in: a dark box with a dimmed picture icon in its middle. */
export function ImagePlaceholder({ iconSize, background = '#2A2A2A', style, testId }: { iconSize: number; background?: string; style?: CSSProperties; testId?: string }) {
  return (
    <div data-testid={testId} style={{ width: '100%', height: '100%', background, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      <MaterialIcon codePoint={IMAGE_ICON} size={iconSize} color="rgba(255,255,255,0.3)" />
    </div>
  );
}
