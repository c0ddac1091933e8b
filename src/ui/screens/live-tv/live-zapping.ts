import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { FocusNode } from '../../focus/focus-node';
import { LogicalKey, type TvKeyEvent } from '../../focus/key-ids';
import type { PlayerTimers, TimerHandle } from '../../player/player-timers';
import type { LiveParentalLocks } from './live-parental-locks';
import { LIVE_TV } from './live-tv-constants';
import type { LiveTvFocus, ScrollPort } from './live-tv-focus';
import type { LiveTvModel } from './live-tv-model';

export interface LiveZappingDeps {
  model: LiveTvModel;
  focus: LiveTvFocus;
  locks: Pick<LiveParentalLocks, 'isChannelLocked'>;
  timers: PlayerTimers;
  selectChannel: (channel: LiveChannelEntry) => Promise<void>;
  loadMoreIfNeeded: (index: number) => void;
  /** Reads the category's next pages until the list holds this many channels or the category ends. */
  loadThrough: (count: number) => Promise<void>;
  /** The in-place native full screen's own zap (it also resumes a paused player). */
  zapInNativeFullscreen: (step: number) => void;
  /** The screen's route is the current one (nothing covers it). */
  routeIsCurrent: () => boolean;
}

/** Channels one zap steps through: all of a short list, else 200 around the selection. */
export function zapWindowOf<T extends { id: number }>(channels: readonly T[], selected: { id: number } | null): readonly T[] {
  const size = LIVE_TV.zapWindow;
  if (channels.length <= size) return channels;
  const at = selected ? channels.findIndex((c) => c.id === selected.id) : -1;
  const start = Math.min(Math.max(0, at - size / 2), channels.length - size);
  return channels.slice(start, start + size);
}

/** A scrolled-to row sits one row below the top of its list. */
export function rowOffset(index: number, pitch: number, port: Pick<ScrollPort, 'maxExtent'>): number {
  return Math.min(Math.max(0, (index - 1) * pitch), port.maxExtent);
}

/**
 * The remote's channel keys and the overlay timer of the full screens: a zap steps to the
 * previous or next unlocked channel of the zap window (wrapping at both ends), keeps the
 * list in step with the selection, and fetches the next page when it nears the end. Channel
 * up on a category's first channel goes to its last one, as in a short list, whatever the
 * window: the category's remaining pages are read first. Any other step off the loaded
 * pages reads the pages the window needs.
 */
export class LiveZapping {
  private overlayHideTimer: TimerHandle | null = null;
  private lastAutoScrollAt: number | null = null;

  constructor(private readonly deps: LiveZappingDeps) {}

  /** Channel up and down, key-down and repeats, while the screen is in front. */
  handleChannelKey = (event: TvKeyEvent): boolean => {
    if (event.kind === 'up') return false;
    const step = event.id === LogicalKey.channelUp ? -1 : event.id === LogicalKey.channelDown ? 1 : 0;
    if (step === 0) return false;
    const { model } = this.deps;
    if (!model.mounted || !model.fields.sectionVisible || !this.deps.routeIsCurrent()) return false;
    if (model.fields.nativeFullscreen) this.deps.zapInNativeFullscreen(step);
    else if (model.fields.mpvFullscreen) void this.zap(step);
    else void this.zapInList(step);
    return true;
  };

  zapWindow(): readonly LiveChannelEntry[] {
    const f = this.deps.model.fields;
    return zapWindowOf(f.channels, f.selectedChannel);
  }

  /** Settles once the step is made: at once when the loaded rows hold the window, else after its pages came. */
  zap(step: number, showOverlay = true): Promise<void> {
    const { model } = this.deps;
    const needed = this.rowsNeededFor(step);
    if (needed === 0) {
      this.zapLoaded(step, showOverlay);
      return Promise.resolve();
    }
    const from = model.fields.selectedChannel;
    return this.deps.loadThrough(needed).then(() => {
      // A later key or a click may have moved the selection meanwhile.
      if (model.mounted && model.fields.selectedChannel === from) this.zapLoaded(step, showOverlay);
    });
  }

  /**
   * How many rows the zap window needs loaded when the step leaves the loaded pages of a
   * category that has more: all of it up from the first channel, else the window around
   * the selection (200 from the top, else 100 past it); 0 when the loaded rows do.
   */
  private rowsNeededFor(step: number): number {
    const f = this.deps.model.fields;
    if (!f.hasMoreChannels) return 0;
    const at = this.selectedIndex();
    if (at + step < 0) return Number.POSITIVE_INFINITY;
    if (at + step < f.channels.length) return 0;
    return Math.max(LIVE_TV.zapWindow, at + LIVE_TV.zapWindow / 2);
  }

  private selectedIndex(): number {
    const f = this.deps.model.fields;
    return Math.max(0, f.selectedChannel ? f.channels.findIndex((c) => c.id === f.selectedChannel!.id) : 0);
  }

  private zapLoaded(step: number, showOverlay: boolean): void {
    const { model, locks } = this.deps;
    const channels = model.fields.channels;
    // Up from a long category's first channel: its end, from where a short list would wrap.
    const fromTop = step < 0 && this.selectedIndex() === 0 && channels.length > LIVE_TV.zapWindow;
    const window = fromTop ? channels.slice(-LIVE_TV.zapWindow) : this.zapWindow();
    const n = window.length;
    if (n === 0) return;
    const selected = model.fields.selectedChannel;
    const m = fromTop ? 0 : Math.max(0, selected ? window.findIndex((c) => c.id === selected.id) : 0);
    let candidate: LiveChannelEntry | null = null;
    for (let u = 1; u <= n && !candidate; u++) {
      const next = window[(((m + step * u) % n) + n) % n]!;
      if (!locks.isChannelLocked(next)) candidate = next;
    }
    if (!candidate) return;
    void this.deps.selectChannel(candidate);
    if (showOverlay) this.showZapOverlay();
    this.deps.loadMoreIfNeeded(model.fields.channels.findIndex((c) => c.id === candidate.id));
  }

  /** A zap from the page: the list follows (its focus too, when it has it). */
  async zapInList(step: number): Promise<void> {
    await this.zap(step, false);
    const { focus, model } = this.deps;
    if (!model.mounted) return;
    if (this.channelListHasFocus()) {
      this.focusSelectedChannel();
      return;
    }
    const f = model.fields;
    const index = f.selectedChannel ? f.channels.findIndex((c) => c.id === f.selectedChannel!.id) : -1;
    const port = focus.channelScroll;
    if (index >= 0 && port) port.animateTo(rowOffset(index, LIVE_TV.channelRowPx, port));
  }

  /** Shows the full screen's overlay and starts its 5 s again. */
  showZapOverlay(): void {
    const { model } = this.deps;
    if (!model.fields.overlayVisible) model.set({ overlayVisible: true });
    this.restartOverlayHideTimer();
  }

  restartOverlayHideTimer(): void {
    const { model, timers } = this.deps;
    timers.clearTimeout(this.overlayHideTimer);
    this.overlayHideTimer = timers.setTimeout(() => {
      this.overlayHideTimer = null;
      if (!model.mounted) return;
      const f = model.fields;
      const inPlace = f.mpvFullscreen || f.nativeFullscreen;
      const panelOpen = f.audioTrackPanelTracks !== null || f.bufferProfilePanelValue !== null;
      const paused = f.nativeFullscreen && !f.nativePlaying;
      if (inPlace && !panelOpen && !paused) model.set({ overlayVisible: false, optionsRowVisible: false });
    }, LIVE_TV.overlayHideMs);
  }

  cancelOverlayHideTimer(): void {
    this.deps.timers.clearTimeout(this.overlayHideTimer);
    this.overlayHideTimer = null;
  }

  /** Brings the selected channel's row into view and gives it the focus, or the list when the row does not come. */
  focusSelectedChannel(): void {
    const { model, focus } = this.deps;
    const f = model.fields;
    if (f.channels.length === 0) {
      focus.channelListFocusNode.requestFocus();
      return;
    }
    const index = Math.max(0, f.selectedChannel ? f.channels.findIndex((c) => c.id === f.selectedChannel!.id) : 0);
    const port = focus.channelScroll;
    if (port) {
      const target = rowOffset(index, LIVE_TV.channelRowPx, port);
      const far = Math.abs(target - port.offset) > port.viewport;
      if (far) port.jumpTo(target);
      else port.animateTo(target);
    }
    const key = String(f.channels[index]!.id);
    const node = this.lookupEntry(key);
    if (node.canRequestFocus && node.isAttached) {
      focus.pendingFocusChannelKey = null;
      node.requestFocus();
      return;
    }
    void focus.focusChannelWhenBuilt(key, () => {
      if (model.mounted) focus.channelListFocusNode.requestFocus();
    });
  }

  /** The channel row's focus node, made when it is missing. */
  lookupEntry(key: string): FocusNode {
    return this.deps.focus.channelNode(key);
  }

  /** Automatic list scrolls at least 101 ms apart (whole milliseconds); a yes records the time. */
  categoryScrollAllowed(): boolean {
    const now = Math.floor(this.deps.timers.now());
    if (this.lastAutoScrollAt !== null && now - this.lastAutoScrollAt < LIVE_TV.autoScrollGapMs) return false;
    this.lastAutoScrollAt = now;
    return true;
  }

  dispose(): void {
    this.cancelOverlayHideTimer();
  }

  private channelListHasFocus(): boolean {
    const { focus } = this.deps;
    if (focus.channelListFocusNode.hasFocus) return true;
    for (const node of focus.channelFocusNodes.values()) if (node.hasFocus) return true;
    for (const node of focus.channelRowSecondFocusNodes.values()) if (node.hasFocus) return true;
    return false;
  }
}
