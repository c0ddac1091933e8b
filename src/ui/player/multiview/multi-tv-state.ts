import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { isLoopbackUrl } from '../../../shared/net/local-urls';
import type { MethodChannel } from '../../../shared/platform/method-channel';
import { ValueNotifier } from '../../focus/value-notifier';
import type { TimerHandle } from '../player-timers';
import { PlayerEvents, PlayerMethods, playerChannelName } from '../native/native-video-protocol';
import { CellRetryBudget } from './cell-retry-budget';
import { withCell, wrappedOrNone, type MultiviewDeps } from './multiview-cells';
import { CELL_WATCHDOG_MS, REOPEN_AFTER_FAILED_REOPEN_MS } from './multiview-constants';

export const MULTI_TV_CELLS = 3;

export interface MultiTvCell {
  channel: CatalogueEntry | null;
  /** The address the cell's player opens (wrapped for privacy mode). */
  url: string | null;
  generation: number;
  loading: boolean;
  /** The cell stopped trying: its player never came back. */
  gaveUp: boolean;
}

export interface MultiTvView {
  cells: readonly MultiTvCell[];
  soundCell: number;
}


const EMPTY: MultiTvCell = { channel: null, url: null, generation: 0, loading: false, gaveUp: false };

/**
 * The TV multi-view: three cells, each a platform view of the host's player, one of them
 * with sound. A cell that stays loading or whose player gives up is revived with a new view
 * (a new cell id), further apart each time, and after a few revivals it gives up and says
 * so. Events of an earlier view of a cell are told apart by its cell id and ignored.
 */
export class MultiTvState {
  readonly view = new ValueNotifier<MultiTvView>({ cells: [EMPTY, EMPTY, EMPTY], soundCell: 0 });
  private shown = true;
  private readonly watchdogs: Array<TimerHandle | null> = [null, null, null];
  private readonly revivals: Array<TimerHandle | null> = [null, null, null];
  private readonly bound: Array<MethodChannel | null> = [null, null, null];
  private readonly budget = new CellRetryBudget(MULTI_TV_CELLS);

  constructor(private readonly deps: MultiviewDeps) {}

  /** Opened with a channel: it plays with sound in the large cell. */
  async start(initial: CatalogueEntry | null): Promise<void> {
    if (!initial) return;
    const url = await this.cellUrl(initial.url);
    if (!this.shown || url === null) return;
    this.updateCell(0, { channel: initial, url, generation: this.cell(0).generation, loading: true, gaveUp: false });
    this.patch({ soundCell: 0 });
    this.bindCellEvents(0);
    this.armWatchdog(0);
  }

  /** "multitv_<index>_<generation>": the cell's player id and the name of its channel. */
  cellId(index: number): string {
    return `multitv_${index}_${this.cell(index).generation}`;
  }

  /** Select on a cell: an empty cell or the sound cell gets a channel; another one gets the sound. */
  async cellAction(index: number): Promise<void> {
    const cell = this.cell(index);
    if (!cell.channel || index === this.view.value.soundCell) return this.pickChannelForCell(index);
    this.patch({ soundCell: index });
    this.applyAudio();
  }

  /** An address on this machine (by its parsed host) is used as it is; others through the privacy wrapper (none when it refused). */
  async cellUrl(url: string): Promise<string | null> {
    return isLoopbackUrl(url) ? url : wrappedOrNone(this.deps.wrapStreamUrl, url, this.deps.log);
  }

  dispose(): void {
    this.shown = false;
    for (let i = 0; i < MULTI_TV_CELLS; i++) {
      this.deps.timers.clearTimeout(this.watchdogs[i]!);
      this.deps.timers.clearTimeout(this.revivals[i]!);
      this.bound[i]?.setMethodCallHandler(null);
    }
    this.view.dispose();
  }

  private async pickChannelForCell(index: number): Promise<void> {
    const channel = await this.deps.pickChannel();
    if (!channel || !this.shown || !(await this.deps.confirm(channel)) || !this.shown) return;
    const url = await this.cellUrl(channel.url);
    if (!this.shown || url === null) return;
    this.budget.reset(index);
    this.deps.timers.clearTimeout(this.revivals[index]!);
    this.updateCell(index, { channel, url, generation: this.cell(index).generation + 1, loading: true, gaveUp: false });
    this.patch({ soundCell: index });
    this.bindCellEvents(index);
    this.applyAudio();
    this.armWatchdog(index);
    this.deps.focusCell(index);
  }

  private bindCellEvents(index: number): void {
    this.bound[index]?.setMethodCallHandler(null);
    const id = this.cellId(index);
    const channel = this.deps.channels.app(playerChannelName(id));
    channel.setMethodCallHandler((method) => {
      this.onCellEvent(index, id, method);
      return null;
    });
    this.bound[index] = channel;
  }

  private onCellEvent(index: number, id: string, event: string): void {
    if (!this.shown || id !== this.cellId(index)) return;
    switch (event) {
      case PlayerEvents.playing:
      case PlayerEvents.firstFrame:
        this.deps.timers.clearTimeout(this.watchdogs[index]!);
        this.budget.reset(index);
        if (this.cell(index).loading) this.updateCell(index, { loading: false });
        break;
      case PlayerEvents.onBuffering:
        if (!this.cell(index).loading) this.updateCell(index, { loading: true });
        this.armWatchdog(index);
        break;
      case PlayerEvents.gaveUp:
        this.onPlayerGaveUp(index, id);
        break;
    }
  }

  private onPlayerGaveUp(index: number, id: string): void {
    if (!this.cell(index).loading) this.updateCell(index, { loading: true });
    this.deps.timers.clearTimeout(this.watchdogs[index]!);
    this.scheduleRevive(index, id, REOPEN_AFTER_FAILED_REOPEN_MS, () => {
      this.deps.log(`🔄 [MultiTV] Reviviendo celda ${index} (${this.cell(index).channel?.name ?? ''})`);
    });
  }

  private armWatchdog(index: number): void {
    this.deps.timers.clearTimeout(this.watchdogs[index]!);
    const id = this.cellId(index);
    this.watchdogs[index] = this.deps.timers.setTimeout(() => {
      this.watchdogs[index] = null;
      if (!this.shown || id !== this.cellId(index) || !this.cell(index).channel || !this.cell(index).loading) return;
      this.scheduleRevive(index, id, 0, () => this.deps.log(`⏱️ [MultiTV] Celda ${index} pegada — recreando player`));
    }, CELL_WATCHDOG_MS);
  }

  /** The next revival of the cell after its back-off, or the end of its tries. */
  private scheduleRevive(index: number, id: string, baseMs: number, announce: () => void): void {
    const wait = this.budget.next(index, baseMs);
    if (wait === null) return this.giveUp(index);
    this.deps.timers.clearTimeout(this.revivals[index]!);
    this.revivals[index] = this.deps.timers.setTimeout(() => {
      this.revivals[index] = null;
      if (!this.shown || id !== this.cellId(index) || !this.cell(index).channel) return;
      announce();
      this.reviveCell(index);
    }, wait);
  }

  /** A new view (a new cell id): the host makes a new player for the cell. */
  private reviveCell(index: number): void {
    this.updateCell(index, { generation: this.cell(index).generation + 1, loading: true });
    this.bindCellEvents(index);
    this.applyAudio();
    this.armWatchdog(index);
  }

  private giveUp(index: number): void {
    const channel = this.cell(index).channel;
    this.deps.log(`⛔ [MultiTV] Celda ${index} sin señal — se deja de intentar`);
    this.updateCell(index, { loading: false, gaveUp: true });
    if (channel) this.deps.onCellGaveUp(channel);
  }

  /** Every filled cell but the sound cell is muted. */
  private applyAudio(): void {
    const { cells, soundCell } = this.view.value;
    cells.forEach((cell, j) => {
      if (!cell.channel) return;
      void this.deps.channels.app(playerChannelName(this.cellId(j))).invokeMethod(PlayerMethods.setMuted, j !== soundCell).catch(() => undefined);
    });
  }

  private cell(index: number): MultiTvCell {
    return this.view.value.cells[index]!;
  }

  private updateCell(index: number, change: Partial<MultiTvCell>): void {
    this.patch({ cells: withCell(this.view.value.cells, index, change) });
  }

  private patch(change: Partial<MultiTvView>): void {
    if (this.shown) this.view.value = { ...this.view.value, ...change };
  }
}
