/*
 * Exercises the catalogue, live guide and series reads through a connected page, on data
 * downloaded from the demo's own provider. `demoWithCatalogue` stores the playlist, starts the
 * download and waits for its result, so the test begins with a filled catalogue. Later steps build
 * on earlier answers: the category counts supply the expected page totals, the live page supplies
 * the channel ids for the guide, and a series address supplies the id for its cached info.
 */
import { describe, expect, it } from 'vitest';
import { saveDemoPlaylist, useDemoPage } from '../test-support/demo-page';

const openDemoPage = useDemoPage('zefo-catalogue-read-api-');

/** The demo host with its fake provider's catalogue downloaded into a stored playlist. */
async function demoWithCatalogue() {
  const { host, page } = await openDemoPage();
  const account = host.services.demo!.provider;
  const playlist = await saveDemoPlaylist(host);
  const started = await page.catalogueDownload.start({ playlistId: playlist.id, kinds: ['live', 'movie', 'series'] });
  // `start` only hands back a run id; waiting for that run's result keeps the reads below from
  // meeting a half-filled catalogue.
  await page.catalogueDownload.result(started.runId);
  return { host, page, playlist, account };
}

describe('the catalogue reads as the page sees them, on the demo', () => {
  it('browses categories by counts and pages, the live guide by rows and a series by its cached info', async () => {
    const { host, page, playlist, account } = await demoWithCatalogue();

    const counts = await page.catalogue.categoryCounts('movie', playlist.id);
    expect(counts.length).toBeGreaterThan(1);
    // Sorts a copy, so `counts` keeps the order in which the page received it.
    const largest = [...counts].sort((a, b) => b.count - a.count)[0]!;
    const first = await page.catalogue.categoryPage('movie', largest.name, 0, 5, playlist.id);
    expect(first.total).toBe(largest.count);
    expect(first.items).toHaveLength(Math.min(5, largest.count));
    expect(first.items[0]).toMatchObject({ contentType: 'movie', group: largest.name, playlistId: playlist.id });
    // Arguments are counted from one, so the page size is the fourth; `as never` lets the wrong
    // type past the compiler to reach the bridge's check.
    await expect(page.catalogue.categoryPage('movie', largest.name, 0, 'five' as never, playlist.id)).rejects.toThrow(/argument 4 must be an integer/);
    expect((await page.catalogue.trending('movie', 4, playlist.id)).length).toBe(4);
    // A browse window is a page of the list, whatever the list's length.
    const window = await page.catalogue.browseWindow('movie', '__ALL__', playlist.id, 'name', false, '', 0, 5);
    // The total covers the whole list and not the window: categories of 12 and 8 titles would give
    // 5 items and a total of 20.
    expect([window.items.length, window.total]).toEqual([5, counts.reduce((n, c) => n + c.count, 0)]);
    await expect(page.catalogue.browseWindow('movie', '__ALL__', playlist.id, 'size' as never, false, '', 0, 5)).rejects.toThrow(/argument 4/);

    const live = (await page.catalogue.categoryPage('live', (await page.catalogue.categoryCounts('live', null))[0]!.name, 0, 3, null)).items;
    const ids = live.map((c) => c.id);
    // The listener is in place before the first `nowNext`, which answers at once with unloaded
    // rows; the change signal then tells when a second read is worth making.
    const arrived = new Promise<void>((resolve) => {
      const stop = page.liveEpg.onChanged(() => {
        stop();
        resolve();
      });
    });
    expect((await page.liveEpg.nowNext(ids)).map((row) => row.loaded)).toEqual([false, false, false]);
    await arrived;
    const rows = await page.liveEpg.nowNext(ids);
    expect(rows.map((r) => r.channelId)).toEqual(ids);
    expect(rows.every((r) => r.loaded && r.current !== null && r.upcoming.length === 3 && r.progress >= 0)).toBe(true);
    expect((await page.liveEpg.channelGuide(ids[0]!)).length).toBe(50);

    const series = (await page.catalogue.recentlyAdded('series', 1, playlist.id))[0]!;
    // The series id is the last part of the address, so one ending in `/42` gives 42.
    const seriesId = Number(series.url.split('/').at(-1));
    // Nothing is cached until the provider account is configured and the series refreshed, so this
    // first read gives null.
    expect(await page.seriesInfo.seasons(seriesId)).toBeNull();
    await page.seriesInfo.configure(account.baseUrl, account.username, account.password);
    const info = await page.seriesInfo.refresh(seriesId);
    expect(info?.fp).toBe(`${account.baseUrl}|${account.username}`);
    const seasons = (await page.seriesInfo.seasons(seriesId))!;
    const episode = seasons[0]!.episodes[0]!;
    expect(episode.url.startsWith(`${account.baseUrl}/series/`)).toBe(true);
    // Takes the file name without its extension, so `/901.mp4` becomes "901", and looks up the
    // series from that episode id.
    expect(await page.seriesInfo.findSeriesIdForEpisode(episode.url.split('/').at(-1)!.split('.')[0]!)).toBe(seriesId);
    expect(await host.services.catalogueReads.seriesInfo.get(seriesId)).not.toBeNull();
  });
});
