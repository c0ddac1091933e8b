import type { PlayerTrack } from '../player-backend';

/** The engines' pseudo-tracks: the automatic choice and "off". */
export const AUTO_TRACK_ID = 'auto';
export const NO_TRACK_ID = 'no';

/** A real video track, not one of the pseudo-tracks. */
export function isSelectableVideoTrack(track: PlayerTrack): boolean {
  return track.id !== NO_TRACK_ID && track.id !== AUTO_TRACK_ID;
}

/** A track the menus can name: it has a title or a language. */
export function hasTrackLabel(track: PlayerTrack): boolean {
  return (track.title ?? '') !== '' || (track.language ?? '') !== '';
}

const CAPABILITY_WORDS = ['exceeds_capabilities', '4k', '3840', '2160', 'hdr', 'st2084', 'bt2020'];

/** A playback error that says the video is beyond the device (4K, HDR). */
export function isCapabilityError(errorText: string): boolean {
  const lower = errorText.toLowerCase();
  return CAPABILITY_WORDS.some((word) => lower.includes(word));
}

const QUALITY_HEIGHTS: Record<string, number> = { '1080p': 1080, '720p': 720, '480p': 480 };

/**
 * The video track for the "video_quality_setting" value: the one whose height is nearest to
 * the setting's (the earlier of two equally near); none for "auto", other values, or no track
 * with a height.
 */
export function pickQualityTrack(tracks: readonly PlayerTrack[], setting: string): PlayerTrack | null {
  const target = QUALITY_HEIGHTS[setting];
  if (target === undefined) return null;
  let best: PlayerTrack | null = null;
  for (const track of tracks) {
    if (!isSelectableVideoTrack(track) || !track.height || track.height < 1) continue;
    if (!best || Math.abs(track.height - target) < Math.abs(best.height! - target)) best = track;
  }
  return best;
}

/** The backend's "off" subtitle track, or one made for it when the list has none. */
export function noSubtitleTrack(tracks: readonly PlayerTrack[]): PlayerTrack {
  return tracks.find((t) => t.id === NO_TRACK_ID) ?? { id: NO_TRACK_ID, kind: 'sub', title: null, language: null, height: null };
}
