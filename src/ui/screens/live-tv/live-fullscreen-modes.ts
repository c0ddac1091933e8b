import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import { FocusNode, type KeyResult } from '../../focus/focus-node';
import { isActivationKey, isBackKey, LogicalKey, type TvKeyEvent } from '../../focus/key-ids';
import type { PlayerTimers, TimerHandle } from '../../player/player-timers';
import type { LivePreviewPlayer } from './live-guide';
import type { LiveNativeFullscreen } from './live-native-fullscreen';
import { LIVE_TV } from './live-tv-constants';
import type { LiveTvFocus } from './live-tv-focus';
import type { LiveTvHost, LiveTvModel } from './live-tv-model';
import type { LiveZapping } from './live-zapping';

export interface LiveFullscreenModesDeps {
  model: LiveTvModel;
  native: LiveNativeFullscreen;
  zapping: LiveZapping;
  focus: LiveTvFocus;
  preferences: Pick<LiveTvHost['preferences'], 'isPlayerEngineMpv' | 'getNativeInstantFullscreen'>;
  playback: Pick<LivePreviewPlayer, 'togglePause'>;
  /** Pushes the full-screen player page over the live page; resolves when it is closed. */
  openFullscreenPage: () => Promise<void>;
  timers: PlayerTimers;
  nextFrame: () => Promise<void>;
  log: (line: string) => void;
}

/**
 * Which full screen a channel gets from the preview (the libmpv layer in place, the pushed
 * player page, the native layer in place, or the host's native player), and the libmpv layer:
 * its keys and its way back to the list.
 */
export class LiveFullscreenModes {
  /** The libmpv layer's focus place; it takes the focus when the layer is built. */
  readonly mpvFullscreenFocusNode = new FocusNode('live-mpv-fullscreen');
  private previewReattachTimer: TimerHandle | null = null;

  constructor(private readonly deps: LiveFullscreenModesDeps) {}

  async openFullscreen(channel: LiveChannelEntry): Promise<void> {
    const { model, native, preferences, log } = this.deps;
    if (!model.mounted) return;
    let mpv: boolean;
    try {
      mpv = await preferences.isPlayerEngineMpv();
    } catch {
      mpv = model.fields.useMpvEngine;
    }
    if (!model.mounted) return;
    if (mpv !== model.fields.useMpvEngine) model.set({ useMpvEngine: mpv });
    const f = model.fields;
    if (f.isTvDevice && mpv) {
      model.set({ mpvFullscreen: true, overlayVisible: true });
      this.deps.zapping.restartOverlayHideTimer();
      return;
    }
    if (!f.isTvDevice) {
      model.set({ fullscreenRouteOpen: true });
      try {
        await this.deps.openFullscreenPage();
      } finally {
        if (model.mounted) {
          model.set({ fullscreenRouteOpen: false });
          this.markPreviewReattaching();
        }
      }
      return;
    }
    let instant: boolean;
    try {
      instant = await preferences.getNativeInstantFullscreen();
    } catch {
      instant = f.instantFullscreen;
    }
    if (!model.mounted) return;
    if (instant !== model.fields.instantFullscreen) model.set({ instantFullscreen: instant });
    if (instant) {
      log('⚡ [Fullscreen] In-place nativo (sin handoff)');
      native.enterNativeFullscreen();
      return;
    }
    log('🔴 [Fullscreen] Abriendo fullscreen nativo (handoff en caliente)...');
    await native.handOffToNativePlayer(channel);
    log('🟢 [Fullscreen] Cerrado fullscreen');
  }

  /** For 600 ms after a full-screen player closed, the back key that closed it is not the page's. */
  markPreviewReattaching(): void {
    const { model, timers } = this.deps;
    model.set({ previewReattaching: true });
    timers.clearTimeout(this.previewReattachTimer);
    this.previewReattachTimer = timers.setTimeout(() => {
      this.previewReattachTimer = null;
      if (model.mounted) model.set({ previewReattaching: false });
    }, LIVE_TV.previewReattachMs);
  }

  /** The libmpv layer's keys: back leaves; every other key shows the overlay; Select pauses, Up and Down zap. */
  handleMpvFullscreenKey = (_node: FocusNode, event: TvKeyEvent): KeyResult => {
    if (event.kind === 'up') return 'ignored';
    const down = event.kind === 'down';
    if (isBackKey(event.id)) {
      if (down) this.closeMpvFullscreen();
      return 'handled';
    }
    const { zapping, playback } = this.deps;
    zapping.showZapOverlay();
    if (isActivationKey(event.id)) {
      if (down) void playback.togglePause();
      return 'handled';
    }
    if (event.id === LogicalKey.arrowUp || event.id === LogicalKey.arrowDown) {
      void zapping.zap(event.id === LogicalKey.arrowUp ? -1 : 1);
      return 'handled';
    }
    return 'ignored';
  };

  /** Back to the page, the selected channel's row focused; the stream plays on in the preview. */
  closeMpvFullscreen(): void {
    const { model, zapping, focus } = this.deps;
    zapping.cancelOverlayHideTimer();
    if (!model.mounted) return;
    model.set({ mpvFullscreen: false });
    void this.deps.nextFrame().then(() => {
      const f = model.fields;
      if (!model.mounted || f.mpvFullscreen || !f.selectedChannel) return;
      const node = focus.channelFocusNodes.get(String(f.selectedChannel.id));
      // A zap in full screen can leave the row outside the built part of the list: it is scrolled to first.
      if (node?.isAttached) node.requestFocus();
      else zapping.focusSelectedChannel();
    });
  }

  dispose(): void {
    this.deps.timers.clearTimeout(this.previewReattachTimer);
    this.previewReattachTimer = null;
    this.mpvFullscreenFocusNode.dispose();
  }
}
