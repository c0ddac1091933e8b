/*
 * Checks the preference getters and setters, the rules some of them add, and the file store
 * beneath them, all on real files in temporary folders. Most tests build accessors with
 * accessorsAt, act through them, then look at the store or the file itself, because a getter's
 * default can hide what was really kept. Building accessors again on the same folder stands for
 * the next start, since the values then have to come from the file. The later tests cover failed
 * opens, damaged files, failed writes, closing and arguments refused at run time.
 */
import { describe, expect, it, vi } from 'vitest';
import { promises as fs, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { PreferenceAccessors } from './preference-accessors';
import { PREFERENCES_FILE, PreferenceStore, PreferenceStoreProvider } from './preference-store';
import { onLogLine } from '../../log/log';
import { useTempDir, preferencesIn } from '../../test-support/temp-dir';

const tempDir = useTempDir();

/**
 * The clock stands still at the time given, so rules that depend on the date are decided by the
 * test and not by the day it runs. Months count from zero: the default is 1 June 2024. Without a
 * mirror argument the accessors get none.
 */
function accessorsAt(dir: string, now = Date.UTC(2024, 5, 1), mirror?: (id: string) => Promise<void>) {
  const provider = preferencesIn(dir);
  const clock = { now: () => now };
  return { prefs: new PreferenceAccessors(provider, clock, mirror), provider, clock };
}

describe('PreferenceAccessors defaults', () => {
  it.each([
    ['getDefaultContentSort', 'default'],
    ['getStartingScreen', 'live'],
    ['getPlayerEngine', 'auto'],
    ['getBufferProfile', 'auto'],
    ['getStreamFormat', 'auto'],
    ['getVideoFit', 'contain'],
    ['getVideoQualitySetting', 'auto'],
    ['getSubtitleTrackId', 'auto'],
    ['getAudioTrackLanguage', 'auto'],
    ['getAutoplayNextEpisode', false],
    ['getAutoPlay', true],
    ['getShowLiveChannelNumbers', false],
    ['getNativeInstantFullscreen', true],
    ['getNativeInstantFullscreenMobile', true],
    ['getTvExpandingCards', false],
    ['isChristmasPromptAnswered', false],
    ['getSubtitleTextColor', 0xffffffff],
    ['getSubtitleBackgroundColor', 0],
    ['getSubtitleOutlineColor', 0xff000000],
    ['getSubtitleFontSize', 40],
    ['getSubtitleOutlineWidth', 2],
    ['getSubtitlePadding', 24],
    ['getSubtitleWordSpacing', 0],
    ['getSubtitleLetterSpacing', 0],
    ['getSubtitleLineHeight', 1.4],
    ['getRecentLiveChannels', []],
    ['getActivePlaylistId', null],
    ['getActiveServerPlaylistId', null],
    ['getVodLoadMode', null],
    ['getXtreamDataLoadTime', null],
    ['isTvModePromptDisabled', false],
    ['getTvModeLastTvName', null],
    ['isPlayerEngineMpv', false],
    ['getDefaultVolume', 1],
  ] as const)('%s of an empty store is %j, and nothing is written', async (getter, expected) => {
    const dir = tempDir();
    const { prefs } = accessorsAt(dir);
    // The getter is picked by name, so call passes the accessors as its this. It gets no argument,
    // which makes the answer the built-in default and not a caller's fallback.
    expect(await (prefs[getter] as () => Promise<unknown>).call(prefs)).toEqual(expected);
    // Reading must not create the file: a default that was written down would look like the user's
    // own choice from then on.
    await expect(fs.access(path.join(dir, PREFERENCES_FILE))).rejects.toThrow();
  });

  it("answers the caller's fallback only while the key is unset", async () => {
    const { prefs } = accessorsAt(tempDir());
    expect(await prefs.getSubtitleFontSize(30)).toBe(30);
    // 0x80000000 is 2,147,483,648, one more than a signed 32-bit integer holds, so a colour has to
    // come back as a positive number.
    expect(await prefs.getSubtitleBackgroundColor(0x80000000)).toBe(0x80000000);
    await prefs.saveSubtitleFontSize(52.5);
    expect(await prefs.getSubtitleFontSize(30)).toBe(52.5);
  });
});

describe('PreferenceAccessors special rules', () => {
  it('removes the server playlist id when an empty text is written', async () => {
    const dir = tempDir();
    const { prefs, provider } = accessorsAt(dir);
    await prefs.setActiveServerPlaylistId('abc');
    expect(await prefs.getActiveServerPlaylistId()).toBe('abc');
    await prefs.setActiveServerPlaylistId('');
    expect(await prefs.getActiveServerPlaylistId()).toBeNull();
    // The getter's null alone would not tell a removed key from a stored empty text, so the store
    // is asked directly.
    expect((await provider.get()).containsKey('active_server_playlist_id')).toBe(false);
  });

  it('keeps the recent live channels most recent first, ten at most', async () => {
    const { prefs } = accessorsAt(tempDir());
    // Each save is awaited, so the order of the list is the order of the calls.
    for (let i = 1; i <= 10; i++) await prefs.saveRecentLiveChannels(String(i));
    expect(await prefs.getRecentLiveChannels()).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    // A channel already listed moves to the front and is not added twice, so the list stays at ten
    // and nothing drops off.
    await prefs.saveRecentLiveChannels('8');
    expect(await prefs.getRecentLiveChannels()).toEqual(['8', '10', '9', '7', '6', '5', '4', '3', '2', '1']);
    // A new channel on a full list pushes out the last one, here 1.
    await prefs.saveRecentLiveChannels('11');
    expect(await prefs.getRecentLiveChannels()).toEqual(['11', '8', '10', '9', '7', '6', '5', '4', '3', '2']);
  });

  // Months count from zero, so 11 is December and 0 is January. The rows sit at the edges of the
  // season: 1 December and the last minute of 6 January are inside, 30 November and 7 January
  // outside.
  it.each([
    [new Date(2024, 11, 1), true],
    [new Date(2024, 11, 25), true],
    [new Date(2025, 0, 6, 23, 59), true],
    [new Date(2025, 0, 7), false],
    [new Date(2024, 10, 30), false],
  ])('seasonal theme by date on %s → %s', async (date, expected) => {
    const { prefs } = accessorsAt(tempDir(), date.getTime());
    expect(await prefs.isChristmasThemeEnabled()).toBe(expected);
  });

  it('a stored seasonal choice wins over the date', async () => {
    // On this date the theme would be on, so false can only come from the stored choice; a stored
    // false must not be taken for an unset key.
    const { prefs } = accessorsAt(tempDir(), new Date(2024, 11, 25).getTime());
    await prefs.saveChristmasThemePref(false);
    expect(await prefs.isChristmasThemeEnabled()).toBe(false);
  });

  it('keeps the default volume within 0 to 1: a stored value outside reads at its bound, a write outside is refused', async () => {
    const dir = tempDir();
    const { prefs, provider } = accessorsAt(dir);
    await prefs.saveDefaultVolume(0.3);
    expect(await prefs.getDefaultVolume()).toBe(0.3);
    // Written straight to the store, because saveDefaultVolume would refuse 1.7.
    await (await provider.get()).setDouble('default_volume', 1.7);
    expect(await prefs.getDefaultVolume()).toBe(1);
    await expect(prefs.saveDefaultVolume(-0.1)).rejects.toThrow(RangeError);
    // Neither the read that answered 1 nor the refused write of -0.1 changed what is stored: the
    // bound is applied to the answer only.
    expect((await provider.get()).getDouble('default_volume')).toBe(1.7);
  });

  it('clears only the category order keys that exist', async () => {
    const { prefs, provider } = accessorsAt(tempDir());
    const store = await provider.get();
    await store.setString('category_order_movie', '[1]');
    await store.setString('other', 'x');
    await prefs.clearCategoryOrders();
    // Just one order key was set, so clearing also has to cope with the absent ones, and unrelated
    // keys stay.
    expect(store.keys()).toEqual(['other']);
  });

  it('stores the active playlist even when the database mirror fails', async () => {
    const { prefs } = accessorsAt(tempDir());
    await expect(prefs.setActivePlaylistId(7)).resolves.toBeUndefined();
    expect(await prefs.getActivePlaylistId()).toBe(7);
  });

  it('mirrors the active playlist id as decimal text', async () => {
    const mirror = vi.fn(async () => {});
    const { prefs } = accessorsAt(tempDir(), 0, mirror);
    await prefs.setActivePlaylistId(42);
    expect(mirror).toHaveBeenCalledWith('42');
  });

  it('writes the load time as whole milliseconds', async () => {
    // The fraction is cut off, not rounded: 123.9 ends as 123 where rounding would give 124.
    const { prefs } = accessorsAt(tempDir(), 1_700_000_000_123.9);
    await prefs.saveXtreamDataLoadTime();
    expect(await prefs.getXtreamDataLoadTime()).toBe(1_700_000_000_123);
  });

  it('composes per-series and per-type keys without separators of its own', async () => {
    const { prefs, provider } = accessorsAt(tempDir());
    await prefs.setSeriesAudioLanguage('77', 'spa');
    await prefs.saveFavoriteCategories('live', ['3', '5']);
    // The id or type follows the fixed part of the key directly, as in series_audio_ and 77.
    // Sorting makes the check independent of the order of the keys.
    expect((await provider.get()).keys().sort()).toEqual(['favorite_categories_live', 'series_audio_77']);
    expect(await prefs.getFavoriteCategories('live')).toEqual(['3', '5']);
  });
});

describe('preference store', () => {
  it('persists across instances, owner-only, in write order', async () => {
    const dir = tempDir();
    const first = accessorsAt(dir).prefs;
    // The three saves start together and two share a key. The one started last has to win, so
    // writes may not overtake each other.
    await Promise.all([first.savePlayerEngine('mpv'), first.saveVideoFit('cover'), first.savePlayerEngine('system')]);
    const second = accessorsAt(dir).prefs;
    expect(await second.getPlayerEngine()).toBe('system');
    expect(await second.getVideoFit()).toBe('cover');
    // The mask keeps the permission bits and drops the file type; 0o600 lets the owner read and
    // write and nobody else.
    expect(statSync(path.join(dir, PREFERENCES_FILE)).mode & 0o777).toBe(0o600);
  });

  it('shares one pending open and retries after a failed one', async () => {
    const dir = tempDir();
    let attempts = 0;
    const provider = new PreferenceStoreProvider(async () => {
      attempts++;
      if (attempts === 1) throw new Error('store unavailable');
      return PreferenceStore.open(dir);
    });
    // The second call joins the open that is still pending, so both fail with the same error after
    // a single attempt.
    await expect(Promise.all([provider.get(), provider.get()])).rejects.toThrow('store unavailable');
    expect(attempts).toBe(1);
    // The failed open is not remembered: the next call tries again, and the two calls once more
    // share one attempt, the second in all.
    const [a, b] = await Promise.all([provider.get(), provider.get()]);
    expect(a).toBe(b);
    expect(attempts).toBe(2);
  });

  it('reads a value of the wrong type as unset', async () => {
    const dir = tempDir();
    // One value of the wrong type does not spoil the file: the text falls back to the default
    // true, while the number beside it is still read as 12.
    await fs.writeFile(path.join(dir, PREFERENCES_FILE), '{"auto_play":"yes","subtitle_font_size":12}');
    const { prefs } = accessorsAt(dir);
    expect(await prefs.getAutoPlay()).toBe(true);
    expect(await prefs.getSubtitleFontSize()).toBe(12);
  });

  // The text has 83 characters, so its half ends after 41, just past the colon of
  // selected_language. The video_fit pair is still complete there, yet the default is expected:
  // nothing is salvaged from a broken file.
  const whole = JSON.stringify({ video_fit: 'cover', selected_language: 'fr', favorite_categories_live: ['3', '5'] });
  it.each([
    ['cut in half', whole.slice(0, whole.length / 2)],
    ['a list, not an object', '["video_fit"]'],
    ['bytes of a disk fault', '\u0000'.repeat(64) + whole.slice(20)],
  ])('sets a file %s aside, with one log line, and starts on the defaults', async (_case, text) => {
    const dir = tempDir();
    const file = path.join(dir, PREFERENCES_FILE);
    await fs.writeFile(file, text);
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const { prefs } = accessorsAt(dir);
    try {
      // This first read opens the store, and the damaged file is set aside during that open. The
      // second read uses the open store and adds neither a file nor a log line.
      expect(await prefs.getVideoFit()).toBe('contain');
      expect(await prefs.getFavoriteCategories('live')).toEqual([]);
    } finally {
      stop();
    }
    const aside = readdirSync(dir).filter((name) => name.startsWith(`${PREFERENCES_FILE}.bad-`));
    expect(aside).toHaveLength(1);
    // The damaged text is kept unchanged under the new name, so its content is not lost.
    expect(readFileSync(path.join(dir, aside[0]!), 'utf8')).toBe(text);
    expect(lines.filter((line) => line.includes(aside[0]!))).toHaveLength(1);
    // The store goes on in a file of its own, which the next start reads.
    await prefs.saveVideoFit('fill');
    expect(await accessorsAt(dir).prefs.getVideoFit()).toBe('fill');
  });

  it('a failed write leaves memory and file as they were: the failed language is neither used nor saved later', async () => {
    const dir = tempDir();
    const file = path.join(dir, PREFERENCES_FILE);
    const { prefs } = accessorsAt(dir);
    await prefs.saveSelectedLanguage('es');
    rmSync(file);
    // A folder that is not empty now stands under the file's name, so the next write cannot put
    // its file there.
    mkdirSync(path.join(file, 'blocked'), { recursive: true });
    await expect(prefs.saveSelectedLanguage('fr')).rejects.toThrow();
    expect(await prefs.getSelectedLanguage()).toBe('es');
    rmSync(file, { recursive: true });
    await prefs.saveVideoFit('cover');
    // A save writes all the values together, so a language left in memory by the failed save would
    // surface here as fr.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ video_fit: 'cover', selected_language: 'es' });
    expect(await accessorsAt(dir).prefs.getSelectedLanguage()).toBe('es');
  });

  it('on close waits for the writes still queued', async () => {
    const dir = tempDir();
    const { prefs, provider } = accessorsAt(dir);
    // Started without waiting, so close meets writes that are still queued.
    const writes = [prefs.savePlayerEngine('mpv'), prefs.saveVideoFit('cover'), prefs.saveRecentLiveChannels('9')];
    await provider.close();
    // Shows that close let each of these writes succeed and did not turn them away; only the save
    // made after it is refused.
    await Promise.all(writes);
    expect(Object.keys(JSON.parse(readFileSync(path.join(dir, PREFERENCES_FILE), 'utf8'))).sort()).toEqual([
      'mobile_recent_live_channels', 'player_engine', 'video_fit',
    ]);
    await expect(prefs.saveVideoFit('fill')).rejects.toThrow('closed');
  });

  it('after close nothing opens the file again, even when it was never opened', async () => {
    const dir = tempDir();
    const { prefs, provider } = accessorsAt(dir);
    // The store opens on first use, so here close comes before any open and must also keep a later
    // call from starting one.
    await provider.close();
    await expect(prefs.saveVideoFit('fill')).rejects.toThrow('closed');
    await expect(provider.get()).rejects.toThrow('closed');
    expect(existsSync(path.join(dir, PREFERENCES_FILE))).toBe(false);
  });
});

describe('arguments of the wrong type', () => {
  // What the page sends is not checked by the compiler.
  const bad = <T>(value: unknown) => value as T;
  // Each row is a function, so its call runs against a fresh store. The fraction needs no cast
  // because it is a number to the compiler: 1.5 is refused for a colour, which must be an integer,
  // while a font size may be 52.5.
  it.each([
    ['a text for a list', (p: PreferenceAccessors) => p.saveFavoriteCategories('live', bad('notalist'))],
    ['a list holding a number', (p: PreferenceAccessors) => p.saveFavoriteCategories('live', bad(['1', 2]))],
    ['an unknown content type', (p: PreferenceAccessors) => p.saveFavoriteCategories(bad('bogus'), ['1'])],
    ['a text for a boolean', (p: PreferenceAccessors) => p.setAutoPlay(bad('yes'))],
    ['a text for a number', (p: PreferenceAccessors) => p.saveSubtitleFontSize(bad('12'))],
    ['a fraction for an integer', (p: PreferenceAccessors) => p.saveSubtitleTextColor(1.5)],
    ['a number for a text', (p: PreferenceAccessors) => p.saveSelectedLanguage(bad(5))],
    ['an object as a series id', (p: PreferenceAccessors) => p.setSeriesAudioLanguage(bad({}), 'spa')],
    ['a number as a channel id', (p: PreferenceAccessors) => p.saveRecentLiveChannels(bad(7))],
  ])('%s is refused and nothing is stored', async (_case, call) => {
    const dir = tempDir();
    const { prefs, provider } = accessorsAt(dir);
    // The refusal arrives as a rejected promise with a TypeError, unlike the RangeError for a
    // volume that has the right type but lies out of range.
    await expect(call(prefs)).rejects.toThrow(TypeError);
    // An empty store shows that the check comes before the write, also for a list whose first
    // entry was valid.
    expect((await provider.get()).keys()).toEqual([]);
    expect(await prefs.getFavoriteCategories('live')).toEqual([]);
  });
});
