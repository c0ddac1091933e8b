/*
 * Exercises the saga rows through the service, in a world whose TMDB answers, clock, history,
 * locks and key the tests control. `sagaWorld` stores the generated catalogue before anything is
 * asked. The tests then move the clock, make requests fail or lock a group, and judge the result
 * by the sagas returned, the count of collection requests and the stored cache entry. The two
 * exported helpers are tested on plain tables at the end.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueGenerator } from '../../../../world/provider/catalogue-generator';
import { CATALOGUE_COLLECTIONS } from '../../../../world/tmdb/tmdb-brands';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import type { Saga } from '../../../shared/para-ti/sagas';
import { generatedItems, useParaTiWorld } from '../../test-support/para-ti-world';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { SAGA_COLLECTION_IDS } from './para-ti-constants';
import { normalizeCollectionName, watchedFractions } from './saga-rows';

const paraTi = useParaTiWorld();
const catalogue = () => new CatalogueGenerator({ seed: 9, movies: 200, series: 10 });
const DATA_KEY = 'para_ti_saga_data_v1_es-MX';

/**
 * The one generator feeds both the world and the stored items, so titles in the two agree.
 * `collectionRequests` is a function because the server's request list grows: a test reads the
 * count after each step.
 */
async function sagaWorld() {
  const generator = catalogue();
  const w = await paraTi({ catalogue: generator });
  const stored = await w.add(generatedItems(generator));
  const entries = await w.catalogue.db.cacheEntries();
  const collectionRequests = () => w.world.api.server.requests.filter((r) => r.path.startsWith('/3/collection/')).length;
  return { w, generator, stored, entries, collectionRequests };
}

const shape = (sagas: readonly Saga[]) =>
  sagas.map((s) => [s.name, s.parts.map((p) => (p.item ? p.title : `(${p.title})`))]);

describe('sagas', () => {
  it('come from the collections of which the catalogue holds two released films, each part with its item', async () => {
    const { w, generator, entries, collectionRequests } = await sagaWorld();
    const [whole, partial] = CATALOGUE_COLLECTIONS;
    // In release order; the part the catalogue lacks in brackets.
    const parts = (id: number) =>
      [...w.world.api.collections.get(id)!.parts].sort((a, b) => a.release_date.localeCompare(b.release_date)).map((p) => (p.id === partial.missing.id ? `(${p.title})` : p.title));
    const { sagas } = await w.service.loadSagaHomeData();
    expect(shape(sagas)).toEqual([
      ['Saga del Faro', parts(whole.id)],
      ['Los Caminos', parts(partial.id)],
    ]);
    expect(parts(whole.id).sort()).toEqual(whole.movies.map((i) => generator.movieTitleAt(i).title).sort());
    expect(sagas[0]!.parts.every((p) => p.year.length === 4 && p.posterPath !== '')).toBe(true);
    expect(collectionRequests()).toBe(SAGA_COLLECTION_IDS.length);
    expect(JSON.parse(entries.read(DATA_KEY)!.value).s).toHaveLength(SAGA_COLLECTION_IDS.length);
    // The day's list is served from memory, and the next day's from the stored collections and a new matching.
    expect((await w.service.loadSagaHomeData()).sagas).toBe(sagas);
    // One day of 24 hours; `fresh()` then gives a service that has to find its data in the stored
    // entries, which the unchanged request count confirms.
    w.clock.advance(86_400_000);
    const later = w.fresh();
    expect(shape((await later.loadSagaHomeData()).sagas)).toEqual(shape(sagas));
    expect(collectionRequests()).toBe(SAGA_COLLECTION_IDS.length);
  });

  it('show a part from its release day on, and count a part whose film is locked as not held', async () => {
    const { w, stored } = await sagaWorld();
    const [whole, partial] = CATALOGUE_COLLECTIONS;
    const byDate = [...w.world.api.collections.get(whole.id)!.parts].sort((a, b) => a.release_date.localeCompare(b.release_date));
    const [y, m, d] = byDate.at(-1)!.release_date.split('-').map(Number) as [number, number, number];
    // Ten minutes before midnight on the eve, in local time, since release is judged by the local
    // date. Months count from 0, hence `m - 1`; a `d - 1` of 0 rolls back to the last day of the
    // month before.
    w.clock.time = new Date(y, m - 1, d - 1, 23, 50).getTime();
    const eve = (await w.service.loadSagaHomeData()).sagas.find((s) => s.name === 'Saga del Faro')!;
    expect(eve.parts.map((p) => p.title)).toEqual(byDate.slice(0, 2).map((p) => p.title));
    // The same service is asked again forty minutes later, so its remembered list must not outlive
    // the day.
    w.clock.time = new Date(y, m - 1, d, 0, 30).getTime();
    expect((await w.service.loadSagaHomeData()).sagas.find((s) => s.name === 'Saga del Faro')!.parts).toHaveLength(3);

    const faro = (await w.service.loadSagaHomeData()).sagas.find((s) => s.name === 'Saga del Faro')!;
    const lockedGroup = stored.find((c) => c.id === faro.parts[0]!.item!.id)!.group!;
    w.locks.verdicts = ParentalVerdicts.device([lockedGroup], true);
    const groupOf = (id: number) => stored.find((c) => c.id === id)!.group;
    const stillHeld = faro.parts.filter((p) => groupOf(p.item!.id) !== lockedGroup).map((p) => p.title);
    const locked = (await w.service.loadSagaHomeData()).sagas.find((s) => s.name === 'Saga del Faro');
    // How many of the three films share the locked group depends on the generated catalogue, so
    // both outcomes are covered: two or more left keep the saga, fewer remove it.
    if (stillHeld.length >= 2) expect(locked!.parts.filter((p) => p.item !== null).map((p) => p.title)).toEqual(stillHeld);
    else expect(locked).toBeUndefined();
    expect(partial.movies).toHaveLength(2);
  });

  it('store fetched collections only when at least half arrived, else use what arrived (or the older stored ones) and ask again', async () => {
    const { w, entries, collectionRequests } = await sagaWorld();
    // With 74 collections, 40 failures leave 34, and 34 * 2 = 68 is under 74: the answers are used
    // but not stored.
    w.world.api.server.fail('*', { status: 503, times: 40 });
    expect((await w.service.sagas.loadSagaCollections()).length).toBe(SAGA_COLLECTION_IDS.length - 40);
    expect(entries.read(DATA_KEY)).toBeNull();
    // The failures are used up, so this second round gets everything and stores it.
    expect((await w.service.sagas.loadSagaCollections()).length).toBe(SAGA_COLLECTION_IDS.length);
    const stored = entries.read(DATA_KEY)!;
    // Thirty days later the stored ones are old: a poor fetch keeps them.
    w.clock.advance(2_592_000_000);
    w.world.api.server.fail('*', { status: 503, times: 40 });
    expect((await w.service.sagas.loadSagaCollections()).length).toBe(SAGA_COLLECTION_IDS.length);
    expect(entries.read(DATA_KEY)).toEqual(stored);
    // Three full rounds: a failed request counts as well, and none is repeated within its round.
    expect(collectionRequests()).toBe(SAGA_COLLECTION_IDS.length * 3);
  });

  it.each([
    ['the placeholder', 'YOUR_TMDB_API_KEY_HERE'],
    ['no key', ''],
  ])('ask nothing and store nothing with %s as key', async (_case, key) => {
    const { w, entries, collectionRequests } = await sagaWorld();
    w.settings.tmdbApiKey = () => key;
    expect(await w.service.loadSagaHomeData()).toEqual({ progress: {}, sagas: [] });
    expect([collectionRequests(), entries.read(DATA_KEY)]).toEqual([0, null]);
  });

  it('carry the watched fraction of each film of the movie history', async () => {
    const { w } = await sagaWorld();
    const entry = (streamId: string, watchDuration: number | null, totalDuration: number | null) => ({ streamId, watchDuration, totalDuration }) as HistoryEntry;
    // 1200 / 7200 = 1/6 beats 600 / 7200 = 1/12 for the same film; a missing total gives the floor
    // of 0.01, and the entry with an empty id is dropped.
    w.history.entries = [entry('11', 1200, 7200), entry('11', 600, 7200), entry('12', 300, null), entry('', 50, 100)];
    expect((await w.service.loadSagaHomeData()).progress).toEqual({ 11: 1 / 6, 12: 0.01 });
  });
});

describe('watchedFractions', () => {
  const entry = (streamId: string, watchDuration: number | null, totalDuration: number | null) => ({ streamId, watchDuration, totalDuration }) as HistoryEntry;
  // Over-long watching is capped at 1 and an unwatched entry still gets 0.01. In the fourth row
  // 0.4 and 0.9 are both cut to 0 before dividing, so the total counts as unknown.
  it.each([
    [[entry('1', 1200, 7200)], { 1: 1 / 6 }],
    [[entry('1', 8000, 7200)], { 1: 1 }],
    [[entry('1', 0, 7200)], { 1: 0.01 }],
    [[entry('1', 0.4, 0.9)], { 1: 0.01 }],
    [[entry('1', 100, 1000), entry('1', 900, 1000)], { 1: 0.9 }],
    [null, {}],
  ])('%j -> %j', (entries, expected) => expect(watchedFractions(entries)).toEqual(expected));
});

describe('normalizeCollectionName', () => {
  // The word goes only at the end of the name, with its separator or brackets; at the start it
  // belongs to the title, as in the last row.
  it.each([
    ['Star Saga Colección', 'Star Saga'],
    ['Star Saga - Collection', 'Star Saga'],
    ['Star Saga (Sammlung)', 'Star Saga'],
    ['Звёздная сага: Коллекция', 'Звёздная сага'],
    ['Collection Street', 'Collection Street'],
  ])('%j -> %j', (name, expected) => expect(normalizeCollectionName(name)).toBe(expected));
});
