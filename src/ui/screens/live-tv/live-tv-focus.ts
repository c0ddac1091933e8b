import { FocusNode } from '../../focus/focus-node';
import type { PlayerTimers, TimerHandle } from '../../player/player-timers';
import { LIVE_TV } from './live-tv-constants';

/** A list's scroll position as the screen moves it; the view that shows the list lends it. */
export interface ScrollPort {
  readonly offset: number;
  readonly maxExtent: number;
  /** The height of the list's view. */
  readonly viewport: number;
  /** Moves there now. */
  jumpTo(offset: number): void;
  /** Moves there in a short eased scroll. */
  animateTo(offset: number): void;
  /** Takes the offset without telling anyone; the list's next layout applies it. */
  correctTo(offset: number): void;
}

const DECIMAL = /^\d+$/;

/**
 * The focus places of the live screen that outlive its rows: the two lists, one node per
 * category row and two per channel row (keyed by the channel id in decimal), the scroll
 * positions the view lends, and a wish to focus a channel row as soon as it is built.
 */
export class LiveTvFocus {
  readonly searchFocusNode = new FocusNode('live-search');
  readonly categoryListFocusNode = new FocusNode('live-category-list');
  readonly channelListFocusNode = new FocusNode('live-channel-list');
  readonly previewFocusNode = new FocusNode('live-preview');
  readonly epgPanelFocusNode = new FocusNode('live-epg-panel');
  readonly categoryFocusNodes = new Map<string, FocusNode>();
  readonly channelFocusNodes = new Map<string, FocusNode>();
  readonly channelRowSecondFocusNodes = new Map<string, FocusNode>();
  categoryScroll: ScrollPort | null = null;
  channelScroll: ScrollPort | null = null;
  /** A channel row key that takes the focus as soon as its row exists. */
  pendingFocusChannelKey: string | null = null;
  private focusRetryTimer: TimerHandle | null = null;

  constructor(
    private readonly timers: PlayerTimers,
    private readonly nextFrame: () => Promise<void>,
  ) {}

  categoryNode(name: string): FocusNode {
    return nodeIn(this.categoryFocusNodes, name, 'live-category');
  }

  channelNode(key: string): FocusNode {
    return nodeIn(this.channelFocusNodes, key, 'live-channel');
  }

  channelSecondNode(key: string): FocusNode {
    return nodeIn(this.channelRowSecondFocusNodes, key, 'live-channel-favorite');
  }

  /** Disposes the category nodes `keep` refuses. */
  releaseCategoryNodes(keep: (name: string) => boolean): void {
    for (const [name, node] of this.categoryFocusNodes) {
      if (keep(name)) continue;
      node.dispose();
      this.categoryFocusNodes.delete(name);
    }
  }

  /** Disposes the nodes of channels no longer listed; answers how many keys went. */
  releaseChannelNodes(listed: readonly { id: number }[]): number {
    const ids = new Set(listed.map((c) => c.id));
    let released = 0;
    for (const key of [...this.channelFocusNodes.keys(), ...this.channelRowSecondFocusNodes.keys()]) {
      if (DECIMAL.test(key) && ids.has(Number(key))) continue;
      const had = this.channelFocusNodes.has(key);
      this.channelFocusNodes.get(key)?.dispose();
      this.channelRowSecondFocusNodes.get(key)?.dispose();
      this.channelFocusNodes.delete(key);
      this.channelRowSecondFocusNodes.delete(key);
      if (had) released++;
    }
    return released;
  }

  /** The category list or one of its rows has the focus. */
  get categoryListHasFocus(): boolean {
    if (this.categoryListFocusNode.hasFocus) return true;
    for (const node of this.categoryFocusNodes.values()) if (node.hasFocus) return true;
    return false;
  }

  /** The category whose row holds the focus itself. */
  focusedCategory(): string | null {
    for (const [name, node] of this.categoryFocusNodes) if (node.hasPrimaryFocus) return name;
    return null;
  }

  focusedChannelKey(): string | null {
    for (const [key, node] of this.channelFocusNodes) if (node.hasPrimaryFocus) return key;
    return null;
  }

  /** After the next frame the category's row takes the focus again, else the list itself. */
  async refocusCategory(name: string): Promise<void> {
    await this.nextFrame();
    const node = this.categoryFocusNodes.get(name);
    if (node?.hasPrimaryFocus) return;
    if (node?.isAttached && node.canRequestFocus) node.requestFocus();
    else this.categoryListFocusNode.requestFocus();
  }

  /** The channel row takes the focus as soon as it is built, or the wish lapses after a second (`onGiveUp` then runs). */
  async focusChannelWhenBuilt(key: string, onGiveUp?: () => void): Promise<void> {
    this.pendingFocusChannelKey = key;
    this.timers.clearTimeout(this.focusRetryTimer);
    this.focusRetryTimer = this.timers.setTimeout(() => {
      this.focusRetryTimer = null;
      if (this.pendingFocusChannelKey !== key) return;
      this.pendingFocusChannelKey = null;
      onGiveUp?.();
    }, LIVE_TV.focusRetryMs);
    await this.nextFrame();
    this.takePendingFocus(key);
  }

  /** Restarts the one retry timer of the row focus (a running wish or attempt chain ends). */
  startFocusRetry(run: () => void, ms: number): void {
    this.timers.clearTimeout(this.focusRetryTimer);
    this.focusRetryTimer = this.timers.setTimeout(() => {
      this.focusRetryTimer = null;
      run();
    }, ms);
  }

  /** A built row whose key is the wish takes the focus (the row builder calls this). */
  takePendingFocus(key: string): void {
    if (this.pendingFocusChannelKey !== key) return;
    const node = this.channelFocusNodes.get(key);
    if (!node?.isAttached || !node.canRequestFocus) return;
    this.pendingFocusChannelKey = null;
    node.requestFocus();
  }

  /** The row of the category, when it is built; else the list. */
  focusCategory(name: string | null): void {
    const node = name === null ? undefined : this.categoryFocusNodes.get(name);
    if (node?.isAttached) node.requestFocus();
    else this.categoryListFocusNode.requestFocus();
  }

  /** The row of the channel, when it is built; else the list. */
  focusChannel(channelId: number | null): void {
    const node = channelId === null ? undefined : this.channelFocusNodes.get(String(channelId));
    if (node?.isAttached) node.requestFocus();
    else this.channelListFocusNode.requestFocus();
  }

  dispose(): void {
    this.timers.clearTimeout(this.focusRetryTimer);
    this.focusRetryTimer = null;
    const maps = [this.categoryFocusNodes, this.channelFocusNodes, this.channelRowSecondFocusNodes];
    for (const map of maps) {
      for (const node of map.values()) node.dispose();
      map.clear();
    }
    for (const node of [this.searchFocusNode, this.categoryListFocusNode, this.channelListFocusNode, this.previewFocusNode, this.epgPanelFocusNode]) node.dispose();
    this.categoryScroll = null;
    this.channelScroll = null;
  }
}

function nodeIn(map: Map<string, FocusNode>, key: string, label: string): FocusNode {
  let node = map.get(key);
  if (!node) map.set(key, (node = new FocusNode(`${label}-${key}`)));
  return node;
}
