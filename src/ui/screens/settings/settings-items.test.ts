/*
 * Checks the pure list builder behind the settings screen: which items it offers, in which order,
 * and what text, switch position and accent they carry. The cases start from one complete input
 * and override just the fields they are about, so a failure points at the rule for those fields.
 * Dates are passed in as data, which lets the seasonal cases run on any day.
 */
import { describe, expect, it } from 'vitest';
import { settingsItems, type SettingsItemId, type SettingsItemInput } from './settings-items';

/**
 * A signed-in customer on a TV, on 10 June (months count from zero), outside the festive season
 * and without catch-up channels. A new input field needs a value here, or the object no longer
 * satisfies its type.
 */
const base: SettingsItemInput = {
  isTv: true,
  isMobile: false,
  userType: 'customer',
  now: new Date(2025, 5, 10, 12),
  catchupChannelCount: 0,
  parentalServerMode: true,
  parentalPinConfigured: false,
  blockedCategoryCount: 0,
  privacyEnabled: false,
  languageCode: 'es',
  videoQuality: 'auto',
  videoFit: 'contain',
  autoPlay: true,
  autoplayNextEpisode: false,
  tvModePromptEnabled: true,
  startingScreen: 'live',
  contentSort: 'default',
  streamFormat: 'auto',
  bufferProfile: 'auto',
  vodLoadMode: 'full',
  playerEngine: 'auto',
  nativeInstantFullscreen: true,
  nativeInstantFullscreenMobile: true,
  showLiveChannelNumbers: false,
  christmasTheme: false,
};

/**
 * The two flags are changed together, because the builder reads them separately and would
 * otherwise mix TV and phone items.
 */
const TV = { isTv: true, isMobile: false };
const PHONE = { isTv: false, isMobile: true };
const ids = (changes: Partial<SettingsItemInput>) => settingsItems({ ...base, ...changes }).map((item) => item.id);

describe('the items a list offers', () => {
  // Expected in every case below, whatever the device, account or date. An item that gains a
  // condition has to leave this list if one of the cases turns it off.
  const always: SettingsItemId[] = ['privacyMode', 'switchService', 'autoplayNextEpisode', 'subtitleSettings', 'updateContent', 'vodLoadMode', 'homeScreen', 'contentSort', 'appLanguage', 'videoQuality', 'videoFit', 'autoPlayOnSelect', 'parentalPin', 'blockedCategories', 'streamFormat', 'bufferProfile', 'version', 'changeProfile', 'logout'];

  // The columns are the case name, the changed fields, the ids that must appear besides the
  // constant ones, and the ids that must be missing. The date rows sit on both edges of the
  // season: 14 November at 23:59 is out and 15 November at 00:00 is in; 6 January at 23:59 is in
  // and 7 January at 00:00 is out.
  it.each<[string, Partial<SettingsItemInput>, SettingsItemId[], SettingsItemId[]]>([
    ['a TV', TV, ['instantFullscreenTv', 'liveChannelNumbers', 'playerEngine', 'pairedPhones'], ['instantFullscreenMobile', 'tvModePrompt', 'tvModeOpen', 'continuePlaying', 'defaultVolume']],
    ['a phone', PHONE, ['instantFullscreenMobile', 'tvModePrompt', 'tvModeOpen', 'continuePlaying', 'defaultVolume'], ['instantFullscreenTv', 'liveChannelNumbers', 'playerEngine', 'pairedPhones']],
    ['a customer', { userType: 'customer' }, ['support', 'deleteAccount', 'restoreDefaults'], []],
    ["a reseller's customer", { userType: 'reseller_customer' }, ['restoreDefaults'], ['support', 'deleteAccount']],
    ['an independent customer', { userType: 'independent_customer' }, ['support', 'deleteAccount'], ['restoreDefaults']],
    ['nobody signed in', { userType: null }, ['deleteAccount', 'restoreDefaults'], ['support']],
    ['device parental mode', { parentalServerMode: false }, [], ['restoreDefaults']],
    ['14 November', { now: new Date(2025, 10, 14, 23, 59) }, [], ['christmasTheme']],
    ['15 November', { now: new Date(2025, 10, 15, 0, 0) }, ['christmasTheme'], []],
    ['6 January', { now: new Date(2026, 0, 6, 23, 59) }, ['christmasTheme'], []],
    ['7 January', { now: new Date(2026, 0, 7, 0, 0) }, [], ['christmasTheme']],
    ['no catch-up channel', { catchupChannelCount: 0 }, [], ['catchup']],
    ['one catch-up channel', { catchupChannelCount: 1 }, ['catchup'], []],
  ])('%s', (_case, changes, shown, hidden) => {
    const list = ids(changes);
    // The id is passed as the message, so a failure inside the loop tells which item was
    // concerned.
    for (const id of [...always, ...shown]) expect(list, id).toContain(id);
    for (const id of hidden) expect(list, id).not.toContain(id);
  });

  it('keeps the order of the table within its three cards', () => {
    // One catch-up channel or more and a December date bring in the conditional items, so their
    // places in the order are checked as well.
    const items = settingsItems({ ...base, ...PHONE, catchupChannelCount: 3, now: new Date(2025, 11, 1) });
    expect(items.map((i) => `${i.card}:${i.id}`)).toEqual([
      'general:instantFullscreenMobile', 'general:tvModePrompt', 'general:tvModeOpen', 'general:support', 'general:privacyMode', 'general:christmasTheme',
      'general:switchService', 'general:catchup', 'general:continuePlaying', 'general:autoplayNextEpisode', 'general:subtitleSettings',
      'general:updateContent', 'general:vodLoadMode', 'general:homeScreen', 'general:contentSort', 'general:appLanguage', 'general:videoQuality',
      'general:videoFit', 'general:autoPlayOnSelect', 'general:defaultVolume', 'general:parentalPin', 'general:blockedCategories',
      'general:restoreDefaults', 'general:deleteAccount', 'advanced:streamFormat', 'advanced:bufferProfile', 'account:version',
      'account:changeProfile', 'account:logout',
    ]);
  });
});

describe('what the items show', () => {
  // Looks the item up on a phone by default. The non-null assertion means that asking for an item
  // the phone does not offer, such as the player engine, fails on reading its property rather than
  // on an expectation.
  const item = (id: SettingsItemId, changes: Partial<SettingsItemInput> = {}) => settingsItems({ ...base, ...PHONE, ...changes }).find((i) => i.id === id)!;

  it('on a fresh store: the defaults of every value', () => {
    const shown = Object.fromEntries(settingsItems({ ...base, ...TV }).map((i) => [i.id, i.subtitle]));
    // A partial match: items not named here may show anything.
    expect(shown).toMatchObject({
      videoQuality: { text: 'AUTO' },
      videoFit: { text: 'CONTAIN' },
      homeScreen: { key: 'live_tv' },
      contentSort: { key: 'content_sort_provider_order' },
      streamFormat: { key: 'stream_format_auto' },
      bufferProfile: { key: 'buffer_profile_auto' },
      playerEngine: { key: 'player_engine_auto' },
      vodLoadMode: { key: 'vod_load_full' },
      appLanguage: { text: 'Español' },
    });
    // An exact match, in list order, so a new switch offered on a TV must be added here. The
    // festive switch is absent because the base date is in June.
    expect(settingsItems({ ...base, ...TV }).filter((i) => i.kind === 'switch').map((i) => [i.id, i.on])).toEqual([
      ['privacyMode', false], ['instantFullscreenTv', true], ['autoplayNextEpisode', false], ['liveChannelNumbers', false], ['autoPlayOnSelect', true],
    ]);
  });

  // Several rows feed values outside the known set: a starting screen of "anything" reads as
  // series, and the unknown language "xx" reads as Español. The PIN rows show that a configured
  // PIN counts as coming from the panel only in server mode.
  it.each<[SettingsItemId, Partial<SettingsItemInput>, unknown]>([
    ['homeScreen', { startingScreen: 'movies' }, { key: 'movies' }],
    ['homeScreen', { startingScreen: 'anything' }, { key: 'series' }],
    ['contentSort', { contentSort: 'recentlyAdded' }, { key: 'recently_added' }],
    ['contentSort', { contentSort: 'nameDesc' }, { key: 'name_za' }],
    ['streamFormat', { streamFormat: 'ts' }, { key: 'stream_format_ts' }],
    ['bufferProfile', { bufferProfile: 'stable' }, { key: 'buffer_profile_stable' }],
    ['vodLoadMode', { vodLoadMode: 'fast' }, { key: 'vod_load_fast' }],
    ['appLanguage', { languageCode: 'de_CH' }, { text: 'Deutsch (Schweiz)' }],
    ['appLanguage', { languageCode: 'xx' }, { text: 'Español' }],
    ['videoQuality', { videoQuality: '720p' }, { text: '720P' }],
    ['privacyMode', { privacyEnabled: true }, { key: 'vpn_activated' }],
    ['parentalPin', { parentalPinConfigured: true }, { key: 'parental_pin_subtitle_from_panel' }],
    ['parentalPin', { parentalPinConfigured: true, parentalServerMode: false }, { key: 'parental_pin_subtitle_create_first_app' }],
    ['blockedCategories', { blockedCategoryCount: 3 }, { key: 'categories_blocked', params: { count: '3' } }],
    ['blockedCategories', { blockedCategoryCount: 0 }, { key: 'no_categories_blocked' }],
    ['version', {}, { text: '1.15' }],
  ])('%s with %j shows %j', (id, changes, subtitle) => {
    expect(item(id, changes).subtitle).toEqual(subtitle);
  });

  it('shows one auto-play value on both of its switches, and marks data and danger items', () => {
    // Both tiles read the same field, so turning auto-play off must show on both at once.
    expect([item('continuePlaying', { autoPlay: false }).on, item('autoPlayOnSelect', { autoPlay: false }).on]).toEqual([false, false]);
    expect(settingsItems({ ...base, ...PHONE }).filter((i) => i.accent !== 'standard').map((i) => [i.id, i.accent])).toEqual([
      ['updateContent', 'data'], ['vodLoadMode', 'data'], ['deleteAccount', 'danger'], ['logout', 'danger'],
    ]);
  });
});
