/*
 * Reads the stored quality setting, keeps the backend's selectable video tracks and lets
 * pickQualityTrack choose among them. It looks at the tracks once and does not wait for them, so
 * it has an effect only when they are already known.
 */
import type { PlayerBackend } from '../player-backend';
import { messageOf } from '../../../shared/error-message';
import { isSelectableVideoTrack, pickQualityTrack } from './track-rules';
import type { PlayerPreferences } from './video-player-deps';

/** Selects the video track nearest to the "video_quality_setting" height; a failure is only logged. */
export async function applyQualityPreference(
  backend: PlayerBackend,
  preferences: Pick<PlayerPreferences, 'getVideoQualitySetting'>,
  log: (line: string) => void,
): Promise<void> {
  try {
    const setting = await preferences.getVideoQualitySetting();
    if (setting === 'auto') return;
    const candidates = backend.videoTracks().filter(isSelectableVideoTrack);
    if (candidates.length === 0) return;
    log(`🎬 [VideoPlayerControllerV3] Aplicando calidad: ${setting}`);
    const track = pickQualityTrack(candidates, setting);
    if (!track) return;
    log(`✅ [VideoPlayerControllerV3] Calidad encontrada: ${track.height}p`);
    // A track that is already selected is left alone, which spares the backend a needless switch.
    if (!track.selected) await backend.selectVideoTrack(track);
  } catch (error) {
    log(`⚠️ [VideoPlayerControllerV3] Error al aplicar calidad: ${messageOf(error)}`);
  }
}
