/*
 * Walks the catalogue loader through a complete load of the demo account's backup service, as a
 * page would. Each step feeds the next: the target gives a playlist id, the id a run, and both go
 * into finishing the load. A second case checks that malformed targets are refused.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../world/panel/demo-panel';
import { DEMO_BACKUP_PLAYLIST_ID } from '../demo/demo-world';
import { useDemoPage } from '../test-support/demo-page';

const openDemoPage = useDemoPage('zefo-data-loader-api-');

describe('the catalogue loader as the page sees it, on the demo', () => {
  it("names the demo account's primary and backup services without their credentials, and loads from the backup", async () => {
    const { page } = await openDemoPage();
    await page.auth.initialize();
    expect((await page.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);

    const playlist = await page.dataLoader.getServerPlaylist(false);
    expect(playlist).toMatchObject({ id: 'demo-playlist', hasServer: true, secondaryPlaylists: [{ id: DEMO_BACKUP_PLAYLIST_ID, label: 'Respaldo', isPrimary: false, hasServer: true }] });
    // `toMatchObject` ignores extra fields, so the whole view is searched as text to catch an
    // address or credential at any depth.
    expect(JSON.stringify(playlist)).not.toMatch(/password|username|url/);

    const target = { source: { panelEntryId: 'demo-playlist' }, candidateId: DEMO_BACKUP_PLAYLIST_ID };
    expect(await page.dataLoader.checkServerReachable(target)).toBe(true);
    // Nothing is stored for this target yet, hence stale and not stored; the same call at the end
    // of the test shows both flags turned.
    expect(await page.dataLoader.beginLoad(target, false)).toEqual({ complete: true, stale: true, stored: false });
    expect(await page.dataLoader.verifyCredentials(target, false)).toBe('valid');
    const playlistId = await page.dataLoader.saveLoadRecord(target);
    // With `fastMode` on, the run is expected to hold the live kind alone.
    const run = await page.dataLoader.startDownload({ playlistId, fastMode: true, useProxy: false });
    expect((await page.catalogueDownload.result(run.runId)).results.map((r) => [r.kind, r.success])).toEqual([['live', true]]);
    const summary = await page.dataLoader.finishLoad({ target, playlistId, runId: run.runId, forceReload: false, fastMode: true, useProxy: false });
    expect(summary).toMatchObject({ playlistId, complete: true });
    expect(summary.items).toBeGreaterThan(500);
    // The active id is the chosen candidate's, not that of the panel entry it belongs to.
    expect(await page.preferences.getActiveServerPlaylistId()).toBe(DEMO_BACKUP_PLAYLIST_ID);
    expect(await page.dataLoader.beginLoad(target, false)).toEqual({ complete: true, stale: false, stored: true });
  });

  it('refuses a playlist named in another form before the loader sees it', async () => {
    const { page } = await openDemoPage();
    const begin = page.dataLoader.beginLoad as unknown as (target: unknown, proxy: unknown) => Promise<unknown>;
    await expect(begin({ source: { url: 'http://elsewhere.test' }, candidateId: null }, false)).rejects.toThrow(/loader source/);
    // Either id would do alone; together they are ambiguous and refused.
    await expect(begin({ source: { localPlaylistId: 1, panelEntryId: 'x' }, candidateId: null }, false)).rejects.toThrow(/loader source/);
  });
});
