/*
 * Gives the host typed, asynchronous access to its stored settings. A call gets the shared store
 * from the provider, then reads from it directly or awaits its write. Reads fall back with ?? to a
 * shared default, null or an empty list, and since the store reports a value of the wrong type as
 * undefined, such a value acts like an unset key. Type checks on writes are left to the store; the
 * checks made here are on the volume range and on keys built from a caller's text. Setting the
 * active playlist also calls a mirror outside the store, after the preference is written.
 */
import type { Clock } from '../../../shared/clock';
import { isSeasonalPeriod } from '../../../shared/seasonal-period';
import { log } from '../../log/log';
import type { PreferenceStoreProvider } from './preference-store';
import { CATEGORY_ORDER_TYPES, PrefDefaults as D, PrefKeys as K, type ContentTypeName } from '../../../shared/preferences/preference-keys';

/** A key made from a caller's text: only a text (a content type from its list) names a key. */
function keyPart(name: string, value: unknown, allowed?: readonly string[]): string {
  // TypeScript types are not checked at run time, and joining undefined to a prefix would quietly
  // give a key ending in "undefined". Without a list any text passes, the empty one included; with
  // a list the text must equal an entry exactly.
  if (typeof value !== 'string' || (allowed && !allowed.includes(value))) throw new TypeError(`${name}: not a valid key part`);
  return value;
}

/** Mirrors the active playlist id into the database's session record. */
export type SessionPlaylistMirror = (playlistIdText: string) => Promise<void>;

/**
 * One typed accessor per preference key. An unset key reads as its default; no getter
 * writes a default into the store.
 */
export class PreferenceAccessors {
  constructor(
    private readonly provider: PreferenceStoreProvider,
    private readonly clock: Clock,
    /** Writes the session record's playlist id; fails while the database is not open. */
    private readonly sessionPlaylistMirror: SessionPlaylistMirror = async () => {
      // setActivePlaylistId catches this rejection, so without a supplied mirror the preference is
      // still saved and the failure only leaves a log line.
      throw new Error('Database not initialized. Call initialize() first.');
    },
  ) {}

  /**
   * Asks the provider on each call instead of keeping the store. The provider forgets a failed
   * open, so the next accessor call tries again, and once it is closed these calls reject.
   */
  private store() {
    return this.provider.get();
  }

  /**
   * Opens the store ahead of the first read, so that a failing open shows up here. Calling it is
   * optional, because the accessors open the store on demand.
   */
  async initPreferences(): Promise<void> {
    await this.store();
  }

  // Playlists and catalogue

  async getActivePlaylistId(): Promise<number | null> {
    // With ?? a stored id of 0 comes back as 0; only an unset key or a value that is no integer
    // gives null.
    return (await this.store()).getInt(K.activePlaylistId) ?? null;
  }

  async setActivePlaylistId(id: number): Promise<void> {
    // The store comes first: if it refuses the id, for example 1.5, the call rejects and the
    // mirror is not touched.
    await (await this.store()).setInt(K.activePlaylistId, id);
    try {
      await this.sessionPlaylistMirror(String(id));
    } catch (error) {
      // The new id is already stored at this point, so a mirror failure is logged and not passed
      // on. A resolved call therefore does not prove that the session record was updated.
      log('⚠️ [Prefs] No se pudo reflejar la playlist activa: ', error);
    }
  }

  async getActiveServerPlaylistId(): Promise<string | null> {
    const v = (await this.store()).getString(K.activeServerPlaylistId);
    // An empty text counts as no playlist, so callers have only null to test for.
    return v ? v : null;
  }

  async setActiveServerPlaylistId(id: string): Promise<void> {
    const s = await this.store();
    // An empty id removes the key instead of storing '', which brings it back to the same state as
    // a key never set.
    await (id === '' ? s.remove(K.activeServerPlaylistId) : s.setString(K.activeServerPlaylistId, id));
  }

  async getVodLoadMode(): Promise<string | null> {
    // There is no default here: null tells the caller that no mode has been chosen.
    return (await this.store()).getString(K.vodLoadMode) ?? null;
  }

  async setVodLoadMode(mode: string): Promise<void> {
    await (await this.store()).setString(K.vodLoadMode, mode);
  }

  /**
   * Makes getVodLoadMode return null again. The setter cannot do that: the store refuses null, and
   * an empty text would read back as ''.
   */
  async clearVodLoadMode(): Promise<void> {
    await (await this.store()).remove(K.vodLoadMode);
  }

  async getDefaultContentSort(): Promise<string> {
    // The setter accepts any text and this returns it unchanged, so callers must cope with a value
    // they do not know.
    return (await this.store()).getString(K.contentSortDefault) ?? D.contentSortDefault;
  }

  async saveContentSortDefault(value: string): Promise<void> {
    await (await this.store()).setString(K.contentSortDefault, value);
  }

  async getStartingScreen(): Promise<string> {
    return (await this.store()).getString(K.startingScreen) ?? D.startingScreen;
  }

  async setStartingScreen(value: string): Promise<void> {
    await (await this.store()).setString(K.startingScreen, value);
  }

  async getXtreamDataLoadTime(): Promise<number | null> {
    return (await this.store()).getInt(K.xtreamDataLastLoadTimestamp) ?? null;
  }

  async saveXtreamDataLoadTime(): Promise<void> {
    // setInt refuses fractions, so a clock reading such as 1000.7 is cut to 1000 first.
    await (await this.store()).setInt(K.xtreamDataLastLoadTimestamp, Math.floor(this.clock.now()));
  }

  async clearCategoryOrders(): Promise<void> {
    const s = await this.store();
    // Goes through the known content types instead of scanning the store's keys. Removals run one
    // after another, so if one fails the orders of the later types stay stored.
    for (const type of CATEGORY_ORDER_TYPES) {
      const key = K.categoryOrderPrefix + type;
      if (s.containsKey(key)) await s.remove(key);
    }
  }

  async getFavoriteCategories(type: ContentTypeName): Promise<string[]> {
    // The result is a copy or a new empty list, so changing it does not alter the stored
    // favourites. One entry that is not a text makes the whole list read as unset.
    return (await this.store()).getStringList(K.favoriteCategoriesPrefix + keyPart('type', type, CATEGORY_ORDER_TYPES)) ?? [];
  }

  async saveFavoriteCategories(type: ContentTypeName, ids: string[]): Promise<void> {
    // Replaces the whole list for the type. An unknown type rejects before anything is written.
    await (await this.store()).setStringList(K.favoriteCategoriesPrefix + keyPart('type', type, CATEGORY_ORDER_TYPES), ids);
  }

  // Playback

  async getPlayerEngine(): Promise<string> {
    return (await this.store()).getString(K.playerEngine) ?? D.playerEngine;
  }

  async isPlayerEngineMpv(): Promise<boolean> {
    // Goes through the getter so that the default engine counts when nothing is stored. The
    // comparison is exact: 'MPV' gives false.
    return (await this.getPlayerEngine()) === 'mpv';
  }

  async savePlayerEngine(value: string): Promise<void> {
    await (await this.store()).setString(K.playerEngine, value);
  }

  async getBufferProfile(): Promise<string> {
    return (await this.store()).getString(K.bufferProfile) ?? D.bufferProfile;
  }

  async saveBufferProfile(value: string): Promise<void> {
    await (await this.store()).setString(K.bufferProfile, value);
  }

  async getStreamFormat(): Promise<string> {
    return (await this.store()).getString(K.streamFormat) ?? D.streamFormat;
  }

  async saveStreamFormat(value: string): Promise<void> {
    await (await this.store()).setString(K.streamFormat, value);
  }

  async getVideoFit(): Promise<string> {
    return (await this.store()).getString(K.videoFit) ?? D.videoFit;
  }

  async saveVideoFit(value: string): Promise<void> {
    await (await this.store()).setString(K.videoFit, value);
  }

  async getVideoQualitySetting(): Promise<string> {
    return (await this.store()).getString(K.videoQualitySetting) ?? D.videoQualitySetting;
  }

  async saveVideoQuality(value: string): Promise<void> {
    await (await this.store()).setString(K.videoQualitySetting, value);
  }

  async getSubtitleTrackId(): Promise<string> {
    return (await this.store()).getString(K.subtitleTrackId) ?? D.subtitleTrackId;
  }

  async getAudioTrackLanguage(): Promise<string> {
    return (await this.store()).getString(K.audioTrackLanguage) ?? D.audioTrackLanguage;
  }

  async getSeriesAudioLanguage(seriesId: string): Promise<string | null> {
    // Each series id has its own key. Null means that this series has no language of its own; the
    // general default of getAudioTrackLanguage is not mixed in.
    return (await this.store()).getString(K.seriesAudioPrefix + keyPart('seriesId', seriesId)) ?? null;
  }

  async setSeriesAudioLanguage(seriesId: string, language: string): Promise<void> {
    await (await this.store()).setString(K.seriesAudioPrefix + keyPart('seriesId', seriesId), language);
  }

  async getAutoplayNextEpisode(): Promise<boolean> {
    // ?? matters for the boolean settings: with || a stored false would be lost whenever the
    // default is true.
    return (await this.store()).getBool(K.autoplayNextEpisode) ?? D.autoplayNextEpisode;
  }

  async setAutoplayNextEpisode(value: boolean): Promise<void> {
    await (await this.store()).setBool(K.autoplayNextEpisode, value);
  }

  async getAutoPlay(): Promise<boolean> {
    return (await this.store()).getBool(K.autoPlay) ?? D.autoPlay;
  }

  async setAutoPlay(value: boolean): Promise<void> {
    await (await this.store()).setBool(K.autoPlay, value);
  }

  async getShowLiveChannelNumbers(): Promise<boolean> {
    return (await this.store()).getBool(K.liveShowChannelNumbers) ?? D.liveShowChannelNumbers;
  }

  async setShowLiveChannelNumbers(value: boolean): Promise<void> {
    await (await this.store()).setBool(K.liveShowChannelNumbers, value);
  }

  async getNativeInstantFullscreen(): Promise<boolean> {
    return (await this.store()).getBool(K.nativeInstantFullscreen) ?? D.nativeInstantFullscreen;
  }

  async setNativeInstantFullscreen(value: boolean): Promise<void> {
    await (await this.store()).setBool(K.nativeInstantFullscreen, value);
  }

  async getNativeInstantFullscreenMobile(): Promise<boolean> {
    return (await this.store()).getBool(K.nativeInstantFullscreenMobile) ?? D.nativeInstantFullscreenMobile;
  }

  async setNativeInstantFullscreenMobile(value: boolean): Promise<void> {
    await (await this.store()).setBool(K.nativeInstantFullscreenMobile, value);
  }

  async getTvExpandingCards(): Promise<boolean> {
    return (await this.store()).getBool(K.tvExpandingCards) ?? D.tvExpandingCards;
  }

  async saveTvExpandingCards(value: boolean): Promise<void> {
    await (await this.store()).setBool(K.tvExpandingCards, value);
  }

  /** The volume playback starts at, 0 to 1; a stored value out of range is brought into it. */
  async getDefaultVolume(): Promise<number> {
    const stored = (await this.store()).getDouble(K.defaultVolume);
    // A number in the file can still be out of range or, like 1e999, parse to Infinity. Infinity
    // gives the default, 1.7 gives 1 and -0.2 gives 0.
    return stored === undefined || !Number.isFinite(stored) ? D.defaultVolume : Math.min(1, Math.max(0, stored));
  }

  async saveDefaultVolume(volume: number): Promise<void> {
    // Writing is stricter than reading: 1.2 is refused here, not cut to 1. Both 0 and 1 are
    // allowed, and the check runs before the store is asked for.
    if (!Number.isFinite(volume) || volume < 0 || volume > 1) throw new RangeError('volume must be between 0 and 1');
    await (await this.store()).setDouble(K.defaultVolume, volume);
  }

  // Seasonal decoration

  /**
   * Stored choice, else on by date: all of December and 1 to 6 January (local time), on the
   * page's date when it gives one, so that the page's date rules and this default agree.
   */
  async isChristmasThemeEnabled(at?: number): Promise<boolean> {
    const stored = (await this.store()).getBool(K.christmasTheme);
    // A stored false also wins, so a user who switched the theme off keeps it off in December.
    if (stored !== undefined) return stored;
    // The finite check keeps NaN from becoming an invalid date; the clock is used instead.
    // Comparing with undefined lets a time of 0 through as a real time.
    return isSeasonalPeriod(new Date(at !== undefined && Number.isFinite(at) ? at : this.clock.now()));
  }

  async saveChristmasThemePref(value: boolean): Promise<void> {
    await (await this.store()).setBool(K.christmasTheme, value);
  }

  async isChristmasPromptAnswered(): Promise<boolean> {
    return (await this.store()).getBool(K.christmasPromptAnswered) ?? D.christmasPromptAnswered;
  }

  async setChristmasPromptAnswered(): Promise<void> {
    // The flag is only ever set to true here, and it is separate from the theme choice: saving one
    // does not change the other.
    await (await this.store()).setBool(K.christmasPromptAnswered, true);
  }

  // Subtitle appearance

  async getSubtitleTextColor(): Promise<number> {
    return (await this.store()).getInt(K.subtitleTextColor) ?? D.subtitleTextColor;
  }

  /**
   * Any safe integer is accepted. Opaque white as 0xFFFFFFFF is stored as 4294967295, while the
   * same bits out of a JavaScript bitwise operation are -1 and would be stored as -1.
   */
  async saveSubtitleTextColor(argb: number): Promise<void> {
    await (await this.store()).setInt(K.subtitleTextColor, argb);
  }

  async getSubtitleBackgroundColor(fallback?: number): Promise<number> {
    // The stored colour wins, then the caller's fallback, then the shared default. A fallback of 0
    // is used as given, because ?? passes over only null and undefined.
    return (await this.store()).getInt(K.subtitleBackgroundColor) ?? fallback ?? D.subtitleBackgroundColor;
  }

  async saveSubtitleBackgroundColor(argb: number): Promise<void> {
    await (await this.store()).setInt(K.subtitleBackgroundColor, argb);
  }

  async getSubtitleOutlineColor(): Promise<number> {
    return (await this.store()).getInt(K.subtitleOutlineColor) ?? D.subtitleOutlineColor;
  }

  async saveSubtitleOutlineColor(argb: number): Promise<void> {
    await (await this.store()).setInt(K.subtitleOutlineColor, argb);
  }

  async getSubtitleFontSize(fallback?: number): Promise<number> {
    // With 18 stored and a fallback of 24 the result is 18; with nothing stored it is 24.
    return (await this.store()).getDouble(K.subtitleFontSize) ?? fallback ?? D.subtitleFontSize;
  }

  async saveSubtitleFontSize(value: number): Promise<void> {
    // The store refuses NaN and the infinities, but no range is checked, so limits are the
    // caller's to keep. The same goes for the outline width, padding, spacings and line height
    // below.
    await (await this.store()).setDouble(K.subtitleFontSize, value);
  }

  async getSubtitleOutlineWidth(): Promise<number> {
    return (await this.store()).getDouble(K.subtitleOutlineWidth) ?? D.subtitleOutlineWidth;
  }

  async saveSubtitleOutlineWidth(value: number): Promise<void> {
    await (await this.store()).setDouble(K.subtitleOutlineWidth, value);
  }

  async getSubtitlePadding(): Promise<number> {
    return (await this.store()).getDouble(K.subtitlePadding) ?? D.subtitlePadding;
  }

  async saveSubtitlePadding(value: number): Promise<void> {
    await (await this.store()).setDouble(K.subtitlePadding, value);
  }

  async getSubtitleWordSpacing(): Promise<number> {
    return (await this.store()).getDouble(K.subtitleWordSpacing) ?? D.subtitleWordSpacing;
  }

  async saveSubtitleWordSpacing(value: number): Promise<void> {
    await (await this.store()).setDouble(K.subtitleWordSpacing, value);
  }

  async getSubtitleLetterSpacing(): Promise<number> {
    return (await this.store()).getDouble(K.subtitleLetterSpacing) ?? D.subtitleLetterSpacing;
  }

  async saveSubtitleLetterSpacing(value: number): Promise<void> {
    await (await this.store()).setDouble(K.subtitleLetterSpacing, value);
  }

  async getSubtitleLineHeight(): Promise<number> {
    return (await this.store()).getDouble(K.subtitleLineHeight) ?? D.subtitleLineHeight;
  }

  async saveSubtitleLineHeight(value: number): Promise<void> {
    await (await this.store()).setDouble(K.subtitleLineHeight, value);
  }

  // Interface language

  /** The stored UI language code: null when unset, possibly the empty text. */
  async getSelectedLanguage(): Promise<string | null> {
    return (await this.store()).getString(K.selectedLanguage) ?? null;
  }

  async saveSelectedLanguage(code: string): Promise<void> {
    // Saving '' does not clear the choice: it is stored and reads back as '', unlike the server
    // playlist id, where '' removes the key.
    await (await this.store()).setString(K.selectedLanguage, code);
  }

  // Remembered lists and TV mode

  async getRecentLiveChannels(): Promise<string[]> {
    return (await this.store()).getStringList(K.mobileRecentLiveChannels) ?? [];
  }

  /** Moves the channel to the front of the most-recent-first list, keeping at most ten. */
  async saveRecentLiveChannels(channelId: string): Promise<void> {
    const s = await this.store();
    // The store hands out a copy, so the edits below do not reach the saved list until
    // setStringList.
    const list = s.getStringList(K.mobileRecentLiveChannels) ?? [];
    const at = list.indexOf(channelId);
    // Dropping the earlier entry keeps the channel from appearing twice: saving b over a, b, c
    // gives b, a, c.
    if (at >= 0) list.splice(at, 1);
    list.unshift(channelId);
    // Cutting after the insert keeps the new channel and drops the oldest: ten entries plus a new
    // one make eleven, and the last goes.
    await s.setStringList(K.mobileRecentLiveChannels, list.slice(0, D.recentLiveChannelsMax));
  }

  async isTvModePromptDisabled(): Promise<boolean> {
    return (await this.store()).getBool(K.tvmodePromptDisabled) ?? D.tvmodePromptDisabled;
  }

  async setTvModePromptDisabled(value: boolean): Promise<void> {
    await (await this.store()).setBool(K.tvmodePromptDisabled, value);
  }

  async getTvModeLastTvName(): Promise<string | null> {
    // Null means no name was stored; a name saved as '' comes back as ''.
    return (await this.store()).getString(K.tvmodeLastTvName) ?? null;
  }

  async setTvModeLastTvName(name: string): Promise<void> {
    await (await this.store()).setString(K.tvmodeLastTvName, name);
  }
}
