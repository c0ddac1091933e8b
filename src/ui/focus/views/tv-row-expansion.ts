import { Curves } from '../../theme/curves';
import { ValueNotifier } from '../value-notifier';

/** Focus resting this long on a card loads its details. */
export const PREFETCH_DELAY_MS = 200;
/** Focus resting this long widens the card. */
export const EXPAND_DELAY_MS = 450;
/** The widening itself. */
export const EXPANSION_MS = 240;

export interface TvRowExpansionHooks {
  /** The setting, read at every focus. */
  enabled: () => boolean;
  /** Whether the card at an index may widen (not a wide row, not the see-more tile). */
  expandable: (index: number) => boolean;
  extraWidth: () => number;
  hasFocus: (index: number) => boolean;
  prefetch: (index: number) => void;
  /** Resolves once the card's details are known: whether the widened card has anything to show. */
  worthShowing: (index: number) => Promise<boolean>;
  itemCount: () => number;
  /** Scrolls the widened card into view. */
  reveal: (index: number) => void;
}

/**
 * The widening of the focused card of a TV poster row: details loaded after 200 ms of
 * focus, the card widened after 450 ms (its next two neighbours loaded then), closed when
 * the focus moves on or leaves the row. Every timer checks again that its card is still the one.
 */
export class TvRowExpansion {
  readonly expandedIndex = new ValueNotifier<number | null>(null);
  readonly expansion = new ValueNotifier(1);
  private focusedIndex: number | null = null;
  private prefetchTimer: ReturnType<typeof setTimeout> | null = null;
  private expandTimer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private disposed = false;

  constructor(private readonly hooks: TvRowExpansionHooks) {}

  onItemFocused(index: number): void {
    this.focusedIndex = index;
    this.cancelTimers();
    if (this.expandedIndex.value !== null && this.expandedIndex.value !== index) this.clear();
    if (!this.hooks.enabled() || !this.hooks.expandable(index) || this.hooks.extraWidth() <= 0) return;
    this.prefetchTimer = setTimeout(() => {
      if (!this.disposed && this.focusedIndex === index) this.hooks.prefetch(index);
    }, PREFETCH_DELAY_MS);
    this.expandTimer = setTimeout(() => this.onExpandTimer(index), EXPAND_DELAY_MS);
  }

  private onExpandTimer(index: number): void {
    const still = () => !this.disposed && this.focusedIndex === index && this.hooks.hasFocus(index);
    if (!still()) return;
    // A card whose details came back empty stays a poster.
    void this.hooks.worthShowing(index).then((worth) => {
      if (worth && still()) this.expand(index);
    });
  }

  private expand(index: number): void {
    this.expansion.value = 0;
    this.expandedIndex.value = index;
    this.run();
    for (const next of [index + 1, index + 2]) if (next < this.hooks.itemCount() && this.hooks.expandable(next)) this.hooks.prefetch(next);
    requestAnimationFrame(() => {
      if (!this.disposed && this.expandedIndex.value === index) this.hooks.reveal(index);
    });
  }

  private run(): void {
    cancelAnimationFrame(this.frame);
    const start = performance.now();
    const step = (now: number) => {
      if (this.disposed) return;
      const t = Math.min(1, (now - start) / EXPANSION_MS);
      this.expansion.value = Curves.easeOutCubic(t);
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  /** The focus left the row. */
  onRowBlur(): void {
    this.focusedIndex = null;
    this.cancelTimers();
    this.clear();
  }

  /** Closes the widened card. */
  clear(): void {
    if (this.expandedIndex.value === null) return;
    cancelAnimationFrame(this.frame);
    this.expansion.value = 1;
    this.expandedIndex.value = null;
  }

  private cancelTimers(): void {
    if (this.prefetchTimer) clearTimeout(this.prefetchTimer);
    if (this.expandTimer) clearTimeout(this.expandTimer);
    this.prefetchTimer = this.expandTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    cancelAnimationFrame(this.frame);
    this.expandedIndex.dispose();
    this.expansion.dispose();
  }
}
