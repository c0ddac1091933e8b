import { describe, expect, it } from 'vitest';
import { formatAddedDate, genreGroupOf, shownAddedDate } from './genre-group';

const NOW = Date.UTC(2026, 11, 27, 12);
const at = (iso: string) => Date.parse(iso);

describe('shownAddedDate', () => {
  it.each([
    ['a date from 2000 on stays', at('2021-03-05T10:00:00Z'), at('2021-03-05T10:00:00Z')],
    ['seconds stored as milliseconds (a date in 1970) are read as seconds', at('2021-03-05T10:00:00Z') / 1000, at('2021-03-05T10:00:00Z')],
    ['a date still before 2000 after the correction shows nothing', 900_000, null],
    ['a genuine date of 1995 would land far in the future: nothing', at('1995-06-01T00:00:00Z'), null],
    ['seconds that give a date after now: nothing', (NOW + 86_400_000) / 1000, null],
    ['no date', null, null],
    ['an unreadable date', Number.NaN, null],
  ])('%s', (_name, added, shown) => {
    expect(shownAddedDate(added, NOW)?.getTime() ?? null).toBe(shown);
  });

  it('writes day and month with two digits', () => {
    expect(formatAddedDate(new Date(2021, 2, 5, 12))).toBe('05/03/2021');
  });
});

describe('genreGroupOf', () => {
  it('takes the colours of the genre table and leaves unknown keys out', () => {
    expect(genreGroupOf({ genre: 'action', itemCount: 12, sampleItems: [] })).toMatchObject({ key: 'action', firstColor: '#7A1414', secondColor: '#2A0A0A', itemCount: 12 });
    expect(genreGroupOf({ genre: 'nope', itemCount: 12, sampleItems: [] })).toBeNull();
  });
});
