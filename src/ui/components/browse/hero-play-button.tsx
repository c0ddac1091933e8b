import { useRef, useState, type RefObject } from 'react';
import { useFocusListener } from '../../focus/focus-views';
import { isAnyKeyHeld } from '../../focus/keys-held';
import { afterNextFrame, animateScrollTop, noReveal } from '../../focus/scroll-reveal';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { AppColors } from '../../theme/app-theme';
import { Curves } from '../../theme/curves';
import { MaterialIcon } from '../material-icon';
import { HERO_BUTTON_MS, HERO_SCROLL_TOP_MS } from './browse-look';

// The play button of a desktop home's hero banner: white, the accent while highlighted. The
// movies home's follows the mouse only; the series home's also takes the focus, which lights
// it (and brings the page back to its top) only when it came by the keys.

const PLAY_ICON = 0xe4cb;
/** The size factor of the hero's play button: 1.2 × the layout scale. */
export const HERO_BUTTON_FACTOR = 1.2;

/** The button's look: the play icon and the label, white or, while highlighted, the accent. */
export function HeroButtonFace({ label, k, highlighted }: { label: string; k: number; highlighted: boolean }) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8 * k, minWidth: 0, maxWidth: '100%', padding: `${10 * k}px ${22 * k}px`, borderRadius: 8 * k, background: highlighted ? AppColors.accent : '#fff', transition: `background-color ${HERO_BUTTON_MS}ms` }}>
      <MaterialIcon codePoint={PLAY_ICON} size={24 * k} color="#000" />
      <span style={{ minWidth: 0, color: '#000', fontWeight: 900, fontSize: 16 * k, lineHeight: 1.15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
    </div>
  );
}

export interface HeroPlayButtonProps {
  label: string;
  onPressed: () => void;
  /** The size factor (1.2 × the layout scale on the heroes). */
  k: number;
  testId?: string;
}

/** The movies hero's button: highlighted only under the mouse. */
export function HeroPlayButton({ label, onPressed, k, testId }: HeroPlayButtonProps) {
  const [hovered, setHovered] = useState(false);
  return (
    <div role="button" data-testid={testId} data-highlighted={hovered ? 'true' : undefined} onClick={onPressed} onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)} style={{ display: 'inline-flex', cursor: 'pointer', minWidth: 0 }}>
      <HeroButtonFace label={label} k={k} highlighted={hovered} />
    </div>
  );
}

export interface FocusableHeroPlayButtonProps {
  label: string;
  onPressed: () => void;
  /** The page's vertical scroller, brought back to its top when the keys reach the button. */
  pageScroller: RefObject<HTMLElement | null>;
  /** The layout scale. */
  scale: number;
  testId?: string;
}

/** The series hero's button: takes the focus when first shown, lights up under the mouse or when the keys reach it. */
export function FocusableHeroPlayButton({ label, onPressed, pageScroller, scale, testId }: FocusableHeroPlayButtonProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const { node, ref } = useFocusableLeaf({ debugLabel: 'hero-play', onSelect: onPressed, autofocus: true, reveal: noReveal });
  const lit = useRef(false);
  useFocusListener(node, (n) => {
    const next = n.hasFocus && isAnyKeyHeld();
    if (next === lit.current) return;
    lit.current = next;
    setFocused(next);
    if (!next) return;
    afterNextFrame(n.element, () => {
      const page = pageScroller.current;
      if (page?.isConnected) animateScrollTop(page, 0, HERO_SCROLL_TOP_MS, Curves.easeInOut);
    });
  });
  const highlighted = hovered || focused;
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      data-testid={testId}
      data-highlighted={highlighted ? 'true' : undefined}
      onClick={onPressed}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{ display: 'inline-flex', cursor: 'pointer', minWidth: 0 }}
    >
      <HeroButtonFace label={label} k={HERO_BUTTON_FACTOR * scale} highlighted={highlighted} />
    </div>
  );
}
