import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { ValueNotifier } from '../../focus/value-notifier';
import type { TimerHandle } from '../player-timers';
import { PlayerMethods, playerChannelName } from '../native/native-video-protocol';
import type { SystemPlayerBackend } from '../system/system-player-backend';
import { CellRetryBudget } from './cell-retry-budget';
import { withCell, wrappedOrNone, type MultiviewDeps } from './multiview-cells';
import {
  BUFFERING_CONFIRM_MS,
  CELL_WATCHDOG_MS,
  REOPEN_AFTER_END_MS,
  REOPEN_AFTER_ERROR_MS,
  REOPEN_AFTER_FAILED_REOPEN_MS,
} from './multiview-constants';
import { messageOf } from '../../../shared/error-message';

export const MULTI_SCREEN_CELLS = 3;

export interface MultiScreenCell {
  channel: CatalogueEntry | null;
  url: string | null;
  /** Part of the native view id (TV cells). */
  viewGeneration: number;
  /** The stall spinner shows (engine cells). */
  stalled: boolean;
  gaveUp: boolean;
}

export interface MultiScreenView {
  /** The device kind is known. */
  ready: boolean;
  /** TV: native player cells; elsewhere the page's own players. */
  isTv: boolean;
  cells: readonly MultiScreenCell[];
  soundCell: number;
}

export interface MultiScreenDeps extends MultiviewDeps {
  isTv: () => Promise<boolean>;
  createPlayer: () => SystemPlayerBackend;
}

const EMPTY: MultiScreenCell = { channel: null, url: null, viewGeneration: 0, stalled: false, gaveUp: false };

/**
 * The multi-view screen: up to three channels, one with sound. On a TV each cell is a
 * platform view of the host's player; elsewhere each cell has a player of its own, kept for
 * the screen's life and watched: a cell that errors, ends or stays stalled is opened again,
 * further apart each time, until it gives up and says so.
 */
export class MultiScreenState {
  readonly view = new ValueNotifier<MultiScreenView>({ ready: false, isTv: false, cells: [EMPTY, EMPTY, EMPTY], soundCell: 0 });
  private shown = true;
  private readonly players: Array<SystemPlayerBackend | null> = [null, null, null];
  private readonly subscriptions: Array<Array<() => void>> = [[], [], []];
  private readonly generations = [0, 0, 0];
  private readonly watchdogs: Array<TimerHandle | null> = [null, null, null];
  private readonly bufferingTimers: Array<TimerHandle | null> = [null, null, null];
  private readonly reopenTimers: Array<TimerHandle | null> = [null, null, null];
  private readonly budget = new CellRetryBudget(MULTI_SCREEN_CELLS);

  constructor(private readonly deps: MultiScreenDeps) {}

  async detectDevice(): Promise<void> {
    const isTv = await this.deps.isTv().catch(() => false);
    if (!this.shown) return;
    this.patch({ isTv, ready: true });
    if (isTv) this.deps.focusCell(0);
  }

  /** The player of an engine cell, for its view. */
  player(index: number): SystemPlayerBackend | null {
    return this.players[index] ?? null;
  }

  /** "multi_<index>_<generation>": a TV cell's view id and its channel's name. */
  nativeViewId(index: number): string {
    return `multi_${index}_${this.cell(index).viewGeneration}`;
  }

  /** Select on a cell: an empty cell or the sound cell gets a channel; another one only gets the sound. */
  async cellAction(index: number): Promise<void> {
    if (!this.cell(index).channel || index === this.view.value.soundCell) return this.pickChannelForCell(index);
    this.selectSoundCell(index);
  }

  selectSoundCell(index: number): void {
    this.patch({ soundCell: index });
    this.applyAudio();
  }

  async pickChannelForCell(index: number): Promise<void> {
    const channel = await this.deps.pickChannel();
    if (!channel || !this.shown || !(await this.deps.confirm(channel)) || !this.shown) return;
    await this.openCellChannel(index, channel);
  }

  async openCellChannel(index: number, channel: CatalogueEntry): Promise<void> {
    const url = await this.cellStreamUrl(channel.url);
    if (!this.shown || url === null) return;
    this.budget.reset(index);
    this.cancelTimers(index);
    if (this.view.value.isTv) {
      this.updateCell(index, { channel, url, viewGeneration: this.cell(index).viewGeneration + 1, stalled: false, gaveUp: false });
      this.patch({ soundCell: index });
      this.applyAudio();
      return;
    }
    const player = this.players[index] ?? this.createPlayer(index);
    this.updateCell(index, { ...this.cell(index), channel, url, stalled: true, gaveUp: false });
    this.patch({ soundCell: index });
    this.applyAudio();
    const generation = ++this.generations[index]!;
    this.armWatchdog(index);
    try {
      await player.open(url);
      this.settleIfPlaying(index, player);
    } catch (error) {
      if (this.replaced(index, generation)) return;
      this.deps.log(`❌ [MultiScreen] Error abriendo celda ${index}: ${messageOf(error)}`);
      this.scheduleReopen(index, REOPEN_AFTER_ERROR_MS);
    }
  }

  /** The close button: the cell is emptied and its player let go. */
  removeChannel(index: number): void {
    this.cancelTimers(index);
    this.unsubscribe(index);
    this.generations[index]!++;
    this.budget.reset(index);
    const cell = this.cell(index);
    this.updateCell(index, { ...EMPTY, viewGeneration: cell.viewGeneration + 1 });
    const player = this.players[index];
    this.players[index] = null;
    void player?.dispose();
    this.applyAudio();
  }

  /** The stream address of a cell through the privacy wrapper; none when it refused. */
  cellStreamUrl(url: string): Promise<string | null> {
    return wrappedOrNone(this.deps.wrapStreamUrl, url, this.deps.log);
  }

  dispose(): void {
    this.shown = false;
    for (let i = 0; i < MULTI_SCREEN_CELLS; i++) {
      this.cancelTimers(i);
      this.unsubscribe(i);
      void this.players[i]?.dispose();
      this.players[i] = null;
    }
    this.view.dispose();
  }

  private createPlayer(index: number): SystemPlayerBackend {
    const player = this.deps.createPlayer();
    this.players[index] = player;
    this.attachCellMonitors(index, player);
    return player;
  }

  private attachCellMonitors(index: number, player: SystemPlayerBackend): void {
    this.unsubscribe(index);
    const { timers, log } = this.deps;
    const hasChannel = () => this.shown && this.cell(index).channel !== null && this.players[index] === player;
    const buffering = () => player.controller?.value.isBuffering ?? false;
    this.subscriptions[index] = [
      // Each open makes a new element: it starts muted or not as its cell is.
      player.controllerChanged.listen(() => this.applyAudio()),
      player.bufferingStream.listen((b) => {
        if (!hasChannel()) return;
        timers.clearTimeout(this.bufferingTimers[index]!);
        this.bufferingTimers[index] = null;
        if (b) {
          this.bufferingTimers[index] = timers.setTimeout(() => {
            this.bufferingTimers[index] = null;
            if (!hasChannel() || !buffering()) return;
            if (!this.cell(index).stalled) this.updateCell(index, { stalled: true });
            this.armWatchdog(index);
          }, BUFFERING_CONFIRM_MS);
        } else this.settleIfPlaying(index, player);
      }),
      player.playingStream.listen((playing) => {
        if (hasChannel() && playing && !buffering()) this.settleIfPlaying(index, player);
      }),
      player.completedStream.listen(() => {
        log(`🔁 [MultiScreen] Celda ${index} EOF — reabriendo`);
        this.scheduleReopen(index, REOPEN_AFTER_END_MS);
      }),
      player.errorStream.listen((text) => {
        log(`❌ [MultiScreen] Celda ${index} error: ${text}`);
        this.scheduleReopen(index, REOPEN_AFTER_ERROR_MS);
      }),
    ];
  }

  /** Playing without buffering: the spinner goes, the watchdog stops, the tries start again. */
  private settleIfPlaying(index: number, player: SystemPlayerBackend): void {
    if (!this.shown || !player.isPlaying || (player.controller?.value.isBuffering ?? false) || !this.cell(index).stalled) return;
    this.deps.timers.clearTimeout(this.watchdogs[index]!);
    this.watchdogs[index] = null;
    this.budget.reset(index);
    this.updateCell(index, { stalled: false });
  }

  /**
   * A later open of the cell, its emptying or the screen's close ended this open: its end is
   * no failure of the cell, and the cell's reopen is not this open's to make.
   */
  private replaced(index: number, generation: number): boolean {
    return !this.shown || this.generations[index] !== generation;
  }

  private scheduleReopen(index: number, baseMs: number): void {
    if (!this.shown || !this.cell(index).channel) return;
    if (!this.cell(index).stalled) this.updateCell(index, { stalled: true });
    const wait = this.budget.next(index, baseMs);
    if (wait === null) return this.giveUp(index);
    const generation = this.generations[index];
    // Waiting for the reopen: the watchdog is armed again when it runs.
    this.deps.timers.clearTimeout(this.watchdogs[index]!);
    this.watchdogs[index] = null;
    this.deps.timers.clearTimeout(this.reopenTimers[index]!);
    this.reopenTimers[index] = this.deps.timers.setTimeout(() => {
      this.reopenTimers[index] = null;
      if (this.shown && this.generations[index] === generation && this.cell(index).channel) void this.reopenCell(index);
    }, wait);
  }

  private async reopenCell(index: number): Promise<void> {
    const player = this.players[index];
    const { url } = this.cell(index);
    if (!player || !url) return;
    const generation = ++this.generations[index]!;
    if (!this.cell(index).stalled) this.updateCell(index, { stalled: true });
    this.armWatchdog(index);
    try {
      await player.open(url);
      this.settleIfPlaying(index, player);
    } catch (error) {
      if (this.replaced(index, generation)) return;
      this.deps.log(`❌ [MultiScreen] Reopen celda ${index} falló: ${messageOf(error)}`);
      this.scheduleReopen(index, REOPEN_AFTER_FAILED_REOPEN_MS);
    }
  }

  private armWatchdog(index: number): void {
    this.deps.timers.clearTimeout(this.watchdogs[index]!);
    const generation = this.generations[index];
    this.watchdogs[index] = this.deps.timers.setTimeout(() => {
      this.watchdogs[index] = null;
      if (!this.shown || this.generations[index] !== generation || !this.cell(index).channel || !this.cell(index).stalled) return;
      this.deps.log(`⏱️ [MultiScreen] Celda ${index} pegada — reabriendo`);
      this.scheduleReopen(index, 0);
    }, CELL_WATCHDOG_MS);
  }

  /** The cell stops trying: its player is let go, the user is told. */
  private giveUp(index: number): void {
    const channel = this.cell(index).channel;
    this.deps.log(`⛔ [MultiScreen] Celda ${index} sin señal — se deja de intentar`);
    this.cancelTimers(index);
    this.unsubscribe(index);
    const player = this.players[index];
    this.players[index] = null;
    void player?.dispose();
    this.updateCell(index, { stalled: false, gaveUp: true });
    if (channel) this.deps.onCellGaveUp(channel);
  }

  /** Every cell but the sound cell is muted. */
  private applyAudio(): void {
    const { cells, soundCell, isTv } = this.view.value;
    cells.forEach((cell, j) => {
      const muted = j !== soundCell || cell.channel === null;
      if (!isTv) {
        const video = this.players[j]?.controller?.video;
        if (video) video.muted = muted;
        return;
      }
      if (!cell.channel) return;
      void this.deps.channels.app(playerChannelName(this.nativeViewId(j))).invokeMethod(PlayerMethods.setMuted, muted).catch(() => undefined);
    });
  }

  private cancelTimers(index: number): void {
    for (const timers of [this.watchdogs, this.bufferingTimers, this.reopenTimers]) {
      this.deps.timers.clearTimeout(timers[index]!);
      timers[index] = null;
    }
  }

  private unsubscribe(index: number): void {
    for (const off of this.subscriptions[index]!) off();
    this.subscriptions[index] = [];
  }

  private cell(index: number): MultiScreenCell {
    return this.view.value.cells[index]!;
  }

  private updateCell(index: number, change: Partial<MultiScreenCell>): void {
    this.patch({ cells: withCell(this.view.value.cells, index, change) });
  }

  private patch(change: Partial<MultiScreenView>): void {
    if (this.shown) this.view.value = { ...this.view.value, ...change };
  }
}
