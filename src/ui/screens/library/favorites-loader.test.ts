/*
 * Checks that overlapping favourites loads report only the newest result and that nothing is
 * reported after dispose. Each test hands out promises it settles by hand, so it controls the
 * order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { FavoritesLoads } from './favorites-loader';

const row = (id: number, title: string) => ({ id, content_type: 'movie', stream_id: `s${id}`, title });

/**
 * The Promise constructor runs its callback at once, so resolve and reject are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('FavoritesLoads', () => {
  it('applies only the newest load, whichever finishes last', async () => {
    const answers = [deferred<unknown[]>(), deferred<unknown[]>()];
    const applied: string[][] = [];
    let call = 0;
    // Each call to getFavorites takes the next promise, so answers[0] belongs to the first load.
    const loads = new FavoritesLoads({ getFavorites: () => answers[call++]!.promise, apply: (items) => applied.push(items.map((f) => f.title)), failed: () => applied.push(['failed']) });
    const first = loads.load();
    const second = loads.load();
    // The second load is answered first, which makes the first one the late answer.
    answers[1]!.resolve([row(2, 'Nueva')]);
    await second;
    // The older answer still holds the favourite removed meanwhile; it is dropped.
    answers[0]!.resolve([row(1, 'Vieja'), row(2, 'Nueva')]);
    await first;
    expect(applied).toEqual([['Nueva']]);
  });

  it('drops a stale failure and anything after dispose', async () => {
    const answers = [deferred<unknown[]>(), deferred<unknown[]>(), deferred<unknown[]>()];
    const seen: string[] = [];
    let call = 0;
    const loads = new FavoritesLoads({ getFavorites: () => answers[call++]!.promise, apply: () => seen.push('apply'), failed: () => seen.push('failed') });
    const first = loads.load();
    const second = loads.load();
    answers[0]!.reject(new Error('caído'));
    answers[1]!.reject(new Error('caído'));
    await Promise.all([first, second]);
    // Both loads were rejected, yet one entry appears: the first was already superseded by the
    // second.
    expect(seen).toEqual(['failed']);
    const third = loads.load();
    // Disposed while the third load is pending, so its later answer leaves the list as it was.
    loads.dispose();
    answers[2]!.resolve([row(3, 'Tarde')]);
    await third;
    expect(seen).toEqual(['failed']);
  });
});
