/*
 * Checks the JSON forms and derived values of the stored records: playlists, users, settings,
 * profiles, programme guide entries and enumerations. The JSON cases pin key names, key order and
 * the defaults for missing values, since data already written depends on them. The guide cases
 * pass the current time in as an argument, which lets them test exact boundaries without a clock.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from './app-settings';
import { EpgProgram } from './epg';
import { AppThemeTypes, ContentTypes, DownloadStatuses } from './enums';
import { Playlist } from './playlist';
import { Profile } from './profile';
import { autoIncrementId } from './record-id';
import { LoginUser, User } from './user';

describe('Playlist JSON form', () => {
  it('round-trips every field, keys in order', () => {
    const p = Playlist.create({
      id: 3,
      name: 'Main',
      url: 'http://provider',
      username: 'u',
      password: 'p',
      lastUpdated: new Date('2024-05-06T07:08:09.010Z'),
      isActive: false,
      channelCount: 1200,
      sourceType: 'xtreamCodes',
      liveCategories: ['News', 'Sport'],
      movieCategories: [],
      seriesCategories: null,
    });
    const json = Playlist.toJson(p);
    // The array comparison makes the order of the keys part of the check, which toEqual on the
    // object would not do.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'url', 'username', 'password', 'lastUpdated', 'isActive', 'channelCount', 'sourceType',
      'liveCategories', 'movieCategories', 'seriesCategories',
    ]);
    // Going through real JSON text proves that no Date or other non-JSON value is left in the
    // output. The empty movie list and the null series list must come back as different values.
    expect(Playlist.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(p);
    expect(Playlist.isXtreamCodes(p)).toBe(true);
  });

  it('reads an empty map as an active m3u playlist; unknown source types read as m3u', () => {
    // An empty object must give the same defaults as create, so both paths have to change
    // together.
    expect(Playlist.fromJson({})).toEqual(Playlist.create({ name: '', url: '' }));
    expect(Playlist.fromJson({ sourceType: 'ftp' }).sourceType).toBe('m3u');
    // One non-text element fails the whole read; a string given to toThrow only has to occur in
    // the message, here the quoted key.
    expect(() => Playlist.fromJson({ liveCategories: ['a', 2] })).toThrow('"liveCategories"');
  });
});

describe('User and LoginUser JSON forms', () => {
  // A user carries two ids: "id" of the record is the local store's and stays unassigned after a
  // read, while the panel's id lives in userId and is written under "id".
  it('keeps the panel id under "id" and reads "user_id" when "id" is absent', () => {
    expect(User.fromJson({ user_id: 7 }).userId).toBe(7);
    expect(User.fromJson({}).userId).toBe(0);
    const u = User.fromJson({ user_id: 7, name: null, email: 'e', user_type: 'x', created_at: '2024-01-02T03:04:05Z' });
    expect(u).toMatchObject({ id: autoIncrementId, name: '', userType: 'x' });
    expect(User.toJson(u)).toEqual({
      id: 7,
      name: '',
      email: 'e',
      role: null,
      user_type: 'x',
      created_at: '2024-01-02T03:04:05.000Z',
      updated_at: null,
    });
  });

  it('LoginUser needs id, name and role; a missing e-mail is empty', () => {
    // Each of these two inputs lacks exactly one required key, so the key named in the message is
    // certain.
    expect(() => LoginUser.fromJson({ id: 1, name: 'n' })).toThrow('"role"');
    expect(() => LoginUser.fromJson({ name: 'n', role: 'r' })).toThrow('"id"');
    const u = LoginUser.fromJson({ id: 1, name: 'n', role: 'r' });
    expect(u.email).toBe('');
    expect(Object.keys(LoginUser.toJson(u))).toEqual(['id', 'name', 'email', 'role', 'user_type', 'created_at']);
  });
});

describe('AppSettings and Profile JSON forms', () => {
  it('AppSettings of an empty map is all null with an unassigned id', () => {
    // Comparing with create ties the defaults of the reader to those of the constructor.
    expect(AppSettings.fromJson({})).toEqual(AppSettings.create());
    const s = AppSettings.create({ id: 1, deviceId: 2, deviceToken: 't', deviceUniqueId: 'u', sessionId: 3, playlistId: '9', role: 'r' });
    expect(AppSettings.fromJson(AppSettings.toJson(s))).toEqual(s);
  });

  it('the default profile', () => {
    const now = new Date('2024-01-01T00:00:00Z');
    // The default profile is expected to be inactive, with the unassigned id written as it is.
    const json = Profile.toJson(Profile.createDefault(now));
    expect(json).toEqual({
      id: autoIncrementId,
      name: 'Default',
      avatarUrl: null,
      isActive: false,
      createdAt: '2024-01-01T00:00:00.000Z',
      showAdultContent: false,
      videoQuality: 'auto',
      autoPlay: true,
      volume: 1.0,
    });
  });
});

describe('EpgProgram derived values', () => {
  const start = new Date(2024, 0, 1, 20, 0, 0);
  // 90 minutes and 30 seconds make 5430 seconds; the odd half minute matters for the progress and
  // duration checks below.
  const end = new Date(start.getTime() + (90 * 60 + 30) * 1000);
  const p = EpgProgram.create('c1', 'News', null, start, end);

  // Both ends are exclusive: at the exact start and the exact end the programme is neither playing
  // nor ended, and its progress is 0. One millisecond after the end it has ended and progress is
  // 1. After 45 minutes, progress is 2700 of 5430 seconds, about 0.497.
  it.each([
    ['before the start', start.getTime() - 1, false, false, 0],
    ['at the start', start.getTime(), false, false, 0],
    ['after 45 minutes', start.getTime() + 45 * 60_000, false, true, 2700 / 5430],
    ['at the end', end.getTime(), false, false, 0],
    ['just after the end', end.getTime() + 1, true, false, 1],
  ])('%s', (_label, at, ended, playing, progress) => {
    const now = new Date(at);
    expect(EpgProgram.hasEnded(p, now)).toBe(ended);
    expect(EpgProgram.isNowPlaying(p, now)).toBe(playing);
    // Progress is a fraction of floating-point numbers, so it is compared to ten decimals instead
    // of exactly.
    expect(EpgProgram.progress(p, now)).toBeCloseTo(progress, 10);
  });

  it('duration and times across midnight', () => {
    // The length is 90.5 minutes, and the half minute is dropped, not rounded up.
    expect(EpgProgram.durationMinutes(p)).toBe(90);
    // The end falls on the next calendar day, so the 20 minutes come from the full dates and not
    // from the clock times shown.
    const late = EpgProgram.create('c', 't', null, new Date(2024, 0, 1, 23, 50), new Date(2024, 0, 2, 0, 10));
    expect(EpgProgram.formattedTimeRange(late)).toBe('23:50 - 00:10');
    expect(EpgProgram.durationMinutes(late)).toBe(20);
    expect(Object.keys(EpgProgram.toJson(late))).toEqual([
      'id', 'channelId', 'title', 'description', 'startTime', 'endTime', 'category', 'icon', 'rating', 'episode',
    ]);
  });
});

describe('enumerations', () => {
  it('keep their stored order and render with their own name', () => {
    // Adding a status ahead of "queued" would shift its index away from 5 and fail here.
    expect(DownloadStatuses.indexOf('queued')).toBe(5);
    expect(DownloadStatuses.render('paused')).toBe('DownloadStatus.paused');
    expect(ContentTypes.fromIndex(7)).toBe('live');
    expect(ContentTypes.fromIndex(2)).toBe('series');
    expect(AppThemeTypes.byName('netflix')).toBe('netflix');
    // An unknown name gives undefined, not a default, so the caller picks the fallback, as the
    // playlist reader does with "m3u".
    expect(AppThemeTypes.byName('dark')).toBeUndefined();
  });
});
