import { useState, type ReactNode } from 'react';
import { useTouchScreen } from '../../device/touch-screen';
import { AppColors } from '../../theme/app-theme';
import { useTvUiScale } from '../detail/tv-ui-scale';
import { CARD_HIGHLIGHT_MS, EASE_OUT_CSS, HOVER_FRAME_SCALE } from './browse-look';

// The frame of a poster card in a desktop home row: under the mouse it lifts the card and
// draws an accent ring around its poster, unless the card has the keyboard focus (its own
// focus look shows then). It only watches the mouse and the card's focus.

export type PosterRowKind = 'movie' | 'series';

/** Space after each card (g) and the card's right padding, by home, at layout scale `s`. */
export function posterFrameSpacing(kind: PosterRowKind, s: number): { spacing: number; rightPadding: number } {
  const spacing = (kind === 'movie' ? 18 : 30) * s;
  return { spacing, rightPadding: spacing - (kind === 'movie' ? 12 : 20) };
}

/** The height of a card's title block under its poster. */
const TITLE_BLOCK = Math.max(32, 12 * 2.4 + 1);

export interface HoverPosterFrameProps {
  kind: PosterRowKind;
  /** The series home's scale; the movies home takes the screen's. */
  scale?: number;
  /** The slot the row gives the item. */
  width: number;
  height: number;
  children: ReactNode;
  testId?: string;
}

export function HoverPosterFrame({ kind, scale, width, height, children, testId }: HoverPosterFrameProps) {
  const screenScale = useTvUiScale();
  const s = scale ?? screenScale;
  const { spacing, rightPadding } = posterFrameSpacing(kind, s);
  const inset = 8.25 * s;
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // A mouse's hover; a finger frames nothing (its tap opens the card).
  const touch = useTouchScreen();
  const active = hovered && !focused && !touch;
  return (
    <div
      data-testid={testId}
      data-active={active ? 'true' : undefined}
      onPointerEnter={(event) => event.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{ position: 'relative', width, height, transform: `scale(${active ? HOVER_FRAME_SCALE : 1})`, transition: `transform ${CARD_HIGHLIGHT_MS}ms ${EASE_OUT_CSS}` }}
    >
      {active ? (
        <div
          data-testid="hover-ring"
          style={{
            position: 'absolute',
            left: -inset,
            top: -inset,
            width: width - spacing + 2 * inset,
            height: height - (TITLE_BLOCK + 10) + 2 * inset,
            border: `${3.75 * s}px solid ${AppColors.accent}`,
            borderRadius: 8.25 * s + 10,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <div
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
        }}
        style={{ position: 'relative', height: '100%', paddingRight: rightPadding }}
      >
        {children}
      </div>
    </div>
  );
}
