import { streamIdOfChannel } from '../../../shared/models/catalogue-entry';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { NativeLabels } from '../../../shared/player/native-player-protocol';
import { FocusNode, type KeyResult } from '../../focus/focus-node';
import type { TvKeyEvent } from '../../focus/key-ids';
import { PlayerMethods, PREVIEW_BUFFERS } from '../../player/native/native-video-protocol';
import type { NativeLaunchOptions } from '../../player/native/native-player-service';
import { delay, type PlayerTimers } from '../../player/player-timers';
import type { WrapStreamUrl } from '../../player/stream-url-wrapper';
import { handOffWindow, nativeChannelEntry } from './live-hand-off';
import { handleNativeFullscreenKey } from './live-native-keys';
import type { LiveTvModel, NativeAudioTrack } from './live-tv-model';

/** Buffer profiles of the embedded player, in the panel's order. */
export const BUFFER_PROFILES = ['auto', 'fast', 'stable'] as const;
export type BufferProfile = (typeof BUFFER_PROFILES)[number];

/** The option buttons of the full-screen layer, by index. */
export const FULLSCREEN_OPTIONS = ['playPause', 'multiscreen', 'audioTrack', 'bufferProfile'] as const;

/** Rows an option panel shows at once. */
export const PANEL_ROWS = 5;

/** The first row an option panel shows, so that the highlighted one is in view (−1, the close button, shows the top). */
export function panelWindowStart(highlighted: number, count: number): number {
  if (count <= PANEL_ROWS) return 0;
  return Math.min(Math.max(highlighted - 2, 0), count - PANEL_ROWS);
}

export const NATIVE_FULLSCREEN = {
  /** After the host's player closed, before the preview makes a new player. */
  reattachDelayMs: 300,
} as const;

/** The timer of the full-screen info overlay, shared with the zapping. */
export interface LiveOverlayTimer {
  /** Shows the overlay and restarts its timer. */
  showZapOverlay(): void;
  restartOverlayHideTimer(): void;
  cancelOverlayHideTimer(): void;
}

/** The host side of the native player as the live screen uses it. */
export interface LiveNativeHost {
  /** The embedded player's own channel, by the id its view reported. */
  playerChannel(id: number | string): { invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> };
  wrapStreamUrl: WrapStreamUrl;
  /** The provider's guide address (up to the stream id) of a playlist, or null. */
  epgBaseUrl(playlistId: number): Promise<string | null>;
  /** The host's full-screen player; true when it started. */
  launchNativePlayer(url: string, title: string, labels: NativeLabels, options: NativeLaunchOptions): Promise<boolean>;
  handOffLabels(): NativeLabels;
  translate(key: string): string;
  /** The multi-view screen with the channel in its first cell; completes when it is closed. */
  openMultiTv(channel: LiveChannelEntry): Promise<void>;
  /** The TV shell's current section. */
  currentSection(): string;
}

export interface LiveNativeFullscreenDeps {
  model: LiveTvModel;
  log: (line: string) => void;
  timers: PlayerTimers;
  nextFrame: () => Promise<void>;
  overlay: LiveOverlayTimer;
  /** The next (+1) or previous (−1) channel of the zap window, with the overlay; settles once it is selected. */
  zap: (step: number) => Promise<void>;
  revealAndFocusSelectedChannel: () => void;
  /** Stops the libmpv preview (its connection is freed for the host's player). */
  stopPreview: () => Promise<void>;
  /** The back key that closed a full-screen player is not the page's for a moment. */
  markPreviewReattaching: () => void;
  host: LiveNativeHost | null;
  /** The host refused the hand-off: the red "error" notice. */
  onHandOffRefused: () => void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

function tracksOf(answer: unknown): NativeAudioTrack[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((t): t is Record<string, unknown> => t !== null && typeof t === 'object')
    .map((t) => ({ label: typeof t.label === 'string' ? t.label : '', selected: t.selected === true, group: Number(t.group), track: Number(t.track) }));
}

/**
 * The screen's side of the embedded native player on a TV: the messages to it, the in-place
 * full-screen layer with its option row and panels, and the hand-off of a channel to the
 * host's full-screen player.
 */
export class LiveNativeFullscreen {
  /** The full-screen layer's focus; it takes the focus when the layer is built. */
  readonly focusNode = new FocusNode('live-native-fullscreen');

  constructor(private readonly deps: LiveNativeFullscreenDeps) {}

  private get f() {
    return this.deps.model.fields;
  }

  /** The layer's remote keys. */
  readonly handleNativeFullscreenKey = (event: TvKeyEvent): KeyResult => handleNativeFullscreenKey(event, this.f, this, this.deps.overlay);

  /** The player's answer, or null without a player or when the call failed. */
  async invokeEmbeddedPlayer(method: string, args?: unknown): Promise<unknown> {
    const id = this.f.nativePlayerId;
    const host = this.deps.host;
    if (id === null || !host) return null;
    try {
      return await host.playerChannel(id).invokeMethod(method, args);
    } catch {
      return null;
    }
  }

  /** The preview's globally kept player reported its id (a new one, or after a switch of views). */
  onNativePlayerCreated(id: number | string): void {
    this.deps.model.put({ nativePlayerId: id });
    if (this.f.nativeFullscreen) void this.invokeEmbeddedPlayer(PlayerMethods.setMaxVideoSize, { width: 0, height: 0 });
  }

  // Entering and leaving

  /** Moves the preview's embedded player over the hidden page. */
  enterNativeFullscreen(): void {
    this.deps.model.set({
      nativeFullscreen: true, overlayVisible: true, optionsRowVisible: false, focusedOptionIndex: 0,
      audioTrackPanelTracks: null, bufferProfilePanelValue: null, nativePlaying: true,
    });
    this.deps.overlay.restartOverlayHideTimer();
    void this.invokeEmbeddedPlayer(PlayerMethods.setMaxVideoSize, { width: 0, height: 0 });
  }

  /** Leaves the in-place native full screen for the preview; the selected row gets the focus back. */
  resumePreview(restoreFocus = true): void {
    const { model, overlay } = this.deps;
    overlay.cancelOverlayHideTimer();
    if (!model.mounted) return;
    // The preview's decoding cap again (lifted, 0 × 0, in full screen).
    void this.invokeEmbeddedPlayer(PlayerMethods.setMaxVideoSize, { width: PREVIEW_BUFFERS.maxWidth, height: PREVIEW_BUFFERS.maxHeight }).then(() =>
      this.invokeEmbeddedPlayer(PlayerMethods.resume),
    );
    model.set({ nativeFullscreen: false, optionsRowVisible: false, audioTrackPanelTracks: null, bufferProfilePanelValue: null });
    if (restoreFocus) void this.afterFrame(() => !this.f.nativeFullscreen && this.deps.revealAndFocusSelectedChannel());
  }

  /** Channel up / down in full screen; a paused player plays again on the new channel. */
  zapInNativeFullscreen(step: number): void {
    const before = this.f.selectedChannel;
    void this.deps.zap(step).then(() => {
      if (this.deps.model.mounted && !this.f.nativePlaying && this.f.selectedChannel !== before) this.deps.model.set({ nativePlaying: true });
    });
  }

  // The option row

  showFullscreenOptions(): void {
    this.deps.model.set({ optionsRowVisible: true, focusedOptionIndex: 0, overlayVisible: true });
    this.deps.overlay.restartOverlayHideTimer();
  }

  moveOption(step: number): void {
    const next = clamp(this.f.focusedOptionIndex + step, 0, FULLSCREEN_OPTIONS.length - 1);
    if (next !== this.f.focusedOptionIndex) this.deps.model.set({ focusedOptionIndex: next });
  }

  activateFullscreenOption(): void {
    switch (this.f.focusedOptionIndex) {
      case 0:
        void this.togglePauseNative();
        return;
      case 1:
        void this.openMultiscreen();
        return;
      case 2:
        void this.showAudioTrackPanel();
        return;
      default:
        void this.showBufferProfilePanel();
    }
  }

  async togglePauseNative(): Promise<void> {
    const answer = await this.invokeEmbeddedPlayer(PlayerMethods.togglePause);
    if (this.deps.model.mounted && this.f.nativeFullscreen && typeof answer === 'boolean') this.onNativePauseToggled(answer);
  }

  /** While paused the bar and the options stay up (the overlay timer leaves them). */
  onNativePauseToggled(playing: boolean): void {
    this.deps.model.set(playing ? { nativePlaying: true } : { nativePlaying: false, optionsRowVisible: true, focusedOptionIndex: 0, overlayVisible: true });
  }

  /** The multi-view screen with the selected channel; the live page takes the focus back after it. */
  async openMultiscreen(): Promise<void> {
    const { model, host } = this.deps;
    const channel = this.f.selectedChannel;
    if (!channel || !host) return;
    const section = host.currentSection();
    this.resumePreview(false);
    await host.openMultiTv(channel);
    if (!model.mounted) return;
    if (!this.f.sectionVisible && host.currentSection() === section) model.set({ sectionVisible: true });
    await this.afterFrame(() => !this.f.nativeFullscreen && this.f.sectionVisible && this.deps.revealAndFocusSelectedChannel());
  }

  // Panels

  async showBufferProfilePanel(): Promise<void> {
    const { overlay, model } = this.deps;
    overlay.cancelOverlayHideTimer();
    const answer = await this.invokeEmbeddedPlayer(PlayerMethods.getBufferProfile);
    if (!model.mounted || !this.f.nativeFullscreen) return;
    const profile = (BUFFER_PROFILES as readonly unknown[]).includes(answer) ? (answer as BufferProfile) : 'auto';
    overlay.cancelOverlayHideTimer();
    this.openBufferProfilePanel(profile);
  }

  async showAudioTrackPanel(): Promise<void> {
    const { overlay, model } = this.deps;
    overlay.cancelOverlayHideTimer();
    const channel = this.f.selectedChannel;
    const answer = await this.invokeEmbeddedPlayer(PlayerMethods.getAudioTracks);
    if (!model.mounted || !this.f.nativeFullscreen || this.f.selectedChannel !== channel) return;
    overlay.cancelOverlayHideTimer();
    this.openAudioTrackPanel(tracksOf(answer));
  }

  openBufferProfilePanel(profile: BufferProfile): void {
    this.deps.model.set({ bufferProfilePanelValue: profile, bufferProfilePanelIndex: BUFFER_PROFILES.indexOf(profile), overlayVisible: true, optionsRowVisible: true });
  }

  openAudioTrackPanel(tracks: NativeAudioTrack[]): void {
    const selected = tracks.findIndex((t) => t.selected);
    const index = tracks.length === 0 ? -1 : Math.max(0, selected);
    this.deps.model.set({ audioTrackPanelTracks: tracks, audioTrackPanelIndex: index, overlayVisible: true, optionsRowVisible: true });
  }

  /** Up / down in the open panel; −1 is its close button. */
  movePanelIndex(step: number): void {
    const { model } = this.deps;
    const tracks = this.f.audioTrackPanelTracks;
    if (tracks) {
      const next = clamp(this.f.audioTrackPanelIndex + step, -1, tracks.length - 1);
      if (next !== this.f.audioTrackPanelIndex) model.set({ audioTrackPanelIndex: next });
      return;
    }
    if (this.f.bufferProfilePanelValue === null) return;
    const next = clamp(this.f.bufferProfilePanelIndex + step, -1, BUFFER_PROFILES.length - 1);
    if (next !== this.f.bufferProfilePanelIndex) model.set({ bufferProfilePanelIndex: next });
  }

  applyBufferProfile(): void {
    const profile = BUFFER_PROFILES[this.f.bufferProfilePanelIndex];
    if (profile !== undefined) void this.invokeEmbeddedPlayer(PlayerMethods.setBufferProfile, profile);
    this.closeBufferProfilePanel();
  }

  applyAudioTrack(): void {
    const track = this.f.audioTrackPanelTracks?.[this.f.audioTrackPanelIndex];
    if (track && this.f.audioTrackPanelIndex >= 0) void this.invokeEmbeddedPlayer(PlayerMethods.setAudioTrack, { group: track.group, track: track.track });
    this.closeAudioTrackPanel();
  }

  closeBufferProfilePanel(): void {
    if (!this.deps.model.mounted) return;
    this.deps.model.set({ bufferProfilePanelValue: null });
    this.deps.overlay.restartOverlayHideTimer();
  }

  closeAudioTrackPanel(): void {
    if (!this.deps.model.mounted) return;
    this.deps.model.set({ audioTrackPanelTracks: null });
    this.deps.overlay.restartOverlayHideTimer();
  }

  // The host's full-screen player

  /**
   * Plays the channel in the host's full-screen player. The preview lets go of its stream
   * until that player closes (providers often allow one connection per account), then makes
   * a new player.
   */
  async handOffToNativePlayer(channel: LiveChannelEntry): Promise<void> {
    const { model, host, log } = this.deps;
    if (!host) return;
    const labels = host.handOffLabels();
    await this.deps.stopPreview();
    if (!model.mounted) return;
    model.set({ nativeHandOffActive: true });
    let launched = false;
    try {
      const url = await host.wrapStreamUrl(channel.url);
      const { list, index } = handOffWindow(this.f.channels, channel);
      const channelList = await Promise.all(list.map((c) => nativeChannelEntry(c, host.wrapStreamUrl)));
      const epgBaseUrl = await this.epgBaseUrlOf(channel);
      let closed!: () => void;
      const playerClosed = new Promise<void>((resolve) => (closed = resolve));
      launched = await host.launchNativePlayer(url, channel.name, labels, {
        streamId: streamIdOfChannel(channel),
        playlistId: channel.playlistId === null ? null : String(channel.playlistId),
        channelLogo: channel.logo,
        noEpgText: host.translate('no_program_info'),
        epgNowLabel: host.translate('epg_now'),
        epgNextLabel: host.translate('epg_next'),
        currentChannelIndex: index,
        channelList,
        epgBaseUrl: epgBaseUrl ?? '',
        isLiveTV: true,
        contentType: 'live',
        preferredAudioLanguage: 'es',
        preferredSubtitleLanguage: 'es',
        listeners: { close: () => closed() },
      });
      if (launched) await playerClosed;
    } catch (error) {
      log(`❌ [LiveTV] Hand-off fallido: ${String(error)}`);
    }
    if (!launched && model.mounted) this.deps.onHandOffRefused();
    await delay(this.deps.timers, NATIVE_FULLSCREEN.reattachDelayMs);
    if (!model.mounted) return;
    model.set({ nativeHandOffActive: false, previewViewGeneration: this.f.previewViewGeneration + 1 });
    this.deps.markPreviewReattaching();
  }

  dispose(): void {
    this.focusNode.dispose();
  }

  private async epgBaseUrlOf(channel: LiveChannelEntry): Promise<string | null> {
    if (channel.playlistId === null || !this.deps.host) return null;
    try {
      return await this.deps.host.epgBaseUrl(channel.playlistId);
    } catch (error) {
      this.deps.log(`No se pudo construir epgBaseUrl: ${String(error)}`);
      return null;
    }
  }

  private async afterFrame(run: () => void): Promise<void> {
    await this.deps.nextFrame();
    if (this.deps.model.mounted) run();
  }
}
