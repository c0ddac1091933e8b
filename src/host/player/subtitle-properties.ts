import type { SubtitleLook } from '../../shared/player/subtitle-look';

/** An ARGB integer as mpv writes colours: "#AARRGGBB". */
export function mpvColor(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

/** mpv's subtitle properties for the look; the host's full-screen player and the in-app engines alike. */
export function subtitleProperties(look: SubtitleLook): ReadonlyArray<readonly [string, string]> {
  return [
    ['sub-font-size', String(Math.round(look.fontSize))],
    ['sub-color', mpvColor(look.textColor)],
    ['sub-back-color', mpvColor(look.backgroundColor)],
    ['sub-border-color', mpvColor(look.outlineColor)],
    ['sub-border-size', String(look.outlineWidth)],
  ];
}
