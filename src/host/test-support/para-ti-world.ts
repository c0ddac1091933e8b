/*
 * Sets up the recommendation service for a test and tears it down after each one. A test file
 * calls useParaTiWorld once to register the cleanup, then calls the function it returns inside a
 * test to get a world. Parental verdicts, history and language sit in small holder objects that
 * the services read through closures, so a test steers them by assigning to a property. Items come
 * from item or generatedItems and reach the database through add.
 */
import { afterEach } from 'vitest';
import { ScaledTimers } from '../../../world/lib/scaled-timers';
import type { CatalogueGenerator } from '../../../world/provider/catalogue-generator';
import { TmdbWorld } from '../../../world/tmdb/tmdb-world';
import { Channel } from '../../shared/models/channel';
import type { ContentType } from '../../shared/models/enums';
import type { HistoryEntry } from '../../shared/models/history-entry';
import { onLogLine } from '../log/log';
import { ParaTiService } from '../services/para-ti/para-ti-service';
import { ParentalVerdicts } from '../services/parental/parental-verdicts';
import { TmdbServices } from '../services/tmdb/tmdb-services';
import type { TmdbSettingSources } from '../services/tmdb/tmdb-settings';
import { putChannels } from './database-fixtures';
import { ManualClock, TEST_TMDB_KEY } from './tmdb-world';
import { openWritableCatalogue, type WritableCatalogue } from './writable-catalogue';

// The recommendation rows over the real SQLite file and worker pool, the fake TMDB world on
// scaled timers, a clock at local noon of 1 March 2025, and parental control and history
// the test sets.

export interface ParaTiWorld {
  world: TmdbWorld;
  catalogue: WritableCatalogue;
  tmdb: TmdbServices;
  service: ParaTiService;
  clock: ManualClock;
  lines: string[];
  settings: TmdbSettingSources;
  /**
   * Assign to tag to switch language; the TMDB services ask for it through a function, not a
   * stored string.
   */
  language: { tag: string };
  /** What parental control locks now; tests replace it. */
  locks: { verdicts: ParentalVerdicts };
  /**
   * Null until a test sets it, and the service then receives null as its history snapshot.
   */
  history: { entries: HistoryEntry[] | null };
  /** Stores items (ids 1, 2, … in order) as a catalogue sync would: the stamp is renewed. */
  add(items: readonly Channel[]): Promise<Channel[]>;
  /** A new service on the same stores, with nothing in memory. */
  fresh(): ParaTiService;
}

/**
 * Months count from zero, so 2 is March. Built from local parts, it is noon in whatever time zone
 * the machine uses.
 */
export const LOCAL_NOON = new Date(2025, 2, 1, 12).getTime();

/**
 * Shared by the whole module and not reset between tests, so compare items with each other and
 * don't expect fixed numbers. Each item is dated one minute after the one before: n = 1 gives
 * 00:01 UTC on 1 January 2024, n = 2 gives 00:02.
 */
let n = 0;
/** A catalogue item; movies get a provider address ending in their stream id. */
export function item(name: string, fields: Partial<Channel> & { contentType?: ContentType } = {}): Channel {
  n++;
  const type = fields.contentType ?? 'movie';
  const url = type === 'series' ? `xtream://series/${n}` : `http://p.test/${type === 'live' ? 'live' : 'movie'}/user/secret/${n}.mp4`;
  // The given fields are spread last and win over the defaults, url and position included.
  return Channel.create({ name, url, contentType: type, group: 'Cine', playlistId: 1, position: n, dateAdded: new Date(Date.UTC(2024, 0, 1) + n * 60_000), ...fields });
}

/** The movies and series of a generated provider catalogue as stored items of playlist 1 (what the fake TMDB knows). */
export function generatedItems(catalogue: CatalogueGenerator): Channel[] {
  // Keys are turned into strings here and at the lookups, so an id matches whether it is a number
  // or text. An unknown category gives a null group, while the item keeps its category id.
  const groups = new Map([...catalogue.vodCategories(), ...catalogue.seriesCategories()].map((c) => [String(c.category_id), String(c.category_name)]));
  const items: Channel[] = [];
  for (const row of catalogue.movies()) {
    items.push(
      Channel.create({
        name: String(row.name), url: `http://p.test/movie/user/secret/${row.stream_id}.mp4`, logo: String(row.stream_icon), contentType: 'movie', playlistId: 1,
        group: groups.get(String(row.category_id)) ?? null, xtreamCategoryId: String(row.category_id), dateAdded: new Date(Number(row.added) * 1000), position: items.length,
      }),
    );
  }
  // Positions carry on from the movies, as both loops use the list's length: after three movies at
  // 0 to 2, the first series is at 3. The provider's times are in seconds, hence the factor of
  // 1000.
  for (const row of catalogue.series()) {
    items.push(
      Channel.create({
        name: String(row.name), url: `xtream://series/${row.series_id}`, logo: String(row.cover), contentType: 'series', playlistId: 1,
        group: groups.get(String(row.category_id)) ?? null, xtreamCategoryId: String(row.category_id), dateAdded: new Date(Number(row.last_modified) * 1000), position: items.length,
      }),
    );
  }
  return items;
}

export function useParaTiWorld(): (options?: { catalogue?: CatalogueGenerator }) => Promise<ParaTiWorld> {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    // Newest first, one at a time: the service goes idle before the TMDB services, catalogue and
    // fake world it uses are closed. The splice empties the list, so the next test starts with no
    // cleanups.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  return async (options = {}) => {
    const world = await TmdbWorld.start({ apiKey: TEST_TMDB_KEY, ...(options.catalogue ? { catalogue: options.catalogue } : {}) });
    // Registered as soon as the world exists, so it is closed even when a later step of the setup
    // throws.
    cleanups.push(() => world.close());
    const catalogue = await openWritableCatalogue();
    cleanups.push(() => catalogue.close());
    const clock = new ManualClock(LOCAL_NOON);
    const language = { tag: 'es-MX' };
    // A copy, so a test can change settings without touching the fake world's own object; the TMDB
    // services hold this same copy.
    const settings: TmdbSettingSources = { ...world.settings() };
    const timers = new ScaledTimers(0.01, world);
    const { db, preferences, dir } = catalogue;
    const tmdb = new TmdbServices({ settings, languageTag: () => language.tag, clock, database: db, preferences, dataDir: dir, timers });
    cleanups.push(() => tmdb.dispose());
    const locks = { verdicts: ParentalVerdicts.device([], false) };
    const history: { entries: HistoryEntry[] | null } = { entries: null };
    // Reads locks.verdicts and history.entries at call time, so replacing them also affects
    // services already made.
    const make = () =>
      new ParaTiService({
        database: db,
        workers: catalogue.workers,
        parental: { verdicts: async () => locks.verdicts },
        tmdb,
        browse: { trending: async () => [] },
        history: { readSnapshot: async () => history.entries },
        clock,
      });
    const service = make();
    cleanups.push(() => service.idle());
    const lines: string[] = [];
    cleanups.push(onLogLine((l) => lines.push(l)));
    return {
      world, catalogue, tmdb, service, clock, lines, settings, language, locks, history,
      add: async (items) => {
        // Shallow copies are stored and returned, so the caller's own items are not the objects
        // written; use the returned ones afterwards.
        const copies = items.map((c) => ({ ...c }));
        await putChannels(db, copies);
        // Renewed only after the rows are in, so whoever sees the new stamp also finds the new
        // items.
        db.bumpCatalogStamp();
        return copies;
      },
      fresh: make,
    };
  };
}
