import type { SubtitleLook } from '../../shared/player/subtitle-look';

/** The stored settings an engine's subtitle look comes from. */
export interface SubtitleLookSettings {
  getSubtitleFontSize(): Promise<number>;
  getSubtitleTextColor(): Promise<number>;
  getSubtitleBackgroundColor(): Promise<number>;
  getSubtitleOutlineColor(): Promise<number>;
  getSubtitleOutlineWidth(): Promise<number>;
}

/** The five settings, read one after the other. */
export async function readSubtitleLook(prefs: SubtitleLookSettings): Promise<SubtitleLook> {
  return {
    fontSize: await prefs.getSubtitleFontSize(),
    textColor: await prefs.getSubtitleTextColor(),
    backgroundColor: await prefs.getSubtitleBackgroundColor(),
    outlineColor: await prefs.getSubtitleOutlineColor(),
    outlineWidth: await prefs.getSubtitleOutlineWidth(),
  };
}
