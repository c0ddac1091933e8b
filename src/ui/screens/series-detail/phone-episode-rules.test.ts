/*
 * Checks the pure rules that pick an episode: which one to continue, what remains of it, its
 * number, and which one follows. The cases build small season maps from invented episodes with a
 * watched time, a total and a last-played day. Expected results compare the chosen episode
 * together with its resume flag or season.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { episodeNumberOf, nextEpisodeAfter, nextEpisodeToPlay, remainingOf } from './phone-episode-rules';

const DAY = 86_400_000;
/**
 * A fixed instant, so the played times don't depend on when the tests run; Date.UTC counts months
 * from zero.
 */
const NOW = Date.UTC(2026, 5, 10, 12);
/**
 * Times are in milliseconds; an episode without playedDaysAgo has no last-played time.
 */
const ep = (name: string, watched = 0, total = 0, playedDaysAgo: number | null = null) =>
  Channel.create({ name, url: `http://p/series/u/p/${name.slice(0, 6)}.mp4`, contentType: 'series', watchedMilliseconds: watched, totalMilliseconds: total, lastPlayed: playedDaysAgo === null ? null : new Date(NOW - playedDaysAgo * DAY) });
/**
 * Seasons are numbered from 1 in argument order.
 */
const seasons = (...lists: Channel[][]) => new Map(lists.map((l, i) => [i + 1, l]));

describe('the continue rule', () => {
  // Finished, 45 of 45 minutes, and played before s1e2, so it must not decide the result.
  const s1e1 = ep('S01E01 - A', 45 * 60_000, 45 * 60_000, 2);
  const s1e2 = ep('S01E02 - B', 10 * 60_000, 45 * 60_000, 1);
  const s2e1 = ep('S02E01 - C', 5 * 60_000, 45 * 60_000, 7);

  it('resumes the latest played unfinished episode, with the whole minutes left', () => {
    const decision = nextEpisodeToPlay(seasons([s1e1, s1e2], [s2e1]), 1);
    expect(decision).toEqual({ episode: s1e2, resume: true });
    // 45 minutes less the 10 watched leaves 35; the fraction is the watched share, not the
    // remaining one.
    expect(remainingOf(s1e2)).toEqual({ minutes: 35, fraction: 10 / 45 });
  });

  it.each([
    ['the latest is finished: the one after it', seasons([ep('S01E01 - A', 45 * 60_000, 45 * 60_000, 1), s1e2]), 1, 'S01E02 - B', true],
    ['the latest finished is the last: the first of the selected season, anew', seasons([ep('S01E01 - A', 0, 0), ep('S01E02 - B', 45 * 60_000, 45 * 60_000, 1)]), 1, 'S01E01 - A', false],
    ['equal times: the earlier in season order', seasons([ep('S01E01 - A', 60_000, 45 * 60_000, 3), ep('S01E02 - B', 60_000, 45 * 60_000, 3)]), 1, 'S01E01 - A', true],
  ])('%s', (_, map, selected, name, resume) => {
    // Matches by name only, since the rows build their episodes inline.
    expect(nextEpisodeToPlay(map, selected)).toMatchObject({ episode: { name }, resume });
  });

  it('no progress and no season selected: no decision', () => {
    expect(nextEpisodeToPlay(seasons([ep('S01E01 - A')]), null)).toBeNull();
  });
});

describe('episode numbers and the next episode', () => {
  it.each([
    ['S01E05 - Five', 3, 5],
    ['Five', 3, 3],
  ])('%s at position %i is number %i', (name, position, number) => {
    // A number in the name wins over the position: S01E05 at position 3 gives 5, while plain
    // 'Five' falls back to 3.
    expect(episodeNumberOf(ep(name), position)).toBe(number);
  });

  const a = ep('S01E01 - A');
  const b = ep('S01E02 - B');
  const c = ep('S02E01 - C');
  it.each([
    ['within the season', b, a, 1],
    ['the first of the next season', c, b, 2],
  ])('%s', (_, expected, from, season) => {
    // From b, the last of season 1, the answer carries season 2 although 1 is the selected one.
    expect(nextEpisodeAfter(seasons([a, b], [c]), 1, from)).toEqual({ episode: expected, season });
  });

  it('nothing after the last episode of the last season, nor without a selected season', () => {
    expect(nextEpisodeAfter(seasons([a, b], [c]), 2, c)).toBeNull();
    expect(nextEpisodeAfter(seasons([a, b], [c]), null, a)).toBeNull();
  });
});
