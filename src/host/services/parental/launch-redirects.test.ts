/*
 * Starts streams through many roads and compares, road by road, whether each one began with
 * whether the profile's locks allow it. The servers and the Xtream context live for the whole
 * file, while each profile gets its own world: catalogue, grants, guard and roads built over one
 * fixed set of verdicts. A test builds an address, often a chain of short links, hands it to
 * `misses`, and expects an empty list back. Since tests of a profile share its world, and all
 * share the servers, whatever a test grants or scripts has to be undone before it ends.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import type { DownloadItem } from '../../../shared/downloads/download-item';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import { openCatalogue, type OpenCatalogue } from '../../test-support/catalogue-fixtures';
import { LAUNCH_PIN, openLaunchRoads, type LaunchRoads, type RoadKind } from '../../test-support/launch-roads';
import { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { LaunchGrants } from './launch-grants';
import { LaunchGuard } from './launch-guard';
import { LaunchRedirects } from './launch-redirects';
import { LaunchTargetResolver } from './launch-target-resolver';
import { LAUNCH_REDIRECT_HOPS } from './parental-constants';
import { ParentalVerdicts } from './parental-verdicts';
import { ProviderItemCategories } from './provider-item-categories';

// Addresses of no stored provider placed by where their redirects lead, an M3U list's record
// before its address's shape, and ids the catalogue cannot place asked of their provider:
// through every road that starts a stream, on the host's real services, the real SQLite
// catalogue, two fake providers (the active playlist's and a stored one's whose items the
// catalogue no longer holds) and a short-link server, all on loopback.

let provider: FakeXtreamProvider;
/** The playlist used before: stored, its items deleted when the active one loaded. */
let former: FakeXtreamProvider;
let links: FakeHttpServer;
let context: XtreamContext;
/**
 * A port that was listened on once and then released, so a connection to it is refused rather than
 * left to time out.
 */
let closedPort: number;

beforeAll(async () => {
  [provider, former, links] = await Promise.all([new FakeXtreamProvider().start(), new FakeXtreamProvider().start(), new FakeHttpServer().start()]);
  context = new XtreamContext();
  links.route('GET', '/trailer.mp4', (_r, res) => {
    res.writeHead(200, { 'Content-Type': 'video/mp4' });
    res.end(Buffer.alloc(4096));
  });
  // A redirect status with no Location header: the walk has no next hop and gives null.
  links.route('GET', '/nowhere', (_r, res) => {
    res.writeHead(302);
    res.end();
  });
  // Starting a server and closing it again is how a free port number is obtained; the number must
  // be read before the close.
  const gone = await new FakeHttpServer().start();
  closedPort = gone.listeningPort;
  await gone.close();
});
afterAll(async () => {
  context.dispose();
  await Promise.all([provider.close(), former.close(), links.close()]);
});

const at = (base: string, rest: string) => `${base}/${rest}`;
const item = (name: string, contentType: Channel['contentType'], rest: string, group: string, xtreamCategoryId: string | null = null, playlistId = 1) =>
  Channel.create({ name, contentType, url: /^[a-z]+:\/\//.test(rest) ? rest : at(provider.baseUrl, rest), group, xtreamCategoryId, playlistId });

/**
 * These have the path shape of a provider's film address, but on a host that belongs to neither
 * fake provider. Names under `.test` are reserved and lead to no server, so only the catalogue's
 * record can tell what these films are.
 */
const M3U_OPEN_FILM = 'http://iptv.test/movie/lista/clave/500.mkv';
const M3U_LOCKED_FILM = 'http://iptv.test/movie/lista/clave/501.mkv';

/**
 * A function, not a constant: `provider.baseUrl` exists only once `beforeAll` has started the
 * server.
 */
const items = () => [
  item('Susto', 'movie', 'movie/user/pass/10.mkv', 'Terror', '7'),
  item('Risas', 'movie', 'movie/user/pass/11.mkv', 'Comedia', '8'),
  item('Noche', 'live', 'live/user/pass/20.ts', 'Adultos'),
  item('Uno', 'live', 'live/user/pass/21.ts', 'Noticias'),
  item('La casa', 'series', 'xtream://series/30', 'Terror', '70'),
  item('Sol', 'series', 'xtream://series/31', 'Comedia', '80'),
  // An M3U list's films: addresses of a provider's export, of no stored provider.
  item('Lista abierta', 'movie', M3U_OPEN_FILM, 'Comedia', null, 2),
  item('Lista cerrada', 'movie', M3U_LOCKED_FILM, 'Terror', null, 2),
];
/**
 * Episode id to series id, standing behind `findSeriesIdForEpisode`: 301 belongs to series 30 in
 * the group Terror, 311 to series 31 in Comedia. An id absent here, such as 11, gives null.
 */
const EPISODES: Readonly<Record<string, number>> = { '301': 30, '311': 31 };

interface World {
  guard: LaunchGuard;
  grants: LaunchGrants;
  roads: LaunchRoads;
  close(): Promise<void>;
}

/**
 * Builds the real guard over a fresh catalogue, with verdicts that stay the same for the world's
 * life. Playlist 3 is stored without any item in the catalogue, so an address of `former` has a
 * known provider but no record.
 */
async function worldOn(verdicts: ParentalVerdicts): Promise<World> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-launch-redirects-'));
  const downloadsDir = path.join(dir, 'downloads');
  mkdirSync(downloadsDir, { recursive: true });
  // One map goes to both the resolver and the roads, so a download's entry put there by a road is
  // found when the guard resolves its file.
  const entries = new Map<string, DownloadItem>();
  const catalogue: OpenCatalogue = await openCatalogue('objectDatabase', items());
  await catalogue.db.savePlaylist(Playlist.create({ id: 1, name: 'Activa', url: provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' }));
  await catalogue.db.savePlaylist(Playlist.create({ id: 3, name: 'Anterior', url: former.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' }));
  // Built without options, so it goes out directly and keeps the default hop limit that the limit
  // test counts against.
  const redirects = new LaunchRedirects();
  const grants = new LaunchGrants(catalogue.clock);
  const guard = new LaunchGuard({
    resolver: new LaunchTargetResolver({
      database: catalogue.db,
      seriesInfo: { findSeriesIdForEpisode: async (id) => EPISODES[id] ?? null },
      downloads: { entryOfFile: (file) => entries.get(file) ?? null },
      providerCategories: new ProviderItemCategories({ provider: (account) => new XtreamService(context, account), storedNames: async () => new Map(), clock: catalogue.clock }),
      redirects,
    }),
    access: { verdicts: async () => verdicts },
    grants,
    // A constant profile, so a grant made after the PIN is looked up under the same id it was
    // stored with.
    profileId: async () => 5,
  });
  const roads = openLaunchRoads({ guard, clock: catalogue.clock, downloadsDir, entries, openFilmUrl: at(provider.baseUrl, 'movie/user/pass/11.mkv'), openSeriesTitle: 'Sol' });
  return {
    guard,
    grants,
    roads,
    // What uses the guard closes first, then what the guard uses. The directory goes last because
    // the downloads folder lies inside it.
    close: async () => {
      await roads.close();
      await redirects.close();
      await catalogue.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Counts across the whole file, since every world registers its links on the same server and a
 * reused route would change where an earlier link leads.
 */
let codes = 0;
/** A short link that answers each status in turn (each to the next link, the last to `target`). */
function shortLink(target: string, statuses: readonly number[]): string {
  let next = target;
  // Built from the last hop back, because each link must know the address after it. For [302,
  // 307], `/go/1` answers 307 to the target, `/go/2` answers 302 to `/go/1`, and `/go/2` is
  // returned.
  for (const status of [...statuses].reverse()) {
    const route = `/go/${++codes}`;
    // Fixed for each link: the handler runs later, when `next` has already moved on, and reading
    // `next` there would send every link to the first one.
    const to = next;
    links.route('GET', route, (_r, res) => {
      res.writeHead(status, { Location: to });
      res.end();
    });
    next = `${links.baseUrl}${route}`;
  }
  return next;
}

type Lock = 'film' | 'episode' | 'channel';
/**
 * Only the path is kept, as the provider's base URL is not known when this table is built. `lock`
 * names the kind of lock that would hold the item; null means no profile here locks it.
 */
const TARGETS: ReadonlyArray<{ name: string; kind: RoadKind; rest: string; lock: Lock | null }> = [
  { name: 'a locked film', kind: 'movie', rest: 'movie/user/pass/10.mkv', lock: 'film' },
  { name: "a locked series' episode", kind: 'series', rest: 'series/user/pass/301.mkv', lock: 'episode' },
  { name: 'a locked channel', kind: 'live', rest: 'live/user/pass/20.ts', lock: 'channel' },
  { name: 'an open film', kind: 'movie', rest: 'movie/user/pass/11.mkv', lock: null },
  { name: "an open series' episode", kind: 'series', rest: 'series/user/pass/311.mkv', lock: null },
  { name: 'an open channel', kind: 'live', rest: 'live/user/pass/21.ts', lock: null },
];
const SHAPES: ReadonlyArray<[string, number[]]> = [
  ['a 302', [302]],
  ['a 301', [301]],
  ['a 307', [307]],
  ['two hops (302, then 307)', [302, 307]],
];

/**
 * The second profile locks by category id: 7 covers the film Susto, while the series in category
 * 70 and the M3U film with no category id stay open, although all three are in the group Terror.
 */
const PROFILES = [
  // A device's list of names: it locks the groups of that name of every list.
  { name: 'locking films, series and a live category', verdicts: ParentalVerdicts.device(['terror', 'adultos'], true), locks: new Set<Lock>(['film', 'episode', 'channel']), byName: true },
  {
    name: 'locking films only',
    verdicts: ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: '7', name: null }], blockedSeries: [], blockedLive: [] }),
    locks: new Set<Lock>(['film']),
    byName: false,
  },
];
/**
 * These must match the keys of `roads.starts` exactly: an unknown name would fail on the call.
 */
const ROADS = ["the page's check", "the host's full-screen player", "a phone's cast", "a phone's cast calling it an open series' episode", "a phone's cast naming it as the next episode", 'a DLNA cast', 'a Chromecast cast', 'a download played'];

/** The roads where the address did not start as expected, by name. */
async function misses(world: World, kind: RoadKind, url: string, expected: boolean, label = ''): Promise<string[]> {
  const out: string[] = [];
  for (const road of ROADS) {
    const started = await world.roads.starts[road]!(kind, url);
    // A null counts neither as a start nor as a refusal, so that road is left out of the
    // comparison.
    if (started !== null && started !== expected) out.push(`${road}${label}: ${expected ? 'did not start' : 'started'}`);
  }
  return out;
}

describe.each(PROFILES)('on a profile $name', ({ verdicts, locks, byName }) => {
  let world: World;
  beforeAll(async () => {
    world = await worldOn(verdicts);
  });
  afterAll(() => world.close());

  it.each(TARGETS)('a short link to $name starts on every road only where its target may', async ({ kind, rest, lock }) => {
    // On the profile locking films only, the locked channel has lock `channel`, which is not in
    // `locks`, so it is expected to start; on the other profile the same row is expected not to.
    const expected = lock === null || !locks.has(lock);
    const cells: string[] = [];
    // Failures are gathered over every shape and road before the assertion, so one run names all
    // of them instead of stopping at the first.
    for (const [shape, statuses] of SHAPES) cells.push(...(await misses(world, kind, shortLink(at(provider.baseUrl, rest), statuses), expected, `, ${shape}`)));
    expect(cells).toEqual([]);
    if (expected) return;
    // The PIN asked for the short link opens it, and the item it leads to by its own address.
    const link = shortLink(at(provider.baseUrl, rest), [302]);
    await world.roads.pins.unlock(LAUNCH_PIN, { item: { url: link } });
    try {
      expect(await misses(world, kind, link, true)).toEqual([]);
      expect(await misses(world, kind, at(provider.baseUrl, rest), true)).toEqual([]);
    } finally {
      // The world serves the profile's later tests too, and a grant left behind would open this
      // item for them.
      world.grants.clear();
    }
  });

  it('asks the PIN past the hop limit and where a hop cannot be read; an address answering with content itself plays', async () => {
    const open = at(provider.baseUrl, 'movie/user/pass/11.mkv');
    // The walk follows a redirect while its hop number is below the limit. With as many links as
    // the limit, the last one is still followed and the film is reached; with one more, the hop
    // numbered as the limit is itself a redirect, and the walk gives null.
    const cases: Array<[string, string, boolean]> = [
      ['as many hops as the limit', shortLink(open, Array<number>(LAUNCH_REDIRECT_HOPS).fill(302)), true],
      ['one hop past the limit', shortLink(open, Array<number>(LAUNCH_REDIRECT_HOPS + 1).fill(302)), false],
      ['a hop to a port nothing listens on', shortLink(`http://127.0.0.1:${closedPort}/film.mkv`, [302]), false],
      ['a redirect that names no address', `${links.baseUrl}/nowhere`, false],
      ['a trailer answered by its own server', `${links.baseUrl}/trailer.mp4`, true],
      ['a short link to that trailer', shortLink(`${links.baseUrl}/trailer.mp4`, [302]), true],
    ];
    const cells: string[] = [];
    for (const [what, url, expected] of cases) cells.push(...(await misses(world, 'movie', url, expected, `, ${what}`)));
    expect(cells).toEqual([]);
  });

  it("places an M3U list's film by its record in its group, whatever its address looks like", async () => {
    expect(await misses(world, 'movie', M3U_OPEN_FILM, true)).toEqual([]);
    // Its list's group locks it where the profile locks that group's name.
    expect(await misses(world, 'movie', M3U_LOCKED_FILM, !byName)).toEqual([]);
  });

  it('plays a channel of a stored playlist that is not the active one only where no live category is locked; a failed answer of its provider is locked', async () => {
    const channel = former.catalogue.liveStreamAt(0).stream_id;
    expect(await misses(world, 'live', at(former.baseUrl, `live/user/pass/${String(channel)}.ts`), !locks.has('channel'))).toEqual([]);
    // The provider cannot say whether the id is a film: locked while anything is.
    former.script('get_vod_info', { status: 500, times: Infinity });
    try {
      // Another channel than the one above, so nothing learned about that id can answer for this
      // one. It is refused on both profiles, including the one that locks no live category.
      expect(await misses(world, 'live', at(former.baseUrl, `live/user/pass/${String(former.catalogue.liveStreamAt(1).stream_id)}.ts`), false)).toEqual([]);
    } finally {
      // `former` is shared by the whole file, and a failure scripted to repeat without end would
      // reach the tests that follow.
      former.clearScripts();
    }
  });

  it("keeps an episode's address locked whose id is also an open film's, when it is called a film", async () => {
    // Films' and episodes' ids are spaces of their own: episode 11 is no film 11.
    const url = at(provider.baseUrl, 'series/user/pass/11.mkv');
    expect((await world.guard.check({ url, contentType: 'movie' })).pinRequired).toBe(true);
    expect(await misses(world, 'movie', url, false)).toEqual([]);
  });
});

it("places a film of a stored playlist's provider asked for as a channel as that film", async () => {
  const film = former.catalogue.movieAt(0);
  // The lock is taken from the film's own category as the fake provider lists it, which can be
  // read only once that server runs; hence a world of its own, closed here rather than by a shared
  // hook.
  const world = await worldOn(ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: String(film.category_id), name: null }], blockedSeries: [], blockedLive: [] }));
  try {
    expect(await misses(world, 'live', at(former.baseUrl, `live/user/pass/${String(film.stream_id)}.ts`), false)).toEqual([]);
    // A channel's id of the same provider is no film: nothing live is locked.
    expect(await misses(world, 'live', at(former.baseUrl, `live/user/pass/${String(former.catalogue.liveStreamAt(2).stream_id)}.ts`), true)).toEqual([]);
  } finally {
    await world.close();
  }
});
