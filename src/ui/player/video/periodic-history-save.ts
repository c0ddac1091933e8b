import type { PlayerTimers, TimerHandle } from '../player-timers';
import { VIDEO_PLAYER } from './video-player-constants';

/** The periodic history save: a save each period once the position moved far enough on from the last one. */
export class PeriodicHistorySave {
  private timer: TimerHandle | null = null;
  private lastSavedPositionMs = 0;

  /** `position` is null while there is nothing to save from. */
  constructor(
    private readonly timers: PlayerTimers,
    private readonly position: () => number | null,
    private readonly save: () => void,
  ) {}

  start(): void {
    this.stop();
    this.timer = this.timers.setInterval(() => this.tick(), VIDEO_PLAYER.historyPeriodMs);
  }

  stop(): void {
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** The position the next periodic save measures its advance from. */
  savedAt(positionMs: number): void {
    this.lastSavedPositionMs = positionMs;
  }

  private tick(): void {
    const position = this.position();
    if (position === null) return;
    if (position - this.lastSavedPositionMs <= VIDEO_PLAYER.historyMinAdvanceMs) return;
    this.lastSavedPositionMs = position;
    this.save();
  }
}
