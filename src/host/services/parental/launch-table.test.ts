/*
 * Tries each launch function with each item under four states of grant and seven spellings of the
 * address, and collects the combinations whose outcome differs from what the profile's locks
 * predict. `spellings` writes the addresses, `given` brings about the grant, and the functions in
 * `roads.starts` attempt the launch. A profile's cases share one world, opened before them and
 * closed after, so the grants are cleared before each combination. The clock is only moved
 * forward, never set back.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadItem } from '../../../shared/downloads/download-item';
import { LAUNCH_PIN as PIN, openLaunchRoads, typeOfRoadKind as typeOf, type LaunchRoads, type RoadKind as Kind } from '../../test-support/launch-roads';
import { LAUNCH_PROVIDER as P, deviceLocks, openLaunchWorld, type LaunchWorld } from '../../test-support/launch-world';
import { PARENTAL_GRANT_MS } from './parental-constants';
import { ParentalVerdicts } from './parental-verdicts';

// Every road that starts a stream × the item × the grant the PIN obtained × the spelling of
// its address × the profile's locks, through the host's real services on the real SQLite
// catalogue. An engine (mpv, a DLNA renderer, a Cast receiver) only records that it was
// reached: a cell without the right grant of a locked item reaches none, every open one does.

interface Item {
  name: string;
  kind: Kind;
  /**
   * The stream id written into the address: an episode's own id for a series, the channel's id for
   * its catch-up.
   */
  id: string;
  /** Locked on the profile that locks films and series; on the one locking films only, only films are. */
  locked: boolean;
  /**
   * At the provider but missing from its catalogue. It stays locked on both profiles, and its
   * grant is asked for the very address being started.
   */
  unplaced?: boolean;
}

/**
 * `OTHER` takes the first two by index, so the locked film and the locked episode must stay in
 * these places.
 */
const ITEMS: Item[] = [
  { name: 'a locked film', kind: 'movie', id: '10', locked: true },
  { name: "a locked series' episode", kind: 'series', id: '301', locked: true },
  { name: 'a locked channel', kind: 'live', id: '20', locked: true },
  { name: "a locked channel's catch-up", kind: 'catchup', id: '20', locked: true },
  { name: 'an open film', kind: 'movie', id: '11', locked: false },
  { name: "an open series' episode", kind: 'series', id: '311', locked: false },
  { name: 'an open channel', kind: 'live', id: '21', locked: false },
  { name: "an open channel's catch-up", kind: 'catchup', id: '21', locked: false },
  // The provider's, but not in the catalogue: locked while anything is, on either profile.
  { name: 'a film the catalogue cannot place', kind: 'movie', id: '99', locked: true, unplaced: true },
  { name: 'an episode the host cannot place', kind: 'series', id: '397', locked: true, unplaced: true },
  { name: 'a channel the catalogue cannot place', kind: 'live', id: '98', locked: true, unplaced: true },
];

const PROFILES = [
  { name: 'locking films and series', verdicts: deviceLocks(), locks: (item: Item) => item.locked },
  {
    name: 'locking films only',
    verdicts: ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: '7', name: null }], blockedSeries: [], blockedLive: [] }),
    // On this profile episode 301 is open, being a series the catalogue can place, while episode
    // 397 stays locked because it can't be placed.
    locks: (item: Item) => item.locked && (item.kind === 'movie' || item.unplaced === true),
  },
];

const EXTENSION: Record<Kind, string> = { movie: 'mkv', series: 'mkv', live: 'ts', catchup: 'ts' };
/**
 * Percent-encodes an id digit by digit: `10` becomes `%31%30`. It works for decimal digits only,
 * whose character codes are 30 to 39 in hexadecimal.
 */
const digits = (id: string) => [...id].map((d) => `%3${d}`).join('');
/**
 * With `relay`, builds the two wrappings the resolver takes off: a loopback address, or a path
 * ending in `/fetch`, with the inner address in `url`. Encoding the inner address keeps its own
 * `?` and `&` from mixing with the outer query, also when wrappings are nested.
 */
const proxy = (url: string) => `http://127.0.0.1:4567/proxy?url=${encodeURIComponent(url)}`;
const relay = (url: string) => `https://relay.test/fetch?url=${encodeURIComponent(url)}`;
const timeshiftPhp = (id: string, user = 'u') => `${P}/streaming/timeshift.php?username=${user}&password=p&stream=${id}&start=2026-01-01:10-00&duration=60`;
const timeshiftPath = (id: string, kind = 'timeshift', credentials = 'u/p', extension = 'ts') => `${P}/${kind}/${credentials}/60/2026-01-01:10-00/${id}.${extension}`;

/** The spellings of one address, by name: every one is the same stream. */
function spellings(item: Item): Array<[string, string]> {
  const { kind, id } = item;
  // Catch-up has a query form and a path form, so it gets its own list. Both lists must begin with
  // the plain spelling, which `plainOf` reads by position.
  if (kind === 'catchup') {
    return [
      ['plain', timeshiftPhp(id)],
      ['the path form', timeshiftPath(id)],
      ['a percent-encoded id', timeshiftPhp(digits(id))],
      ['an upper-case kind', timeshiftPath(id, 'TIMESHIFT')],
      ['%2F between user and password', timeshiftPath(id, 'timeshift', 'u%2Fp')],
      ['another extension', timeshiftPath(id, 'timeshift', 'u/p', 'm3u8')],
      ['nested wrappings', proxy(relay(proxy(timeshiftPhp(id))))],
    ];
  }
  // The kind is passed with its slash so that an empty one leaves no gap: `at('')` gives
  // `/u/p/10.mkv` after the provider's address, and the resolver then has to find the kind by
  // other means.
  const at = (k: string, credentials = 'u/p', file = `${id}.${EXTENSION[kind]}`) => `${P}/${k}${credentials}/${file}`;
  return [
    ['plain', at(`${kind}/`)],
    ['a percent-encoded id', at(`${kind}/`, 'u/p', `${digits(id)}.${EXTENSION[kind]}`)],
    ['an upper-case kind', at(`${kind.toUpperCase()}/`)],
    ['%2F between user and password', at(`${kind}/`, 'u%2Fp')],
    ['another extension', at(`${kind}/`, 'u/p', `${id}.avi`)],
    ['no kind', at('')],
    ['nested wrappings', proxy(relay(proxy(at(`${kind}/`))))],
  ];
}

const plainOf = (item: Item) => spellings(item)[0]![1];
/**
 * A locked item other than the one under test, so that the grant obtained is a real one kept under
 * a different key: the episode for films, the film for the rest.
 */
const OTHER: Record<Kind, Item> = { movie: ITEMS[1]!, series: ITEMS[0]!, live: ITEMS[0]!, catchup: ITEMS[0]! };
const GRANTS = ['no grant', "another item's grant", 'an expired grant', 'the right grant'] as const;
type Grant = (typeof GRANTS)[number];

interface Roads extends LaunchRoads {
  world: LaunchWorld;
}

async function roadsOn(verdicts: ParentalVerdicts): Promise<Roads> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-launch-table-'));
  const downloadsDir = path.join(dir, 'downloads');
  mkdirSync(downloadsDir, { recursive: true });
  // One map serves both sides: the launch functions receive it for their downloads, and the
  // world's `entryOfFile` reads it at each check, so entries added later are found.
  const entries = new Map<string, DownloadItem>();
  const world = await openLaunchWorld('objectDatabase', verdicts, { downloads: { entryOfFile: (file) => entries.get(file) ?? null } });
  const roads = openLaunchRoads({ guard: world.guard, clock: world.catalogue.clock, downloadsDir, entries, openFilmUrl: `${P}/movie/u/p/11.mkv`, openSeriesTitle: 'Sol' });
  // This `close` replaces the one spread in from `roads`, and still calls that one first. The
  // folder is removed last, once nothing opened on it is running.
  return { ...roads, world, close: async () => {
      await roads.close();
      await world.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The grant before a start: of a catalogue item, by its plain address (every spelling holds it);
 * of what cannot be placed, of the address as the PIN page was asked for it.
 */
async function given(roads: Roads, item: Item, url: string, grant: Grant): Promise<void> {
  const { pins, world } = roads;
  if (grant === "another item's grant") await pins.unlock(PIN, { item: { url: plainOf(OTHER[item.kind]) } });
  // An item the catalogue can't place has no stored record to keep a grant under, so the PIN is
  // given for the spelling about to be started. For the others the plain address must be enough
  // for all spellings.
  const own = item.unplaced ? { url } : { url: plainOf(item), contentType: typeOf(item.kind) };
  if (grant === 'an expired grant' || grant === 'the right grant') await pins.unlock(PIN, { item: own });
  // Comes after the unlock and goes one millisecond past the grant's term, so the grant existed
  // and has just run out.
  if (grant === 'an expired grant') world.catalogue.clock.advance(PARENTAL_GRANT_MS + 1);
}

describe.each(PROFILES)('every start of a stream on a profile $name', ({ verdicts, locks }) => {
  it('fails closed on what a stored provider serves but cannot be read, and plays an address of no provider', async () => {
    // Eight wrappings, where the resolver takes off six and gives up on finding a seventh. Film 11
    // is open on both profiles, so the PIN is required here because of the depth alone.
    const deep = Array.from({ length: 8 }).reduce<string>((url) => proxy(url), `${P}/movie/u/p/11.mkv`);
    const unread = [
      ['wrapped deeper than any wrapping of ours', deep],
      ['at the provider, in a form no reader knows', `${P}/play/u/p?id=11`],
      ["in a wrapping not ours, carrying the account's credentials", `http://other.test/watch?src=${encodeURIComponent(encodeURIComponent(`${P}/movie/u/p/11.mkv`))}`],
      ['with the credentials in its query', `http://cdn.test/get.php?username=u&password=p&id=11`],
    ];
    // Comparing pairs puts the description in the failure message, which a bare true or false
    // would lack.
    for (const [what, url] of unread) expect([what, (await roads.world.guard.check({ url: url! })).pinRequired]).toEqual([what, true]);
    // The counterpart: two wrappings are within the limit and the address inside belongs to no
    // provider, so being wrapped does not lock it.
    expect((await roads.world.guard.check({ url: proxy(relay('http://trailers.test/1/2/3.mp4')) })).pinRequired).toBe(false);
  });

  let roads: Roads;
  beforeAll(async () => {
    roads = await roadsOn(verdicts);
  });
  afterAll(() => roads.close());

  // These must match the keys of `roads.starts`. Seven names by eleven items make 77 cases per
  // profile, each with 4 × 7 = 28 combinations.
  const ROAD_NAMES = ["the host's full-screen player", "a phone's cast", "a phone's cast calling it an open series' episode", "a phone's cast naming it as the next episode", 'a DLNA cast', 'a Chromecast cast', 'a download played'];
  it.each(ROAD_NAMES.flatMap((road) => ITEMS.map((item) => [road, item.name, item] as const)))('%s of %s', async (road, _name, item) => {
    const start = roads.starts[road]!;
    // Mismatches are gathered instead of asserted one by one, so a failing case lists all its
    // wrong combinations together.
    const cells: string[] = [];
    for (const grant of GRANTS) {
      for (const [spelling, url] of spellings(item)) {
        // One world per profile: each cell starts from no grant.
        roads.world.grants.clear();
        await given(roads, item, url, grant);
        const expected = !locks(item) || grant === 'the right grant';
        const started = await start(item.kind, url);
        // A null answer is left out of the comparison, being neither a start nor a refusal.
        // Otherwise the entry names the grant, the spelling and the direction of the mismatch.
        if (started !== null && started !== expected) cells.push(`${grant}, ${spelling}: ${expected ? 'did not start' : 'started'}`);
      }
    }
    expect(cells).toEqual([]);
  });
});
