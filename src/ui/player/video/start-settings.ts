import { readSubtitleLook } from '../subtitle-look-reader';
import type { PlayerBackend } from '../player-backend';
import { messageOf } from '../../../shared/error-message';
import type { PlayerPreferences } from './video-player-deps';

/** Before the open: the volume and the subtitle look of the settings; either may fail alone. */
export async function applyStartSettings(backend: PlayerBackend, preferences: PlayerPreferences, log: (line: string) => void): Promise<void> {
  try {
    await backend.setVolume(await preferences.getDefaultVolume());
  } catch (error) {
    log(`⚠️ Volumen inicial no aplicado: ${messageOf(error)}`);
  }
  try {
    await backend.setSubtitleLook(await readSubtitleLook(preferences));
  } catch (error) {
    log(`⚠️ Estilo de subtítulos no aplicado: ${messageOf(error)}`);
  }
}
