/*
 * Checks how the catalogue stamp is read, renewed and stored, and how group counts hang on it,
 * against real preferences in a temporary folder. A fixed clock makes the expected stamps exact.
 * Renewal writes in the background, so tests that look at stored values flush the provider first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStoreProvider } from '../preferences/preference-store';
import { CatalogStamp } from './catalog-stamp';
import { CATALOG_STAMP_KEY } from './database-constants';
import { fixedClock } from '../../test-support/database-fixtures';
import { makeTempDir, removeTempDir, preferencesIn } from '../../test-support/temp-dir';

let dir: string;
let provider: PreferenceStoreProvider;

beforeEach(async () => {
  dir = makeTempDir();
  provider = preferencesIn(dir);
});

afterEach(async () => {
  // Background writes must land before the folder is removed under them.
  await (await provider.get()).flush();
  await removeTempDir(dir);
});

describe('the catalogue stamp', () => {
  it('reads "0" when never stored, and "0" when the store fails', async () => {
    expect(await new CatalogStamp(provider, fixedClock()).get()).toBe('0');
    const failing = new PreferenceStoreProvider(() => Promise.reject(new Error('disk gone')));
    const stamp = new CatalogStamp(failing, fixedClock());
    expect(await stamp.get()).toBe('0');
    stamp.bump();
    // The renewal's background write fails as well, but its rejection is swallowed and the new
    // stamp stays in memory.
    expect(await stamp.get()).not.toBe('0');
  });

  it('is renewed at once as microseconds, stored in the background, and read again after a restart', async () => {
    const clock = fixedClock(1_700_000_000_123);
    const stamp = new CatalogStamp(provider, clock);
    stamp.bump();
    expect(await stamp.get()).toBe('1700000000123000');
    // Two renewals in one millisecond still differ.
    stamp.bump();
    // The clock has not moved, so 1700000000123000 is not above the remembered stamp and that
    // stamp plus one is used.
    expect(await stamp.get()).toBe('1700000000123001');
    await (await provider.get()).flush();
    // A new provider on the same folder has to read what was written to disk.
    const restarted = new CatalogStamp(preferencesIn(dir), clock);
    expect(await restarted.get()).toBe('1700000000123001');
  });

  it('keeps a renewal made while the stored stamp is being read', async () => {
    await (await provider.get()).setString(CATALOG_STAMP_KEY, '5');
    const stamp = new CatalogStamp(provider, fixedClock(2_000));
    const reading = stamp.get();
    // The read is still waiting for the preferences here. The renewal sets the memo to 2000 ms ×
    // 1000, and the read then leaves it in place instead of putting the stored "5" over it.
    stamp.bump();
    await reading;
    expect(await stamp.get()).toBe('2000000');
  });

  it('empties the group-count memo on renewal; stored counts keep the stamp they were made under', async () => {
    const stamp = new CatalogStamp(provider, fixedClock(1_000));
    const key = CatalogStamp.groupCountKey('movie', null);
    expect(key).toBe('movie_all');
    const old = await stamp.get();
    const counts = new Map([['Cine', 3], ['Sin Categoría', 1]]);
    stamp.groupCounts.set(key, { counts, stamp: old, itemCount: 4 });
    stamp.persistGroupCounts(key, old, 4, counts);
    stamp.bump();
    expect(stamp.groupCounts.size).toBe(0);
    await (await provider.get()).flush();
    const stored = await stamp.readStoredGroupCounts(key);
    expect(stored).toEqual({ counts, stamp: '0', itemCount: 4 });
    expect(stored?.stamp).not.toBe(await stamp.get());
    // The counts are an array here, not an object of group names, so the entry is refused as a
    // whole.
    await (await provider.get()).setString('zp_vod_group_counts_live_1', '{"s":"1","t":2,"c":[]}');
    expect(await stamp.readStoredGroupCounts('live_1')).toBeNull();
  });
});
