/*
 * Checks the home's pure rules with small literal inputs: chooser counts, category order, the
 * continue-watching and series rows, and the ids rows keep when the top list changes. The tables
 * hold the expected results, worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntry } from '../../../shared/models/history-entry';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { assignRowIds, buildChooserCounts, continueWatchingFilter, orderHomeCategories, seriesRowOf } from './tv-home-rules';

const counts = (pairs: [string, number][]) => new Map(pairs);
const history = (contentType: string, title: string, watch: number | null, total: number | null) =>
  HistoryEntry.fromJson({ contentType, streamId: title, title, watchDuration: watch, totalDuration: total, lastWatched: '2026-01-01T00:00:00.000Z' });
/**
 * Every item has the same id, so the series row can only tell repeats apart by name.
 */
const item = (name: string) => ({ id: 1, name, url: '', logo: null, group: 'S', xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'series', rating: 0, description: null, tmdbId: null }) as CatalogueEntry;

describe('TV home rules', () => {
  it.each([
    [[['A', 200], ['B', 50]] as [string, number][], [] as string[], 250, 100],
    [[['A', 30], ['B', 10]] as [string, number][], [], 40, 40],
    [[] as [string, number][], [], 0, 0],
    // As the category screen's lists across categories: a locked category's titles are not among them.
    [[['A', 30], ['Adultos', 121], ['B', 10]] as [string, number][], ['adultos'], 40, 40],
  ])('chooser counts %j, locked %j: everything %i, newest %i', (pairs, locked, all, recent) => {
    const model = buildChooserCounts(pairs.map(([n]) => n), counts(pairs), new Set(locked));
    expect([model.counts.get('__ALL__'), model.counts.get('__RECENT__')]).toEqual([all, recent]);
    expect(model.keys.slice(0, 2)).toEqual(['__ALL__', '__RECENT__']);
    // The locked set is given in lower case, but the model returns the category's own spelling,
    // and its count of 121 stays on its entry though the sum of 40 leaves it out.
    expect([...model.locked].map((name) => [name, model.counts.get(name)])).toEqual(pairs.filter(([n]) => locked.includes(n.toLowerCase())));
  });

  it.each([
    ['a local order skips missing names, the rest in count-map order', ['Z', 'C', 'A'], ['B'], ['C', 'A', 'B', 'D']],
    ['the provider list without a local order', null, ['D', 'B'], ['D', 'B', 'A', 'C']],
    ['largest count first without either', null, null, ['D', 'C', 'A', 'B']],
  ])('%s', (_, local, provider, expected) => {
    // With a local order the provider's list is not consulted: Z has no count and drops out, C and
    // A lead, then B and D follow in map order.
    expect(orderHomeCategories(counts([['A', 5], ['B', 1], ['C', 7], ['D', 9]]), local, provider)).toEqual(expected);
  });

  it('keeps the first three partly watched movies of the history', () => {
    // The series, the unstarted film and the finished one are dropped; four remain and the limit
    // cuts the last.
    const list = [history('series', 'S', 10, 100), history('movie', 'Zero', 0, 100), history('movie', 'Full', 100, 100), ...['1', '2', '3', '4'].map((t) => history('movie', t, 10, 100))];
    expect(continueWatchingFilter(list).map((e) => e.title)).toEqual(['1', '2', '3']);
  });

  it('leaves episodes and repeated names out of a series row', () => {
    expect(seriesRowOf(['Drama S01E01', 'Serie 1x02', 'Serie episodio 3', 'Casa', 'Casa', 'Mar'].map(item)).map((i) => i.name)).toEqual(['Casa', 'Mar']);
  });

  // The focused row C (old place 2) leaves; X (new place 1) and Y (new place 3) are one place away each.
  it.each([
    ['the nearer-placed new row X inherits the id of C', [1], [1, 2, 0, 4], 5],
    ['no heir when the new rows are empty', [], [1, 4, 0, 5], 6],
  ])('%s', (_, newItems, expectedIds, next) => {
    const current = { rowIds: new Map([['A', 0], ['B', 1], ['C', 2], ['D', 3]]), topCategories: ['A', 'B', 'C', 'D'], nextRowId: 4 };
    // B and A keep ids 1 and 0. X at place 1 and Y at place 3 are both one away from C's old place
    // 2, and only a strictly smaller distance replaces the first find, so X takes id 2 and Y the
    // new id 4. With both rows empty, they get 4 and 5 and id 2 is not reused.
    const newTop = ['B', 'X', 'A', 'Y'];
    const rows = new Map<string, unknown[]>([['A', [1]], ['B', [1]], ['X', newItems], ['Y', newItems]]);
    const out = assignRowIds(newTop, rows, 'C', current);
    expect(newTop.map((n) => out.rowIds.get(n))).toEqual(expectedIds);
    expect(out.nextRowId).toBe(next);
  });
});
