/*
 * Checks the texts and marks the sports cards derive from an event: its start, a finished match's
 * label, the scorers, a side's colour and the minute bar. The date cases depend on a fixed time
 * zone and a fixed `now`, and read their words from a small stub instead of the real translations.
 * The remaining groups are plain calls that need neither.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { setTimeZone } from '../../../world/lib/time-zones';
import type { MatchMoment } from './match-detail';
import { finishedLabel, formatMatchWhen, matchProgress, scorersText, teamMarkColor } from './match-labels';

/**
 * An unknown key comes back as it stands and the time follows in brackets, so 'today_at(20:30)'
 * proves both the key and the parameter. The words are lower case to show that `formatMatchWhen`
 * capitalises the day ("Mañana") while `finishedLabel` leaves it alone ("ayer").
 */
const texts = {
  translate: (key: string) => ({ tomorrow: 'mañana', yesterday: 'ayer', match_final: 'Final' })[key] ?? key,
  translateWithParams: (key: string, params: Record<string, string>) => `${key}(${params.time})`,
};

describe('the sports cards’ labels, in Madrid', () => {
  // Set while the tables below are built, whose times are local ones.
  const restore = setTimeZone('Europe/Madrid');
  afterAll(() => restore());
  // 2025-03-29 12:00, the day before summer time starts (a 23-hour day follows).
  const now = new Date(2025, 2, 29, 12, 0).getTime();
  // Days beyond the end of March roll over: `at(39, 18, 0)` is 8 April, as March has 31 days.
  const at = (day: number, h: number, m: number) => new Date(2025, 2, day, h, m).getTime();

  it.each([
    ['today', at(29, 20, 30), 'today_at(20:30)'],
    ['tomorrow', at(30, 9, 5), 'Mañana 09:05'],
    ['yesterday', at(28, 21, 30), 'Ayer 21:30'],
    ['ten days ahead', at(39, 18, 0), '08/04 18:00'],
    ['two days ago', at(27, 0, 0), '27/03 00:00'],
  ])('formatMatchWhen %s', (_, time, text) => {
    expect(formatMatchWhen(texts, time, now)).toBe(text);
  });

  it.each([
    ['started today', at(29, 1, 0), 'Final'],
    ['started yesterday', at(28, 23, 0), 'Final · ayer'],
    ['started two days ago', at(27, 20, 0), 'Final · 27/03'],
    ['of unknown start', null, 'Final'],
  ])('a finished match %s reads', (_, start, text) => {
    expect(finishedLabel(texts, start, now)).toBe(text);
  });
});

const goal = (player: string, minute: string, home = true, kind = 'goal'): MatchMoment => ({ minute, kind, player, assist: null, home });

describe('scorersText', () => {
  // Goals are grouped under the name after the first '. ', in the order of each player's first
  // goal, so Messi's 67' stands before Suárez's 40'.
  it.each([
    ['two goals of one player with an initial', [goal('L. Messi', "23'"), goal('L. Messi', "67'")], "Messi 23', 67'"],
    ['a second scorer after a dot', [goal('L. Messi', "23'"), goal('Suárez', "40'"), goal('L. Messi', "67'")], "Messi 23', 67' · Suárez 40'"],
    ['the other side’s goals, cards and nameless goals left out', [goal('A. Rival', "5'", false), goal('B. Card', "7'", true, 'yellow'), goal('', "9'")], ''],
  ])('%s', (_, moments, text) => {
    expect(scorersText(moments, true)).toBe(text);
  });
});

describe('teamMarkColor', () => {
  // Each channel moves by 0.2 of its distance to 255: 0 becomes 51 (hex 33), and a5, which is 165,
  // becomes 183 (hex B7). The alpha byte plays no part.
  it.each([
    ['black a fifth of the way to white', 0xff000000, true, '#333333'],
    ['a red', 0xffa50044, false, '#B73369'],
    ['no colour at home', null, true, '#2F6BD8'],
    ['no colour away', null, false, '#E0473B'],
  ])('%s', (_, color, home, css) => {
    expect(teamMarkColor(color, home)).toBe(css);
  });
});

describe('the minute bar of a live soccer match', () => {
  // The bar uses the number before any '+': "45+2'" is 45 / 90 and "90+4'" is 90 / 90. A half-time
  // word is looked for first and gives 0.5 even without a minute.
  it.each([
    ['half time', 'in', 'soccer', 'HT', 0.5],
    ['"half" in any case', 'in', 'soccer', 'Halftime', 0.5],
    ['descanso', 'in', 'soccer', "45' Descanso", 0.5],
    ['67 minutes', 'in', 'soccer', "67'", 67 / 90],
    ['added time is ignored', 'in', 'soccer', "45+2'", 0.5],
    ['full time with added minutes', 'in', 'soccer', "90+4'", 1],
    ['no minute', 'in', 'soccer', 'Live', null],
    ['basketball', 'in', 'basketball', "12'", null],
    ['finished', 'post', 'soccer', "90'", null],
  ] as const)('%s', (_, state, sport, detail, fraction) => {
    expect(matchProgress({ state, sport, detail })).toBe(fraction);
  });
});
