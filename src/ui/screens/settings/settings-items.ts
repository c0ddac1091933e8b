/*
 * Turns a flat snapshot of settings and surroundings into the ordered tiles of the settings
 * screen. Each card is a table of rows that pair a condition with an item; rows whose condition
 * fails are dropped, and the rest get their card and a default accent. Nothing is read from
 * outside the input and nothing is stored, so the list is simply rebuilt when a value changes.
 * Texts stay translation keys where possible and are resolved by the caller; what a tile does is
 * decided elsewhere, by its id.
 */
import { languageDisplayName } from '../../../shared/l10n/locales';
import { isChristmasOptionAvailable } from '../../../shared/seasonal-period';
import type { TileIcon } from './settings-group-tags';
import { INDEPENDENT_CUSTOMER, PAIRED_PHONE_ICON, RESELLER_CUSTOMER } from './settings-constants';

/** A text of an item: a translation key (with its parameters), or shown as it stands. */
export type SettingsText = { key: string; params?: Record<string, string> } | { text: string };

export type SettingsItemKind = 'switch' | 'action' | 'dropdown' | 'info' | 'slider';
export type SettingsCardId = 'general' | 'advanced' | 'account';
/** The tile's colour: the standard lime, light blue for data, red for what cannot be undone. */
export type SettingsAccent = 'standard' | 'data' | 'danger';

/**
 * The settings list derives test ids, focus node names and actions from these ids. A new id also
 * needs a row in a table below and, if it can be chosen, an entry in the list's action tables.
 */
export type SettingsItemId =
  | 'instantFullscreenMobile'
  | 'tvModePrompt'
  | 'tvModeOpen'
  | 'support'
  | 'privacyMode'
  | 'christmasTheme'
  | 'instantFullscreenTv'
  | 'switchService'
  | 'catchup'
  | 'continuePlaying'
  | 'autoplayNextEpisode'
  | 'liveChannelNumbers'
  | 'subtitleSettings'
  | 'updateContent'
  | 'vodLoadMode'
  | 'homeScreen'
  | 'contentSort'
  | 'appLanguage'
  | 'videoQuality'
  | 'videoFit'
  | 'autoPlayOnSelect'
  | 'defaultVolume'
  | 'parentalPin'
  | 'blockedCategories'
  | 'restoreDefaults'
  | 'pairedPhones'
  | 'deleteAccount'
  | 'streamFormat'
  | 'bufferProfile'
  | 'playerEngine'
  | 'version'
  | 'changeProfile'
  | 'logout';

/**
 * Holds what a tile shows, not what it does. The slider's value is not here either: the list reads
 * the volume from the screen's fields.
 */
export interface SettingsItem {
  id: SettingsItemId;
  card: SettingsCardId;
  kind: SettingsItemKind;
  icon: TileIcon;
  title: SettingsText;
  /**
   * Null for an item without a second line, such as the content update.
   */
  subtitle: SettingsText | null;
  accent: SettingsAccent;
  /** A switch's position. */
  on?: boolean;
}

/** What the list is built from: the screen's fields and the facts around it. */
export interface SettingsItemInput {
  /**
   * Independent of the mobile flag. With both false, the items for anything but a TV appear
   * (volume, mobile instant fullscreen) while the phone ones (TV mode, background playing) do not.
   */
  isTv: boolean;
  isMobile: boolean;
  /** The signed-in user's type ("" for a user without one); null while nobody is signed in. */
  userType: string | null;
  /**
   * Passed in rather than read from the clock, so the seasonal item can be decided for a given
   * moment.
   */
  now: Date;
  catchupChannelCount: number;
  parentalServerMode: boolean;
  parentalPinConfigured: boolean;
  blockedCategoryCount: number;
  privacyEnabled: boolean;
  languageCode: string;
  videoQuality: string;
  videoFit: string;
  /**
   * Shown by two switches, background playing and auto-play on select.
   */
  autoPlay: boolean;
  autoplayNextEpisode: boolean;
  tvModePromptEnabled: boolean;
  /**
   * A plain string, like the other stored choices: an unknown value is accepted and falls to the
   * default text of its row.
   */
  startingScreen: string;
  contentSort: string;
  streamFormat: string;
  bufferProfile: string;
  vodLoadMode: string;
  playerEngine: string;
  nativeInstantFullscreen: boolean;
  nativeInstantFullscreenMobile: boolean;
  showLiveChannelNumbers: boolean;
  christmasTheme: boolean;
}

/** The version the account card shows. */
export const APP_VERSION = '1.15';

/**
 * Leaves params out entirely when there are none, and textOf in the list uses their presence to
 * choose the translation call.
 */
const key = (k: string, params?: Record<string, string>): SettingsText => (params ? { key: k, params } : { key: k });
/**
 * Leaves out the mirrored flag for an ordinary icon. The group tag is looked up by code point and
 * mirroring, so changing an icon in the tables below can change or remove the tile's tag: 0xe514
 * gives the data group, 0xeff1 gives none.
 */
const icon = (codePoint: number, mirrored = false): TileIcon => (mirrored ? { codePoint, mirrored } : { codePoint });

/**
 * Maps a stored value to its translation key, or to the fallback key. With movies mapped to
 * "movies" and "series" as the fallback, "movies" gives movies and "anything" gives series. The
 * own-property check keeps a value like "constructor" from finding a member inherited by the
 * object.
 */
function pick(value: string, choices: Record<string, string>, otherwise: string): SettingsText {
  return key(Object.prototype.hasOwnProperty.call(choices, value) ? choices[value]! : otherwise);
}

/**
 * The items of the three cards in list order, each with its texts and value, leaving out
 * those the device kind, the account or the date do not offer; a TV lists the phones paired
 * with it.
 */
export function settingsItems(s: SettingsItemInput): SettingsItem[] {
  // Also true while nobody is signed in, which hides support in that state. Account deletion
  // compares the type itself, so it stays visible when signed out and disappears for a reseller's
  // customer. A user with an empty type counts as neither reseller's nor independent and gets
  // both.
  const reseller = s.userType === null || s.userType === RESELLER_CUSTOMER;
  const independent = s.userType === INDEPENDENT_CUSTOMER;
  const notTv = !s.isTv;
  // The card is left off because the table an item stands in decides it, and the accent is
  // optional because most rows take the standard one.
  type Row = [shown: boolean, item: Omit<SettingsItem, 'card' | 'accent'> & { accent?: SettingsAccent }];
  // The order of rows is the order on screen. Instant fullscreen has two rows, one for a TV and
  // one for other devices, each with its own field and its own place, so at most one of them is
  // shown. The PIN is described as coming from the panel only when server mode is on and a PIN is
  // configured. The count of blocked categories is turned into a string because translation
  // parameters are strings.
  const general: Row[] = [
    [notTv, { id: 'instantFullscreenMobile', kind: 'switch', icon: icon(0xe0ee), title: key('instant_fullscreen'), subtitle: key('instant_fullscreen_desc'), on: s.nativeInstantFullscreenMobile }],
    [s.isMobile, { id: 'tvModePrompt', kind: 'switch', icon: icon(0xe144), title: key('tvmode_settings_prompt'), subtitle: key('tvmode_settings_prompt_desc'), on: s.tvModePromptEnabled }],
    [s.isMobile, { id: 'tvModeOpen', kind: 'action', icon: icon(0xf025d), title: key('tvmode_settings_open'), subtitle: key('tvmode_settings_open_desc') }],
    [s.userType !== null && !reseller, { id: 'support', kind: 'action', icon: icon(0xe621), title: key('support'), subtitle: key('contact_support') }],
    [true, { id: 'privacyMode', kind: 'switch', icon: icon(0xe596), title: key('privacy_mode'), subtitle: key(s.privacyEnabled ? 'vpn_activated' : 'vpn_deactivated'), on: s.privacyEnabled }],
    [isChristmasOptionAvailable(s.now), { id: 'christmasTheme', kind: 'switch', icon: icon(0xe037), title: key('christmas_theme'), subtitle: key('christmas_theme_desc'), on: s.christmasTheme }],
    [s.isTv, { id: 'instantFullscreenTv', kind: 'switch', icon: icon(0xe0ee), title: key('instant_fullscreen'), subtitle: key('instant_fullscreen_desc'), on: s.nativeInstantFullscreen }],
    [true, { id: 'switchService', kind: 'action', icon: icon(0xe625), title: key('switch_service'), subtitle: key('switch_service_subtitle') }],
    [s.catchupChannelCount > 0, { id: 'catchup', kind: 'action', icon: icon(0xf7ef), title: key('catchup'), subtitle: key('catchup_subtitle') }],
    [s.isMobile, { id: 'continuePlaying', kind: 'switch', icon: icon(0xe4ce), title: key('continue_playing_background'), subtitle: key('continue_playing_subtitle'), on: s.autoPlay }],
    [true, { id: 'autoplayNextEpisode', kind: 'switch', icon: icon(0xe4d4), title: key('autoplay_next_episode'), subtitle: key('autoplay_next_episode_subtitle'), on: s.autoplayNextEpisode }],
    [s.isTv, { id: 'liveChannelNumbers', kind: 'switch', icon: icon(0xe2b9), title: key('live_channel_numbers'), subtitle: key('live_channel_numbers_desc'), on: s.showLiveChannelNumbers }],
    [true, { id: 'subtitleSettings', kind: 'action', icon: icon(0xe619), title: key('subtitle_settings'), subtitle: key('customize_subtitle_appearance') }],
    [true, { id: 'updateContent', kind: 'action', icon: icon(0xe514), title: key('update_content'), subtitle: null, accent: 'data' }],
    [true, { id: 'vodLoadMode', kind: 'action', icon: icon(0xeff1), title: key('vod_load_mode'), subtitle: key(s.vodLoadMode === 'fast' ? 'vod_load_fast' : 'vod_load_full'), accent: 'data' }],
    [true, { id: 'homeScreen', kind: 'dropdown', icon: icon(0xe318), title: key('home_screen'), subtitle: pick(s.startingScreen, { live: 'live_tv', movies: 'movies' }, 'series') }],
    [true, { id: 'contentSort', kind: 'action', icon: icon(0xe5d2, true), title: key('default_content_sort'), subtitle: pick(s.contentSort, { recentlyAdded: 'recently_added', name: 'name_az', nameDesc: 'name_za' }, 'content_sort_provider_order') }],
    [true, { id: 'appLanguage', kind: 'dropdown', icon: icon(0xe366), title: key('app_language'), subtitle: { text: languageDisplayName(s.languageCode) } }],
    [true, { id: 'videoQuality', kind: 'action', icon: icon(0xe30f), title: key('video_quality'), subtitle: { text: s.videoQuality.toUpperCase() } }],
    [true, { id: 'videoFit', kind: 'action', icon: icon(0xe0a3), title: key('video_fit'), subtitle: { text: s.videoFit.toUpperCase() } }],
    [true, { id: 'autoPlayOnSelect', kind: 'switch', icon: icon(0xe4cb), title: key('auto_play_on_select'), subtitle: null, on: s.autoPlay }],
    [notTv, { id: 'defaultVolume', kind: 'slider', icon: icon(0xe6c5), title: key('default_volume'), subtitle: null }],
    [true, { id: 'parentalPin', kind: 'action', icon: icon(0xe3ae), title: key('parental_pin_panel_title'), subtitle: key(s.parentalServerMode && s.parentalPinConfigured ? 'parental_pin_subtitle_from_panel' : 'parental_pin_subtitle_create_first_app') }],
    [true, { id: 'blockedCategories', kind: 'action', icon: icon(0xe0e1), title: key('blocked_categories'), subtitle: s.blockedCategoryCount > 0 ? key('categories_blocked', { count: String(s.blockedCategoryCount) }) : key('no_categories_blocked') }],
    [s.parentalServerMode && !independent, { id: 'restoreDefaults', kind: 'action', icon: icon(0xe534), title: key('parental_restore_defaults'), subtitle: key('parental_restore_defaults_subtitle') }],
    [s.isTv, { id: 'pairedPhones', kind: 'action', icon: icon(PAIRED_PHONE_ICON), title: key('paired_phones'), subtitle: key('paired_phones_subtitle') }],
    [!(s.userType === RESELLER_CUSTOMER), { id: 'deleteAccount', kind: 'action', icon: icon(0xe1ba), title: key('delete_account'), subtitle: key('delete_account_subtitle'), accent: 'danger' }],
  ];
  // Values outside the named choices read as automatic. The engine row is offered on a TV alone.
  const advanced: Row[] = [
    [true, { id: 'streamFormat', kind: 'action', icon: icon(0xe387), title: key('stream_format'), subtitle: pick(s.streamFormat, { ts: 'stream_format_ts', m3u8: 'stream_format_m3u8' }, 'stream_format_auto') }],
    [true, { id: 'bufferProfile', kind: 'action', icon: icon(0xe5e0), title: key('buffer_profile'), subtitle: pick(s.bufferProfile, { fast: 'buffer_profile_fast', stable: 'buffer_profile_stable' }, 'buffer_profile_auto') }],
    [s.isTv, { id: 'playerEngine', kind: 'action', icon: icon(0xe5c3), title: key('player_engine'), subtitle: pick(s.playerEngine, { mpv: 'player_engine_mpv' }, 'player_engine_auto') }],
  ];
  // None of these rows has a condition, so version, profile change and logout are present even
  // with nobody signed in.
  const account: Row[] = [
    [true, { id: 'version', kind: 'info', icon: icon(0xe33d), title: key('version'), subtitle: { text: APP_VERSION } }],
    [true, { id: 'changeProfile', kind: 'action', icon: icon(0xe497), title: key('change_profile'), subtitle: key('switch_to_another_profile') }],
    [true, { id: 'logout', kind: 'action', icon: icon(0xe3b3), title: key('logout_title'), subtitle: key('logout_subtitle'), accent: 'danger' }],
  ];
  const cards: Array<[SettingsCardId, Row[]]> = [
    ['general', general],
    ['advanced', advanced],
    ['account', account],
  ];
  // The spread order matters: the standard accent comes first so that an item's own accent
  // replaces it, and the card comes last. Logout therefore stays "danger" with card "account",
  // while the stream format ends up "standard" with card "advanced".
  return cards.flatMap(([card, rows]) => rows.filter(([shown]) => shown).map(([, item]) => ({ accent: 'standard', ...item, card })));
}
