/*
 * Checks which series come back as having new episodes, on a writable catalogue whose clock the
 * tests control. The cases share one catalogue variable, opened inside each test and closed after
 * it. Several load once to store the watermarks, then change rows or the stamp, load again, and
 * compare the returned provider ids with the stored index.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { PrefKeys } from '../../../../shared/preferences/preference-keys';
import { FRESHNESS_KEY_PREFIX } from '../database-constants';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let c: WritableCatalogue;
afterEach(() => c.close());

/**
 * Dates are counted back from the catalogue's clock, so the catalogue must be open before this is
 * called; a null age gives a series without a date.
 */
function series(tvgId: number, agoMs: number | null, group = 'Drama'): Channel {
  return Channel.create({
    name: `Serie ${tvgId}`,
    url: `xtream://series/${tvgId}`,
    tvgId,
    group,
    contentType: 'series',
    playlistId: 1,
    dateAdded: agoMs === null ? null : new Date(c.clock.now() - agoMs),
  });
}

/** Ids 1..20 dated months ago, 10 re-dated yesterday, and 50, new, yesterday too. */
async function setUp() {
  c = await openWritableCatalogue();
  await (await c.preferences.get()).setInt(PrefKeys.activePlaylistId, 1);
  // Ids other than 10 lie 60 to 79 days back, so the highest old id is 20: 10 counts as known, 50
  // as new. Id 21 has no date.
  const items = Array.from({ length: 20 }, (_, i) => series(i + 1, i + 1 === 10 ? DAY : (60 + i) * DAY));
  items.push(series(50, DAY), series(21, null));
  await c.db.saveChannels(items);
  return c.db;
}

const tvgIds = (items: readonly Channel[]) => items.map((x) => x.tvgId);

/**
 * Writes new dates straight to the store, keeping the provider ids. With `bump` false the stamp
 * stays as it was, so the next load does not notice the change.
 */
async function redate(ids: number[], agoMs: number, bump = true, change: (item: Channel) => void = () => {}): Promise<void> {
  const store = c.db.requireOpen();
  const items = (await c.db.getSeries(1)).filter((s) => ids.includes(s.tvgId!));
  for (const item of items) {
    item.dateAdded = new Date(c.clock.now() - agoMs);
    change(item);
  }
  store.transaction(() => store.channels.putAll(items));
  if (bump) c.db.bumpCatalogStamp();
}

async function storedIndex(): Promise<Record<string, unknown>> {
  return JSON.parse((await c.preferences.get()).getString(`${FRESHNESS_KEY_PREFIX}1`) ?? 'null');
}

describe('series with new episodes', () => {
  it('takes, on the first look, old series re-dated in the last three days; not new ones', async () => {
    const db = await setUp();
    expect(tvgIds(await db.loadSeriesFreshness())).toEqual([10]);
    expect(await storedIndex()).toMatchObject({ s: await db.getCatalogStamp(), i: 50, f: [10], d: (c.clock.now() - DAY) * 1000 });
  });

  it('looks again only when the catalogue stamp changed, then adds re-dated known ids', async () => {
    const db = await setUp();
    await db.loadSeriesFreshness();
    await redate([7], HOUR, false);
    expect(tvgIds(await db.loadSeriesFreshness())).toEqual([10]);
    c.db.bumpCatalogStamp();
    // Id 60 has the newest date but lies above the stored id watermark of 50, so it is new rather
    // than re-dated and stays out.
    await db.saveChannels([series(60, HOUR / 2)]);
    expect(tvgIds(await db.loadSeriesFreshness())).toEqual([7, 10]);
  });

  it('adds nothing after a mass re-import, but moves its watermarks', async () => {
    const db = await setUp();
    await db.loadSeriesFreshness();
    // With id 3 this makes 152 series dated after the watermark, more than one look accepts, so
    // even the known id 3 is not added.
    const many = Array.from({ length: 151 }, (_, i) => series(100 + i, 2 * HOUR));
    await db.saveChannels(many);
    await redate([3], HOUR);
    expect(tvgIds(await db.loadSeriesFreshness())).toEqual([10]);
    expect(await storedIndex()).toMatchObject({ i: 250, d: (c.clock.now() - HOUR) * 1000 });
  });

  it('keeps the 30 newest of 31 fresh series, and lets one go a week after its date', async () => {
    const db = await setUp();
    await db.loadSeriesFreshness();
    const old = Array.from({ length: 30 }, (_, i) => series(200 + i, 90 * DAY));
    await db.saveChannels([...old, series(300, 90 * DAY)]);
    // This look raises the id watermark from 50 to 300. Without it, ids 200 to 229 would still
    // count as new when they are re-dated.
    await db.loadSeriesFreshness();
    await redate(old.map((s) => s.tvgId!), 2 * HOUR);
    const fresh = tvgIds(await db.loadSeriesFreshness());
    expect(fresh).toHaveLength(30);
    // The 30 re-dated series are two hours old and id 10 a day old, so 10 is the one pushed out.
    expect(fresh).not.toContain(10);
    expect((await storedIndex()).f).toHaveLength(30);

    // Only time passes here: the stamp is unchanged, yet the expired ids must still leave the
    // stored index.
    c.clock.advance(8 * DAY);
    expect(await db.loadSeriesFreshness()).toEqual([]);
    expect((await storedIndex()).f).toEqual([]);
  });

  it('treats a damaged stored index as a first look, and leaves out adult and hidden groups', async () => {
    const db = await setUp();
    await (await c.preferences.get()).setString(`${FRESHNESS_KEY_PREFIX}1`, '[1, 2');
    await redate([8, 9], HOUR, true, (item) => (item.group = item.tvgId === 8 ? 'XXX adultos' : 'Oculta'));
    c.hidden.setHiddenCategories('series', [], ['Oculta']);
    expect(tvgIds(await db.loadSeriesFreshness())).toEqual([10]);
    // Hiding affects only the returned list; the ids stay stored, so a group shown again brings
    // its series back while they are fresh.
    expect((await storedIndex()).f).toEqual(expect.arrayContaining([8, 9, 10]));
  });

  it('gives nothing on the box store', async () => {
    c = await openWritableCatalogue('boxStore');
    await c.db.saveChannels([series(1, DAY)]);
    expect(await c.db.loadSeriesFreshness()).toEqual([]);
  });
});
