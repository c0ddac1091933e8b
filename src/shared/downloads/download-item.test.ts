/*
 * Checks download entries from stored JSON to typed item and back, then the texts and percentage
 * derived from them. Reading is lenient about absent keys but strict about wrong types.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatus, downloadDisplayTitle, downloadItemFromJson, downloadItemToJson, downloadPercent, downloadSizeText } from './download-item';

describe('DownloadItem', () => {
  // A null logo takes the same path as a missing key, and writing puts out every key, even those
  // still null.
  it('reads missing keys as their defaults and writes all eighteen back', () => {
    const item = downloadItemFromJson({ logo: null });
    expect(item).toMatchObject({ id: '', name: '', url: '', localPath: '', status: DownloadStatus.idle, progress: 0, taskId: null });
    expect(Object.keys(downloadItemToJson(item))).toHaveLength(18);
  });

  it('keeps the item\'s category for the parental check; an older manifest\'s entry has none', () => {
    const kept = downloadItemFromJson(downloadItemToJson({ ...downloadItemFromJson({}), categoryId: '104', categoryName: 'Terror' }));
    expect([kept.categoryId, kept.categoryName]).toEqual(['104', 'Terror']);
    const older = downloadItemFromJson({ id: '1', name: 'Susto', url: 'http://p/movie/u/p/1.mkv', status: DownloadStatus.completed });
    expect([older.categoryId, older.categoryName]).toEqual([null, null]);
  });

  // Statuses run from 0 to 5, so 6 is the first unknown one. The text '0.5' is refused, not
  // converted.
  it.each([[{ status: 6 }], [{ status: -1 }], [{ name: 3 }], [{ progress: '0.5' }], [[1]], ['x']])('refuses %j', (json) => {
    expect(() => downloadItemFromJson(json)).toThrow();
  });

  // 1610612736 bytes are 1536 MB, past the 1024 MB limit, hence 1.5 GB.
  it.each([
    [734_003_200, '700 MB'],
    [1_610_612_736, '1.5 GB'],
    [0, ''],
    [null, ''],
  ])('size of %s reads %j', (bytes, text) => expect(downloadSizeText(bytes)).toBe(text));

  it.each([
    [{ name: 'Ep', seriesName: 'Dark', seasonNumber: 1, episodeNumber: 5 }, 'Dark S01E05'],
    [{ name: 'Ep', seriesName: 'Dark', seasonNumber: 1, episodeNumber: null }, 'Ep'],
    [{ name: 'Film', seriesName: null, seasonNumber: null, episodeNumber: null }, 'Film'],
  ])('display title of %j', (item, title) => expect(downloadDisplayTitle(item)).toBe(title));

  // 0.005 gives 0.5, which rounds up to 1; 0.999 gives 99.9 and already reads 100.
  it.each([[0.005, 1], [0.004, 0], [0.999, 100], [0, 0]])('percent of %s is %s', (p, n) => expect(downloadPercent(p)).toBe(n));
});
