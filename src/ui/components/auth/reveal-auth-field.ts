import { animateScrollTop, scrollIntoAlignment } from '../../focus/scroll-reveal';
import { Curves } from '../../theme/curves';
import { TvKeyboard } from '../keyboard/tv-keyboard';
import { AUTH_REVEAL_ALIGNMENT, AUTH_REVEAL_NARROW_MS, AUTH_REVEAL_WIDE_MS, AuthMetrics } from './auth-look';

/** Marks the scroll view of an account page. */
export const AUTH_SCROLL_ATTRIBUTE = 'data-auth-scroll';

/**
 * The scroll offset that puts a field's bottom edge just above the room kept for the
 * on-screen keyboard, in the page's own pixels.
 */
export function keyboardRevealOffset(current: number, fieldBottom: number, pageHeight: number, maxOffset: number): number {
  const target = current + fieldBottom - (pageHeight - AuthMetrics.keyboardSpacer - AuthMetrics.keyboardGap);
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

/**
 * Brings a field into view. On a narrow page every scroll view around it moves so that it
 * sits at `alignment`; on a wide one, only while the on-screen keyboard is shown, the page
 * moves just far enough for the field to end above the keyboard's room.
 */
export function revealAuthField(field: HTMLElement | null, wide: boolean, alignment = AUTH_REVEAL_ALIGNMENT): void {
  if (!field?.isConnected) return;
  if (!wide) {
    scrollIntoAlignment(field, alignment, AUTH_REVEAL_NARROW_MS, Curves.easeInOut);
    return;
  }
  if (!TvKeyboard.isVisible.value) return;
  const scroller = field.closest<HTMLElement>(`[${AUTH_SCROLL_ATTRIBUTE}]`);
  if (!scroller) return;
  const box = scroller.getBoundingClientRect();
  // The page may be drawn scaled: measure in its own pixels.
  const scale = scroller.offsetHeight > 0 ? box.height / scroller.offsetHeight : 1;
  const fieldBottom = (field.getBoundingClientRect().bottom - box.top) / scale;
  const target = keyboardRevealOffset(scroller.scrollTop, fieldBottom, scroller.clientHeight, scroller.scrollHeight - scroller.clientHeight);
  animateScrollTop(scroller, target, AUTH_REVEAL_WIDE_MS, Curves.easeInOut);
}
