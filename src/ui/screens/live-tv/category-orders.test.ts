/*
 * Checks which category order takes precedence, and that the result is a new map whose values stay
 * with their keys.
 */
import { describe, expect, it } from 'vitest';
import { applyCategoryOrders, sameKeyOrder } from './category-orders';

/**
 * Insertion order C, A, B, D is the fallback order; as it is not alphabetical, an accidental sort
 * would fail the cases.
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
    const ordered = applyCategoryOrders(groups, server, playlist, local);
    expect([...ordered.keys()]).toEqual(expected);
    expect(ordered.get('B')).toBe(3);
    expect(ordered).not.toBe(groups);
  });

  it('tells a changed order from the same one', () => {
    expect(sameKeyOrder(groups, new Map(groups))).toBe(true);
    // Same entries, other order: moving A to the front gives A, C, B, D.
    expect(sameKeyOrder(groups, applyCategoryOrders(groups, ['A'], null))).toBe(false);
  });
});
