import type { EventStream } from '../../../../shared/event-stream';
import { videoFitFromName } from '../../../player/player-backend';
import type { PipStatus } from '../../../player/pip/picture-in-picture-facility';
import type { SystemUi } from '../../../player/video/video-player-view';
import { PlayerMethods } from '../../../player/native/native-video-protocol';
import { LIVE_PLAYER, type LiveAudioTrack, type LiveChannelPlayerState } from './live-channel-player-state';

/** What full screen asks of the embedded player behind the current player key. */
export interface LiveEmbeddedPlayer {
  /** True when it plays afterwards, false when paused; null without an answer. */
  togglePause(): Promise<boolean | null>;
  invoke<T = unknown>(method: string, args?: unknown): Promise<T | null>;
  readonly view: { readonly value: { readonly aspectRatio: number } };
}

/** The part of the picture-in-picture service full screen uses. */
export interface LivePipService {
  isPipAvailable(): Promise<boolean>;
  enableAutoEnter(): Promise<boolean>;
  enterPip(): Promise<boolean>;
  disableAutoEnter(): Promise<void>;
  readonly statusStream: EventStream<PipStatus> | null;
}

export interface LiveFullscreenDeps {
  /** The live player, or null when none stands behind the key yet. */
  player: () => LiveEmbeddedPlayer | null;
  /** The stored "native_instant_fullscreen_mobile" preference. */
  readInstantFullscreen: () => Promise<boolean>;
  /** The stored "video_fit" preference. */
  readVideoFit: () => Promise<string>;
  /** The mobile player had to fall back to its platform view. */
  viewFallback: () => boolean;
  /** Opens the in-app full-screen player instead (the embedded one is released meanwhile). */
  openPlayerScreen: () => void;
  pip: LivePipService;
  systemUi: SystemUi;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** The track list the player answered, each entry as a map of its own; anything else is none. */
export function readAudioTracks(answer: unknown): LiveAudioTrack[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null).map((t) => ({ ...t }));
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/**
 * The in-place full screen of the live channel player: entering and leaving it with the
 * system bars, orientation and picture-in-picture, the overlay that hides itself after 3 s
 * of play, the pause, and the channels and audio side panels. Back closes a panel first,
 * then leaves full screen.
 */
export class LiveFullscreenController {
  private hideTimer: unknown = null;
  private pipSubscription: (() => void) | null = null;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    private readonly state: LiveChannelPlayerState,
    private readonly deps: LiveFullscreenDeps,
  ) {
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  private get fields() {
    return this.state.fields;
  }

  /** The full-screen button: in place when the stored choice says so, else the full-screen player. */
  async openFullscreen(): Promise<void> {
    if (!this.fields.currentChannel) return;
    if (this.deps.player() && !this.deps.viewFallback()) {
      const instant = await this.deps.readInstantFullscreen().catch(() => true);
      if (instant) {
        if (this.state.mounted) await this.enterInPlaceFullscreen();
        return;
      }
    }
    if (this.state.mounted) this.deps.openPlayerScreen();
  }

  async enterInPlaceFullscreen(): Promise<void> {
    const stored = await this.deps.readVideoFit().catch(() => 'contain');
    if (!this.state.mounted) return;
    const aspect = this.deps.player()?.view.value.aspectRatio ?? 2;
    this.state.set({ isFullscreen: true, videoFit: videoFitFromName(stored), isPaused: false, openPanel: 'none', overlayVisible: true });
    this.deps.systemUi.enterImmersive();
    this.deps.systemUi.allowOrientation(aspect < 1 ? 'portrait' : 'landscape');
    this.restartOverlayTimer();
    void this.enablePip();
  }

  exitFullscreen(): void {
    if (!this.fields.isFullscreen) return;
    this.cancelOverlayTimer();
    // The windowed view has no pause control: a picture paused here plays on there.
    if (this.fields.isPaused) void this.deps.player()?.invoke(PlayerMethods.resume).catch(() => null);
    this.state.set({ isFullscreen: false, isPaused: false, openPanel: 'none', pipAvailable: false, inPip: false });
    this.restoreSystemUi();
    this.stopPip();
  }

  /** Hides the overlay after 3 s, only while playing with no panel open. */
  restartOverlayTimer(): void {
    this.cancelOverlayTimer();
    if (this.fields.isPaused || this.fields.openPanel !== 'none') return;
    this.hideTimer = this.setTimer(() => {
      this.hideTimer = null;
      if (this.state.mounted) this.state.set({ overlayVisible: false });
    }, LIVE_PLAYER.overlayHideMs);
  }

  private cancelOverlayTimer(): void {
    if (this.hideTimer !== null) this.clearTimer(this.hideTimer);
    this.hideTimer = null;
  }

  /** A tap on the video: shows or hides the overlay, or closes the open panel. */
  handleTap(): void {
    if (this.fields.openPanel !== 'none') return this.handleBack();
    const visible = !this.fields.overlayVisible;
    this.state.set({ overlayVisible: visible });
    if (visible) this.restartOverlayTimer();
    else this.cancelOverlayTimer();
  }

  /** Back in full screen: closes the panel, else leaves full screen. */
  handleBack(): void {
    if (this.fields.openPanel === 'none') return this.exitFullscreen();
    this.state.set({ openPanel: 'none' });
    this.restartOverlayTimer();
  }

  async togglePause(): Promise<void> {
    const playing = await this.deps
      .player()
      ?.togglePause()
      .catch(() => null);
    if (playing === null || playing === undefined || !this.state.mounted) return;
    this.state.set({ isPaused: !playing });
    this.restartOverlayTimer();
  }

  showChannelsPanel(): void {
    this.cancelOverlayTimer();
    this.state.set({ openPanel: 'channels' });
  }

  async showAudioPanel(): Promise<void> {
    this.cancelOverlayTimer();
    const answer = await this.deps
      .player()
      ?.invoke(PlayerMethods.getAudioTracks)
      .catch(() => null);
    if (!this.state.mounted || !this.fields.isFullscreen) return;
    this.state.set({ audioTracks: readAudioTracks(answer), openPanel: 'audio' });
  }

  /** The answer is not looked at: the panel closes either way. */
  async applyAudioTrack(track: LiveAudioTrack): Promise<void> {
    const player = this.deps.player();
    if (player) await player.invoke(PlayerMethods.setAudioTrack, { group: whole(track.group), track: whole(track.track) }).catch(() => null);
    if (this.state.mounted) this.handleBack();
  }

  enterPip(): void {
    void this.deps.pip.enterPip().catch(() => false);
  }

  private async enablePip(): Promise<void> {
    const { pip } = this.deps;
    const available = await pip.isPipAvailable().catch(() => false);
    if (!available || !this.stillFullscreen()) return;
    this.state.set({ pipAvailable: true });
    await pip.enableAutoEnter().catch(() => false);
    // Left full screen meanwhile: stopPip ran before the entry was armed, so disarm it again.
    if (!this.stillFullscreen()) return void pip.disableAutoEnter().catch(() => undefined);
    const status = pip.statusStream;
    if (status) {
      this.pipSubscription?.();
      this.pipSubscription = status.listen((s) => {
        if (this.state.mounted) this.state.set({ inPip: s === 'enabled' });
      });
    }
  }

  private stillFullscreen(): boolean {
    return this.state.mounted && this.fields.isFullscreen;
  }

  private stopPip(): void {
    this.pipSubscription?.();
    this.pipSubscription = null;
    void this.deps.pip.disableAutoEnter().catch(() => undefined);
  }

  restoreSystemUi(): void {
    this.deps.systemUi.restore();
  }

  /** The screen closes: full screen's changes to the system and picture-in-picture are undone. */
  dispose(): void {
    this.cancelOverlayTimer();
    if (this.fields.isFullscreen) {
      this.restoreSystemUi();
      this.stopPip();
    }
  }
}
