/*
 * Pins down the small helpers behind the phone live screens, mostly as tables of input and
 * expected result. Most are plain functions tested on literal values; the favourite toggles are
 * asynchronous, so their test holds each save open and releases it by hand to prove the order.
 */
import { describe, expect, it } from 'vitest';
import { categoryMonogram } from './category-monogram';
import { FavouriteCategoryToggles, pickerEntries, sheetInitialOffset } from './category-picker-entries';
import { liveCategoryIcon, tileFestiveLook } from './live-category-icon';
import { positionOfChannel } from './mobile-live-actions';
import { tileNames } from './mobile-live-tv-page';

describe('liveCategoryIcon', () => {
  // Several names match two rules and so fix the rule order: "Deportes Fútbol" takes the football
  // icon before the general sports one, and "Series Kids" the children's before the series one.
  // "Generalistas" matches none and gets the default.
  it.each([
    ['Deportes Fútbol', 0xe5f2],
    ['Series Kids', 0xe160],
    ['BOXING', 0xe5ee],
    ['PPV Eventos', 0xe23e],
    ['ES | NOTICIAS', 0xf0541],
    ['Documentales', 0xe0a2],
    ['Generalistas', 0xe387],
  ])('%s', (name, icon) => expect(liveCategoryIcon(name)).toBe(icon));
});

describe('categoryMonogram', () => {
  // A prefix before the bar is taken whole at two or three letters; the four of "LONG" give way to
  // word initials, LX. A single word gives its first two letters, and a name of symbols alone
  // gives "#".
  it.each([
    ['ES| Deportes', 'ES'],
    ['USA | News', 'USA'],
    ['LONG| x', 'LX'],
    ['|ES Deportes', 'ED'],
    ['Deportes', 'DE'],
    ['x', 'X'],
    ['★ ✦ ✧', '#'],
    ['Cine de terror', 'CD'],
    ['ñandú', 'ÑA'],
  ])('%s → %s', (name, badge) => expect(categoryMonogram(name)).toBe(badge));
});

describe('the picker order', () => {
  const counts = new Map([['A', 1], ['B', 2], ['C', 3], ['D', 4]]);
  const names = (query: string, favourites: string[], order: string[]) => pickerEntries(counts, query, new Set(favourites), order).map((e) => e.name);
  // The server order may be partial: with D and B listed, A and C follow by name. A favourite gets
  // no exemption from the search, so "zz" returns nothing even with A marked.
  it.each([
    ['favourites first, then by name', '', ['A', 'C'], [], ['A', 'C', 'B', 'D']],
    ['the server order, then by name', '', [], ['D', 'B'], ['D', 'B', 'A', 'C']],
    ['favourites before the server order', '', ['C'], ['D', 'B'], ['C', 'D', 'B', 'A']],
    ['a search in any case', 'b', [], [], ['B']],
    ['a search matching nothing', 'zz', ['A'], [], []],
  ])('%s', (_label, query, favourites, order, expected) => expect(names(query, favourites, order)).toEqual(expected));
});

describe('the sheet and the tiles', () => {
  const rows = Array.from({ length: 12 }, (_, i) => `C${i}`);
  // Two rows stay above the current one: C3 gives (3 - 2) × 62 = 62, C10 gives 8 × 62 = 496, and
  // C2 or less stays at 0.
  it.each([
    [null, 0],
    ['C0', 0],
    ['C2', 0],
    ['C3', 62],
    ['C10', 496],
    ['missing', 0],
  ])('the sheet opens at %s with offset %i', (current, offset) => expect(sheetInitialOffset(rows, current, 62)).toBe(offset));

  it('gives no tile to unnamed, uncategorised or empty groups, nor to the favourites group outside a search', () => {
    // The favourites group has a count of 0 yet appears in a search, while "Vacía", also 0, does
    // not: the empty-group rule spares the favourites.
    const map = new Map([['★ Favoritos', 0], ['Uncategorized', 5], ['Sin categoría', 2], ['  ', 3], ['Vacía', 0], ['Cine', 4]]);
    expect(tileNames(map, false, '★ Favoritos')).toEqual(['Cine']);
    expect(tileNames(map, true, '★ Favoritos')).toEqual(['★ Favoritos', 'Cine']);
  });
});

describe('tileFestiveLook', () => {
  // The remainder by 3 picks the look and the quotient picks the colours: 2100413 leaves 2, so
  // baubles, and its quotient 700137 leaves 0, so the first two colours.
  it.each([
    ['Deportes', { kind: 'cap' }], // hash 1008063696
    ['Entertainment Channels', { kind: 'holly' }], // hash 1611304360
    ['Cine', { kind: 'baubles', colours: ['#D62839', '#E7B53C'] }], // hash 2100413: q mod 3 = 0
    ['Deportes Fútbol', { kind: 'baubles', colours: ['#E7B53C', '#2BB673'] }], // negative hash, q mod 3 = 1 taken non-negative
  ])('%s gets %j', (name, look) => expect(tileFestiveLook(name)).toEqual(look));
});

describe('positionOfChannel', () => {
  const entry = (name: string, url: string) => ({ name, url }) as Parameters<typeof positionOfChannel>[1];
  // B at u2 stands at both 1 and 2, so the result shows that the first match wins.
  const list = [entry('A', 'u1'), entry('B', 'u2'), entry('B', 'u2'), entry('B', 'u3')];
  it.each([
    ['a channel listed twice opens at its first place', entry('B', 'u2'), 1],
    ['the same name at another address is another channel', entry('B', 'u3'), 3],
    ['a channel not listed', entry('C', 'u9'), -1],
  ])('%s', (_label, channel, at) => expect(positionOfChannel(list, channel)).toBe(at));
});

describe('FavouriteCategoryToggles', () => {
  it('saves quick toggles one after another, each from the marks before it; a failed save answers null', async () => {
    const saves: string[][] = [];
    // Each save parks its resolver here and finishes only when the test calls it.
    const pending: Array<() => void> = [];
    let failNext = false;
    const toggles = new FavouriteCategoryToggles(['Cine'], async (names) => {
      await new Promise<void>((resolve) => pending.push(resolve));
      saves.push(names);
      if (failNext) throw new Error('preferencias no disponibles');
    });
    const first = toggles.toggle('Drama');
    const second = toggles.toggle('Cine');
    // The marks change at once, before either save ends: Cine plus Drama, then minus Cine.
    expect([...second.marks]).toEqual(['Drama']);
    // The second save waits for the first.
    await Promise.resolve();
    expect(pending).toHaveLength(1);
    pending.shift()!();
    expect([...((await first.saved) ?? [])]).toEqual(['Cine', 'Drama']);
    // A timer turn lets the queued promise steps run, so the second save has started and parked
    // its resolver before the next line takes it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending.shift()!();
    expect([...((await second.saved) ?? [])]).toEqual(['Drama']);
    expect(saves).toEqual([['Cine', 'Drama'], ['Drama']]);
    // The flag is read after the resolver is called, so this save starts normally and then throws.
    failNext = true;
    const failed = toggles.toggle('Kids');
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending.shift()!();
    expect(await failed.saved).toBeNull();
  });
});
