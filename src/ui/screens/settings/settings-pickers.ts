/*
 * Holds the settings' single-choice pickers as plain data, so that one routine can serve them all.
 * `SettingsOptionActions.pick` looks an entry up by its id, translates its keys, marks the value
 * found in `field` as current and hands the choice to the preference method named by `setter`. The
 * start screen's choices stand apart because they are stored through a handler of their own.
 */
import { VOD_LOAD_FAST_ICON, VOD_LOAD_FULL_ICON } from '../data-loader/data-loader-constants';
import type { SettingsFields } from './settings-screen-state';

/**
 * Maps each key of `SettingsFields` to itself or to `never`, then joins the results, which drops
 * the `never` ones. `videoFit` (string) stays and `defaultVolume` (number) goes, so a picker
 * cannot put its chosen string into a field of another type.
 */
type StringField = { [K in keyof SettingsFields]: SettingsFields[K] extends string ? K : never }[keyof SettingsFields];

/** The preference writer of a picker, by its accessor's name. */
export type PickerSetter = 'savePlayerEngine' | 'saveBufferProfile' | 'saveStreamFormat' | 'saveVideoFit' | 'saveVideoQuality' | 'saveContentSortDefault' | 'setVodLoadMode';

export interface PickerOptionSpec {
  value: string;
  labelKey: string;
  descriptionKey?: string;
  icon?: number;
}

/**
 * `field` and `setter` must belong to the same setting. The compiler checks each by itself, not
 * the pair, so a mismatch would show one setting and store another.
 */
export interface SettingsPicker {
  titleKey: string;
  field: StringField;
  options: readonly PickerOptionSpec[];
  footnoteKey?: string;
  /**
   * A name instead of a function, since the preferences are reached through the screen's bridge
   * only when a choice is made.
   */
  setter: PickerSetter;
}

/**
 * `extra` cannot replace the value or the label, as its type omits both.
 */
const o = (value: string, labelKey: string, extra: Omit<PickerOptionSpec, 'value' | 'labelKey'> = {}): PickerOptionSpec => ({ value, labelKey, ...extra });

/** The single-choice pickers of the list: their titles, options in order, field, footnote and writer. */
export const SETTINGS_PICKERS = {
  playerEngine: {
    titleKey: 'select_player_engine',
    field: 'playerEngine',
    options: [o('auto', 'player_engine_auto'), o('mpv', 'player_engine_mpv')],
    footnoteKey: 'player_engine_mpv_warning',
    setter: 'savePlayerEngine',
  },
  bufferProfile: {
    titleKey: 'select_buffer_profile',
    field: 'bufferProfile',
    options: [o('auto', 'buffer_profile_auto'), o('fast', 'buffer_profile_fast'), o('stable', 'buffer_profile_stable')],
    setter: 'saveBufferProfile',
  },
  streamFormat: {
    titleKey: 'select_stream_format',
    field: 'streamFormat',
    options: [o('auto', 'stream_format_auto'), o('m3u8', 'stream_format_m3u8'), o('ts', 'stream_format_ts')],
    setter: 'saveStreamFormat',
  },
  videoFit: {
    titleKey: 'select_video_fit',
    field: 'videoFit',
    options: [o('contain', 'video_fit_contain'), o('cover', 'video_fit_cover'), o('fill', 'video_fit_stretch'), o('fitWidth', 'video_fit_width'), o('fitHeight', 'video_fit_height')],
    setter: 'saveVideoFit',
  },
  videoQuality: {
    titleKey: 'select_quality',
    field: 'videoQuality',
    options: [o('auto', 'quality_auto'), o('1080p', 'quality_1080p'), o('720p', 'quality_720p'), o('480p', 'quality_480p')],
    setter: 'saveVideoQuality',
  },
  contentSort: {
    titleKey: 'select_default_content_sort',
    field: 'contentSort',
    options: [o('default', 'content_sort_provider_order'), o('recentlyAdded', 'recently_added'), o('name', 'name_az'), o('nameDesc', 'name_za')],
    setter: 'saveContentSortDefault',
  },
  vodLoadMode: {
    titleKey: 'vod_load_mode',
    field: 'vodLoadMode',
    options: [
      o('fast', 'vod_load_fast', { descriptionKey: 'vod_load_fast_desc', icon: VOD_LOAD_FAST_ICON }),
      o('full', 'vod_load_full', { descriptionKey: 'vod_load_full_desc', icon: VOD_LOAD_FULL_ICON }),
    ],
    footnoteKey: 'vod_load_applies_next',
    setter: 'setVodLoadMode',
  },
} as const satisfies Record<string, SettingsPicker>;

/**
 * `satisfies` checks the entries yet keeps their literal keys, so this is a union of the picker
 * names; annotating the table as a `Record<string, …>` would widen it to `string`.
 */
export type SettingsPickerId = keyof typeof SETTINGS_PICKERS;

/** The start screen's choices: the stored id and its label's key. */
export const START_SCREEN_CHOICES = [
  { value: 'live', labelKey: 'live_tv' },
  { value: 'movies', labelKey: 'movies' },
  { value: 'series', labelKey: 'series' },
] as const;
