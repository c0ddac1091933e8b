/*
 * Drives the on-demand download and the catalogue search through the page's side of the bridge,
 * with the demo's provider as the source. One test goes from an empty catalogue to a finished
 * download and a search hit; the other sends arguments that must be rejected before any service
 * runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Playlist } from '../../shared/models/playlist';
import type { VodSyncStatus } from '../../shared/models/vod-sync-status';
import { useDemoPage } from '../test-support/demo-page';

const openDemoPage = useDemoPage('zefo-vod-on-demand-api-');

describe('the on-demand download and the search as the page sees them, on the demo', () => {
  it('downloads the movies a screen needs, follows their status to its end, then finds them by a tolerant search', async () => {
    const { host, page } = await openDemoPage();
    const account = host.services.demo!.provider;
    const playlist = Playlist.create({ name: 'Demo', url: account.baseUrl, username: account.username, password: account.password, sourceType: 'xtreamCodes' });
    await host.services.database.savePlaylist(playlist);
    // The download call names only a type, so the playlist has to be saved and made active
    // beforehand.
    await host.services.preferences.setActivePlaylistId(playlist.id);
    await page.preferences.setVodLoadMode('fast');
    expect(await page.vodOnDemand.needsVodOnDemand('movie')).toBe(true);

    const statuses: (VodSyncStatus | null)[] = [];
    // Subscribes before the download starts, so that the passing `saving` state is not missed.
    page.vodOnDemand.onStatusChanged((status) => statuses.push(status), 'movie');
    expect(await page.vodOnDemand.getStatus('movie')).toBeNull();
    const count = await page.vodOnDemand.downloadVodOnDemand('movie');
    expect(count).toBeGreaterThan(0);
    // Waits because status events may arrive after the download's own answer. With no event at
    // all, `at(-1)` is undefined, which fails too.
    await vi.waitFor(() => expect(statuses.at(-1)).toBeNull());
    expect(statuses.some((s) => s?.saving)).toBe(true);
    expect(await page.vodOnDemand.hasVodDownloadFailed('movie')).toBe(false);
    expect(await page.vodOnDemand.needsVodOnDemand('movie')).toBe(false);

    const [movie] = await host.services.database.getMovies(playlist.id);
    const words = movie!.name.split(' ').slice(0, 2);
    // A name starting "Blue River" gives "BLUERIVER": no space and another letter case, so the
    // search must tolerate both.
    const query = words.join('').toUpperCase();
    const found = await page.catalogueSearch.searchWithTolerance(query, playlist.id, 'movie');
    expect(found.map((m) => m.name)).toContain(movie!.name);
    expect(found.length).toBeLessThanOrEqual(30);
  });

  it('refuses live and unknown types before the service sees them', async () => {
    const { page } = await openDemoPage();
    // The cast lets a wrong value past the compiler, leaving the refusal to the runtime argument
    // checks.
    const download = page.vodOnDemand.downloadVodOnDemand as unknown as (type: unknown) => Promise<unknown>;
    await expect(download('live')).rejects.toThrow(/argument 1 must be one of "movie", "series"/);
    const search = page.catalogueSearch.searchWithTolerance as unknown as (...args: unknown[]) => Promise<unknown>;
    await expect(search('abc', 1, 'films')).rejects.toThrow(/Not a content type/);
    await expect(search('abc', '1', 'movie')).rejects.toThrow(/argument 2 must be/);
  });
});
