import { PlayerEvents } from './native-video-protocol';

/** What a preview of an embedded player shows: connecting until it plays, then playing or buffering. */
export type PreviewStatus = 'connecting' | 'buffering' | 'playing';

/**
 * The preview's status after a player event. Buffering never starts while still connecting;
 * the TV player passes no arguments, so a "buffering" event there only ends a buffering.
 */
export function applyPreviewEvent(status: PreviewStatus, event: string, arg?: unknown): PreviewStatus {
  switch (event) {
    case PlayerEvents.firstFrame:
    case PlayerEvents.videoSize:
    case PlayerEvents.playing:
    case PlayerEvents.playbackRecovered:
      return 'playing';
    case PlayerEvents.onBuffering:
      return status === 'connecting' ? status : 'buffering';
    case PlayerEvents.buffering:
      if (arg === true) return status === 'connecting' ? status : 'buffering';
      return status === 'buffering' ? 'playing' : status;
    default:
      return status;
  }
}
