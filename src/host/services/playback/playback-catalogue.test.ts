/*
 * Runs the catalogue reads of the playback launchers and multi-view pickers against a real test
 * database filled from one fixed list. Each test builds its own world through `catalogue`, which
 * stores a blocked list and perhaps a PIN before the items go in. The names in the list are near
 * misses of each other, so the expected results show which copies count as the same title.
 * Blocking takes effect only together with a PIN, and the tests cover both cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { putChannels } from '../../test-support/database-fixtures';
import { makePanelDataWorld } from '../../test-support/panel-data-world';
import { makeParentalCache } from '../../test-support/parental-world';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import { ParentalAccessRule } from '../parental/parental-access-rule';
import { PlaybackCatalogue } from './playback-catalogue';

const tempDir = useTempDir('zefo-playback-catalogue-');
const disposers: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Newest first, so the parental cache goes before the world it was made from; `splice(0)` also
  // empties the list for the next test.
  for (const dispose of disposers.splice(0).reverse()) await dispose();
});

/**
 * `n` is both the URL's number and the position, so the order of the list is the catalogue order
 * and no two items share an address.
 */
const item = (name: string, type: ContentType, group: string | null, n: number, categoryId: string | null = null) =>
  Channel.create({ name, url: `http://p.test/${type}/u/p/${n}.mp4`, contentType: type, group, xtreamCategoryId: categoryId, position: n });

const ITEMS = [
  item('Avatar (2009) 1080p', 'movie', 'Cine', 1, '10'),
  item('Avatar 4K', 'movie', 'Cine 4K', 2, '11'),
  item('Avatar 2 (2022)', 'movie', 'Cine', 3, '10'),
  item('Avatar (2009) LAT', 'movie', 'Terror', 4, '12'),
  item('Up (2009)', 'movie', 'Animación', 5, '13'),
  item('Upgrade (2018)', 'movie', 'Cine', 6, '10'),
  item('Dune 4K', 'movie', 'Cine 4K', 7, '11'),
  item('Dune (2021) 2160p', 'movie', 'Cine 4K', 8, '11'),
  item('Canal Deportes 1', 'live', 'Deportes', 9),
  item('Canal Adultos 1', 'live', 'Adultos', 10),
  item('Canal Deportes 2', 'live', 'Deportes', 11),
  item('Canal Sin Grupo', 'live', null, 12),
  // A 4K copy told only by its description, listed before the HD copy; a series of the same name.
  Channel.create({ ...item('Coco', 'movie', 'Cine', 13), description: 'Remasterizada en uhd' }),
  item('Coco (2017)', 'movie', 'Cine', 14),
  item('Coco', 'series', 'Series', 15),
];

/** Device mode: the device's own blocked list, with or without a PIN. */
async function catalogue(device: { list: string[]; pin?: string }) {
  const world = await makePanelDataWorld(tempDir());
  disposers.push(() => world.dispose());
  const { cache, dispose } = makeParentalCache(world);
  disposers.push(dispose);
  await world.store.write(SessionKeys.currentProfileId, '5');
  await cache.saveBlockedCategories(device.list);
  if (device.pin) await world.store.write(SessionKeys.parentalPin, device.pin);
  // Shallow copies go in, so the list shared by the tests keeps its own objects.
  await putChannels(world.database, ITEMS.map((c) => ({ ...c })));
  return new PlaybackCatalogue({ database: world.database, access: new ParentalAccessRule(cache) });
}

const names = (items: Array<{ name: string }> | null) => (items ?? []).map((i) => i.name);

describe('PlaybackCatalogue', () => {
  it('resolves a TMDB title to the entry of the same grouping title, a copy other than 4K first, else none', async () => {
    const c = await catalogue({ list: [] });
    expect((await c.resolveTitle('Up', 'movie'))?.name).toBe('Up (2009)');
    expect((await c.resolveTitle('Avatar', 'movie'))?.name).toBe('Avatar (2009) 1080p');
    // Both Dune copies are 4K ("4K" and "2160p"), so no regular copy is found and the first hit,
    // position 7, is the answer.
    expect((await c.resolveTitle('Dune', 'movie'))?.name).toBe('Dune 4K');
    // The earlier Coco has a plain name and counts as 4K by its description alone, so position 14
    // wins over 13.
    expect((await c.resolveTitle('Coco', 'movie'))?.name).toBe('Coco (2017)');
    expect(await c.resolveTitle('Upgrade Extended', 'movie')).toBeNull();
    expect(await c.resolveTitle('Avatar', 'series')).toBeNull();
  });

  it('finds the copies of one work only, and none of a locked category', async () => {
    // The stored name differs from "Terror" in case and outer spaces and must still lock it, which
    // removes the LAT copy.
    const c = await catalogue({ list: [' terror '], pin: '1234' });
    const copies = await c.findCopies('Avatar', 'movie');
    // "Avatar 2 (2022)" also contains the searched text; the comparison of whole grouping titles
    // is what drops it.
    expect(names(copies)).toEqual(['Avatar (2009) 1080p', 'Avatar 4K']);
    expect(copies[0]).toMatchObject({ group: 'Cine', xtreamCategoryId: '10', contentType: 'movie' });
  });

  it('offers a blocked category while no PIN is set: there is nothing to ask', async () => {
    const c = await catalogue({ list: ['Terror', 'Adultos'] });
    expect(names(await c.findCopies('Avatar', 'movie'))).toContain('Avatar (2009) LAT');
    expect((await c.liveGroups()).map((g) => g.name)).toContain('Adultos');
  });

  it('leaves locked live categories out of the groups, their pages and the search', async () => {
    const c = await catalogue({ list: ['Adultos'], pin: '1234' });
    // The channel whose group is null is counted under "Uncategorized".
    expect(await c.liveGroups()).toEqual([
      { name: 'Deportes', count: 2 },
      { name: 'Uncategorized', count: 1 },
    ]);
    // The empty name is dropped before the rules are asked, and "Deportes" is not blocked.
    expect(await c.lockedGroups(['Adultos', 'Deportes', ''], 'live')).toEqual(['Adultos']);
    expect(names((await c.liveGroupPage('Deportes', 1, 10)).items)).toEqual(['Canal Deportes 2']);
    // The row count is zero too, so the answer does not reveal that the category holds a channel.
    expect(await c.liveGroupPage('Adultos', 0, 10)).toEqual({ items: [], rowCount: 0 });
    expect(names(await c.searchLive('canal', 50))).toEqual(['Canal Deportes 1', 'Canal Deportes 2', 'Canal Sin Grupo']);
  });
});
