/*
 * Checks how a featured title's backdrop is read from the provider's VOD info, against a fake
 * panel that answers over HTTP. Requests to that panel are counted, which shows whether an answer
 * came from the memo, from an early exit or from a new request.
 */
import { describe, expect, it } from 'vitest';
import { Playlist } from '../../../shared/models/playlist';
import { onLogLine } from '../../log/log';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { XtreamService } from '../xtream/xtream-service';
import { ProviderBackdrops } from './provider-backdrop';

const world = useFakeProvider();

/**
 * Stores one playlist with id 1. Passing null as `active` means no playlist is chosen; leaving it
 * out selects the stored one.
 */
function setUp(playlist: Partial<Playlist> = {}, active: number | null = 1) {
  const stored = Playlist.create({ id: 1, name: 'P', url: world.provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes', ...playlist });
  const backdrops = new ProviderBackdrops({
    database: { getAllPlaylists: () => Promise.resolve([stored]) },
    activePlaylistId: () => Promise.resolve(active),
    provider: (account) => new XtreamService(world.context, account),
  });
  // The lookup takes its id from the last path segment up to the first dot: ".../pass/7.mp4" gives
  // 7, while "abc.mp4" gives none.
  const movieUrl = (id: number | string) => `${world.provider.baseUrl}/movie/user/pass/${id}.mp4`;
  return { backdrops, movieUrl, asked: () => world.provider.callsTo('get_vod_info').length };
}

describe('provider backdrops', () => {
  it('reads the first http address of the VOD info and remembers it per item', async () => {
    const { backdrops, movieUrl, asked } = setUp();
    const id = Number(world.provider.catalogue.movieAt(0).stream_id);
    const url = await backdrops.backdrop(true, 'Uno', movieUrl(id));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(await backdrops.backdrop(true, 'Uno', movieUrl(id))).toBe(url);
    // Still one request after two lookups: the second was answered from the memo, keyed by
    // address.
    expect(asked()).toBe(1);
  });

  // Each row stops at a different check, in the order the lookup makes them: stream id, active
  // playlist, playlist kind, credentials. All four come before the provider is called.
  it.each([
    ['an address without a stream id', {}, 1, 'abc'],
    ['no active playlist', {}, null, 7],
    ['a playlist of another kind', { sourceType: 'm3u' as const }, 1, 7],
    ['a playlist without credentials', { username: null }, 1, 7],
  ])('answers nothing for %s, and asks nothing', async (_, playlist, active, id) => {
    const { backdrops, movieUrl, asked } = setUp(playlist, active);
    expect(await backdrops.backdrop(true, 'Uno', movieUrl(id))).toBeNull();
    expect(asked()).toBe(0);
  });

  it('logs a refused info and asks again next time', async () => {
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    const { backdrops, movieUrl, asked } = setUp();
    const id = Number(world.provider.catalogue.movieAt(1).stream_id);
    // Refuses every request until the scripts are cleared, so the result does not depend on how
    // many requests one lookup makes.
    world.provider.script('get_vod_info', { status: 404, times: Infinity });
    expect(await backdrops.backdrop(true, 'Dos', movieUrl(id))).toBeNull();
    stop();
    expect(lines.some((l) => l.startsWith('Error loading panel backdrop for Dos: ') && l.includes('el panel no devolvió la ficha'))).toBe(true);
    const before = asked();
    world.provider.clearScripts();
    expect(await backdrops.backdrop(true, 'Dos', movieUrl(id))).toMatch(/^http/);
    // A failure is logged but not stored in the memo, so the same address reaches the panel again.
    // A remembered null would leave the count unchanged.
    expect(asked()).toBeGreaterThan(before);
  });
});
