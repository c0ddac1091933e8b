/*
 * Runs the series detail service against a temporary directory, a fake provider and a fake TMDB
 * server, and checks the results, the stored rows, the log lines and the requests sent. A test
 * that needs the service calls rig, which builds a world, registers it for disposal and seeds the
 * catalogue. Tests then add a series, or replace a setting on that world, before they call the
 * service. Log lines and TMDB requests pile up within one world, so exact request counts hold only
 * because every such test starts with a new one. The two tables of titles and language tags call
 * pure functions and need no world.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueEntryOf } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import { episodeInfoLanguage } from '../../../shared/tmdb/tmdb-language';
import { seriesTmdbId } from '../../../../world/provider/catalogue-details';
import { FIXTURE_IDS } from '../../../../world/tmdb/tmdb-fixtures';
import { putChannels } from '../../test-support/database-fixtures';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { makeSeriesDetailWorld, type SeriesDetailWorld } from '../../test-support/series-detail-world';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import { similarSearchTitle } from './similar-series';

const world = useFakeProvider();
const tempDir = useTempDir('zefo-series-detail-');
const worlds: SeriesDetailWorld[] = [];
// splice(0) empties the shared list while handing over its worlds, so a world is disposed once and
// the next test starts with none. They are awaited one after another.
afterEach(async () => {
  for (const w of worlds.splice(0)) await w.dispose();
});

async function rig() {
  const w = await makeSeriesDetailWorld(tempDir(), world);
  // Registered before seeding, so a world whose seeding fails is still disposed afterwards.
  worlds.push(w);
  const items = await w.seedSeries();
  // tmdbCalls filters the request log each time it is called, so it counts what was sent up to
  // that moment. The path must match exactly, without the query.
  return { w, items, lines: w.data.lines, tmdbCalls: (path: string) => w.tmdb.api.server.requests.filter((r) => r.path === path) };
}

/** A series the catalogue holds under a name of the fake TMDB's fixtures, in a group. */
async function addSeries(w: SeriesDetailWorld, name: string, group: string | null, id = 800_000 + name.length): Promise<Channel> {
  // The default id comes from the name's length: 'Naruto' gets 800006, 'Pocos Votos' 800011. Two
  // names of equal length in one test would share an address, so pass an id for the second.
  await putChannels(w.data.database, [Channel.create({ name, url: `xtream://series/${id}`, contentType: 'series', group, playlistId: 1, position: 1_000 })]);
  // Read back from the database because callers need the id of the stored row, which the record
  // built above doesn't have yet.
  return (await w.data.database.getSeriesByUrl(`xtream://series/${id}`))!;
}

describe('findSeriesChannel', () => {
  it('finds the series by its id, then by its exact name, then by a loose match of names', async () => {
    const { w, items, lines } = await rig();
    const third = items.find((c) => c.url === 'xtream://series/3')!;
    const fifth = items.find((c) => c.url === 'xtream://series/5')!;
    const find = (id: string | null, title: string) => w.service.findSeriesChannel(id, title).then((m) => m?.entry.id ?? null);
    // The title matches nothing here, so only the address built from the id can have found the
    // series.
    expect(await find('3', 'whatever')).toBe(third.id);
    // An id without a series doesn't end the search: the address lookup gives null, the fallback
    // line is logged and the name decides.
    expect(await find('999', fifth.name)).toBe(fifth.id);
    expect(lines).toContain('⚠️ No se encontró channel por seriesId exacto, usando fallback por nombre...');
    // Another letter case: not equal, but one name holds the other.
    expect(await find(null, fifth.name.toUpperCase())).toBe(fifth.id);
    expect(await find(null, `${fifth.name} [4K]`)).toBe(fifth.id);
    expect(await find(null, 'Qqqzz Xyxyx')).toBeNull();
    expect(lines).toContain('No se encontró channel para: "Qqqzz Xyxyx"');
    // A title that holds nothing is nobody's.
    expect(await find(null, '   ')).toBeNull();
  });

  it('marks a series whose category parental control locks, found as any other', async () => {
    const { w, items } = await rig();
    const item = items.find((c) => c.url === 'xtream://series/2')!;
    // The baseline before any category is locked. Without it, a service that marked everything as
    // blocked would pass the checks below.
    expect((await w.service.findSeriesChannel('2', item.name))?.blocked).toBe(false);
    await w.parental.saveBlockedCategories([item.group!]);
    await w.data.store.write(SessionKeys.parentalPin, '1234');
    // The verdicts are asked for on each lookup, so the same service sees the new lock at once.
    // The entry still comes back in full; blocked is only a mark beside it.
    expect(await w.service.findSeriesChannel('2', item.name)).toMatchObject({ entry: { id: item.id, group: item.group }, blocked: true });
    // Found by its title alone, the same.
    expect(await w.service.findSeriesChannel(null, item.name)).toMatchObject({ entry: { id: item.id }, blocked: true });
  });
});

describe('loadTmdbSeriesDetails', () => {
  // An undefined castCount means that details has no cast at all, as an empty list would count 0.
  // The year in the same row proves that the details themselves were loaded.
  it.each([
    ['Naruto', { year: '2002', certification: '16', genres: ['Drama'], castCount: 10 }],
    ['Luces del Norte', { year: '2018', certification: 'TV-14', genres: ['Drama'], castCount: 3 }],
    ['Solo Vectores', { year: '2016', certification: undefined, genres: ['Drama'], castCount: undefined }],
  ])('%s: year, genres, the first 10 of the cast, certification ES before US', async (title, expected) => {
    const { w } = await rig();
    const { details } = await w.service.tmdbDetails.load({ variant: 'tv', title, tmdbId: null });
    expect({ year: details?.year, certification: details?.certification, genres: details?.genres, castCount: details?.cast?.length }).toEqual(expected);
    // Index 3 is the fourth entry: a cast member without a character stays in the list with null
    // instead of being dropped.
    if (title === 'Naruto') expect(details?.cast?.[3]).toEqual({ name: 'Actor 4', character: null, profilePath: '/gen/person-fixture-4.jpg' });
  });

  it('TV and desktop keep the cached backdrop; the phone uses its TMDB id without a search', async () => {
    const { w, tmdbCalls } = await rig();
    const cache = w.tmdbServices.cache;
    const first = await w.service.tmdbDetails.load({ variant: 'desktop', title: 'Naruto', tmdbId: null });
    expect(first.matchBackdropUrl).toMatch(/\/t\/p\/w1280\/art\/backdrop\.jpg$/);
    expect(cache.getBackdropUrl('series_Naruto')).toBe(first.matchBackdropUrl);
    // A different address is planted so that an overwrite would show: the next load would
    // otherwise write the same value and the test could not tell.
    cache.setBackdropUrl('series_Naruto', 'http://elsewhere/b.jpg');
    const again = await w.service.tmdbDetails.load({ variant: 'tv', title: 'Naruto', tmdbId: null });
    // With a backdrop already cached under the series' title, the load reports no new one. The TV
    // finds what the desktop's load stored, since both use the same key.
    expect(again.matchBackdropUrl).toBeNull();
    expect(cache.getBackdropUrl('series_Naruto')).toBe('http://elsewhere/b.jpg');

    const searches = tmdbCalls('/3/search/tv').length;
    const phone = await w.service.tmdbDetails.load({ variant: 'phone', title: 'Another name', tmdbId: FIXTURE_IDS.naruto });
    expect(tmdbCalls('/3/search/tv')).toHaveLength(searches);
    expect(phone.details?.id).toBe(FIXTURE_IDS.naruto);
    // The first two requests are the desktop's and the TV's loads. The phone's single load sends
    // the last two: one without append_to_response, hence null, and one that also asks for videos.
    expect(tmdbCalls(`/3/tv/${FIXTURE_IDS.naruto}`).map((r) => r.query.get('append_to_response'))).toEqual(['credits,content_ratings', 'credits,content_ratings', null, 'credits,content_ratings,videos']);
  });

  it('sends nothing to TMDB with the placeholder key, from any of its operations', async () => {
    const { w, items } = await rig();
    // Replaced after the services were built, so this works only while the key is read at each
    // call and not kept from construction.
    w.tmdbSettings.tmdbApiKey = () => 'YOUR_TMDB_API_KEY_HERE';
    const item = catalogueEntryOf(items[0]!);
    expect(await w.service.tmdbDetails.load({ variant: 'phone', title: 'Naruto', tmdbId: null })).toEqual({ matchBackdropUrl: null, details: null });
    expect(await w.service.similar.load({ id: item.id, name: 'Naruto', group: item.group })).toEqual({ rows: [], resetsTab: false });
    // The description must be null here: an item that has one returns it before the key is even
    // looked at, and the check would prove nothing.
    expect(await w.service.loadSeriesDescription({ ...item, description: null })).toBeNull();
    expect(await w.service.tmdbEpisodeInfo(1, 'Naruto', null)).toEqual({});
    expect(w.tmdb.api.server.requests).toHaveLength(0);
  });
});

describe('loadSimilarSeries', () => {
  it('keeps TMDB\'s similar series the catalogue holds, in TMDB\'s order, 15 at most', async () => {
    const { w } = await rig();
    const subject = await addSeries(w, 'Pocos Votos', 'Otra');
    const { rows, resetsTab } = await w.service.similar.load(subject);
    // Twenty results, eighteen in the catalogue (found by their titles): fifteen, in TMDB's order.
    const ids = rows.map((r) => r.id);
    expect(ids).toHaveLength(15);
    // Each id must be greater than the one before, which proves both TMDB's order and that no
    // series appears twice.
    expect(ids.every((id, i) => id >= seriesTmdbId(1) && id <= seriesTmdbId(18) && (i === 0 || id > ids[i - 1]!))).toBe(true);
    expect(rows[0]).toMatchObject({ item: { url: 'xtream://series/1', contentType: 'series' }, posterPath: expect.stringMatching(/^\/gen\/tv-/) });
    expect(rows.some((r) => r.isFallback)).toBe(false);
    expect(resetsTab).toBe(true);
  });

  it('falls back to 12 series of the category, at random and never the series itself', async () => {
    const { w, items } = await rig();
    const counts = new Map<string, number>();
    for (const c of items) counts.set(c.group!, (counts.get(c.group!) ?? 0) + 1);
    const group = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
    // Counted before the subject is added, so at least 13 other series remain once it is left out.
    // The 12 rows below are therefore cut by the limit and not by a small category.
    expect(counts.get(group)).toBeGreaterThan(12);
    const subject = await addSeries(w, 'Horizonte Rojo', group);
    // A fixed random value makes the shuffle give the same order on every run.
    w.random.next = () => 0;
    const { rows } = await w.service.similar.load(subject);
    expect(rows).toHaveLength(12);
    expect(rows.every((r) => r.isFallback && r.item.group === group && r.item.id !== subject.id)).toBe(true);
    expect(w.data.lines).toContain('ℹ️ No hay similares de TMDB en playlist, buscando por categoría...');
  });

  it('ends empty at the search without touching the tab, and after TMDB\'s list with it', async () => {
    const { w } = await rig();
    // The name has no match on TMDB, so the load ends before a list is asked for and resetsTab
    // stays false. The next load gets its list, and resetsTab is true although its rows are empty
    // as well.
    expect(await w.service.similar.load({ id: 1, name: 'Qqqzz Xyxyx', group: null })).toEqual({ rows: [], resetsTab: false });
    expect(w.data.lines).toContain('❌ No se encontró la serie en TMDB');
    // The fixture's similar series are none of the catalogue's, and it has no category to fall back to.
    expect(await w.service.similar.load({ id: 1, name: 'Horizonte Rojo', group: null })).toEqual({ rows: [], resetsTab: true });
    const similar = w.tmdb.api.server.requests.filter((r) => r.path.endsWith('/similar'));
    // A single entry for two loads: the first one never reached the similar list.
    expect(similar.map((r) => [r.query.get('language'), r.query.get('page')])).toEqual([['es-MX', '1']]);
  });

  // The first row separates the year with a hyphen, the third with an en dash; both must go, in
  // whichever order year and bracket stand. A plain name passes unchanged.
  it.each([
    ['Night Harbour - 2017 [Lat]', 'Night Harbour'],
    ['Night Harbour [Sub] (2017)', 'Night Harbour'],
    ['Night Harbour – 2017', 'Night Harbour'],
    ['Night Harbour', 'Night Harbour'],
  ])('searches %j as %j', (name, title) => {
    expect(similarSearchTitle(name)).toBe(title);
  });
});

describe('descriptions and episode texts', () => {
  it('stores a description found on TMDB on the phone\'s item', async () => {
    const { w } = await rig();
    const item = catalogueEntryOf(await addSeries(w, 'Naruto', 'Anime'));
    expect(await w.service.loadSeriesDescription({ ...item, description: null, tmdbId: FIXTURE_IDS.naruto })).toBe('Sinopsis de Naruto.');
    // Checked on the stored row, since the returned text alone would not show that it was saved.
    expect((await w.data.database.getChannelById(item.id))?.description).toBe('Sinopsis de Naruto.');
    // The text on the item passed in wins, although the row now holds another one.
    expect(await w.service.loadSeriesDescription({ ...item, description: 'Ya tiene' })).toBe('Ya tiene');
  });

  it('asks TMDB for a season\'s episode texts in the interface\'s language', async () => {
    const { w } = await rig();
    w.locale.languageCode = 'de';
    w.locale.countryCode = '';
    const info = await w.service.tmdbEpisodeInfo(1, 'Naruto', FIXTURE_IDS.naruto);
    expect(info[1]).toMatchObject({ name: '¡Llega Naruto Uzumaki!', image: expect.stringContaining('/art/naruto-1.jpg') });
    // The last request is the one for the season. An empty country code is filled in from the
    // language, so 'de' becomes 'de-DE'.
    expect(w.tmdb.api.server.requests.at(-1)?.query.get('language')).toBe('de-DE');
  });

  // The last two rows carry outdated codes, which must be sent as their current ones: language
  // 'iw' as 'he' and country 'BU' as 'MM'.
  it.each([
    [{ languageCode: 'de', countryCode: '' }, 'de-DE'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR'],
    [{ languageCode: 'fr', countryCode: '' }, 'fr-FR'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he-IL'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my-MM'],
  ])('the episode texts of %j are in %s', (locale, tag) => {
    expect(episodeInfoLanguage(locale)).toBe(tag);
  });
});

describe('the user\'s stars', () => {
  it('are kept on a stored series and read again when its page opens; a series never stored is left to its page', async () => {
    const { w, items } = await rig();
    const item = items.find((c) => c.url === 'xtream://series/3')!;
    expect(await w.service.storedUserRating(catalogueEntryOf(item))).toBe(0);
    await w.service.saveUserRating(catalogueEntryOf(item), 4);
    expect((await w.data.database.getSeriesByUrl(item.url))?.userRating).toBe(4);
    // The page opened again reads them.
    expect(await w.service.storedUserRating(catalogueEntryOf(item))).toBe(4);
    // A null playlistId is enough to count as not stored: saving then does nothing and raises no
    // error, and reading gives 0 without asking for a row.
    const loose = { ...catalogueEntryOf(Channel.create({ name: 'Suelta', url: 'xtream://series/77', contentType: 'series' })), playlistId: null };
    await w.service.saveUserRating(loose, 5);
    expect(await w.data.database.getSeriesByUrl(loose.url)).toBeNull();
    expect(await w.service.storedUserRating(loose)).toBe(0);
  });
});
