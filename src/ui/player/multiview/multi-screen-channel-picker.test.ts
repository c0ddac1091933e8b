/*
 * Checks, on small hand-made channels and without rendering anything, the two pure functions from
 * which the picker builds its rows.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { channelsByCategory, channelsMatching } from './multi-screen-channel-picker';

const ch = (name: string, group: string | null): CatalogueEntry => ({
  id: 0, name, url: `http://p/${name}`, logo: null, group, xtreamCategoryId: null, tvgId: null, playlistId: null,
  contentType: 'live', rating: 0, description: null, tmdbId: null,
});

describe('the multi-view screen picker lists', () => {
  it('groups the channels by trimmed category in list order, blank ones as "Uncategorized"', () => {
    // ' Noticias ' and 'Noticias' become one key once trimmed, while null and two spaces both end
    // in "Uncategorized". The map is spread into an array of pairs, so the check also covers the
    // order: a category stands where its first channel came.
    const map = channelsByCategory([ch('A', ' Noticias '), ch('B', null), ch('C', 'Deportes'), ch('D', '  '), ch('E', 'Noticias')]);
    expect([...map].map(([k, v]) => [k, v.map((c) => c.name)])).toEqual([
      ['Noticias', ['A', 'E']],
      ['Uncategorized', ['B', 'D']],
      ['Deportes', ['C']],
    ]);
  });

  it('finds names in any case on both sides', () => {
    expect(channelsMatching([ch('LA SEXTA HD', 'x'), ch('Cuatro', 'x'), ch('laSexta 3', 'y')], 'sexta').map((c) => c.name)).toEqual(['LA SEXTA HD', 'laSexta 3']);
    expect(channelsMatching([ch('Cuatro', 'x')], 'CUA').map((c) => c.name)).toEqual(['Cuatro']);
  });
});
