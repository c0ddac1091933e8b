/*
 * Follows catch-up from a live download to a playable address on the demo host. The download fills
 * the archive map, which then serves to pick one channel with an archive and one without. The
 * catch-up calls must list and play the first and give nothing for the second.
 */
import { describe, expect, it } from 'vitest';
import { saveDemoPlaylist, useDemoPage } from '../test-support/demo-page';

const openDemoPage = useDemoPage('zefo-catchup-api-');

describe('the catch-up archive as the page sees it, on the demo', () => {
  it('lists an archive channel by its programmes and plays one by its time-shift item', async () => {
    const { host, page } = await openDemoPage();
    const playlist = await saveDemoPlaylist(host);
    // The archive map is read right after this, so the live download has to be finished first.
    await page.catalogueDownload.result((await page.catalogueDownload.start({ playlistId: playlist.id, kinds: ['live'] })).runId);
    const archive = (await page.liveCatalog.getCatchupArchiveMap(playlist.id))!;
    const group = (await page.catalogue.categoryCounts('live', playlist.id))[0]!.name;
    const channels = (await page.catalogue.categoryPage('live', group, 0, 200, playlist.id)).items;
    // The map is keyed by provider stream id, which is the last part of the address without its
    // extension: `.../123.ts` is looked up as `123`.
    const withArchive = channels.find((c) => archive[c.url.split('/').at(-1)!.replace('.ts', '')] !== undefined)!;
    const without = channels.find((c) => c !== withArchive && archive[c.url.split('/').at(-1)!.replace('.ts', '')] === undefined)!;

    const listed = await page.catchup.channels(playlist.id);
    expect(listed).toHaveLength(Object.keys(archive).length);
    expect(listed.find((c) => c.channel.id === withArchive.id)?.archiveDays).toBe(archive[String(withArchive.tvgId)]);
    expect(listed.some((c) => c.channel.id === without.id)).toBe(false);
    // An id with no stored playlist gives an empty list, not a failure.
    expect(await page.catchup.channels(playlist.id + 1)).toEqual([]);

    const programmes = await page.catchup.programmes(withArchive.id);
    expect(programmes.length).toBeGreaterThan(0);
    expect(await page.catchup.programmes(without.id)).toEqual([]);
    const item = (await page.catchup.timeshiftItem(withArchive.id, programmes[0]!))!;
    expect(item.contentType).toBe('movie');
    expect(item.url).toContain('/streaming/timeshift.php?');
    expect((await fetch(item.url)).status).toBe(200);
    // The text is still a string, so the bridge's record check lets it through and the refusal
    // comes from reading the start time.
    await expect(page.catchup.timeshiftItem(withArchive.id, { ...programmes[0]!, startText: '2024-01-01 10:00' })).rejects.toThrow(/Not a catch-up start/);
  });
});
