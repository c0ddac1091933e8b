import type { FocusNode } from './focus-node';

/**
 * Hears the moments a node handed in by its owner gains the focus: exactly one listener,
 * moved to a new node when the owner hands in another, and taken off at the end. The node
 * stays the owner's: it is never released or unfocused here.
 */
export class FocusGainWatch {
  private node: FocusNode | null = null;
  private off: (() => void) | null = null;
  private wasFocused = false;
  private started = false;

  constructor(private readonly onGain: () => void) {}

  /** The node of this build; the first one, when it already has the focus, counts as gained. */
  watch(node: FocusNode | null): void {
    if (this.started && node === this.node) return;
    const first = !this.started;
    this.started = true;
    this.off?.();
    this.node = node;
    this.wasFocused = node?.hasFocus ?? false;
    this.off = node ? node.addListener(() => this.changed()) : null;
    if (first && this.wasFocused) this.onGain();
  }

  stop(): void {
    this.off?.();
    this.off = null;
    this.node = null;
  }

  private changed(): void {
    const focused = this.node?.hasFocus ?? false;
    if (focused && !this.wasFocused) this.onGain();
    this.wasFocused = focused;
  }
}
