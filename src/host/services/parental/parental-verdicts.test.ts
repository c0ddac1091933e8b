/*
 * Builds a data world for each scenario and puts the same question to each read: is the locked
 * category held back, and does the open one still show? The two tables multiply: readsFor makes
 * the world of a scenarios entry, then each readKinds entry runs against it and reduces its own
 * kind of result to a Verdict. The services share one ParentalAccessRule over one cache, so a read
 * that applies the rule differently stands out. Inside readsFor the order counts, because the
 * catalogue is stored before or after the panel's answer. The last block needs no world and tests
 * ParentalVerdicts directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeParentalProfile } from '../../../../world/panel/panel-parental';
import { Channel } from '../../../shared/models/channel';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { Playlist } from '../../../shared/models/playlist';
import { TitleParser } from '../../../shared/titles/title-parser';
import { CatalogueSearchApi } from '../../bridge/vod-on-demand-api';
import { ParentalApi } from '../../bridge/catalogue-access-api';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { makePanelDataWorld, type PanelDataWorld } from '../../test-support/panel-data-world';
import { makeParentalCache, makeParentalLaunches } from '../../test-support/parental-world';
import { makeTempDir, removeTempDir } from '../../test-support/temp-dir';
import { CatalogueBrowse } from '../catalogue-browse/catalogue-browse';
import { VodOnDemand } from '../catalogue-download/vod-on-demand';
import { LiveTvCatalogue } from '../live-tv/live-tv-catalogue';
import { SessionKeys } from '../panel/session-credentials';
import { PlaybackCatalogue } from '../playback/playback-catalogue';
import { TrendingRows } from '../trending/trending-rows';
import { ParentalAccessRule } from './parental-access-rule';
import { ParentalVerdicts } from './parental-verdicts';

// Parental control through every read that feeds a screen, over the real SQLite store, the
// fake panel and the fake provider: the films of "Terror" (104) and the channels of
// "Adultos" (9) are locked, "Comedia" (105) and "Noticias" (1) are not.

const fake = useFakeProvider();
const PROFILE = 5;
const PIN = '1234';
const NIGHT = 'Noche Oscura';

/**
 * The same title lies in both categories, once with a "[LAT]" tag, so the search and the copies
 * read have a locked and an open match to tell apart. The added value grows by 3600 per row, which
 * gives the rows a definite order.
 */
const movieRows = [
  { name: NIGHT, category_id: '104', stream_id: 11 },
  { name: 'Grito Final', category_id: '104', stream_id: 12 },
  { name: `${NIGHT} [LAT]`, category_id: '105', stream_id: 21 },
  { name: 'Risa Loca', category_id: '105', stream_id: 22 },
].map((r, i) => ({ ...r, stream_type: 'movie', container_extension: 'mp4', added: String(1_700_000_000 + i * 3_600) }));
/**
 * Name, group and category id. All the names begin with "Canal", so one live search matches locked
 * and open channels together.
 */
const liveChannels: Array<[string, string, string]> = [
  ['Canal Rojo', 'Adultos', '9'],
  ['Canal Rosa', 'Adultos', '9'],
  ['Canal Azul', 'Noticias', '1'],
];

/**
 * One way the locks can be set up, with the outcome expected from all reads alike.
 */
interface Scenario {
  /** The panel's state of the profile; null: the panel has no parental control for it. */
  panel: Partial<FakeParentalProfile> | null;
  /**
   * The device's own list and PIN. It may be present beside a panel state, to show that the
   * panel's state then decides.
   */
  device?: { list: string[]; pin: string };
  /** The catalogue is stored after the panel answered (the first start, an update, the on-demand download). */
  storedAfterAnswer: boolean;
  /**
   * The expected Verdict.locked; the open category has to show whatever this says.
   */
  locks: boolean;
}

/**
 * Without names here, only the stored catalogue links id 104 to "Terror" and 9 to "Adultos". Reads
 * that ask by name alone depend on that link.
 */
const byIdOnly = { pin: PIN, blocked_movie_categories: [{ id: '104' }], blocked_live_categories: [{ id: '9' }] };

/**
 * The first two entries differ only in storage order, so a link from id to name must work
 * whichever side arrives first. The third has ids that match no stored row, so only the name,
 * compared without regard to case or outer blanks, can lock. In the last, the panel has control
 * but no PIN: nothing locks, and the device's list is not used in its place.
 */
const scenarios: Array<[string, Scenario]> = [
  ['the panel by id without a name, the catalogue stored before its answer', { panel: byIdOnly, storedAfterAnswer: false, locks: true }],
  ['the panel by id without a name, the catalogue stored after its answer', { panel: byIdOnly, storedAfterAnswer: true, locks: true }],
  ['the panel by name, under another id', { panel: { pin: PIN, blocked_movie_categories: [{ id: '990', name: ' terror ' }], blocked_live_categories: [{ id: '991', name: 'ADULTOS' }] }, storedAfterAnswer: true, locks: true }],
  ['the device list by name, the category passed with its id', { panel: null, device: { list: ['Terror', 'adultos'], pin: '4321' }, storedAfterAnswer: false, locks: true }],
  ['the panel by id without a PIN there', { panel: { ...byIdOnly, pin: null }, device: { list: ['Terror', 'Adultos'], pin: '4321' }, storedAfterAnswer: true, locks: false }],
];

/**
 * What the entries of readKinds may call; one set is built per scenario and shared by its tests.
 */
interface Reads {
  access: ParentalAccessRule;
  browse: CatalogueBrowse;
  liveTv: LiveTvCatalogue;
  playback: PlaybackCatalogue;
  search: CatalogueSearchApi;
  parental: ParentalApi;
}

/** Whether the locked category is held back (left out or marked), and whether the open one shows as it is. */
type Verdict = { locked: boolean; open: boolean };
const groupsOf = (items: ReadonlyArray<{ group: string | null }>) => new Set(items.map((i) => i.group));
/**
 * An empty result counts as locked but not as open, so a read that returns nothing at all cannot
 * pass.
 */
const leftOut = (items: ReadonlyArray<{ group: string | null }>, locked: string, open: string): Verdict => ({ locked: !groupsOf(items).has(locked), open: groupsOf(items).has(open) });
/**
 * Compares with true and false explicitly: a category missing from the list gives undefined, which
 * counts neither as locked nor as open.
 */
const marked = (list: ReadonlyArray<{ name: string; blocked: boolean }>, locked: string, open: string): Verdict => ({
  locked: list.find((c) => c.name === locked)?.blocked === true,
  open: list.find((c) => c.name === open)?.blocked === false,
});

/**
 * Each entry makes one read and turns its result into a Verdict. Some reads leave locked items out
 * and others keep the category but mark it, so the entries choose leftOut, marked or a check of
 * their own.
 */
const readKinds: Array<[string, (r: Reads) => Promise<Verdict>]> = [
  ['the gate, by id and name', async ({ access }) => ({ locked: (await access.check('104', 'Terror', 'movie')).pinRequired, open: !(await access.check('105', 'Comedia', 'movie')).pinRequired })],
  ['the gate of the live screens, by name only', async ({ access }) => ({ locked: (await access.check('Adultos', 'Adultos', 'live')).pinRequired, open: !(await access.check('Noticias', 'Noticias', 'live')).pinRequired })],
  ['movie category counts', async ({ browse }) => marked(await browse.categoryCounts('movie', 1), 'Terror', 'Comedia')],
  ['a movie category page', async ({ browse }) => {
    const [locked, open] = await Promise.all([browse.categoryPage('movie', 'Terror', 0, 10, 1), browse.categoryPage('movie', 'Comedia', 0, 10, 1)]);
    // A locked page must also report a total of 0, so that not even the number of hidden films
    // shows. The open page must hold both "Comedia" films, those with ids 21 and 22.
    return { locked: locked.blocked && locked.items.length === 0 && locked.total === 0, open: !open.blocked && open.items.length === 2 };
  }],
  ['a movie category window, without the PIN\'s grant', async ({ browse }) => {
    const window = (name: string) => browse.browseWindow('movie', name, 1, 'default', false, '', 0, 10);
    const [locked, open] = await Promise.all([window('Terror'), window('Comedia')]);
    // The same demands as for the page, through the windowed read; no grant was given in this
    // world, so the lock has to hold.
    return { locked: locked.blocked === true && locked.items.length === 0 && locked.total === 0, open: open.blocked === false && open.items.length === 2 };
  }],
  ['a channel category window, without the PIN\'s grant', async ({ browse }) => {
    const window = (name: string) => browse.browseWindow('live', name, 1, 'default', false, '', 0, 10);
    const [locked, open] = await Promise.all([window('Adultos'), window('Noticias')]);
    // "Noticias" has a single channel, hence the 1.
    return { locked: locked.blocked === true && locked.items.length === 0, open: open.blocked === false && open.items.length === 1 };
  }],
  ['the opening of a category, asked each time', async ({ parental }) => ({
    locked: (await parental.checkAccess(null, 'Terror', 'movie', null, true)).pinRequired,
    open: !(await parental.checkAccess(null, 'Comedia', 'movie', null, true)).pinRequired,
  })],
  ['the recently added row', async ({ browse }) => leftOut(await browse.recentlyAdded('movie', 10, 1), 'Terror', 'Comedia')],
  ['the trending row', async ({ browse }) => leftOut(await browse.trending('movie', 3, 1), 'Terror', 'Comedia')],
  ['the search', async ({ search }) => leftOut(await search.searchWithTolerance('Noche', 1, 'movie'), 'Terror', 'Comedia')],
  ['the copies a launcher offers', async ({ playback }) => leftOut(await playback.findCopies(TitleParser.groupingTitle(NIGHT), 'movie'), 'Terror', 'Comedia')],
  ['the blocked names of the browse screens', async ({ browse }) => {
    const names = await browse.blockedCategoryNames('movie');
    // The names come back in lower case, so the comparison uses "terror" and not the stored
    // "Terror".
    return { locked: names.includes('terror'), open: !names.includes('comedia') };
  }],
  ['live group counts', async ({ liveTv }) => marked(await liveTv.getLiveGroupCounts(), 'Adultos', 'Noticias')],
  ['the locks of the live screens', async ({ parental }) => {
    const keys = await parental.blockedCategoryKeys('live');
    // These keys are in lower case too, whether the lock was given as "Adultos", "ADULTOS" or by
    // id 9.
    return { locked: keys.includes('adultos'), open: !keys.includes('noticias') };
  }],
  ['all live channels', async ({ liveTv }) => leftOut((await liveTv.getLiveGroupPage(null, 0, 50)).items, 'Adultos', 'Noticias')],
  ['the live search', async ({ liveTv }) => leftOut(await liveTv.searchLiveChannels('Canal', [], 50), 'Adultos', 'Noticias')],
  ['the live favourites', async ({ liveTv }) => leftOut(await liveTv.getFavoriteLiveChannels(), 'Adultos', 'Noticias')],
  ['the live groups of the pickers', async ({ playback }) => {
    const names = (await playback.liveGroups()).map((g) => g.name);
    // The pickers get no mark for a locked group; it has to be missing from the list.
    return { locked: !names.includes('Adultos'), open: names.includes('Noticias') };
  }],
  ['the live search of the pickers', async ({ playback }) => leftOut(await playback.searchLive('Canal', 50), 'Adultos', 'Noticias')],
];

/**
 * Channels go straight into the database, while films take the real download path from the
 * scripted provider, so their category ids and names are stored the way a download stores them.
 */
async function storeCatalogue(world: PanelDataWorld, downloads: VodOnDemand): Promise<void> {
  const base = fake.provider.baseUrl;
  // Every channel is a favourite, so the favourites read has locked and open candidates. The url
  // is numbered from 1, the position from 0.
  const live = liveChannels.map(([name, group, categoryId], i) =>
    Channel.create({ name, group, xtreamCategoryId: categoryId, contentType: 'live', url: `${base}/live/user/pass/${i + 1}.ts`, playlistId: 1, position: i, isFavorite: true }),
  );
  await world.database.replaceSlice({ playlistId: 1, contentType: 'live' }, live);
  // The replies must be scripted before the download below asks for them.
  fake.provider.script('get_vod_categories', { json: [{ category_id: '104', category_name: 'Terror' }, { category_id: '105', category_name: 'Comedia' }] });
  fake.provider.script('get_vod_streams', { json: movieRows });
  // Checks the set-up itself: a download that stored fewer than the four films would otherwise
  // surface later as puzzling verdicts.
  expect(await downloads.downloadVodOnDemand('movie')).toBe(movieRows.length);
}

/**
 * Prepares everything the cache reads before it loads, then wires the services. The caller owns
 * the result and has to call dispose.
 */
async function readsFor(scenario: Scenario): Promise<{ reads: Reads; dispose(): Promise<void> }> {
  // The folder has to last for all the tests of a scenario, so it is removed in dispose and not
  // after each test.
  const dir = makeTempDir('zefo-parental-reads-');
  const world = await makePanelDataWorld(dir, { ownPool: true });
  const { cache, dispose } = makeParentalCache(world);
  await world.store.write(SessionKeys.currentProfileId, String(PROFILE));
  // With no profile set, the fake panel has no parental control to report and the device's rules
  // apply. The spread comes last, so a scenario's null PIN reaches the fake as null.
  if (scenario.panel) world.fake.parental.setProfile(PROFILE, { userId: world.user.id, ...scenario.panel });
  if (scenario.device) {
    // Saved before the cache loads, together with the device's PIN below; the list needs a PIN
    // beside it to lock.
    await cache.saveBlockedCategories(scenario.device.list);
    await world.store.write(SessionKeys.parentalPin, scenario.device.pin);
  }
  // The playlist has to exist before it is activated, and its id 1 is the one that the channels
  // and the reads use.
  await world.database.savePlaylist(Playlist.create({ id: 1, name: 'P', url: fake.provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' }));
  await world.activate(1, null);
  const downloads = new VodOnDemand({
    clock: world.clock, xtream: fake.context, database: world.database, preferences: world.preferences,
    favorites: { getFavoriteKeys: async () => new Set() }, privacy: { enabled: false }, clearCategoryNameCache: () => undefined,
  });
  // Exactly one of the two storeCatalogue calls runs, on one side of ensureLoaded. Storing first
  // lets the answer meet known categories; storing afterwards means the locks must take in names
  // that arrive later.
  if (!scenario.storedAfterAnswer) await storeCatalogue(world, downloads);
  await cache.ensureLoaded();
  if (scenario.storedAfterAnswer) await storeCatalogue(world, downloads);

  // One rule for all the services below, so they judge by the same cached state.
  const access = new ParentalAccessRule(cache);
  const trending = new TrendingRows({ database: world.database, preferences: world.preferenceStore, imageBaseUrl: () => 'https://image.tmdb.test' });
  const launches = makeParentalLaunches(world, cache, access);
  const reads: Reads = {
    access,
    browse: new CatalogueBrowse({ database: world.database, parental: access, locks: launches.guard, trending, tmdbTrending: async () => [{ id: 1, title: NIGHT }, { id: 2, title: 'Grito Final' }, { id: 3, title: 'Risa Loca' }] }),
    liveTv: new LiveTvCatalogue({ database: world.database, catchup: { count: async () => 0 }, guide: { load: async () => ({ status: 'empty' }) }, parental: access }),
    playback: new PlaybackCatalogue({ database: world.database, access }),
    search: new CatalogueSearchApi(world.database.search, access),
    parental: new ParentalApi({ cache, access, api: {} as never, launches, credentials: world.panel.credentials, database: world.database }),
  };
  return {
    reads,
    async dispose() {
      // Lets the trending work finish first, since it uses the database that world.dispose takes
      // away; the folder goes last, once nothing is open in it.
      await trending.idle();
      downloads.dispose();
      dispose();
      await world.dispose();
      await removeTempDir(dir);
    },
  };
}

describe.each(scenarios)('parental control with %s', (_what, scenario) => {
  let world: Awaited<ReturnType<typeof readsFor>>;
  // Built once per scenario, not per test, so a new read kind must not change the stored data or
  // obtain a grant that the others would see.
  beforeAll(async () => {
    world = await readsFor(scenario);
  });
  afterAll(() => world.dispose());

  it.each(readKinds)('%s', async (_read, read) => {
    // Both halves count: locked alone would also pass if a read hid everything, and open alone if
    // it hid nothing.
    expect(await read(world.reads)).toEqual({ locked: scenario.locks, open: true });
  });
});

describe('the catch-all group', () => {
  // Without a category id, only the group's name, or its absence, can decide.
  const item = (group: string | null) => ({ contentType: 'live' as const, group, xtreamCategoryId: null });
  it.each([
    ['the panel', (name: string) => ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [], blockedSeries: [], blockedLive: [{ id: '77', name }] })],
    ['the device', (name: string) => ParentalVerdicts.device([name], true)],
  ])('locked on %s in either spelling, it locks items without a group', (_who, verdicts) => {
    // One name in each language, the second with outer blanks and in lower case; locking either
    // must lock both spellings.
    for (const name of ['Uncategorized', ' sin categoría ']) {
      const locked = verdicts(name);
      // A null group, an empty one and both spellings are the same catch-all group, so four of the
      // five items go and "Cine" stays.
      expect(filterBlockedContent([item(null), item(''), item('Uncategorized'), item('Sin categoría'), item('Cine')], locked).map((i) => i.group)).toEqual(['Cine']);
      expect(['Uncategorized', 'Sin categoría', 'Cine'].map((g) => locked.isBlocked('live', null, g))).toEqual([true, true, false]);
    }
    // The counterpart: with only "Cine" locked, an item that has no group stays open.
    expect(verdicts('Cine').isCategoryBlockedFor('live', null, null)).toBe(false);
  });
});
