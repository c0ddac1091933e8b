/*
 * Stores small catalogues of made-up movies and checks which genre rows loadGenreRows gives for
 * playlist 1. A case goes through rows, which builds a fresh world, adds the items, sets the
 * parental verdicts if there are any and only then loads. Most cases then compare genres, groups
 * and counts; others look into the sample movies or watch how the catalogue was read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../../shared/models/channel';
import { item, useParaTiWorld } from '../../test-support/para-ti-world';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { isLockedItem, LOCK_CASES, lockedMovieFields } from '../../test-support/parental-locks';

const paraTi = useParaTiWorld();

/**
 * The extra fields are spread last, so they win over the group given here. Names count from 1:
 * "ACCION 1" to "ACCION 11" for a count of 11.
 */
const movies = (group: string, count: number, fields: Partial<Channel> = {}) =>
  Array.from({ length: count }, (_, i) => item(`${group} ${i + 1}`, { group, ...fields }));

async function rows(items: Channel[], verdicts?: ParentalVerdicts) {
  const w = await paraTi();
  await w.add(items);
  if (verdicts) w.locks.verdicts = verdicts;
  return { w, rows: await w.service.loadGenreRows(1) };
}

const offered = (list: Awaited<ReturnType<typeof rows>>['rows']) => list.map((r) => [r.genre, r.groupNames, r.itemCount]);

describe('loadGenreRows', () => {
  // A row needs 12 movies over all groups of its genre: 11 + 3 = 14 passes, 11 alone does not.
  // Melodrama has its 12, so only the genre's pattern can turn it down.
  it.each([
    ['ACCION 11 and Artes Marciales 3 offer action', [...movies('ACCION', 11), ...movies('Artes Marciales', 3)], [['action', ['ACCION', 'Artes Marciales'], 14]]],
    ['ACCION 11 alone offers nothing', movies('ACCION', 11), []],
    ['Melodrama is no drama', movies('Melodrama', 12), []],
    ['Drama Latino is', movies('Drama Latino', 12), [['drama', ['Drama Latino'], 12]]],
    ['a group counts for every genre it names', movies('Acción y Aventura', 12), [['action', ['Acción y Aventura'], 12], ['adventure', ['Acción y Aventura'], 12]]],
  ])('%s', async (_case, items, expected) => {
    expect(offered((await rows(items)).rows)).toEqual(expected);
  });

  it.each(LOCK_CASES)('leaves out a locked group and its movies, locked by %s', async (_case, verdicts) => {
    // "Terror" and "Horror" both offer horror: only the open one may count and show.
    const items = [...movies('Terror', 12, lockedMovieFields), ...movies('Horror', 12, { xtreamCategoryId: '300' }), ...movies('Comedia', 12, { xtreamCategoryId: '77' })];
    const list = (await rows(items, verdicts())).rows;
    // The locked group would have made horror 24. Comedy comes first although its movies were
    // added last, because rows keep the genre table's order.
    expect(offered(list)).toEqual([['comedy', ['Comedia'], 12], ['horror', ['Horror'], 12]]);
    expect(list.flatMap((r) => r.sampleItems).filter(isLockedItem)).toEqual([]);
  });

  it('leaves out locked groups by name and locked movies by category id', async () => {
    const items = [...movies('Terror', 12), ...movies('Comedia', 12, { xtreamCategoryId: '77' }), ...movies('Drama', 12)];
    const byName = await rows(items, ParentalVerdicts.device(['terror'], true));
    expect(byName.rows.map((r) => r.genre)).toEqual(['comedy', 'drama']);
    // With an id and no name, the group passes the check by name. Its movies are dropped after the
    // read, which then takes the group out and leaves comedy a total of 0.
    const panel = ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: '77', name: null }], blockedSeries: [], blockedLive: [] });
    // The count of "Comedia" reaches 12, but none of its movies may be shown.
    expect((await rows(items, panel)).rows.map((r) => r.genre)).toEqual(['horror', 'drama']);
  });

  // As 7 and 30 share no factor, the 30 years all differ and no tie can blur the order. "Acción 4
  // (2018)" has the second latest year but was added too early to be a candidate.
  it('samples the 7 newest by title year among the 21 most recently added titles, copies counted once', async () => {
    // Added one minute apart, so the last is the newest; the years say otherwise. The last title comes in three copies.
    const items = Array.from({ length: 30 }, (_, i) => item(`Acción ${i} (${1990 + ((i * 7) % 30)})`, { group: 'Acción' }));
    items.push(item('Acción 29 (2013) [LAT]', { group: 'Acción' }), item('Acción 29 (2013) [4K]', { group: 'Acción' }));
    const [row] = (await rows(items)).rows;
    // The newest copy of title 29 stands for all three, followed by titles 28 down to 9: 1 + 20 =
    // 21 candidates.
    const candidates = [items[31]!, ...items.slice(9, 29).reverse()];
    const yearOf = (c: Channel) => Number(/\((\d{4})\)/.exec(c.name)![1]);
    expect(row!.sampleItems.map((c) => c.name)).toEqual([...candidates].sort((a, b) => yearOf(b) - yearOf(a)).slice(0, 7).map((c) => c.name));
    // Copies merge only in the samples; the count is of stored movies, 30 + 2.
    expect(row!.itemCount).toBe(32);
  });

  it('reads the movies of a large catalogue on the pool, and samples the same', async () => {
    // Drama's 10 movies stay under 12, so despite their date in 2030 they give no row and no
    // sample.
    const { w, rows: list } = await rows([...movies('Acción', 1_990), ...movies('Drama', 10, { dateAdded: new Date(Date.UTC(2030, 0, 1)) })]);
    expect(w.catalogue.workers.count('catalogue-reads.movieColumnsInGroups')).toBe(1);
    expect(list.map((r) => [r.genre, r.itemCount, r.sampleItems.length])).toEqual([['action', 1_990, 7]]);
    expect(list[0]!.sampleItems[0]!.name).toBe('Acción 1990');
  });

  it('reads no movie when no group names a genre', async () => {
    const w = await paraTi();
    await w.add(movies('Estrenos', 20));
    // Twenty movies are enough for a row, so it is the group's name alone that must stop the load
    // before this read.
    const read = vi.spyOn(w.catalogue.db, 'getMovieSummariesInGroups');
    expect(await w.service.loadGenreRows(1)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });
});
