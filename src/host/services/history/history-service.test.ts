/*
 * Runs HistoryService against an in-process fake panel and checks what goes over the wire, what
 * callers get back and when cached lists are dropped. One plain fake serves the whole run, while a
 * temp directory, user, profile, preference store, clock and service are made anew before each
 * test. Tests put rows into the fake's library or script its next answers, call the service, then
 * read the fake's request log or the change counter. Because that fake is shared, request counts
 * are mostly taken as a difference from a number read just before the call. The last group starts
 * a second fake over TLS, for connection resets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tryParseDateTime } from '../../../shared/date-time';
import { FakePanel, type PanelReply } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { libraryJson } from '../../../../world/panel/panel-library';
import type { FakeProfile } from '../../../../world/panel/panel-profiles';
import { makePanelWorld, type PanelWorld } from '../../test-support/panel-world';
import { useTempDir } from '../../test-support/temp-dir';
import { fixedClock } from '../../test-support/database-fixtures';
import { SessionRevokedException } from '../panel/panel-errors';
import { SessionKeys } from '../panel/session-credentials';
import { PreferenceStore, PreferenceStoreProvider } from '../preferences/preference-store';
import type { HistoryTimings } from './history-constants';
import { HistoryService } from './history-service';

const tempDir = useTempDir('zefo-history-');
let fake: FakePanel;
let world: PanelWorld;
let preferences: PreferenceStoreProvider;
let clock: ReturnType<typeof fixedClock>;
let history: HistoryService;
let profile: FakeProfile;
/**
 * Goes into the e-mail of each user made on the shared fakes, so no two tests share an account. It
 * is raised in the TLS group too and never reset.
 */
let n = 0;

/**
 * Merged over the default timings, so the cache lifetime keeps its default. The late-write limit
 * has to stay well above the write time-out: between 600 and 3,000 ms a write has already been
 * given up by its caller, yet its answer can still be noticed.
 */
const FAST: Partial<HistoryTimings> = { readTimeoutMs: 600, writeTimeoutMs: 600, lateWriteLimitMs: 3_000, pendingWritesWaitMs: 600 };

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});

afterAll(() => fake.close());

// The order matters: the world needs the directory, the service needs world, preferences and
// clock, and the profile needs the world's user. Starting the profile comes last and gives the
// session the profile id and device token that the tests rely on.
beforeEach(async () => {
  const dir = tempDir();
  world = await makePanelWorld(fake, dir, `historia${++n}@example.test`);
  preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  // Stands still unless a test advances it, so cache age is exact. Time-outs inside the service
  // use real timers and are not moved by it.
  clock = fixedClock(Date.now());
  history = service();
  profile = fake.profiles.addProfile(world.user.id, { name: 'Ana' });
  await world.startProfile(profile);
});

// Scripts left unused would otherwise answer the next test's requests on the shared fake. The
// service is disposed before the flush, so a late answer can no longer fill its cache or start a
// snapshot write.
afterEach(async () => {
  fake.clearScripts();
  history.dispose();
  world.dispose();
  await (await preferences.get()).flush();
});

/**
 * Reads the current world, preferences and clock when called, so it works only once beforeEach has
 * set them. A test that needs other timings assigns the result to `history`, and afterEach then
 * disposes that one.
 */
function service(timings: Partial<HistoryTimings> = FAST): HistoryService {
  return new HistoryService({ panel: world.panel, preferences, clock, timings });
}

/**
 * Filters by method because added rows are posted to the same path.
 */
const gets = () => fake.requestsTo('/history').filter((r) => r.method === 'GET');
const countGets = () => gets().length;

/**
 * Writes straight into the fake's library, past the service, so neither the cache nor the change
 * counter notices. The default profile is looked up at each call and is therefore the current
 * test's.
 */
function seed(title: string, minutesAgo: number, contentType = 'vod', profileId = profile.id) {
  return fake.library.saveHistory(profileId, historyFields(title, minutesAgo, contentType)).row;
}

/**
 * The age drives both the order and the stream id: 90 minutes gives stream id "1090" and a viewing
 * time 5,400,000 ms ago. Rows seeded with different ages therefore never share a stream id.
 */
function historyFields(title: string, minutesAgo: number, contentType = 'vod') {
  return {
    playlist_id: 'pl-1',
    content_type: contentType,
    stream_id: String(1000 + minutesAgo),
    stream_url: null,
    url: null,
    series_id: null,
    watch_duration: 60,
    total_duration: 5400,
    last_watched: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    image_path: null,
    title,
  };
}

describe('HistoryService reads', () => {
  it('shares one request between readers of a key, newest first, with the session headers and no client headers', async () => {
    seed('Vieja', 90);
    seed('Nueva', 5);
    seed('Canal', 1, 'livestream');
    const before = countGets();
    // Both calls first await the profile id. The first to go on registers its request without
    // another await in between, so the second finds it in flight and joins it.
    const [a, b] = await Promise.all([history.getHistory(30, 100, 'movie'), history.getHistory(30, 100, 'movie')]);
    expect(countGets() - before).toBe(1);
    expect(a.map((e) => e.title)).toEqual(['Nueva', 'Vieja']);
    // Identity, not just equality: readers sharing a request get the same array object, so
    // changing it in one place would change it for the others.
    expect(b).toBe(a);
    const sent = gets().at(-1)!;
    // The kind "movie" travels as "vod", which is also why the livestream row is missing from the
    // list above.
    expect(Object.fromEntries(sent.query)).toEqual({ per_page: '100', days: '30', profile_id: String(profile.id), contentType: 'vod' });
    expect(sent.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer /), 'x-profile-id': String(profile.id), 'x-device-token': expect.any(String) });
    expect(sent.headers['x-client-nonce']).toBeUndefined();
    expect(sent.headers['x-client-platform']).toBeUndefined();
  });

  it('serves a list from the cache for 30 s and fetches again after', async () => {
    seed('Una', 5);
    await history.getHistory(30, 100);
    const before = countGets();
    // The limit is inclusive: an age of exactly 30,000 ms is still served from the cache, and the
    // extra millisecond below makes it 30,001 and forces a request.
    clock.advance(30_000);
    await history.getHistory(30, 100);
    expect(countGets()).toBe(before);
    clock.advance(1);
    await history.getHistory(30, 100);
    expect(countGets()).toBe(before + 1);
  });

  it('a write that ends during a read: the read returns its list, which is not cached', async () => {
    const una = seed('Una', 5);
    // The panel's answer is made before the write lands and sent after it.
    fake.script('GET /history', { delayMs: 100, reply: { json: { data: [libraryJson(una)] } } });
    const changes: number[] = [];
    history.onChanges((c) => changes.push(c));
    // The read notes the cache generation, 0 here, when it starts. The write raises it to 1, so
    // when the delayed list arrives the numbers differ and it is handed to its reader without
    // being stored.
    const reading = history.getHistory(30, 100);
    await vi.waitFor(() => expect(fake.requestsTo('/history').length).toBeGreaterThan(0));
    expect(await history.addEntry({ kind: 'movie', imagePath: null, streamId: '77', title: 'Nueva', watchDuration: 10 })).toMatchObject({ id: expect.any(Number) });
    expect(changes).toEqual([1]);
    expect((await reading).map((e) => e.title)).toEqual(['Una']);
    const before = countGets();
    // Had the older list been cached, this call would return only "Una" and send nothing.
    const list = await history.getHistory(30, 100);
    expect(countGets()).toBe(before + 1);
    expect(list.map((e) => e.title)).toEqual(['Nueva', 'Una']);
    expect(history.changes).toBe(1);
  });

  it('a 422 with a profile is asked once more without it; a second 422 falls back to the last list, or none', async () => {
    seed('Una', 5);
    const cached = await history.getHistory(30, 100, 'movie');
    // Past the 30 seconds the entry is too old to be served directly, but it stays in the map,
    // which is what the fallback returns.
    clock.advance(31_000);
    const refused: PanelReply = { status: 422, json: { message: 'Perfil no válido' } };
    // Two refusals are needed, since the first 422 triggers the repeat without the profile and
    // only the second ends the read.
    fake.script('GET /history', { reply: refused, times: 2 });
    expect(await history.getHistory(30, 100, 'movie')).toBe(cached);
    const [first, second] = gets().slice(-2);
    expect(first!.query.get('profile_id')).toBe(String(profile.id));
    expect(second!.query.get('profile_id')).toBeNull();
    expect(second!.headers['x-profile-id']).toBeUndefined();
    fake.script('GET /history', { reply: refused, times: 2 });
    // Uses the same cache key as the first read, 30 days and 100 rows of "movie", so an old list
    // does exist. This method asks for no stale fallback and answers null, letting its caller tell
    // a failure from an empty history.
    expect(await history.getRecentForType('movie')).toBeNull();
    fake.script('GET /history', { reply: refused, times: 2 });
    // Other days and page size make another key, with no earlier list to fall back to.
    expect(await history.getHistory(7, 10)).toEqual([]);
  });

  it('a read that times out falls back; other failures reach the caller', async () => {
    seed('Una', 5);
    const cached = await history.getHistory(30, 100);
    clock.advance(31_000);
    // The panel never answers, so the read ends at its 600 ms time-out and counts as unreachable.
    fake.failRaw('/history', { hang: true });
    expect(await history.getHistory(30, 100)).toBe(cached);
    fake.failRaw('/history', { hang: true });
    expect(await history.getRecentForType('live')).toBeNull();
    fake.script('GET /history', { reply: { status: 500, json: {} } });
    // Each call from here on uses its own page size and so its own key, which rules out an answer
    // from the cache. Only an unreachable panel or a repeated 422 leads to the fallback; a 500, a
    // malformed row or a 401 is thrown on.
    await expect(history.getHistory(1, 1)).rejects.toThrow('Error al obtener historial: 500');
    fake.script('GET /history', { reply: { json: { data: [{ title: 'sin fecha' }] } } });
    await expect(history.getHistory(1, 2)).rejects.toThrow(/last_watched/);
    // A profile started elsewhere since: the panel refuses the device token.
    fake.profiles.release(profile);
    await expect(history.getHistory(1, 3)).rejects.toThrow('Token de autenticación inválido o expirado');
    // Two kinds of 401 are told apart: the one above refuses only the device token and gives a
    // plain error, while this one names the session and is turned into SessionRevokedException
    // before the status is looked at.
    fake.script('GET /history', { reply: fake.unauthorized() });
    await expect(history.getHistory(1, 4)).rejects.toBeInstanceOf(SessionRevokedException);
  });

  it('without a current profile reads the whole account and writes nothing', async () => {
    await world.store.delete(SessionKeys.currentProfileId);
    await world.store.delete(SessionKeys.deviceToken);
    seed('De Ana', 5);
    seed('De Luis', 6, 'vod', fake.profiles.addProfile(world.user.id, { name: 'Luis' }).id);
    expect((await history.getHistory(30, 100)).map((e) => e.title)).toEqual(['De Ana', 'De Luis']);
    expect(gets().at(-1)!.query.get('profile_id')).toBeNull();
    const posts = fake.requestsTo('/history').length;
    // The missing profile id raises an error inside addEntry, which catches it and answers null
    // before anything is sent.
    expect(await history.addEntry({ kind: 'movie', imagePath: null, streamId: '1', title: 'x' })).toBeNull();
    expect(fake.requestsTo('/history').length).toBe(posts);
  });

  it('keeps each fetched list as a snapshot, rewritten only when it changed', async () => {
    seed('Una', 5);
    expect(await history.readSnapshot('movie')).toBeNull();
    await history.getRecentForType('movie');
    // The snapshot is written in the background and getRecentForType does not wait for it, hence
    // the polling.
    await vi.waitFor(async () => expect((await history.readSnapshot('movie'))?.map((e) => e.title)).toEqual(['Una']));
    const store = await preferences.get();
    const writes = vi.spyOn(store, 'setString');
    // Without this the second call would be served from the cache and never reach the snapshot
    // code.
    history.invalidateCache();
    await history.getRecentForType('movie');
    // A write that must not happen cannot be awaited, so the background work gets a short real
    // delay in which to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(writes).not.toHaveBeenCalled();
    // The stored name is a prefix plus the cache key, in the order page size, days, kind, profile.
    // Text that does not parse as JSON reads as no snapshot instead of failing.
    await store.setString(`history_snapshot_v1|100|30|movie|${profile.id}`, '{roto');
    expect(await history.readSnapshot('movie')).toBeNull();
  });
});

describe('HistoryService writes', () => {
  it('adds a row with cut texts and a time with offset, then moves it on', async () => {
    const row = await history.addEntry({
      kind: 'series',
      imagePath: 'i'.repeat(300),
      streamId: '5001',
      title: 'Serie S01E02',
      totalDuration: 2700,
      watchDuration: 30,
      streamUrl: 'http://p/series/u/p/5001.mkv?' + 'x'.repeat(600),
      seriesId: '12',
    });
    const sent = JSON.parse(fake.requestsTo('/history').at(-1)!.body.toString()) as Record<string, unknown>;
    // Checks the order of the fields as well as their names. The address was given as `streamUrl`
    // but is sent as `url`, since that is used when no `url` is passed.
    expect(Object.keys(sent)).toEqual(['profile_id', 'content_type', 'stream_id', 'title', 'url', 'series_id', 'watch_duration', 'total_duration', 'image_path', 'last_watched']);
    expect(sent).toMatchObject({ profile_id: profile.id, content_type: 'series', series_id: '12' });
    expect([(sent.url as string).length, (sent.image_path as string).length]).toEqual([500, 255]);
    expect(sent.last_watched).toMatch(/[+-]\d{2}:\d{2}$/);
    // The offset changes only how the time is written; parsed back, it is the same instant to the
    // millisecond.
    expect(tryParseDateTime(sent.last_watched as string)!.getTime()).toBe(clock.now());

    expect(await history.updateEntry(row!.id as number, { title: 'Serie S01E02', watchDuration: 600, totalDuration: 2700 })).toBe(true);
    // An update sends no content type, so the row must keep the one it was created with.
    expect(fake.library.historyRow(row!.id as number)).toMatchObject({ watch_duration: 600, content_type: 'series' });
    expect((await history.getHistory(30, 100, 'series'))[0]).toMatchObject({ watchDuration: 600, seriesId: '12', contentType: 'series' });
    expect(await history.updateEntry(999_999, { title: 'x', watchDuration: 1 })).toBe(false);
    // One for the add and one for the accepted update; the refused update of an unknown row does
    // not count.
    expect(history.changes).toBe(2);
  });

  it('a write that answers late returns none at its time-out, and the late answer still empties the cache', async () => {
    // The 2,000 ms delay lies between the 600 ms write time-out and the 3,000 ms late limit, so
    // the caller has given up while the request is still open.
    fake.script('POST /history', { delayMs: 2_000 });
    const started = Date.now();
    expect(await history.addEntry({ kind: 'movie', imagePath: null, streamId: '9', title: 'Tarde' })).toBeNull();
    // Shows that the caller did not wait for the answer at 2,000 ms.
    expect(Date.now() - started).toBeLessThan(1_800);
    expect(history.changes).toBe(0);
    await vi.waitFor(() => expect(history.changes).toBe(1), { timeout: 4_000 });
  });

  it('readers wait for running writes, at most a few seconds, and then stop waiting for them', async () => {
    // The write now runs for up to 2,000 ms while waiting for it stops at 600 ms, so the wait
    // gives up first.
    history = service({ ...FAST, writeTimeoutMs: 2_000 });
    fake.failRaw('/history/1', { hang: true });
    const writing = history.updateEntry(1, { title: 'x', watchDuration: 5 });
    await vi.waitFor(() => expect(fake.requestsTo('/history/1').length).toBeGreaterThan(0));
    const started = Date.now();
    await history.awaitPendingWrites();
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    const again = Date.now();
    await history.awaitPendingWrites();
    // Giving up empties the pending set, so the second call finds nothing to wait for, although
    // the write itself is still running and ends only below.
    expect(Date.now() - again).toBeLessThan(20);
    expect(await writing).toBe(false);
  });

  it('a refused session stops the writer; other refusals answer none or false', async () => {
    fake.script('POST /history', { reply: fake.unauthorized() });
    await expect(history.addEntry({ kind: 'movie', imagePath: null, streamId: '9', title: 'x' })).rejects.toBeInstanceOf(SessionRevokedException);
    // A write refused with 422 is not repeated without the profile, unlike a read.
    fake.script('POST /history', { reply: { status: 422, json: {} } });
    expect(await history.addEntry({ kind: 'movie', imagePath: null, streamId: '9', title: 'x' })).toBeNull();
    fake.script('PUT /history/3', { reply: { status: 500, json: {} } });
    expect(await history.updateEntry(3, { title: 'x', watchDuration: 1 })).toBe(false);
  });
});

describe('HistoryService.deleteHistoryEntry', () => {
  const deletes = () => fake.requests.filter((r) => r.method === 'DELETE');

  it('deletes the row with the session headers and empties the cache, so the next read no longer has it', async () => {
    const row = seed('Borrada', 3);
    seed('Queda', 4);
    expect((await history.getHistory(30, 30)).map((e) => e.title)).toEqual(['Borrada', 'Queda']);
    const changes = history.changes;
    expect(await history.deleteHistoryEntry(row.id)).toBe(true);
    const sent = deletes().at(-1)!;
    expect(sent.path).toBe(`/history/${row.id}`);
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sent.body.length).toBe(0);
    expect(history.changes).toBe(changes + 1);
    expect((await history.getHistory(30, 30)).map((e) => e.title)).toEqual(['Queda']);
  });

  // Only 200 and 204 count. The body is not parsed, so the empty text of a 204 does no harm, and a
  // 404 is reported as not deleted and leaves the cache alone.
  it.each([
    ['204', { status: 204, text: '', contentType: null }, true],
    ['another status', { status: 500, json: {} }, false],
    ['404', { status: 404, json: {} }, false],
  ] as [string, PanelReply, boolean][])('an answer of %s counts as deleted: %s', async (_name, reply, deleted) => {
    fake.script('DELETE /history/77', { reply });
    const changes = history.changes;
    expect(await history.deleteHistoryEntry(77)).toBe(deleted);
    expect(history.changes).toBe(deleted ? changes + 1 : changes);
  });

  it('a refused session ends the caller', async () => {
    fake.script('DELETE /history/78', { reply: fake.unauthorized() });
    await expect(history.deleteHistoryEntry(78)).rejects.toBeInstanceOf(SessionRevokedException);
  });

  // 2 ** 60 is a whole number but lies beyond the safe integer range, so it is turned away like
  // the fractions and the numbers below 1.
  it.each([0, -3, 1.5, Number.NaN, 2 ** 60])('an id of %s is never sent', async (id) => {
    const before = deletes().length;
    expect(await history.deleteHistoryEntry(id)).toBe(false);
    expect(deletes().length).toBe(before);
  });

  it.each([30, 100])('the panel serves pages of %i rows', async (pageSize) => {
    // Ages of 1 to 120 minutes all fall within the 30 days, so only the page size limits the list.
    // The service does not cut it; it relies on the panel honouring `per_page`.
    for (let i = 0; i < 120; i++) seed(`Película ${i}`, i + 1);
    expect(await history.getHistory(30, pageSize)).toHaveLength(pageSize);
  });
});

describe('HistoryService.validateProfileToken', () => {
  it('is true while the panel takes the device token and false once it refuses it', async () => {
    expect(await history.validateProfileToken()).toBe(true);
    const sent = gets().at(-1)!;
    // The query carries no profile id; the profile goes along only in the headers.
    expect(Object.fromEntries(sent.query)).toEqual({ per_page: '1', days: '1' });
    fake.profiles.release(profile);
    expect(await history.validateProfileToken()).toBe(false);
  });

  // Only a 401 makes the token invalid; a server error or silence leaves it valid, so an outage
  // does not look like a refused profile. This check skips the session-end handling that reads and
  // writes go through, so even a 401 naming the session leaves the user token stored.
  it.each<[string, boolean, () => void]>([
    ['a 500', true, () => fake.script('GET /history', { reply: { status: 500, json: {} } })],
    ['no answer', true, () => fake.failRaw('/history', { hang: true })],
    ['a 401 naming the session', false, () => fake.script('GET /history', { reply: fake.unauthorized() })],
  ])('takes %s as %s, never ending the session', async (_name, expected, script) => {
    script();
    expect(await history.validateProfileToken()).toBe(expected);
    expect(await world.panel.credentials.readUserToken()).not.toBeNull();
  });

  it('is false without a device token, without asking', async () => {
    await world.store.delete(SessionKeys.deviceToken);
    const before = countGets();
    expect(await history.validateProfileToken()).toBe(false);
    expect(countGets()).toBe(before);
  });
});

describe('connection reset on the API host', () => {
  let tlsPanel: FakePanel;
  beforeAll(async () => {
    tlsPanel = addPanelEndpoints(await FakePanel.start({ tls: true }));
  });
  afterAll(() => tlsPanel.close());

  // The fake is reached at 127.0.0.1. With that as the API host the reset request is repeated
  // once, giving two requests and the row; with another API host the single failure counts as
  // unreachable and getHistory answers an empty list.
  it.each([
    ['is sent once more on the API host', '127.0.0.1', 2, ['Una']],
    ['fails the read on another host, and the fallback applies', 'api.elsewhere.test', 1, []],
  ])('a reset read %s', async (_name, apiHost, requests, titles) => {
    const tls = await makePanelWorld(tlsPanel, tempDir(), `tls${++n}@example.test`, { ca: tlsPanel.certificate!, sources: { apiHost: () => apiHost } });
    const own = tlsPanel.profiles.addProfile(tls.user.id, { name: 'Ana' });
    await tls.startProfile(own);
    tlsPanel.library.saveHistory(own.id, historyFields('Una', 5));
    const reader = new HistoryService({ panel: tls.panel, preferences, clock, timings: FAST });
    // afterEach disposes only the shared service and world, so the ones made here have to be
    // released even when an expectation fails.
    try {
      tlsPanel.failRaw('/history', { reset: true });
      const before = tlsPanel.requestsTo('/history').length;
      expect((await reader.getHistory(30, 100)).map((e) => e.title)).toEqual(titles);
      expect(tlsPanel.requestsTo('/history').length - before).toBe(requests);
    } finally {
      reader.dispose();
      tls.dispose();
    }
  });
});
