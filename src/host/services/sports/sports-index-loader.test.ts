/*
 * Loads the sports index from a small writable catalogue and checks which groups' channels it can
 * find. One catalogue serves every case, while the loader and the blocked groups are made anew. A
 * case asks the index for one match's channel ids, reads those rows and compares their groups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { putChannels } from '../../test-support/database-fixtures';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { ProviderMatch } from './provider-match';
import { SportsIndexLoader } from './sports-index-loader';

const context = { league: () => undefined, espnImageOrigin: null };
const keys = (home: string, away: string) => {
  const m = ProviderMatch.fromMap({ homeName: home, awayName: away }, context);
  return [m.homeKeys, m.awayKeys, m.marker] as const;
};

let catalogue: WritableCatalogue;
beforeAll(async () => {
  catalogue = await openWritableCatalogue();
  const rows: [string, string, number][] = [
    ['Betis vs Sevilla', 'Deportes', 1],
    ['Betis vs Sevilla HD', 'DAZN LaLiga', 1],
    ['Betis vs Sevilla', 'Noticias', 1],
    ['Girona vs Osasuna', 'Fútbol MX', 2],
  ];
  await putChannels(catalogue.db, rows.map(([name, group, playlistId], i) => Channel.create({ name, group, playlistId, url: `http://p.test/live/u/p/${i}.ts`, position: i })));
});
afterAll(() => catalogue.close());

describe('the sports channel index of the catalogue', () => {
  // The last two cases reach null by different paths: with every sports group blocked there is
  // nothing to query, while with Fútbol MX open the query runs for playlist 1 and finds no rows,
  // as that group's channel is in playlist 2.
  it.each<[string, string[], number | null, string[] | null]>([
    ['indexes the sports groups of the playlist, not the others', [], 1, ['Deportes', 'DAZN LaLiga']],
    ['leaves out a blocked sports group', ['DAZN LaLiga'], 1, ['Deportes']],
    ['is none when every sports group is blocked', ['Deportes', 'DAZN LaLiga', 'Fútbol MX'], 1, null],
    ['is none when the sports groups’ channels are all of another playlist', ['Deportes', 'DAZN LaLiga'], 1, null],
  ])('%s', async (_case, blocked, playlistId, groups) => {
    const parental = { verdicts: async () => ParentalVerdicts.device(blocked, true) };
    // The stamp is 1 in every case, so a shared loader would answer with the first case's cached
    // index.
    const loader = new SportsIndexLoader({ database: catalogue.db, parental, workers: catalogue.workers });
    const index = await loader.load(1, playlistId);
    if (groups === null) return expect(index).toBeNull();
    const ids = index!.channelIdsFor(...keys('Betis', 'Sevilla'));
    const found = await catalogue.db.getChannelsByIds([...ids]);
    expect(found.map((c) => c.group).sort()).toEqual([...groups].sort());
  });
});
