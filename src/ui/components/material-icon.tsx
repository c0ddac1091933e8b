/*
 * Draws an icon as text in the Material Icons font. A numeric code point is looked up in a table,
 * and the ligature name found there is written into a square span, where the font replaces the
 * letters with one glyph. The number is only a key of the table and is never drawn as a character,
 * so a new icon needs an entry here before it can be used.
 */
import type { CSSProperties } from 'react';
import '@fontsource/material-icons/400.css';

// Icons are named by the code points the design gives; the bundled Material Icons font
// draws them by ligature name, so each code point maps to its name here.
const ICON_NAMES: Record<number, string> = {
  0xe000: 'error',
  0xe034: 'pause',
  0xe037: 'play_arrow',
  0xe044: 'skip_next',
  0xe047: 'add',
  0xe048: 'subtitles',
  0xe04f: 'volume_off',
  0xe050: 'volume_up',
  0xe056: 'forward_10',
  0xe059: 'replay_10',
  0xe05f: 'playlist_play',
  0xe094: 'arrow_back_ios_new',
  0xe098: 'arrow_drop_down',
  0xe09c: 'arrow_forward_ios',
  0xe0a0: 'arrow_upward',
  0xe0a2: 'description',
  0xe0b7: 'auto_awesome',
  0xe0da: 'vpn_key',
  0xe0e1: 'block',
  0xe145: 'add',
  0xe148: 'category',
  0xe156: 'check',
  0xe159: 'check_circle',
  0xe15a: 'check_circle_outline',
  0xe15f: 'chevron_right',
  0xe160: 'child_care',
  0xe168: 'cancel',
  0xe16a: 'clear',
  0xe192: 'access_time',
  0xe1ba: 'delete_forever',
  0xe1bb: 'delete_outline',
  0xe21a: 'edit',
  0xe238: 'error_outline',
  0xe23e: 'event',
  0xe25b: 'favorite',
  0xe25c: 'favorite_border',
  0xe2a3: 'folder_open',
  0xe2c0: 'cloud_download',
  0xe2c1: 'cloud_off',
  0xe2c7: 'folder',
  0xe2ea: 'apps',
  0xe314: 'history',
  0xe32c: 'smartphone',
  0xe33d: 'info',
  0xe35a: 'keyboard_return',
  0xe366: 'language',
  0xe387: 'live_tv',
  0xe3a1: 'audiotrack',
  0xe3ae: 'lock',
  0xe3b0: 'lock_open',
  0xe3b1: 'lock_outline',
  0xe3b2: 'login',
  0xe3b3: 'logout',
  0xe3dc: 'menu',
  0xe3e7: 'flash_on',
  0xe3f4: 'image',
  0xe40d: 'movie',
  0xe415: 'music_note',
  0xe429: 'tune',
  0xe45b: 'fullscreen',
  0xe497: 'person_outline',
  0xe514: 'refresh',
  0xe534: 'restore',
  0xe556: 'new_releases',
  0xe567: 'search',
  0xe568: 'search_off',
  0xe574: 'category',
  0xe57f: 'settings',
  0xe583: 'settings_ethernet',
  0xe5b3: 'error',
  0xe5c4: 'arrow_back',
  0xe5cd: 'close',
  0xe5cf: 'expand_more',
  0xe5d0: 'fullscreen',
  0xe5d1: 'fullscreen_exit',
  0xe5d9: 'space_bar',
  0xe5e3: 'sports',
  0xe5e5: 'sports_baseball',
  0xe5e6: 'sports_basketball',
  0xe5e9: 'sports_football',
  0xe5ea: 'sports_golf',
  0xe5ec: 'sports_hockey',
  0xe5ee: 'sports_mma',
  0xe5ef: 'sports_motorsports',
  0xe5f2: 'sports_soccer',
  0xe5f3: 'sports_tennis',
  0xe5f9: 'star',
  0xe623: 'sd_storage',
  0xe625: 'swap_horiz',
  0xe655: 'theater_comedy',
  0xe662: 'timer',
  0xe687: 'tv',
  0xe6a5: 'video_library',
  0xe6b7: 'grid_view',
  0xe6ea: 'wifi_off',
  0xe7fd: 'person',
  0xe864: 'backup',
  0xe889: 'history',
  0xe88b: 'hourglass_empty',
  0xe88e: 'info',
  0xe8b5: 'schedule',
  0xe911: 'picture_in_picture_alt',
  0xeeb5: 'backspace',
  0xef37: 'search_off',
  0xf018: 'mail_outline',
  0xf05b: 'file_download',
  0xf091: 'category',
  0xf4a0: 'visibility',
  0xf4a1: 'visibility_off',
  0xf57a: 'arrow_forward',
  0xf636: 'check',
  0xf63b: 'chevron_right',
  0xf647: 'close',
  0xf71a: 'event_busy',
  0xf71e: 'logout',
  0xf792: 'category',
  0xf7a6: 'graphic_eq',
  0xf7ef: 'history',
  0xf7f0: 'history_toggle_off',
  0xf860: 'live_tv',
  0xf888: 'lock',
  0xf8e6: 'movie',
  0xf00a1: 'play_circle_outline',
  0xf013d: 'search',
  0xf01d4: 'favorite',
  0xf027a: 'video_library',
  0xf02a0: 'warning_amber',
  0xf02bd: 'wifi_off',
  0xf04b6: 'abc',
  0xf0541: 'newspaper',
};

/**
 * For example, 0xe5d9 gives "space_bar". Several code points may share a name, as 0xe000 and
 * 0xe5b3 both give "error", so the lookup cannot be reversed. A code point without an entry gives
 * "help_outline", a visible question mark instead of an exception.
 */
export function iconName(codePoint: number): string {
  return ICON_NAMES[codePoint] ?? 'help_outline';
}

export interface MaterialIconProps {
  codePoint: number;
  /**
   * Serves as font size, width and height in pixels, so the glyph fills its box.
   */
  size: number;
  /**
   * When left out, the icon takes the text colour of its surroundings.
   */
  color?: string;
  /** Drawn mirrored in right-to-left text (arrows, chevrons). */
  mirrorInRtl?: boolean;
  /**
   * Spread last, so it overrides the styles set here, `color` and the box size included.
   */
  style?: CSSProperties;
}

/**
 * The "liga" feature is essential: without ligatures the span would show the icon's name as plain
 * letters. The name is real text in the DOM, so `aria-hidden` keeps screen readers from speaking
 * it, and a control made of an icon alone needs its own label. `data-icon` carries the code point
 * in hexadecimal, such as "e5d9".
 */
export function MaterialIcon({ codePoint, size, color, mirrorInRtl = false, style }: MaterialIconProps) {
  return (
    <span
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      className={mirrorInRtl ? 'mirror-in-rtl' : undefined}
      style={{
        fontFamily: "'Material Icons'",
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        color,
        fontFeatureSettings: "'liga'",
        userSelect: 'none',
        ...style,
      }}
    >
      {iconName(codePoint)}
    </span>
  );
}
