import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import { focusManager, type KeyResult } from '../../focus/focus-node';
import { isBackKey, isSelectOrEnter, LogicalKey, type TvKeyEvent } from '../../focus/key-ids';
import { ValueNotifier } from '../../focus/value-notifier';
import { delay, type PlayerTimers } from '../../player/player-timers';
import type { LiveNativeFullscreen } from './live-native-fullscreen';
import { ALL_CATEGORY, LIVE_TV } from './live-tv-constants';
import type { LiveTvFocus, ScrollPort } from './live-tv-focus';
import type { LiveTvModel } from './live-tv-model';
import { rowOffset } from './live-zapping';

export const PAGE_FOCUS = {
  /** The lists' eased scroll. */
  scrollAnimationMs: 200,
  /** The first try to focus a revealed row; the n-th waits (n − 1) × the step. */
  firstAttemptMs: 100,
  attemptStepMs: 50,
  maxAttempts: 10,
} as const;

export interface LivePageKeysDeps {
  model: LiveTvModel;
  focus: LiveTvFocus;
  timers: PlayerTimers;
  nextFrame: () => Promise<void>;
  log: (line: string) => void;
  categoryNames: () => string[];
  /** The quick variant: scroll to the selected row and focus it once it is built. */
  focusSelectedChannel: () => void;
  /** The throttle of automatic list scrolls (shared with the zapping); a yes counts as a scroll. */
  categoryScrollAllowed: () => boolean;
  openFullscreen: (channel: LiveChannelEntry) => void;
  native: LiveNativeFullscreen;
  /** Leaves the libmpv in-place full screen. */
  closeMpvFullscreen?: () => void;
}


/**
 * How the remote moves the focus between the live page's places (search, categories,
 * channels, preview, guide), the key handlers of the lists and the preview, and the page's
 * back key, which never leaves the live screen while something of it can close instead.
 */
export class LivePageKeys {
  /** The guide panel shows one programme in full. */
  readonly epgPanelExpanded = new ValueNotifier(false);

  constructor(private readonly deps: LivePageKeysDeps) {}

  /** Scrolls the list there with its eased animation; resolves when it has ended. */
  private scrollList(port: ScrollPort, offset: number): Promise<void> {
    port.animateTo(offset);
    return delay(this.deps.timers, PAGE_FOCUS.scrollAnimationMs);
  }

  /** Scrolls to the selected channel (the first when none) and focuses its row, trying until the row is built. */
  async revealAndFocusSelectedChannel(): Promise<void> {
    const { model, focus, log } = this.deps;
    const port = focus.channelScroll;
    const channels = model.fields.channels;
    if (!port || channels.length === 0 || !this.deps.categoryScrollAllowed()) return;
    // A user who moves on meanwhile keeps the focus where they put it.
    const startedAt = focusManager.primary;
    const selected = model.fields.selectedChannel;
    let index = selected ? channels.findIndex((c) => c.id === selected.id) : -1;
    if (index < 0) {
      index = 0;
      model.set({ selectedChannel: channels[0]! });
    }
    const target = focus.channelNode(String(channels[index]!.id));
    const movedOn = () => focusManager.primary !== startedAt && focusManager.primary !== null && focusManager.primary !== target;
    await this.scrollList(port, rowOffset(index, LIVE_TV.channelRowPx, port));
    await this.deps.nextFrame();
    const channel = model.fields.channels[index];
    if (!model.mounted || !channel || movedOn()) return;
    const key = String(channel.id);
    const node = focus.channelNode(key);
    let attempts = 0;
    const attempt = () => {
      if (attempts === PAGE_FOCUS.maxAttempts) {
        log(`⚠️ Max retries alcanzado para focus en canal ${index}`);
        return;
      }
      attempts += 1;
      if (!model.mounted || movedOn()) return;
      if (node.isAttached && node.canRequestFocus) {
        node.requestFocus();
        log(`✅ Foco puesto en canal: ${channel.name}`);
        return;
      }
      focus.startFocusRetry(() => {
        if (!model.mounted) return;
        void this.deps.nextFrame().then(attempt);
      }, attempts * PAGE_FOCUS.attemptStepMs);
    };
    focus.startFocusRetry(attempt, PAGE_FOCUS.firstAttemptMs);
  }

  /** Scrolls the category list to its top and focuses "All". */
  async focusCategoryListTop(): Promise<void> {
    const { focus, nextFrame } = this.deps;
    const port = focus.categoryScroll;
    if (!port || !this.deps.categoryScrollAllowed()) return;
    // Keys faster than the scroll win: a focus moved meanwhile stays.
    const startedAt = focusManager.primary;
    const stillHere = () => focusManager.primary === startedAt || focusManager.primary === null;
    await this.scrollList(port, 0);
    await nextFrame();
    if (!this.deps.model.mounted || !stillHere()) return;
    const existing = focus.categoryFocusNodes.get(ALL_CATEGORY);
    if (existing?.isAttached) {
      existing.requestFocus();
      return;
    }
    const node = existing ?? focus.categoryNode(ALL_CATEGORY);
    await nextFrame();
    if (!stillHere()) return;
    if (node.isAttached) node.requestFocus();
    else focus.categoryListFocusNode.requestFocus();
  }

  /** The search field's Down: the list at once, then its top row. */
  readonly searchMoveDown = (): void => {
    this.deps.focus.categoryListFocusNode.requestFocus();
    void this.focusCategoryListTop();
  };

  readonly handleCategoryListKey = (event: TvKeyEvent): KeyResult => {
    if (event.kind !== 'down' || event.id !== LogicalKey.arrowRight) return 'ignored';
    void this.revealAndFocusSelectedChannel();
    return 'handled';
  };

  readonly handleChannelListKey = (event: TvKeyEvent): KeyResult => {
    if (event.kind !== 'down') return 'ignored';
    if (event.id === LogicalKey.arrowRight) return 'handled';
    if (event.id !== LogicalKey.arrowLeft) return 'ignored';
    const { focus, model } = this.deps;
    const category = model.fields.selectedCategory ?? ALL_CATEGORY;
    const node = focus.categoryNode(category);
    if (node.isAttached) node.requestFocus();
    else focus.categoryListFocusNode.requestFocus();
    void this.deps.nextFrame().then(() => {
      const port = focus.categoryScroll;
      const row = this.deps.categoryNames().indexOf(category);
      if (!model.mounted || !port || row < 0) return;
      port.animateTo(rowOffset(row, LIVE_TV.categoryRowPx, port));
    });
    return 'handled';
  };

  readonly handlePreviewKey = (event: TvKeyEvent): KeyResult => {
    if (event.kind !== 'down') return 'ignored';
    if (event.id === LogicalKey.arrowLeft) {
      this.deps.focusSelectedChannel();
      return 'handled';
    }
    if (event.id === LogicalKey.arrowDown) {
      this.focusGuide();
      return 'handled';
    }
    if (isSelectOrEnter(event.id)) {
      const channel = this.deps.model.fields.selectedChannel;
      if (channel) this.deps.openFullscreen(channel);
      return 'handled';
    }
    return 'ignored';
  };

  /** The guide panel, when it can take the focus (it cannot without programmes). */
  readonly focusGuide = (): void => {
    const node = this.deps.focus.epgPanelFocusNode;
    if (node.isAttached && node.canRequestFocus) node.requestFocus();
  };

  readonly focusPreview = (): void => this.deps.focus.previewFocusNode.requestFocus();

  /** The page's back key: closes what is open; true when it was taken. */
  onWillPop(): boolean {
    const f = this.deps.model.fields;
    if (f.mpvFullscreen) {
      this.deps.closeMpvFullscreen?.();
      return true;
    }
    if (f.nativeFullscreen) {
      const { native } = this.deps;
      if (f.audioTrackPanelTracks !== null) native.closeAudioTrackPanel();
      else if (f.bufferProfilePanelValue !== null) native.closeBufferProfilePanel();
      else native.resumePreview();
      return true;
    }
    // The back press that closed a full-screen player a moment ago.
    if (f.previewReattaching) return true;
    if (this.epgPanelExpanded.value) {
      this.epgPanelExpanded.value = false;
      return true;
    }
    // A pushed full-screen page closes itself on the back key it receives first.
    return f.fullscreenRouteOpen;
  }

  /** The page's key handler for the back key (what nothing focused took). */
  readonly handlePageKey = (event: TvKeyEvent): KeyResult => {
    if (!isBackKey(event.id) || event.kind !== 'down') return 'ignored';
    return this.onWillPop() ? 'handled' : 'ignored';
  };

  dispose(): void {
    this.epgPanelExpanded.dispose();
  }
}
