import type { KeyResult } from '../../focus/focus-node';
import { isActivationKey, isBackKey, LogicalKey, type TvKeyEvent } from '../../focus/key-ids';
import type { LiveTvFields } from './live-tv-model';

/** What the keys of the native full screen do. */
export interface NativeFullscreenActions {
  closeAudioTrackPanel(): void;
  closeBufferProfilePanel(): void;
  togglePauseNative(): Promise<void>;
  movePanelIndex(step: number): void;
  applyAudioTrack(): void;
  applyBufferProfile(): void;
  resumePreview(): void;
  zapInNativeFullscreen(step: number): void;
  showFullscreenOptions(): void;
  moveOption(step: number): void;
  activateFullscreenOption(): void;
}

const VERTICAL = new Set<number>([LogicalKey.arrowUp, LogicalKey.arrowDown]);
const SIDEWAYS = new Set<number>([LogicalKey.arrowLeft, LogicalKey.arrowRight]);

/**
 * The remote's keys over the native full-screen player: an open panel holds them; otherwise
 * Back leaves, Up / Down zap, and Select or Left / Right bring up the option row and move in it.
 * Key-down and repeat count; a repeat does all but the actions that must happen once.
 */
export function handleNativeFullscreenKey(
  event: TvKeyEvent,
  f: Readonly<LiveTvFields>,
  native: NativeFullscreenActions,
  overlay: { showZapOverlay(): void },
): KeyResult {
  if (event.kind === 'up') return 'ignored';
  const once = event.kind === 'down';
  const { id } = event;
  const back = isBackKey(id);
  const activate = isActivationKey(id);
  const playPause = id === LogicalKey.mediaPlayPause;
  const step = id === LogicalKey.arrowUp ? -1 : id === LogicalKey.arrowDown ? 1 : id === LogicalKey.arrowLeft ? -1 : 1;

  const audioOpen = f.audioTrackPanelTracks !== null;
  if (audioOpen || f.bufferProfilePanelValue !== null) {
    if (back) {
      if (once) {
        if (audioOpen) native.closeAudioTrackPanel();
        else native.closeBufferProfilePanel();
      }
    } else if (playPause) {
      if (once) void native.togglePauseNative();
    } else if (VERTICAL.has(id)) {
      native.movePanelIndex(step);
    } else if (activate) {
      if (once) {
        if (audioOpen) native.applyAudioTrack();
        else native.applyBufferProfile();
      }
    } else if (!SIDEWAYS.has(id)) {
      return 'ignored';
    }
    return 'handled';
  }

  if (back) {
    if (once) native.resumePreview();
    return 'handled';
  }
  const optionsShown = f.optionsRowVisible && f.overlayVisible;
  overlay.showZapOverlay();
  if (playPause) {
    if (once) void native.togglePauseNative();
  } else if (VERTICAL.has(id)) {
    native.zapInNativeFullscreen(step);
  } else if (activate || SIDEWAYS.has(id)) {
    if (!optionsShown) {
      if (once) native.showFullscreenOptions();
    } else if (SIDEWAYS.has(id)) {
      native.moveOption(step);
    } else if (once) {
      native.activateFullscreenOption();
    }
  } else {
    return 'ignored';
  }
  return 'handled';
}
