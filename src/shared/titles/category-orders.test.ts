/*
 * Checks how category maps are put into display order from server, playlist or provider, and local
 * orders. `applyCategoryOrders` layers the server order over the playlist's, while
 * `orderCategoryCounts` picks one order and ignores the rest. In both, a null and an empty order
 * count as not given, and names outside the order used follow in a fallback order.
 */
import { describe, expect, it } from 'vitest';
import { applyCategoryOrder, applyCategoryOrders, normalizeKey, orderCategoryCounts, orderedGroups, sameKeyOrder } from './category-orders';

/**
 * A Map keeps insertion order, so C, A, B, D stands for the database order; it is deliberately not
 * alphabetical.
 */
const groups = new Map([
  ['C', 1],
  ['A', 2],
  ['B', 3],
  ['D', 4],
]);

describe('applyCategoryOrders', () => {
  it.each([
    ['the server order wins, the playlist order places the rest', ['B', 'A'], ['A', 'C'], null, ['B', 'A', 'C', 'D']],
    ['a local order alone decides', ['B', 'A'], ['A', 'C'], ['D', 'B'], ['D', 'B', 'C', 'A']],
    ['an empty local order does not count', ['B', 'A'], null, [], ['B', 'A', 'C', 'D']],
    ['without orders the database order stays', null, null, null, ['C', 'A', 'B', 'D']],
    ['names the catalogue lacks are left out, repeated names count once', ['X', 'D', 'D'], [], null, ['D', 'C', 'A', 'B']],
  ])('%s', (_label, server, playlist, local, expected) => {
    // The weaker order is applied first. In the first case the playlist's A, C gives A, C, B, D,
    // and the server's B, A then gives B, A, C, D.
    const ordered = applyCategoryOrders(groups, server, playlist, local);
    expect([...ordered.keys()]).toEqual(expected);
    expect(ordered.get('B')).toBe(3);
    // A new map comes back even when no order is given, so callers never share the input.
    expect(ordered).not.toBe(groups);
  });

  it('tells a changed order from the same one', () => {
    expect(sameKeyOrder(groups, new Map(groups))).toBe(true);
    // Both maps have the same four keys; moving A to the front makes the first keys differ, and
    // that alone decides.
    expect(sameKeyOrder(groups, applyCategoryOrders(groups, ['A'], null))).toBe(false);
  });
});

describe('the category column orders', () => {
  // Drama and Acción tie at 9 to exercise the tie rule, and the insertion order matches neither
  // the name order nor the count order.
  const counts = new Map([
    ['terror', 5],
    ['Drama', 9],
    ['Acción', 9],
    ['Zoo', 1],
  ]);
  const keys = (m: Map<string, number>) => [...m.keys()];

  it.each([
    ['repeats keep their first place', ['Zoo', 'Drama', 'Zoo'], ['Zoo', 'Drama', 'terror', 'Acción']],
    ['unknown names are dropped', ['Nada', 'Acción'], ['Acción', 'terror', 'Drama', 'Zoo']],
    ['an empty order keeps the counts order', [], ['terror', 'Drama', 'Acción', 'Zoo']],
    ['a missing order keeps the counts order', null, ['terror', 'Drama', 'Acción', 'Zoo']],
  ])('applyCategoryOrder: %s', (_label, order, expected) => {
    expect(applyCategoryOrder(order, counts)).toEqual(expected);
  });

  it.each([
    ['the provider order when given', ['Zoo'], 'name', ['Zoo', 'terror', 'Drama', 'Acción']],
    ['plain text order without one: upper case before lower case', [], 'name', ['Acción', 'Drama', 'Zoo', 'terror']],
    ['series by count, largest first, ties by name', null, 'count', ['Acción', 'Drama', 'terror', 'Zoo']],
  ] as const)('orderedGroups: %s', (_label, provider, fallback, expected) => {
    expect(orderedGroups(counts, provider, fallback)).toEqual(expected);
  });

  it.each([
    ['local beats server and provider', ['Drama'], ['Zoo'], ['terror'], ['terror', 'Drama', 'Acción', 'Zoo']],
    ['server beats provider', ['Drama'], ['Zoo'], null, ['Drama', 'terror', 'Acción', 'Zoo']],
    ['provider when the others are empty', [], ['Zoo', 'Zoo'], [], ['Zoo', 'terror', 'Drama', 'Acción']],
    ['plain order when all are missing', null, null, null, ['Acción', 'Drama', 'Zoo', 'terror']],
  ])('orderCategoryCounts: %s', (_label, server, provider, local, expected) => {
    // Only the first non-empty order is used. With server Drama and provider Zoo, Zoo gets no lift
    // and stays last, in the counts' own order.
    const ordered = orderCategoryCounts(counts, server, provider, local);
    expect(keys(ordered)).toEqual(expected);
    expect(ordered.get('Drama')).toBe(9);
    // The source map must keep its order, as the cases share it.
    expect(keys(counts)).toEqual(['terror', 'Drama', 'Acción', 'Zoo']);
  });

  it.each([
    ['  Terror ', 'terror'],
    ['ADULTOS', 'adultos'],
    ['', ''],
  ])('normalizeKey(%j) is %j', (name, key) => {
    expect(normalizeKey(name)).toBe(key);
  });
});
