import type { PlayerBackend } from '../player-backend';
import { VIDEO_PLAYER } from './video-player-constants';

/**
 * Tells once when playback stops at 95 % of the duration or later: it keeps the last
 * position and the last duration above zero, and judges them at each stop of the playing
 * state. Started again for every item.
 */
export class CompletionWatch {
  private subscriptions: Array<() => void> = [];
  private lastPositionMs = 0;
  private lastDurationMs = 0;
  private completed = false;

  constructor(
    private readonly onCompleted: () => void,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * `fromCurrent`: the stream is open already, so the engine may have told its duration
   * before this listened; start from what it holds now. Otherwise (an item about to open)
   * from zero.
   */
  start(backend: PlayerBackend, fromCurrent = false): void {
    this.stop();
    this.completed = false;
    this.lastPositionMs = fromCurrent ? backend.position : 0;
    this.lastDurationMs = fromCurrent ? backend.duration : 0;
    const position = backend.positionStream.listen((p) => (this.lastPositionMs = p));
    this.subscriptions = [
      position,
      backend.durationStream.listen((d) => {
        if (d > 0) this.lastDurationMs = d;
      }),
      backend.playingStream.listen((playing) => {
        if (playing || this.completed || this.lastDurationMs <= 0) return;
        const ratio = Math.trunc(this.lastPositionMs) / Math.trunc(this.lastDurationMs);
        if (ratio < VIDEO_PLAYER.completionRatio) return;
        this.completed = true;
        position();
        this.log(`🎬 Video completado (${(ratio * 100).toFixed(1)}%) - Llamando onVideoCompleted`);
        this.onCompleted();
      }),
    ];
  }

  stop(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }
}
