import type { SubtitleStyle } from '../player-backend';

/** The subtitle appearance settings as the player reads them (ARGB colours). */
export interface SubtitleSettings {
  getSubtitleFontSize(fallback?: number): Promise<number>;
  getSubtitleLineHeight(): Promise<number>;
  getSubtitleLetterSpacing(): Promise<number>;
  getSubtitleWordSpacing(): Promise<number>;
  getSubtitleTextColor(): Promise<number>;
  getSubtitleBackgroundColor(fallback?: number): Promise<number>;
  getSubtitlePadding(): Promise<number>;
  getSubtitleOutlineColor(): Promise<number>;
  getSubtitleOutlineWidth(): Promise<number>;
}

const FONT_SIZE = 40;
/** In this player the text stands on opaque black unless the user chose another background. */
const BACKGROUND = 0xff000000;
const SIDE_MARGIN = 24;

/** A colour stored as ARGB in 32 bits, as CSS. */
export function argbToCss(argb: number): string {
  const n = argb >>> 0;
  const alpha = ((n >>> 24) & 255) / 255;
  return `rgba(${(n >>> 16) & 255}, ${(n >>> 8) & 255}, ${n & 255}, ${+alpha.toFixed(3)})`;
}

/** The subtitles' look from the settings: normal weight, centred, an outline only when it has a width. */
export async function buildSubtitleStyle(settings: SubtitleSettings): Promise<SubtitleStyle> {
  const [fontSize, lineHeight, letterSpacing, wordSpacing, text, background, padding, outline, outlineWidth] = await Promise.all([
    settings.getSubtitleFontSize(FONT_SIZE),
    settings.getSubtitleLineHeight(),
    settings.getSubtitleLetterSpacing(),
    settings.getSubtitleWordSpacing(),
    settings.getSubtitleTextColor(),
    settings.getSubtitleBackgroundColor(BACKGROUND),
    settings.getSubtitlePadding(),
    settings.getSubtitleOutlineColor(),
    settings.getSubtitleOutlineWidth(),
  ]);
  return {
    fontSize,
    lineHeight,
    letterSpacing,
    wordSpacing,
    color: argbToCss(text),
    backgroundColor: argbToCss(background),
    fontWeight: 400,
    sideMargin: SIDE_MARGIN,
    bottomMargin: padding,
    textShadow: outlineWidth > 0 ? `0 0 ${outlineWidth}px ${argbToCss(outline)}` : undefined,
  };
}
