import type { ChannelNowNext } from '../../../../shared/epg/guide-programme';

/** The host's now / next of live channels, and its notice that fetched guides arrived. */
export interface RowGuideSource {
  nowNext(channelIds: number[]): Promise<ChannelNowNext[]>;
  onChanged(listener: () => void): () => void;
}

export interface RowGuideCacheOptions {
  now?: () => number;
  /** Rows that appear together (a scroll, a new list) are asked in one call after this wait. */
  batchMs?: number;
  /** An answer older than this is asked again when its row shows. */
  maxAgeMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** Ids a call may carry (the host answers at most 200). */
const CHUNK = 100;

interface Entry {
  row: ChannelNowNext;
  at: number;
}

/**
 * The programme strips' page-side cache: what the host answered per channel, asked only for
 * the rows on screen (a row watches its channel while it is in the page), in one batched call
 * per burst of rows, never twice at once for a channel. When the host says guides arrived,
 * the rows on screen whose guide was not loaded yet are asked again.
 */
export class LiveRowGuideCache {
  private readonly entries = new Map<number, Entry>();
  private readonly watchers = new Map<number, Set<() => void>>();
  private readonly wanted = new Set<number>();
  private readonly asking = new Set<number>();
  private timer: unknown = null;
  private stopSource: (() => void) | null = null;
  private disposed = false;
  private readonly now: () => number;
  private readonly batchMs: number;
  private readonly maxAgeMs: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    private readonly source: RowGuideSource,
    options: RowGuideCacheOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.batchMs = options.batchMs ?? 40;
    this.maxAgeMs = options.maxAgeMs ?? 5 * 60_000;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  /** The last answer for the channel; null before the first. */
  get(channelId: number): ChannelNowNext | null {
    return this.entries.get(channelId)?.row ?? null;
  }

  /** A row in the page: its channel is asked for when unknown or old; the listener hears each new answer. */
  watch(channelId: number, listener: () => void): () => void {
    if (this.disposed) return () => {};
    let set = this.watchers.get(channelId);
    if (!set) this.watchers.set(channelId, (set = new Set()));
    set.add(listener);
    this.stopSource ??= this.source.onChanged(() => this.onArrivals());
    const entry = this.entries.get(channelId);
    if (!entry || !entry.row.loaded || this.now() - entry.at > this.maxAgeMs) this.want(channelId);
    return () => {
      set.delete(listener);
      if (set.size === 0) {
        this.watchers.delete(channelId);
        this.wanted.delete(channelId);
      }
    };
  }

  /** Channels watched now. */
  get watchedCount(): number {
    return this.watchers.size;
  }

  private onArrivals(): void {
    for (const id of this.watchers.keys()) if (!this.entries.get(id)?.row.loaded) this.want(id);
  }

  private want(channelId: number): void {
    this.wanted.add(channelId);
    if (this.timer === null && !this.disposed) this.timer = this.setTimer(() => void this.flush(), this.batchMs);
  }

  private async flush(): Promise<void> {
    this.timer = null;
    // A channel whose answer is on its way is asked again once it came.
    const ids = [...this.wanted].filter((id) => !this.asking.has(id) && this.watchers.has(id));
    for (const id of ids) this.wanted.delete(id);
    for (let i = 0; i < ids.length; i += CHUNK) {
      const chunk = ids.slice(i, i + CHUNK);
      for (const id of chunk) this.asking.add(id);
      let rows: ChannelNowNext[] = [];
      try {
        rows = await this.source.nowNext(chunk);
      } catch {
        rows = [];
      } finally {
        for (const id of chunk) this.asking.delete(id);
      }
      if (this.disposed) return;
      const at = this.now();
      for (const row of rows) {
        this.entries.set(row.channelId, { row, at });
        for (const listener of [...(this.watchers.get(row.channelId) ?? [])]) listener();
      }
    }
    if (this.timer === null && [...this.wanted].some((id) => !this.asking.has(id))) this.timer = this.setTimer(() => void this.flush(), this.batchMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
    this.stopSource?.();
    this.stopSource = null;
    this.watchers.clear();
  }
}
