/*
 * Checks how an announced episode launch turns into history rows. A test announces a binding with
 * `expect`, takes the observer for the launched address, reports positions as the player would,
 * and waits on `settled` before reading the rows. That wait is needed because the observer's calls
 * return before their writes have ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EpisodeLaunchBinding } from '../../../shared/models/series-detail';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { makeSeriesDetailWorld, type SeriesDetailWorld } from '../../test-support/series-detail-world';
import { useTempDir } from '../../test-support/temp-dir';

const world = useFakeProvider();
const tempDir = useTempDir('zefo-series-launches-');
const worlds: SeriesDetailWorld[] = [];
// `splice(0)` empties the list while handing over its items, so a world is not disposed again
// after the next test.
afterEach(async () => {
  for (const w of worlds.splice(0)) await w.dispose();
});

const BASE = 'http://p.test/series/user/pass';
const episode = (n: number) => ({ tag: `S1E${n}`, url: `${BASE}/${500 + n}.mp4`, title: `Episodio ${n}`, image: `http://img.test/${n}.jpg` });

function binding(variant: 'tv' | 'desktop', extra: Partial<EpisodeLaunchBinding> = {}): EpisodeLaunchBinding {
  return { variant, seriesId: '42', launchUrl: episode(1).url, tag: 'S1E1', episodes: [episode(1), episode(2)], ...extra };
}

async function rig() {
  const w = await makeSeriesDetailWorld(tempDir(), world);
  worlds.push(w);
  const launches = w.service.launches;
  const rows = () => w.data.fake.library.historyOf(new Set([w.profile.id]));
  return { w, launches, rows, lines: w.data.lines };
}

describe('the history of an episode launch, written by the host', () => {
  it('writes the closed item, and each item the player moved on from, as series rows of the announced series', async () => {
    const { launches, rows } = await rig();
    launches.expect(binding('tv'));
    const observer = launches.observerFor({ url: episode(1).url, contentType: 'series' });
    expect(observer).not.toBeNull();
    // The launch was taken: a second launch of the same address is not this one's.
    expect(launches.observerFor({ url: episode(1).url, contentType: 'series' })).toBeNull();
    // Positions arrive in milliseconds and are stored as whole seconds, cut off and not rounded:
    // 2,400,500 becomes 2,400 and 61,900 becomes 61.
    observer!.itemLeft('S1E1', 2_400_500, 2_460_000);
    observer!.closed('S1E2', 61_900, 2_460_000);
    await launches.settled();
    const written = rows().map((r) => [r.stream_id, r.content_type, r.watch_duration, r.total_duration, r.series_id, r.url, r.title, r.image_path]);
    // The two writes run side by side, so their order is not fixed; sorting puts S1E1 first.
    expect(written.sort()).toEqual([
      ['S1E1', 'series', 2_400, 2_460, '42', episode(1).url, 'Episodio 1', episode(1).image],
      ['S1E2', 'series', 61, 2_460, '42', episode(2).url, 'Episodio 2', episode(2).image],
    ]);
  });

  it('takes the launched episode when the player reports no stream id', async () => {
    const { launches, rows } = await rig();
    launches.expect(binding('tv', { launchUrl: 'http://relay.test/fetch?1', tag: 'S1E2' }));
    // The episode's own address is not the launched one, so this returns null and leaves the
    // announcement in place for the next call.
    expect(launches.observerFor({ url: episode(2).url, contentType: 'series' })).toBeNull();
    // With an empty stream id the recorder falls back to the binding's tag, S1E2, whose title and
    // address come from the episode list.
    launches.observerFor({ url: 'http://relay.test/fetch?1', contentType: 'series' })!.closed('', 90_000, 0);
    await launches.settled();
    expect(rows().map((r) => r.stream_id)).toEqual(['S1E2']);
  });

  it.each([
    ['the TV keeps the position on this device', 'tv' as const, 300_000],
    ['the desktop logs the failure and keeps nothing', 'desktop' as const, null],
  ])('with the panel unreachable at the close, %s', async (_name, variant, kept) => {
    const { w, launches, lines } = await rig();
    w.data.fake.failRaw('/history', { reset: true, times: Infinity });
    launches.expect(binding(variant));
    launches.observerFor({ url: episode(1).url, contentType: 'series' })!.closed('S1E1', 300_000, 2_460_000);
    await launches.settled();
    // A missing local record and a null position both become null here, which is what the desktop
    // case expects.
    expect((await w.service.progress.loadLocal('42', 'S1E1'))?.positionMs ?? null).toBe(kept);
    // Both lines belong to the branch for a null row: the failed request reaches the recorder as
    // null and not as an exception.
    expect(lines).toContain(variant === 'tv' ? '⚠️ Servidor retornó null, guardando local' : '⚠️ Error guardando posición final: null');
  });
});
