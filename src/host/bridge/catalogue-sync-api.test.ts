/*
 * Drives the catalogue download, the live catalogue and the app events through a page connected to
 * a demo host. The first case subscribes, runs one download to its end, then compares what the
 * page heard with the run's results and the host's database. The second sends malformed or unknown
 * requests and expects rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueDownloadProgress, CatalogueDownloadRun } from '../../shared/models/catalogue-download';
import { saveDemoPlaylist, useDemoPage } from '../test-support/demo-page';

const openDemoPage = useDemoPage('zefo-catalogue-sync-api-');

/** The demo host with a playlist of its fake provider stored, and a page connected to its bridge. */
async function demoPage() {
  const { host, page } = await openDemoPage();
  return { host, page, playlist: await saveDemoPlaylist(host) };
}

describe('the catalogue download and the app events as the page sees them, on the demo', () => {
  it('starts a download, follows its progress to its end, and hears the events it causes', async () => {
    const { host, page, playlist } = await demoPage();
    const progress: CatalogueDownloadProgress[] = [];
    const runs: CatalogueDownloadRun[] = [];
    const archives: number[] = [];
    const synced: number[] = [];
    page.catalogueDownload.onProgress((p) => progress.push(p));
    page.catalogueDownload.onRunChanged((run) => runs.push(run));
    page.appEvents.onCatchupArchiveSaved((id) => archives.push(id));
    page.appEvents.onLiveCatalogSynced((id) => synced.push(id));
    // A call after the subscriptions returns once the host holds them.
    await page.liveCatalog.getStatus();

    // Movies are left out, so the run has two results, with live at index 0; the archive and
    // channel counts below rely on that position.
    const started = await page.catalogueDownload.start({ playlistId: playlist.id, kinds: ['live', 'series'] });
    const run = await page.catalogueDownload.result(started.runId);
    expect(run.results.map((r) => [r.kind, r.success, r.mode])).toEqual([
      ['live', true, 'bulk'],
      ['series', true, 'bulk'],
    ]);
    // Notices reach the page apart from the answer of `result`, so the last one may still be on
    // its way.
    await vi.waitFor(() => expect(runs.at(-1)?.state).toBe('done'));
    // `done` must match the number of live notices heard: after three of them, the last says 3.
    expect(progress.filter((p) => p.kind === 'live').at(-1)).toMatchObject({ runId: run.runId, done: progress.filter((p) => p.kind === 'live').length });
    await vi.waitFor(() => expect(archives).toEqual([playlist.id]));
    const archive = await page.liveCatalog.getCatchupArchiveMap(playlist.id);
    expect(Object.keys(archive ?? {})).toHaveLength(run.results[0]!.archiveStreams!);
    expect((await host.services.database.getLiveChannels({ playlistId: playlist.id })).length).toBe(run.results[0]!.count);

    // Emitted straight on the host's bus, so this covers the event's delivery to the page, not the
    // resync.
    host.services.events.emit('live_catalog_synced', playlist.id);
    await vi.waitFor(() => expect(synced).toEqual([playlist.id]));
  });

  it('refuses a request of the wrong form before the download sees it', async () => {
    const { page } = await demoPage();
    // The cast drops the parameter type, so malformed requests compile and reach the bridge's own
    // check.
    const start = page.catalogueDownload.start as unknown as (request: unknown) => Promise<unknown>;
    await expect(start({ playlistId: 'one' })).rejects.toThrow(/argument 1 must be/);
    await expect(start({ playlistId: 1, kinds: ['films'] })).rejects.toThrow(/Not a content type/);
    // 99 is a well-formed id and passes the argument check; the refusal is for a run that does not
    // exist.
    await expect(page.catalogueDownload.result(99)).rejects.toThrow('No catalogue download 99');
  });
});
