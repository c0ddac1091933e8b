/*
 * Checks which live categories the TV channel list offers, using hand-made directories in place of
 * the live page's shared value.
 */
import { describe, expect, it } from 'vitest';
import { tvChannelCategories } from './tv-channel-categories';

describe('the categories of the TV remote’s channel list', () => {
  it('keeps the live page’s order and leaves out empty and blocked ones, however the name is spaced or cased', () => {
    const categories = new Map([
      ['★ Favoritos', 0],
      ['Deportes', 12],
      [' Adultos ', 4],
      ['Noticias', 3],
      ['Vacía', 0],
    ]);
    expect(tvChannelCategories({ categories, lockedKeys: new Set(['adultos']), favoritesName: '★ Favoritos' })).toEqual([
      ['Deportes', 12],
      ['Noticias', 3],
    ]);
  });

  it('is empty until the live page has loaded', () => {
    // Null is passed on purpose: undefined would bring in the default parameter, the shared
    // directory.
    expect(tvChannelCategories(null)).toEqual([]);
  });
});
