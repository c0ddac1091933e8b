/*
 * Checks the pure helpers for episode titles and playback times with literal inputs, so no player
 * or backend is needed. The tables pin rounding and separators, the later tests the order of
 * seasons.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime, groupEpisodesBySeason, parseEpisodeName, seasonEpisodeTag, seasonLabel, UNGROUPED_SEASON } from './episode-names';

describe('episode names', () => {
  // Parts are cut, not rounded: 59 min plus 59,900 ms is 3,599.9 s, which stays 59:59 instead of
  // becoming 01:00:00.
  it.each([
    [0, '00:00'],
    [5 * 60_000 + 7_000, '05:07'],
    [59 * 60_000 + 59_900, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
  ])('%i ms is shown as %s', (ms, text) => expect(formatPlaybackTime(ms)).toBe(text));

  it.each([
    ['Dark S01E02 1080p', 'S1E2'],
    ['dark.s1.e02', 'S1E2'],
    ['Dark 1x02', null],
    ['', null],
  ])('%j is tagged %s', (title, tag) => expect(seasonEpisodeTag(title)).toBe(tag));

  it('splits "S<n>E<n> - title" in any case, and labels seasons with the capitalised word', () => {
    expect(parseEpisodeName('s2e10 -  El final')).toEqual({ season: 2, episode: 10, title: 'El final' });
    expect(parseEpisodeName('Episode 5')).toBeNull();
    expect(seasonLabel('temporada', 3)).toBe('Temporada 3');
    expect(seasonLabel('', 1)).toBe('Season 1');
  });

  it('groups by season in the order first met, or puts everything under one hidden season when a name does not fit', () => {
    const named = (name: string) => ({ name });
    const a = named('S1E1 - A');
    const b = named('S1E2 - B');
    const c = named('S2E1 - C');
    // Comparing the entries as an array makes their order count: season 2 comes first because c
    // does.
    expect([...groupEpisodesBySeason([c, a, b]).entries()]).toEqual([[2, [c]], [1, [a, b]]]);
    const odd = named('Episode 5');
    // One odd name discards the group already begun for a.
    expect([...groupEpisodesBySeason([a, odd, c]).entries()]).toEqual([[UNGROUPED_SEASON, [a, odd, c]]]);
  });
});
