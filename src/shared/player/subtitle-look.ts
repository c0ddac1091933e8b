/** The subtitle settings an engine that draws subtitles itself takes (colours as 32-bit ARGB). */
export interface SubtitleLook {
  fontSize: number;
  textColor: number;
  backgroundColor: number;
  outlineColor: number;
  outlineWidth: number;
}
