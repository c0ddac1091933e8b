/*
 * Checks how watched fractions become a saga's state, how that state orders a list of sagas, and
 * how the file stem that links a fraction to a part is taken from an address.
 */
import { describe, expect, it } from 'vitest';
import { urlFileStem } from '../models/stream-ids';
import type { ParaTiItem } from './para-ti-rows';
import { sagaAvailableParts, sagaProgress, sortSagas, type Saga } from './sagas';

const item = (streamId: number) => ({ id: streamId, url: `http://p.test/movie/u/p/${streamId}.mp4` }) as ParaTiItem;
const part = (held: number | null) => ({ title: `Parte ${held}`, year: '2001', posterPath: '', voteAverage: 7, item: held === null ? null : item(held) });
const saga = (name: string, ...held: (number | null)[]): Saga => ({ name, backdropPath: '', parts: held.map(part) });

describe('sagaProgress', () => {
  // The last held part with a fraction decides. With 11 at 0.2 and 12 at 0.95, position 1 is seen
  // and position 2 comes next, though position 0 was never finished. Exactly 0.85 counts as seen,
  // and a missing part is skipped when looking for the next.
  it.each([
    ['no history: not started, the first held part next', saga('A', null, 11, 12), {}, [], 1, false],
    ['part 1 seen, part 2 begun: continue part 2', saga('A', 11, 12, 13), { 11: 0.9, 12: 0.3 }, [0], 1, true],
    ['the last held part seen: nothing next', saga('A', 11, 12, null), { 12: 0.9 }, [1], -1, true],
    ['a part seen: the next held part', saga('A', 11, null, 13), { 11: 0.85 }, [0], 2, true],
    ['the last watched part decides, seen parts before it stay seen', saga('A', 11, 12, 13), { 11: 0.2, 12: 0.95 }, [1], 2, true],
  ])('%s', (_name, s, progress, watched, nextPart, started) => {
    const p = sagaProgress(s, progress);
    expect({ watched: [...p.watchedParts], nextPart: p.nextPart, started: p.started }).toEqual({ watched, nextPart, started });
  });
});

describe('sortSagas', () => {
  it('puts sagas in progress first, then larger shares of held parts, then the given order', () => {
    const half = saga('half', 21, null);
    const whole = saga('whole', 31, 32);
    const finished = saga('finished', 41, 42);
    const going = saga('going', 51, null, null);
    const alsoWhole = saga('also whole', 61, 62);
    // "going" leads with only a third of its parts held, because it has a part to continue.
    // "finished" has nothing next, so it ranks by its full share and keeps its given place between
    // "whole" and "also whole".
    const progress = { 42: 1, 51: 0.4 };
    expect(sortSagas([half, whole, finished, going, alsoWhole], progress).map((s) => s.name)).toEqual(['going', 'whole', 'finished', 'also whole', 'half']);
    expect(sagaAvailableParts(going).map((p) => p.item?.id)).toEqual([51]);
  });
});

describe('urlFileStem', () => {
  // The query is left out and the stem ends at the first dot, except that a leading dot belongs to
  // the name.
  it.each([
    ['http://p.test/movie/u/p/12345.mp4', '12345'],
    ['http://p.test/movie/u/p/12345.mkv?token=1', '12345'],
    ['http://p.test/a/.hidden', '.hidden'],
    ['http://p.test/a/b.c.d', 'b'],
    ['http://p.test/', ''],
    ['not an address', ''],
  ])('%j -> %j', (url, stem) => expect(urlFileStem(url)).toBe(stem));
});
