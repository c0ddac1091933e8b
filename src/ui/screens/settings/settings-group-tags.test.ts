/*
 * Checks the icon-to-tag lookup with a table of icons and the translation key expected for each,
 * or null where the icon belongs to no group.
 */
import { describe, expect, it } from 'vitest';
import { groupTagFor, type TileIcon } from './settings-group-tags';

describe('groupTagFor', () => {
  // The pairs that differ only in mirroring matter most: 0xe385 has a tag when mirrored and none
  // when plain, while 0xe621 is the reverse. A lookup by code point alone would fail on them.
  it.each<[TileIcon, string | null]>([
    [{ codePoint: 0xe621 }, 'settings_group_support'],
    [{ codePoint: 0xe596 }, 'settings_group_privacy'],
    [{ codePoint: 0xe3ae }, 'settings_group_parental_control'],
    [{ codePoint: 0xe0e1 }, 'settings_group_parental_control'],
    [{ codePoint: 0xe619 }, 'settings_group_subtitles'],
    [{ codePoint: 0xe387 }, 'settings_group_playback'],
    [{ codePoint: 0xe4cb }, 'settings_group_playback'],
    [{ codePoint: 0xe6c5 }, 'settings_group_audio'],
    [{ codePoint: 0xe366 }, 'settings_group_language'],
    [{ codePoint: 0xe497 }, 'settings_group_account'],
    [{ codePoint: 0xe1ba }, 'settings_group_session'],
    [{ codePoint: 0xe3b3 }, 'settings_group_session'],
    [{ codePoint: 0xe4d4 }, 'settings_group_catalog'],
    [{ codePoint: 0xe514 }, 'settings_group_data'],
    [{ codePoint: 0xe33d }, 'settings_group_information'],
    // The mirroring flag is part of the icon.
    [{ codePoint: 0xe385, mirrored: true }, 'settings_group_catalog'],
    [{ codePoint: 0xe385 }, null],
    [{ codePoint: 0xe30b, mirrored: true }, 'settings_group_information'],
    [{ codePoint: 0xe30b }, null],
    [{ codePoint: 0xe621, mirrored: true }, null],
    // Items of no group.
    [{ codePoint: 0xe5d2, mirrored: true }, null],
    [{ codePoint: 0xe0ee }, null],
    [{ codePoint: 0xe625 }, null],
    [{ codePoint: 0xeff1 }, null],
  ])('%j → %s', (icon, tag) => {
    // Null is compared strictly, so a lookup returning undefined for an unknown icon would fail
    // too.
    expect(groupTagFor(icon)).toBe(tag);
  });
});
