/*
 * Checks the texts and actions derived from a saga: its year span and size line, shortened film
 * titles, main action and progress line. Sagas are built from stream ids and years; watched
 * fractions pass through sagaProgress first, and its result feeds both the actions and the line.
 * Expected labels show the translation key with its values.
 */
import { describe, expect, it } from 'vitest';
import type { ParaTiItem } from './para-ti-rows';
import { foldSagaTitle, sagaActions, sagaProgressLine, sagaSizeLine, sagaYearSpan, shortPartTitle, type SagaTranslate } from './saga-text';
import { sagaProgress, type Saga } from './sagas';

/**
 * The id in the address matters: sagaProgress looks up fractions by the file stem of the url, not
 * by the id field.
 */
const item = (id: number) => ({ id, url: `http://p.test/movie/u/p/${id}.mp4` }) as ParaTiItem;
/** Parts by stream id (null: not held) and year. */
const saga = (parts: ReadonlyArray<readonly [number | null, string]>, name = 'Crónicas del Norte'): Saga => ({
  name,
  backdropPath: '',
  parts: parts.map(([held, year], i) => ({ title: `Parte ${i + 1}`, year, posterPath: '', voteAverage: 0, item: held === null ? null : item(held) })),
});
/**
 * Echoes key and values, for example "saga_continue(n=2)", so a wrong key and a wrong number both
 * fail the comparison.
 */
const t: SagaTranslate = (key, params) => (params ? `${key}(${Object.entries(params).map(([k, v]) => `${k}=${v}`).join(',')})` : key);

describe('saga years and size line', () => {
  // The span covers parts that are not held too: with 1980 missing from the list it still runs
  // 1977–1990, and only the "saga_in_list" piece tells that 3 of 4 are held. Unknown years are
  // skipped, so one known year stands alone.
  it.each([
    ['three years', [[1, '1977'], [2, '1980'], [3, '1983']], '1977–1983', 'genre_count_movies(n=3) · 1977–1983'],
    ['one known year', [[1, '1977'], [2, ''], [3, '']], '1977', 'genre_count_movies(n=3) · 1977'],
    ['all of one year', [[1, '2001'], [2, '2001']], '2001', 'genre_count_movies(n=2) · 2001'],
    ['no years', [[1, ''], [2, '']], '', 'genre_count_movies(n=2)'],
    ['three of four held', [[1, '1977'], [null, '1980'], [3, '1983'], [4, '1990']], '1977–1990', 'genre_count_movies(n=4) · 1977–1990 · saga_in_list(k=3,n=4)'],
  ] as const)('%s', (_name, parts, span, line) => {
    const s = saga(parts);
    expect([sagaYearSpan(s), sagaSizeLine(s, t)]).toEqual([span, line]);
  });
});

describe('foldSagaTitle', () => {
  it('lower-cases and drops the table accents, leaving other characters', () => {
    expect(foldSagaTitle('CRÓNICAS Ñandú Ça Über Âme ß')).toBe('cronicas nandu ca uber ame ß');
  });
});

describe('shortPartTitle', () => {
  const named = (name: string) => ({ name });
  // The length limit is checked before the name is cut off: "Crónicas del Norte: XY" has exactly
  // 22 characters and stays whole. "Las crónicas del Norte: II" has 26, but its rest "II" is under
  // three characters, so the full title returns. The cut uses the saga name's length, which works
  // for "Cronicas" against "Crónicas" because the two have equal lengths.
  it.each([
    ['a colon after the name, other accents', 'Crónicas del Norte', 'Cronicas del Norte: La última frontera', 'La última frontera'],
    ['a joining word, first letter raised', 'Crónicas del Norte', 'Crónicas del Norte y el rey perdido', 'El rey perdido'],
    ['an em dash', 'Crónicas del Norte', 'Crónicas del Norte — Regreso al sur', 'Regreso al sur'],
    ['22 characters stay whole', 'Crónicas del Norte', 'Crónicas del Norte: XY', 'Crónicas del Norte: XY'],
    ['20 characters stay whole', 'Crónicas del Norte', 'Crónicas del Norte 2', 'Crónicas del Norte 2'],
    ['a short rest after the joiner keeps the title', 'Las crónicas del Norte', 'Las crónicas del Norte: II', 'Las crónicas del Norte: II'],
    ['other first words stay whole', 'Crónicas del Norte', 'Las Crónicas del Norte: El final', 'Las Crónicas del Norte: El final'],
    ['a saga name of two characters never shortens', 'XY', 'XY: Una historia larga de verdad', 'XY: Una historia larga de verdad'],
    ['case is ignored', 'crónicas del norte', 'CRÓNICAS DEL NORTE: la última frontera', 'La última frontera'],
  ])('%s', (_name, sagaName, title, shown) => {
    expect(shortPartTitle(named(sagaName), { title })).toBe(shown);
  });
});

describe('saga actions and progress line', () => {
  // In the last case part 3 is seen and nothing held follows, so nextPart is -1. The main action
  // then falls back to the first held part, position 1, shown as n=2, while the line says done. No
  // from-start action is offered there because it would open the same part.
  it.each([
    ['nothing watched: start at the first held part', [null, 11, 12], {}, 'saga_start_at(n=2)', 11, null, 'saga_start_at(n=2)'],
    ['a part begun after the first: continue it, or from the start', [11, 12, 13], { 11: 1, 12: 0.5 }, 'saga_continue(n=2)', 12, 11, 'saga_progress(n=2)'],
    ['the first part begun: no from-start', [11, 12], { 11: 0.5 }, 'saga_continue(n=1)', 11, null, 'saga_progress(n=1)'],
    ['every part after the last seen is missing: start at the first held', [null, 11, 12, null], { 12: 0.9 }, 'saga_start_at(n=2)', 11, null, 'saga_done'],
  ])('%s', (_name, held, watched, main, mainId, fromStartId, line) => {
    const s = saga(held.map((h) => [h, ''] as const));
    const p = sagaProgress(s, watched);
    const actions = sagaActions(s, p, t);
    expect([actions.main?.label, actions.main?.part.item?.id, actions.fromStart?.part.item?.id ?? null, sagaProgressLine(p, t)]).toEqual([main, mainId, fromStartId, line]);
    if (actions.fromStart) expect(actions.fromStart.label).toBe('saga_from_start');
  });

  // With nothing held the target stays -1, so there is no part to open; the line prints 1 instead
  // of the 0 that -1 + 1 would give.
  it('offers no action and starts at 1 when no part is held', () => {
    const s = saga([[null, ''], [null, '']]);
    const p = sagaProgress(s, {});
    expect([sagaActions(s, p, t), sagaProgressLine(p, t)]).toEqual([{ main: null, fromStart: null }, 'saga_start_at(n=1)']);
  });
});
