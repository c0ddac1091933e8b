/*
 * Pins how the blocked-categories dialog gets its lists and ticks in panel mode and device mode,
 * and what device mode saves. Both modes start from the same offered catalogue, so the differences
 * come from the blocked entries alone.
 */
import { describe, expect, it } from 'vitest';
import { deviceBlockedList, deviceEditorLists, panelEditorLists } from './parental-category-lists';

const offered = { live: ['Noticias', 'Deportes'], series: ['Anime'], movie: ['Terror', 'Comedia'] };

describe('the lists the blocked-categories dialog opens with', () => {
  it('panel mode: blocked entries start ticked and are offered even when the catalogue lacks them; an unnamed one reads "ID " and its id', () => {
    const lists = panelEditorLists(offered, {
      blockedLive: [{ id: '3', name: 'Deportes' }],
      blockedSeries: [{ id: '77', name: null }, { id: '78', name: '  ' }],
      blockedMovie: [{ id: '104', name: 'Terror' }, { id: '999', name: 'Adultos' }, { id: '104', name: 'Terror' }],
    });
    // The offered lists come out sorted, while the ticks keep the blocked order (Terror before
    // Adultos). The repeated id 104 counts once, and a name of blanks is treated like null.
    expect(lists).toEqual({
      liveCategories: ['Deportes', 'Noticias'],
      seriesCategories: ['Anime', 'ID 77', 'ID 78'],
      movieCategories: ['Adultos', 'Comedia', 'Terror'],
      initialSelection: { live: ['Deportes'], series: ['ID 77', 'ID 78'], movies: ['Terror', 'Adultos'] },
    });
  });

  it('device mode: only offered names of the device list start ticked, by their exact text, per kind', () => {
    // 'deportes' differs in case from the offered name and 'Gone' is not offered, so neither gets
    // ticked or added.
    const lists = deviceEditorLists(offered, ['Terror', 'deportes', 'Anime', 'Gone']);
    expect(lists.initialSelection).toEqual({ live: [], series: ['Anime'], movies: ['Terror'] });
    expect(lists.liveCategories).toEqual(['Deportes', 'Noticias']);
  });

  // Anime is ticked under two kinds but saved once.
  it.each([
    [{ live: ['Noticias'], series: ['Anime'], movies: ['Terror', 'Anime'] }, ['Anime', 'Noticias', 'Terror']],
    [{ live: [], series: [], movies: [] }, []],
  ])('device mode saves one sorted list of every kind, once each: %j', (selection, expected) => {
    expect(deviceBlockedList(selection)).toEqual(expected);
  });
});
