/*
 * Polls the backend on an interval and compares its position with the one seen at the previous
 * look. A moving or paused stream clears the count of stalled looks, while a playing one that
 * stands still raises it until a refresh is forced. The backend is fetched anew at each tick, so
 * the timer ends itself once the controller is disposed.
 */
import type { PlayerBackend } from '../player-backend';
import { delay, type PlayerTimers, type TimerHandle } from '../player-timers';
import { VIDEO_PLAYER } from './video-player-constants';
import { messageOf } from '../../../shared/error-message';

/**
 * Every 10 s, looks whether a live stream still moves: three looks at one position while it
 * plays refresh it (pause and play when it has no duration, else a seek to 5 s before the
 * live edge).
 */
export class LiveStreamWatchdog {
  private timer: TimerHandle | null = null;
  private lastPositionMs = 0;
  private stuckCount = 0;

  constructor(
    private readonly timers: PlayerTimers,
    private readonly log: (line: string) => void,
    /** The backend while the controller lives; null once disposed. */
    private readonly backend: () => PlayerBackend | null,
  ) {}

  start(name: string): void {
    if (!this.backend()) return;
    this.stop();
    // From zero, a stream still at position 0 at the first look already counts as one stalled
    // look.
    this.lastPositionMs = 0;
    this.stuckCount = 0;
    this.log(`🔍 Live Stream Watchdog iniciado para: ${name}`);
    this.timer = this.timers.setInterval(() => void this.tick(), VIDEO_PLAYER.liveWatchdogMs);
  }

  stop(): void {
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    const backend = this.backend();
    if (!backend) return this.stop();
    try {
      const p = backend.position;
      // A paused stream stands still rightly, so its position becomes the new baseline.
      if (!backend.isPlaying) {
        this.stuckCount = 0;
        this.lastPositionMs = p;
        return;
      }
      if (p !== this.lastPositionMs) {
        if (this.stuckCount > 0) this.log(`✅ Watchdog: Stream recuperado - Pos: ${p}`);
        this.stuckCount = 0;
        this.lastPositionMs = p;
        return;
      }
      this.stuckCount += 1;
      this.log(`⚠️ Watchdog: Stream posiblemente atascado (${this.stuckCount}/3) - Pos: ${p}`);
      // Looks up to the limit only log; the one that exceeds it goes on to the refresh.
      if (this.stuckCount <= VIDEO_PLAYER.liveStallLimit) return;
      this.log('🚨 Watchdog: Detectado loop! Forzando refresh del stream...');
      // Cleared before the awaits below, so ticks that fire during the refresh begin a new count.
      this.stuckCount = 0;
      const d = backend.duration;
      // Without a duration there is no live edge to seek to.
      if (d <= 0) {
        this.log('🔄 Watchdog: Pause + Play para refrescar buffer');
        await backend.pause();
        await delay(this.timers, VIDEO_PLAYER.liveRefreshPauseMs);
        await backend.play();
      } else {
        this.log(`🔄 Watchdog: Seeking to live edge: ${d - VIDEO_PLAYER.liveEdgeBackoffMs}`);
        await backend.seek(d - VIDEO_PLAYER.liveEdgeBackoffMs);
      }
    } catch (error) {
      this.log(`❌ Watchdog error: ${messageOf(error)}`);
    }
  }
}
