/*
 * Checks which channels the catch-up list holds and that the counts agree with it. A channel
 * belongs when its tvgId is in the archive map, its playlist is the one asked for and its category
 * is not hidden. A small catalogue runs on each backend, and a writable one of 4,500 channels
 * checks completeness and order. The archive is a stub returning a fixed map or null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { BACKENDS, namesOf, openCatalogue, type OpenCatalogue } from '../../test-support/catalogue-fixtures';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import type { CatchupArchiveMap } from '../live-catalogue/live-channel-lists';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { LiveTvCatalogue } from '../live-tv/live-tv-catalogue';
import { CatchupChannels } from './catchup-channels';

let open: OpenCatalogue | null = null;
let closeWritable: WritableCatalogue | null = null;
// A test opens at most one of the two. Both are reset to null so the next test does not close a
// finished catalogue again.
afterEach(async () => {
  await open?.close();
  await closeWritable?.close();
  open = null;
  closeWritable = null;
});

/**
 * tvgId is what the archive map is keyed by, and it doubles as the position, so ascending ids are
 * also catalogue order.
 */
const live = (name: string, tvgId: number | null, group: string, playlistId = 1) =>
  Channel.create({ name, contentType: 'live', url: `http://p.test/live/u/p/${name}.ts`, playlistId, position: tvgId ?? 0, tvgId, group });

describe.each(BACKENDS)('the catch-up channels on %s', (_name, backend) => {
  it('the live page counts what the catch-up page lists: stored channels of the playlist, hidden categories left out', async () => {
    open = await openCatalogue(backend, [
      live('Uno', 1, 'Deportes'),
      live('Dos', 2, 'Noticias'),
      live('Tres', 3, 'Adultos'),
      live('Sin archivo', 4, 'Deportes'),
      live('Otra lista', 5, 'Deportes', 2),
    ]);
    open.hidden.setHiddenCategories('live', [], ['Adultos']);
    // The provider archives streams the catalogue no longer holds, and another playlist's.
    const map: CatchupArchiveMap = new Map([[1, 3], [2, 7], [3, 1], [5, 2], [99, 5], [100, 5]]);
    // Of the six map entries only 1 and 2 qualify: 3 is in a hidden category, 5 belongs to
    // playlist 2, and 99 and 100 match no stored channel. Channel 4 is stored but has no entry.
    const channels = new CatchupChannels({ database: open.db, archive: { getMap: async () => map } });
    const liveTv = new LiveTvCatalogue({ database: open.db, catchup: channels, guide: { load: async () => ({ status: 'empty' }) }, parental: { verdicts: async () => ParentalVerdicts.device([], false) } });
    const listed = await channels.list(1);
    expect(namesOf(listed.map((c) => c.channel))).toEqual(['Uno', 'Dos']);
    // The live page is given the same channels object, so its number must be 2, not the map's size
    // of 6.
    expect(await liveTv.getCatchupChannelCount(1)).toBe(listed.length);
  });

  it('counts none without an archive map', async () => {
    open = await openCatalogue(backend, [live('Uno', 1, 'Deportes')]);
    const channels = new CatchupChannels({ database: open.db, archive: { getMap: async () => null } });
    expect(await channels.count(1)).toBe(0);
  });
});

describe('the catch-up channels of a large playlist', () => {
  it('lists a long archive whole and in catalogue order, with the days of each channel, and counts what it lists', async () => {
    const names = Array.from({ length: 4_500 }, (_, i) => `Canal ${i + 1}`);
    const catalogue = await openWritableCatalogue();
    closeWritable = catalogue;
    await catalogue.db.saveChannels(names.map((name, i) => live(name, i + 1, i % 3 === 0 ? 'Adultos' : 'Deportes')));
    catalogue.hidden.setHiddenCategories('live', [], ['Adultos']);
    // Every other channel archived, and streams the catalogue no longer holds.
    const map: CatchupArchiveMap = new Map([...names.map((_, i) => [i + 1, 1 + (i % 7)] as const).filter(([id]) => id % 2 === 0), [90_001, 3]]);
    // Canal 2 has index 1 and an even id, so it shows; Canal 4 is archived but index 3 puts it in
    // the hidden category. This leaves 1,500 names.
    const shown = names.filter((_, i) => i % 3 !== 0 && (i + 1) % 2 === 0);
    const channels = new CatchupChannels({ database: catalogue.db, archive: { getMap: async () => map } });
    const listed = await channels.list(1);
    expect(namesOf(listed.map((c) => c.channel))).toEqual(shown);
    // Days follow 1 + index % 7, so Canal 2 has 2 and Canal 6 has 6; a shifted pairing would show
    // here.
    expect(listed.map((c) => c.archiveDays)).toEqual(listed.map((c) => map.get(c.channel.tvgId!)));
    expect(await channels.count(1)).toBe(shown.length);
  });
});
