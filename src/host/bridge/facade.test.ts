/*
 * Checks which members of the host's services the page can reach, and how calls with wrong
 * arguments are refused. The cases build a complete host API from inert parts and a real
 * preference store in a temp directory, then look methods up with `facadeMethod` or call the
 * facade directly; one case goes through a running server and a WebSocket instead. Refusals are
 * mostly compared by their full message, so a changed bound or wording in a checker needs the
 * matching table row changed too. Cleanups registered along the way run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import type { HostPlatform } from '../platform/host-platform';
import { ChannelHub } from '../../shared/platform/method-channel';
import type { RemuxService } from '../player/remux/remux-service';
import type { DatabaseService } from '../services/database/database-service';
import { PreferenceAccessors } from '../services/preferences/preference-accessors';
import { PreferenceStore, PreferenceStoreProvider } from '../services/preferences/preference-store';
import { PlaybackCatalogue } from '../services/playback/playback-catalogue';
import { useTempDir } from '../test-support/temp-dir';
import { AuthApi, NetworkApi } from './account-api';
import { BridgeServer } from './bridge-server';
import { CategoryOrderApi, ParentalApi } from './catalogue-access-api';
import { facadeMethod, isFacade } from './facade';
import { AppEventsApi, CatalogueDownloadApi, LiveCatalogApi } from './catalogue-sync-api';
import { createHostApi, DeviceApi, DiagnosticsApi, LanguageApi, NotificationsApi, StartupApi, type HostApi, type HostApiParts } from './host-api';
import { FavoritesApi, HistoryApi, HistoryLookupApi } from './library-api';
import { PlayerApi, RemuxApi } from './player-api';
import { PrivacyApi } from './privacy-api';
import { ProfilesApi } from './profile-api';
import { PusherApi } from './realtime-api';
import { TmdbApi, TmdbCacheApi } from './tmdb-api';
import { PosterCacheApi } from './poster-api';
import { LiveTvCatalogue } from '../services/live-tv/live-tv-catalogue';
import { CatalogueBrowse } from '../services/catalogue-browse/catalogue-browse';
import { CategoryTitleLists } from '../services/catalogue-browse/category-title-lists';
import { TvHomeReads } from '../services/catalogue-browse/tv-home-reads';
import { ParaTiService } from '../services/para-ti/para-ti-service';
import { SportsAnswers } from '../services/sports/sports-answers';
import { LiveEpgApi, SeriesInfoApi } from './catalogue-read-api';
import { CatalogueSearchApi, VodOnDemandApi } from './vod-on-demand-api';
import { SeriesDetailApi } from './series-detail-api';
import { MovieDetailApi } from './movie-detail-api';
import { PhoneBrowseApi } from './phone-browse-api';
import { ExpandedCardsApi } from './expanded-cards-api';

const tempDir = useTempDir('zefo-facade-');
/**
 * Work to undo after the current test, in the order it was set up. Helpers and tests push to it as
 * soon as they hold something that needs closing, so a later failed expectation doesn't leave it
 * open.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after the next
  // test. Reversing it undoes the newest first: in the bridge test the client closes, then the
  // server is disposed, and the preferences are flushed last.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** The host's real facades; only the preferences (and parts given) are live, the rest are never called here. */
function hostApi(live: Partial<HostApiParts> = {}) {
  const dir = tempDir();
  const provider = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  // The callback returns what `flush` gives, so the loop in `afterEach` waits for it when it is a
  // promise.
  cleanups.push(async () => (await provider.get()).flush());
  // A fixed clock gives the accessors the same time on every run. Months count from 0 here, so 5
  // means June.
  const preferences = new PreferenceAccessors(provider, { now: () => Date.UTC(2024, 5, 1) });
  // One empty object stands in for many parts, and the `never` cast lets it fit any of their
  // types. It has no methods of its own, so a wrong argument that got past the checks would run
  // into a different error than the refusal the tables expect.
  const unused = {} as never;
  // `facade` throws while it is being built if a listed name is not a function on its target. A
  // part whose own methods are listed therefore has to be a real instance, here built on `unused`;
  // an empty object will do behind a wrapper class such as `ExpandedCardsApi`, which brings the
  // methods itself. `live` is spread last, so a part given by a test replaces the one of the same
  // name.
  const api = createHostApi({
    startup: unused,
    preferences,
    database: { takeDamageNotice: () => null } as unknown as DatabaseService,
    platform: {} as HostPlatform,
    language: unused,
    expandedCards: unused,
    accounts: unused,
    panel: unused,
    internet: unused,
    tmdb: { cache: unused } as never,
    posters: unused,
    pusher: unused,
    webSocketListener: unused,
    categoryOrder: unused,
    events: unused,
    parental: unused,
    parentalAccess: unused,
    parentalApi: unused,
    parentalLaunches: unused,
    deviceInfo: unused,
    deviceApi: unused,
    history: unused,
    historyLookup: unused,
    favorites: unused,
    engines: unused,
    remux: unused,
    nativePlayer: unused,
    playbackCatalogue: new PlaybackCatalogue({ database: unused, access: unused }),
    privacy: unused,
    catalogueSync: { downloads: unused, liveSync: unused, archive: unused } as never,
    liveTv: new LiveTvCatalogue({ database: unused, catchup: unused, guide: unused, parental: unused }),
    dataLoader: { sources: unused, steps: unused, startupCheck: unused } as never,
    catalogueReads: { browse: new CatalogueBrowse(unused), titleLists: new CategoryTitleLists(unused), tvHome: new TvHomeReads(unused) } as never,
    vodOnDemand: unused,
    seriesDetail: unused,
    movieDetail: unused,
    featured: unused,
    phoneBrowse: unused,
    paraTi: new ParaTiService({ database: unused, workers: unused, parental: unused, tmdb: unused, browse: unused, history: unused, clock: unused }),
    sports: new SportsAnswers({ feed: unused, parental: unused, hidden: unused, details: unused }),
    remoteControl: unused,
    pairingPrompts: unused,
    pageRemote: unused,
    dlna: unused,
    googleCast: unused,
    castDiagnostics: unused,
    downloadsPage: unused,
    ...live,
  });
  // The accessors are handed back beside the API so that a test can read what was stored without
  // passing through the checks it is testing.
  return { api, preferences };
}

/**
 * Reads the names from the class's own prototype, so inherited methods and instance fields are
 * left out. TypeScript's `private` is gone at run time: a method marked that way still appears
 * here and would have to match the facade's list. Moving a helper out of the class, or making it a
 * `#name` method, keeps it off the list.
 */
const methodsOf = (type: { prototype: object }) => Object.getOwnPropertyNames(type.prototype).filter((name) => name !== 'constructor');

function call(api: HostApi, service: keyof HostApi, method: string, ...args: unknown[]): Promise<unknown> {
  const fn = facadeMethod(api[service], method);
  // An unlisted name stops the test with its own message, so a misspelt method in a table can't
  // pass for a refused argument.
  if (!fn) throw new Error(`${service}.${method} is not callable`);
  // Calling inside `then` turns a synchronous throw into a rejection. Tests can therefore use
  // `rejects` for async and plain methods alike; the one test about that difference has to bypass
  // this helper.
  return Promise.resolve().then(() => fn(...args));
}

describe('the host facades', () => {
  it('are the only way to the services', () => {
    const { api } = hostApi();
    // `isFacade` looks for the object among those `facade` has made, so a raw service put into the
    // API fails here even if its methods look right. The second argument of `expect` names the
    // service in the failure.
    for (const [name, service] of Object.entries(api)) expect(isFacade(service), name).toBe(true);
  });

  // The rows mix fields of the wrapper classes, such as `service`, with names that ordinary
  // objects inherit, such as `toString` and `__proto__`. The inherited ones matter because a plain
  // property lookup would find them; `facadeMethod` asks a Map that holds nothing but the listed
  // names, and so answers null.
  it.each([
    ['preferences', 'store'],
    ['preferences', 'sessionPlaylistMirror'],
    ['preferences', 'provider'],
    ['preferences', 'clock'],
    ['preferences', 'initPreferences'],
    ['preferences', 'constructor'],
    ['preferences', '__proto__'],
    ['preferences', 'toString'],
    ['preferences', 'hasOwnProperty'],
    ['database', 'requireOpen'],
    ['database', 'clearAllData'],
    ['database', 'deps'],
    ['auth', 'accounts'],
    ['auth', 'panel'],
    ['startup', 'sequence'],
    ['language', 'service'],
    ['network', 'probe'],
    ['notifications', 'platform'],
    ['diagnostics', 'constructor'],
    ['device', 'sequence'],
    ['device', 'nativePlayer'],
    ['tmdb', 'tmdb'],
    ['tmdbCache', 'cache'],
    ['pusher', 'pusher'],
    ['pusher', 'listener'],
    ['categoryOrder', 'service'],
    ['categoryOrder', 'events'],
    ['parental', 'parts'],
    ['profiles', 'service'],
    ['profiles', 'deviceInfo'],
    ['history', 'service'],
    ['historyLookup', 'lookup'],
    ['favorites', 'service'],
    ['player', 'engines'],
    ['remux', 'remux'],
    ['playbackCatalogue', 'deps'],
    ['privacy', 'privacy'],
    ['privacy', 'events'],
    ['catalogueDownload', 'service'],
    ['liveCatalog', 'sync'],
    ['appEvents', 'events'],
    ['liveTv', 'deps'],
    ['catalogue', 'deps'],
    ['liveEpg', 'reads'],
    ['liveEpg', 'database'],
    ['seriesInfo', 'reads'],
    ['seriesDetail', 'service'],
    ['movieDetail', 'service'],
    ['expandedCards', 'service'],
    ['vodOnDemand', 'service'],
    ['catalogueSearch', 'search'],
    ['posterCache', 'posters'],
    ['sports', 'deps'],
    ['sports', 'runs'],
    ['sports', 'idle'],
  ] as const)('offer no %s.%s', (service, member) => {
    const { api } = hostApi();
    expect(facadeMethod(api[service], member)).toBeNull();
    // `facade` fills two records, the lookup map and the visible object. The line above covers the
    // first and this one the second, so a name added to just one of them is noticed.
    expect(Object.keys(api[service])).not.toContain(member);
  });

  // `FacadeSpec` makes every entry optional, so the compiler accepts a facade that leaves a method
  // out. Comparing with the class catches that: a new method on one of these types fails its row
  // until it is declared with its checkers.
  it.each([
    ['startup', StartupApi],
    ['device', DeviceApi],
    ['diagnostics', DiagnosticsApi],
    ['notifications', NotificationsApi],
    ['language', LanguageApi],
    ['auth', AuthApi],
    ['network', NetworkApi],
    ['tmdb', TmdbApi],
    ['tmdbCache', TmdbCacheApi],
    ['posterCache', PosterCacheApi],
    ['pusher', PusherApi],
    ['categoryOrder', CategoryOrderApi],
    ['parental', ParentalApi],
    ['profiles', ProfilesApi],
    ['history', HistoryApi],
    ['historyLookup', HistoryLookupApi],
    ['favorites', FavoritesApi],
    ['player', PlayerApi],
    ['remux', RemuxApi],
    ['playbackCatalogue', PlaybackCatalogue],
    ['privacy', PrivacyApi],
    ['catalogueDownload', CatalogueDownloadApi],
    ['liveCatalog', LiveCatalogApi],
    ['appEvents', AppEventsApi],
    ['liveTv', LiveTvCatalogue],
    ['catalogue', CatalogueBrowse],
    ['tvHome', TvHomeReads],
    ['liveEpg', LiveEpgApi],
    ['seriesInfo', SeriesInfoApi],
    ['seriesDetail', SeriesDetailApi],
    ['movieDetail', MovieDetailApi],
    ['phoneBrowse', PhoneBrowseApi],
    ['expandedCards', ExpandedCardsApi],
    ['vodOnDemand', VodOnDemandApi],
    ['catalogueSearch', CatalogueSearchApi],
  ] as const)('offer every method of the page API %s, and only those', (service, type) => {
    const { api } = hostApi();
    // Both sides are sorted because the order in a facade's declaration need not follow the order
    // of methods in the class.
    expect(Object.keys(api[service]).sort()).toEqual(methodsOf(type).sort());
  });

  it('refuse private members over the bridge as unknown methods', async () => {
    const { api } = hostApi();
    // Port 0 lets the system pick a free port, so runs side by side don't collide. The real number
    // is known only once `listen` has answered, which is why the address and origin below are
    // built from `port`.
    const server = new BridgeServer({ port: 0, uiDir: tempDir(), assetsDir: tempDir(), api, channels: new ChannelHub() });
    const port = await server.listen();
    cleanups.push(() => server.dispose());
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=${server.token}`, { origin: `http://127.0.0.1:${port}` });
    // Whichever event comes first settles the promise, so a failed connection fails the test at
    // once instead of leaving it to time out.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const client = new BridgeClient<HostApi>(ws as unknown as SocketLike);
    cleanups.push(() => client.close());
    // The typed client knows no `store`, so the cast is needed to send such a name at all. Types
    // don't hold back what arrives over a socket; the refusal has to happen at run time.
    const prefs = client.host.preferences as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await expect(prefs.store!()).rejects.toThrow('Unknown host method preferences.store');
    await expect(prefs.sessionPlaylistMirror!('1')).rejects.toThrow('Unknown host method');
    // A listed method still answers on the same connection, which shows that the two calls above
    // failed because of their names and that a refusal doesn't end the session.
    expect(await client.host.preferences.getAutoPlay()).toBe(true);
  });

  // The number of arguments is checked before their types: `['7', 'es', 'x']` is refused for being
  // 3 where 2 are allowed. Too few are not counted; the missing one reads as undefined, so `[]`
  // gives the same message as a wrong type. In `['1', 2]` the second item spoils the list, and the
  // message names the argument, not the item.
  it.each([
    ['setActivePlaylistId', ['7'], 'argument 1 must be an integer'],
    ['setActivePlaylistId', [1.5], 'argument 1 must be an integer'],
    ['setActivePlaylistId', [], 'argument 1 must be an integer'],
    ['saveFavoriteCategories', ['movie', 'notalist'], 'argument 2 must be a list of at most 10000 (each a text of at most 1000 characters)'],
    ['saveFavoriteCategories', ['movie', ['1', 2]], 'argument 2 must be a list of at most 10000 (each a text of at most 1000 characters)'],
    ['saveFavoriteCategories', ['films', ['1']], 'argument 1 must be one of "live", "movie", "series"'],
    ['setAutoPlay', ['true'], 'argument 1 must be true or false'],
    ['saveSubtitleFontSize', [null], 'argument 1 must be a finite number'],
    ['saveSelectedLanguage', [{ code: 'es' }], 'argument 1 must be a text of at most 1000 characters'],
    ['getAutoPlay', [1], 'takes no arguments, not 1'],
    ['setSeriesAudioLanguage', ['7', 'es', 'x'], 'takes at most 2 argument(s), not 3'],
  ])('refuse preferences.%s(%j) before the store sees it', async (method, args, message) => {
    const { api, preferences } = hostApi();
    await expect(call(api, 'preferences', method, ...args)).rejects.toThrow(new TypeError(`${method}: ${message}`));
    // These are the answers of a store nobody has written to. If a refused value had been saved
    // before the error, one of the three reads would differ for the methods that set them.
    expect(await preferences.getActivePlaylistId()).toBeNull();
    expect(await preferences.getFavoriteCategories('movie')).toEqual([]);
    expect(await preferences.getAutoPlay()).toBe(true);
  });

  it('pass arguments of the declared types on, absent optional ones as absent', async () => {
    const { api, preferences } = hostApi();
    await call(api, 'preferences', 'saveFavoriteCategories', 'movie', ['1', '2']);
    expect(await preferences.getFavoriteCategories('movie')).toEqual(['1', '2']);
    await call(api, 'preferences', 'setActivePlaylistId', 7);
    expect(await preferences.getActivePlaylistId()).toBe(7);
    // JSON carries a missing argument as null.
    expect(await call(api, 'preferences', 'getSubtitleFontSize', null)).toBe(40);
    // Nothing has been saved in this store, so the answer is the fallback: 40 when the argument is
    // absent, as above, and the caller's own 30 here.
    expect(await call(api, 'preferences', 'getSubtitleFontSize', 30)).toBe(30);
  });

  // A record's refusal prints the whole declared shape rather than the field at fault: `{ movie:
  // 'Terror' }` fails because `movie` must be a list, though `live` and `series` may be missing.
  // `[['movie']]` shows that a list doesn't count as an object. The `getCategoryOrder` row has no
  // "argument 2 must be", the form a refusal takes when a parser throws its own TypeError.
  it.each([
    ['auth', 'signIn', ['ana@example.test', 1234], 'signIn: argument 2 must be a text'],
    ['auth', 'signUp', ['Ana', 'ana@example.test', 'pw', 5], 'signUp: argument 4 must be a text or null'],
    ['network', 'hasInternetConnection', ['example.test', '443'], 'hasInternetConnection: argument 2 must be an integer or null'],
    ['language', 'setSelectedLanguage', [['es']], 'setSelectedLanguage: argument 1 must be a text of at most 1000 characters'],
    ['diagnostics', 'log', [{ toString: 'x' }], 'log: argument 1 must be a text'],
    ['diagnostics', 'info', [5], 'info: argument 1 must be a text'],
    ['auth', 'generateTvLoginCode', ['x'], 'generateTvLoginCode: takes no arguments, not 1'],
    ['pusher', 'subscribeTvLoginChannel', [123456], 'subscribeTvLoginChannel: argument 1 must be a text'],
    ['profiles', 'activateProfile', ['12'], 'activateProfile: argument 1 must be an integer'],
    ['profiles', 'putProfile', [3, null], 'putProfile: argument 2 must be an object'],
    ['history', 'addEntry', [['movie']], 'addEntry: argument 1 must be an object'],
    ['favorites', 'addFavorite', ['movie', null, 1, '7', 'T', 'x'], 'addFavorite: argument 6 must be an object or nothing'],
    ['categoryOrder', 'getCategoryOrder', [1, 'films'], 'getCategoryOrder: Not a content type: films'],
    ['parental', 'saveBlockedCategories', [['Terror', 4]], 'saveBlockedCategories: argument 1 must be a list of at most 10000 (each a text of at most 1000 characters)'],
    [
      'parental',
      'putBlockedCategoriesFromNames',
      [{ movie: 'Terror' }],
      'putBlockedCategoriesFromNames: argument 1 must be an object { live: a list of at most 10000 (each a text of at most 1000 characters) or nothing, series: a list of at most 10000 (each a text of at most 1000 characters) or nothing, movie: a list of at most 10000 (each a text of at most 1000 characters) or nothing }',
    ],
    ['tmdb', 'heroDetails', ['true', 5], 'heroDetails: argument 1 must be true or false'],
    ['tmdbCache', 'setTmdbId', ['k', '5'], 'setTmdbId: argument 2 must be a finite number'],
    ['player', 'createEngine', [{ kind: 'vr' }], 'createEngine: argument 1 must be an object { kind: one of "live", "phone", "tv", softwareDecoding: true or false or nothing, safeDecoder: true or false or nothing }'],
    ['player', 'selectTrack', ['e1', 'subtitles', '2'], 'selectTrack: argument 2 must be one of "video", "audio", "sub"'],
    ['player', 'seek', ['e1', '10'], 'seek: argument 2 must be a finite number'],
    ['remux', 'open', ['http://x/a.mkv', { audioTrack: '0', transcodeAudio: false }], 'open: argument 2 must be an object { audioTrack: an integer, transcodeAudio: true or false }'],
  ] as const)('refuse %s.%s(%j)', async (service, method, args, message) => {
    const { api } = hostApi();
    await expect(call(api, service, method, ...args)).rejects.toThrow(new TypeError(message));
  });

  // Bounds are inclusive, so `long(1_001)` is the shortest text that a limit of 1000 refuses.
  const long = (chars: number) => 'x'.repeat(chars);

  // The two `addEntry` messages lack the method's name, which `readArguments` puts before every
  // TypeError of a checker. The entry itself passes as an object, and its fields are refused
  // further in. Item limits are tried one past the bound: 51 references against 50, and 1001 ids
  // against 1000.
  it.each([
    ['preferences', 'setStartingScreen', ['<script>'], 'setStartingScreen: argument 1 must be one of "live", "movies", "series"'],
    ['preferences', 'savePlayerEngine', [long(1_001)], 'savePlayerEngine: argument 1 must be a text of at most 1000 characters'],
    ['preferences', 'saveFavoriteCategories', ['live', ['1', long(1_001)]], 'saveFavoriteCategories: argument 2 must be a list of at most 10000 (each a text of at most 1000 characters)'],
    ['parental', 'saveBlockedCategories', [['Terror', long(1_000_000)]], 'saveBlockedCategories: argument 1 must be a list of at most 10000 (each a text of at most 1000 characters)'],
    ['seriesInfo', 'configure', [long(5_000_000), 'ana', 'clave'], 'configure: argument 1 must be a text of at most 8192 characters or null'],
    ['seriesInfo', 'configure', ['http://provider.example', 'ana', long(5_000_000)], 'configure: argument 3 must be a text of at most 1000 characters or null'],
    ['tmdbCache', 'setHeroData', ['movie_1', long(300_000)], 'setHeroData: argument 2 must be a text of at most 262144 characters'],
    ['tmdbCache', 'setPosterUrl', ['movie_1', long(10_000)], 'setPosterUrl: argument 2 must be a text of at most 8192 characters'],
    ['favorites', 'addFavorite', ['movie', null, 1, '7', long(1_001)], 'addFavorite: argument 5 must be a text of at most 1000 characters'],
    ['history', 'addEntry', [{ kind: 'movie', streamId: '7', title: long(1_001) }], 'title must be a text of at most 1000 characters'],
    ['history', 'addEntry', [{ kind: 'movie', streamId: '7', title: 'T', url: long(10_000) }], 'url must be a text of at most 8192 characters'],
    ['auth', 'saveLastEmail', [long(1_001)], 'saveLastEmail: argument 1 must be a text of at most 1000 characters'],
    ['profiles', 'createProfile', [long(1_001), 1], 'createProfile: argument 1 must be a text of at most 1000 characters'],
    // Lists have a bound in items too, whatever the bound of each.
    ['preferences', 'saveFavoriteCategories', ['live', Array<string>(10_001).fill('Noticias')], 'saveFavoriteCategories: argument 2 must be a list of at most 10000 (each a text of at most 1000 characters)'],
    ['sports', 'loadDetail', [{ detailRefs: Array<string>(51).fill('espn:401'), state: 'pre', sport: 'soccer' }], 'loadDetail: argument 1 must be an object { detailRefs: a list of at most 50 (each a text of at most 300 characters), state: a text of at most 10 characters, sport: a text of at most 40 characters }'],
    ['liveEpg', 'nowNext', [Array.from({ length: 1_001 }, (_, i) => i)], 'nowNext: argument 1 must be a list of at most 1000 (each an integer)'],
    ['privacy', 'wrapImageUrls', [Array<string>(1_001).fill('http://img.example/a.png')], 'wrapImageUrls: argument 1 must be a list of at most 1000 (each a text)'],
  ] as const)('refuse %s.%s of a value the host would keep that is none of the known ones or too long', async (service, method, args, message) => {
    const { api } = hostApi();
    await expect(call(api, service, method, ...args)).rejects.toThrow(new TypeError(message));
  });

  it('keep a known starting screen, and leave it on a refused one', async () => {
    const { api, preferences } = hostApi();
    await call(api, 'preferences', 'setStartingScreen', 'movies');
    // `oneOf` compares exactly, so the capital letter alone is enough for a refusal. The earlier
    // `movies` must still be there afterwards, neither overwritten nor reset.
    await expect(call(api, 'preferences', 'setStartingScreen', 'Movies')).rejects.toThrow(TypeError);
    expect(await preferences.getStartingScreen()).toBe('movies');
  });

  it('refuse in the way the method fails: an async one with a rejected promise, another by throwing', async () => {
    const { api } = hostApi();
    // Called on the facade itself and without `await`: the `call` helper would turn a throw into a
    // rejection and hide the difference this test is about.
    const answer = api.profiles.activateProfile('12' as never);
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).rejects.toThrow(TypeError);
    // `facade` goes by the `async` keyword, not by the returned type. A method without it throws
    // its refusal on the spot, even one that returns a promise, as `details` of `ExpandedCardsApi`
    // does; a caller with only a `catch` on the promise would miss that.
    expect(() => api.tmdbCache.getTmdbId(5 as never)).toThrow(new TypeError('getTmdbId: argument 1 must be a text'));
  });

  it('pass on only the declared fields of an object argument', () => {
    const plans: unknown[] = [];
    // The stub records the plan it receives and then answers through the comma expression, so the
    // test sees exactly what came out of the argument check.
    const remux = { open: (_url: string, plan: unknown) => (plans.push(plan), { id: 'r1', url: '/remux/r1' }) } as unknown as RemuxService;
    const { api } = hostApi({ remux });
    // `ffmpegArgs` is not declared, and an extra field is dropped rather than refused: the call
    // succeeds, and the recorded plan holds the two declared fields alone. The record checker
    // copies into a new object, so the service doesn't get the caller's own.
    expect(api.remux.open('http://x/a.mkv', { audioTrack: 1, transcodeAudio: true, ffmpegArgs: ['-i', '/etc/passwd'] } as never)).toEqual({ id: 'r1', url: '/remux/r1' });
    expect(plans).toEqual([{ audioTrack: 1, transcodeAudio: true }]);
  });
});
