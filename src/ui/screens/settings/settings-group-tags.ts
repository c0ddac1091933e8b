/** A tile's icon: a code point of the MaterialIcons font, drawn mirrored or not. */
export interface TileIcon {
  codePoint: number;
  mirrored?: boolean;
}

type Entry = number | { codePoint: number; mirrored: true };

// The first row that holds the icon (same code point, same mirroring) names the tag.
const GROUP_TAGS: ReadonlyArray<readonly [string, readonly Entry[]]> = [
  ['settings_group_support', [0xe621]],
  ['settings_group_privacy', [0xe596, 0xf379, 0xe6c8]],
  ['settings_group_parental_control', [0xe3ae, 0xe3b1, 0xf197, 0xe0e1]],
  ['settings_group_subtitles', [0xe619, 0xf3fd, 0xe2be, 0xe2b1, 0xe2b3, 0xe649]],
  ['settings_group_playback', [0xe387, 0xe40d, 0xf1f3, 0xe30f, 0xe0a3, 0xe4cb, 0xe5bd, 0xe28c]],
  ['settings_group_audio', [0xe6c5, 0xe6c2]],
  ['settings_group_history', [0xe314]],
  ['settings_group_language', [0xe366, 0xe67b]],
  ['settings_group_notifications', [0xe44f, 0xf237]],
  ['settings_group_account', [0xe043, 0xe491, 0xe497, 0xe3c6]],
  ['settings_group_session', [0xe1ba, 0xe3b3]],
  ['settings_group_device', [0xe1cb, 0xe687, 0xe4aa]],
  ['settings_group_catalog', [{ codePoint: 0xe385, mirrored: true }, 0xe148, 0xe51e, 0xe4d4]],
  ['settings_group_data', [0xe514, 0xe172, 0xf04ce, 0xe201]],
  ['settings_group_information', [{ codePoint: 0xe30b, mirrored: true }, 0xe33d, 0xe4d9]],
];

function matches(entry: Entry, icon: TileIcon): boolean {
  const mirrored = icon.mirrored === true;
  return typeof entry === 'number' ? entry === icon.codePoint && !mirrored : entry.codePoint === icon.codePoint && mirrored;
}

/** The translation key of the small tag a tile shows above its title; none for an icon of no group. */
export function groupTagFor(icon: TileIcon): string | null {
  return GROUP_TAGS.find(([, icons]) => icons.some((entry) => matches(entry, icon)))?.[0] ?? null;
}
