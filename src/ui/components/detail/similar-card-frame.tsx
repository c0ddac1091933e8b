import { useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app-theme';

export interface SimilarCardFrameProps {
  /** The card's width. */
  width: number;
  /** The screen's layout scale. */
  scale: number;
  children: ReactNode;
  testId?: string;
}

const CAPTION_FONT = 12;

/**
 * A card of the desktop detail screen's similar row: under the mouse (and not focused) it grows
 * to 108 % with a lime ring around its poster, its caption left outside.
 */
export function SimilarCardFrame({ width: w, scale: a, children, testId }: SimilarCardFrameProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const highlighted = hovered && !focused;
  const height = w / 0.65;
  const caption = Math.max(32, 2.4 * CAPTION_FONT + 1);
  return (
    <div
      data-testid={testId}
      data-highlighted={highlighted ? 'true' : undefined}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
      style={{
        position: 'relative',
        width: w + 12,
        height,
        flex: '0 0 auto',
        transform: `scale(${highlighted ? 1.08 : 1})`,
        transition: 'transform 80ms cubic-bezier(0, 0, 0.58, 1)',
      }}
    >
      {children}
      {highlighted ? (
        <div
          data-testid={testId ? `${testId}-ring` : undefined}
          style={{
            position: 'absolute',
            left: -5.5 * a,
            top: -5.5 * a,
            width: w + 11 * a,
            height: height - (caption + 10) + 11 * a,
            border: `${2.5 * a}px solid ${AppColors.accent}`,
            borderRadius: 5.5 * a + 10,
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
