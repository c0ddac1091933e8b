/*
 * Checks HiddenCategorySets together with the two helpers that use it as a filter, one for item
 * lists and one for group maps. Small builders make a catalogue item and a set filled for a single
 * content type, so a case states only what matters to it. Identity is tested as well as content,
 * because the helpers may hand back the very list or map they were given.
 */
import { describe, expect, it } from 'vitest';
import type { ContentType } from './enums';
import { filterBlockedContent, removeBlockedGroups } from './hidden-category-filter';
import { HiddenCategorySets } from './hidden-category-sets';

const item = (id: number, contentType: ContentType, group: string | null, xtreamCategoryId: string | null = null) => ({ id, contentType, group, xtreamCategoryId });
const ids = (items: readonly { id: number }[]) => items.map((i) => i.id);

function hiding(type: ContentType, hiddenIds: string[], names: string[] = []): HiddenCategorySets {
  const sets = new HiddenCategorySets();
  sets.setHiddenCategories(type, hiddenIds, names);
  return sets;
}

describe('hidden categories', () => {
  // Each row is put to the sets directly and as a one-item list, so the direct answer and the list
  // filter must agree.
  it.each([
    ['a movie named like a hidden movie name but for blanks and case', hiding('movie', [], ['Terror']), item(1, 'movie', '  TERROR '), true],
    ['a series of that group, hidden for movies only', hiding('movie', [], ['Terror']), item(1, 'series', 'Terror'), false],
    ['an item whose category id is hidden, even without a group', hiding('live', ['7']), item(1, 'live', null, '7'), true],
    ['an item without a group whose id is not hidden', hiding('live', ['7']), item(1, 'live', null, '8'), false],
    ['an empty group never matches a name', hiding('live', [], ['x']), item(1, 'live', '   ', null), false],
    ['an id matches exactly, not by case or blanks', hiding('live', ['ab']), item(1, 'live', 'g', ' AB'), false],
  ])('%s', (_label, sets, it_, expected) => {
    expect(sets.isCategoryBlockedFor(it_.contentType, it_.group, it_.xtreamCategoryId)).toBe(expected);
    expect(filterBlockedContent([it_], sets).length).toBe(expected ? 0 : 1);
  });

  it('returns the very list when nothing is hidden, and copies only from the first hidden item', () => {
    // Ids and groups repeat every 50 items, so 1,000 of these movies carry id "1", the id hidden
    // below for series.
    const list = Array.from({ length: 50_000 }, (_, i) => item(i, 'movie', `G${i % 50}`, String(i % 50)));
    const sets = new HiddenCategorySets();
    expect(sets.noHiddenCategories).toBe(true);
    expect(filterBlockedContent(list, sets)).toBe(list);
    // Hidden for another type only: no item goes, and the list is not copied.
    sets.setHiddenCategories('series', ['1']);
    expect(sets.noHiddenCategories).toBe(false);
    expect(filterBlockedContent(list, sets)).toBe(list);

    const small = [item(1, 'live', 'Kids'), item(2, 'live', 'News'), item(3, 'live', 'kids ')];
    const kids = hiding('live', [], ['kids']);
    // "Kids" and "kids " both normalise to "kids". The first item is hidden, so the copy starts
    // empty and gains only item 2.
    expect(ids(filterBlockedContent(small, kids))).toEqual([2]);
    // With the hidden item last, the copy is taken at index 1 and already holds all that stays.
    const lastHidden = [small[1]!, small[0]!];
    const kept = filterBlockedContent(lastHidden, kids);
    expect(kept).not.toBe(lastHidden);
    expect(ids(kept)).toEqual([2]);
  });

  it('answers whether a change changed anything, and empties every type on reset', () => {
    const sets = new HiddenCategorySets();
    // Blank entries are dropped and "  A " is stored as "a", so the next call brings equal sets
    // and answers false.
    expect(sets.setHiddenCategories('live', ['1', ''], ['  A ', ''])).toBe(true);
    expect(sets.setHiddenCategories('live', ['1'], ['a'])).toBe(false);
    expect([...sets.hiddenNames('live')]).toEqual(['a']);
    expect(sets.setHiddenCategories('live', [], [])).toBe(true);
    expect(sets.noHiddenCategories).toBe(true);
    sets.setHiddenCategories('movie', ['5']);
    sets.resetHidden();
    expect(sets.noHiddenCategories).toBe(true);
    expect(sets.isCategoryBlockedFor('movie', null, '5')).toBe(false);
  });

  it('removes groups hidden by name from a group map, never by id', () => {
    const sets = hiding('live', ['3'], ['Deportes']);
    // "3" is hidden as an id only. Group keys are tested as names with a null id, so that entry
    // stays.
    const counts = new Map([['  deportes', 4], ['3', 1], ['Noticias', 2]]);
    expect(removeBlockedGroups('live', counts, sets)).toBe(counts);
    expect([...counts.keys()]).toEqual(['3', 'Noticias']);
  });
});
