import type { PlayerTimers, TimerHandle } from '../player-timers';
import { VIDEO_PLAYER } from './video-player-constants';

export interface ConnectionMonitorDeps {
  timers: PlayerTimers;
  /** A playing report while the player still shows its loading indicator. */
  onPlayingWhileLoading: () => void;
  showWarning: () => void;
}

/**
 * Counts the stops of the playing state: the third within a short time shows the
 * connection warning once, and the count starts again a minute later. A stop more than
 * 30 s old no longer counts.
 */
export class ConnectionMonitor {
  private stops = 0;
  private lastStopAt: number | null = null;
  private warningPending = false;
  private cooldown: TimerHandle | null = null;

  constructor(private readonly deps: ConnectionMonitorDeps) {}

  onPlaying(playing: boolean): void {
    const { timers } = this.deps;
    if (playing) {
      this.deps.onPlayingWhileLoading();
    } else {
      this.stops += 1;
      this.lastStopAt = timers.now();
      if (this.stops >= VIDEO_PLAYER.connectionStopsForWarning && !this.warningPending) {
        this.warningPending = true;
        this.deps.showWarning();
        this.cooldown = timers.setTimeout(() => {
          this.cooldown = null;
          this.stops = 0;
          this.warningPending = false;
        }, VIDEO_PLAYER.connectionWarningCooldownMs);
      }
    }
    if (this.lastStopAt !== null && timers.now() - this.lastStopAt > VIDEO_PLAYER.connectionStopResetMs) this.stops = 0;
  }

  dispose(): void {
    this.deps.timers.clearTimeout(this.cooldown);
    this.cooldown = null;
  }
}
