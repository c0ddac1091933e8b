import { isActivationKey, isBackKey, directionOf, type TvKeyEvent } from '../../../focus/key-ids';
import { ValueNotifier } from '../../../focus/value-notifier';
import type { PlayerTimers, TimerHandle } from '../../../player/player-timers';

/** What the full-screen page uses of the live controller. */
export interface FullscreenPlayback {
  /** The engine plays now. */
  isPlayingNow(): boolean;
  /** Tells every change of the engine's playing state; returns the remover. */
  onPlayingChanged(listener: (playing: boolean) => void): () => void;
  togglePause(): Promise<void>;
}

const AUTO_HIDE_MS = 3000;

/**
 * The controls of the full-screen player page: shown at start and while paused, hidden 3 s
 * after the last touch or key while the stream plays. The first key on hidden controls only
 * shows them.
 */
export class LiveFullscreenControls {
  readonly visible = new ValueNotifier(true);
  private hideTimer: TimerHandle | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly playback: FullscreenPlayback,
    private readonly timers: PlayerTimers,
    private readonly close: () => void,
  ) {
    this.restartAutoHide();
    this.unsubscribe = playback.onPlayingChanged((playing) => {
      if (playing) this.restartAutoHide();
      else {
        this.visible.value = true;
        this.cancelHide();
      }
    });
  }

  restartAutoHide(): void {
    this.cancelHide();
    if (!this.playback.isPlayingNow()) return;
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = null;
      this.visible.value = false;
    }, AUTO_HIDE_MS);
  }

  async togglePauseAndRearmHide(): Promise<void> {
    await this.playback.togglePause();
    this.visible.value = true;
    this.restartAutoHide();
  }

  /** A tap anywhere flips the controls. */
  onTap(): void {
    this.visible.value = !this.visible.value;
    if (this.visible.value) this.restartAutoHide();
    else this.cancelHide();
  }

  onKey(event: TvKeyEvent): boolean {
    if (event.kind !== 'down') return false;
    if (isBackKey(event.id)) {
      this.close();
      return true;
    }
    const shown = this.visible.value;
    if (isActivationKey(event.id)) {
      if (shown) void this.togglePauseAndRearmHide();
      else this.show();
      return true;
    }
    if (directionOf(event.id)) {
      if (shown) this.restartAutoHide();
      else this.show();
      return true;
    }
    return false;
  }

  dispose(): void {
    this.unsubscribe();
    this.cancelHide();
    this.visible.dispose();
  }

  private show(): void {
    this.visible.value = true;
    this.restartAutoHide();
  }

  private cancelHide(): void {
    this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
