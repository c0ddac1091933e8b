/*
 * Checks how a match detail is read from a plain map, merged with a second one, mirrored and
 * turned into scores per period. The reading table sends a partly malformed map through `fromJson`
 * and compares only the part each row picks out. The merge and mirror cases share two details:
 * most parts are filled in just one of them, while both carry stats, which shows the precedence.
 */
import { describe, expect, it } from 'vitest';
import { MatchDetail, MatchLineup, periodScores } from './match-detail';

/**
 * The texts come from the same numbers, so a mirrored stat equals `stat(key, away, home)` only
 * when texts and values have both been swapped.
 */
const stat = (key: string, home: number, away: number) => ({ key, home: String(home), away: String(away), homeValue: home, awayValue: away, label: null });

describe('a detail map as the page reads it', () => {
  // Each row holds a title, the raw map, a function picking the part to compare and its expected
  // value. In the first row `home: 'true'` reads as false because only the boolean true counts,
  // and the missing minute becomes ''.
  it.each([
    ['a moment without kind is a goal; "home" as a text is away', { moments: [{ minute: "5'", player: 'A' }, { kind: 'red', home: 'true' }] }, (d: MatchDetail) => d.moments.map((m) => [m.kind, m.home, m.minute]), [['goal', false, "5'"], ['red', false, '']]],
    ['a stat with a key that is no text is left out, the others kept', { stats: [{ ...stat('a', 1, 2), key: 7 }, stat('b', 3, 1)], moments: [{ kind: 'goal', home: true }] }, (d: MatchDetail) => [d.stats.map((s) => s.key), d.moments.length], [['b'], 1]],
    ['statistics of the wrong type leave the timeline', { stats: 'none', moments: [{ kind: 'goal' }] }, (d: MatchDetail) => [d.stats.length, d.moments.length], [0, 1]],
    ['a venue that is no text is none', { venue: 3, state: 'post' }, (d: MatchDetail) => [d.venue, d.state], [null, 'post']],
    ['a line-up without a named player is none', { homeLineup: { formation: '4-4-2', players: [{ name: 5 }] } }, (d: MatchDetail) => d.homeLineup, null],
    ['a line-up with a formation of the wrong type keeps its players', { awayLineup: { formation: 442, players: [{ name: 'X', number: '9' }] } }, (d: MatchDetail) => d.awayLineup, { formation: null, players: [{ number: '9', name: 'X', position: null }] }],
  ])('%s', (_, json, read, expected) => {
    expect(read(MatchDetail.fromJson(json)!)).toEqual(expected);
  });

  it('reads no line-up from a value that is no map', () => {
    // An array is an object to `typeof`, so it is tried beside a plain text.
    expect([MatchLineup.fromJson([]), MatchLineup.fromJson('x')]).toEqual([null, null]);
  });
});

describe('merging and mirroring', () => {
  const first = MatchDetail.create({ moments: [{ minute: "1'", kind: 'goal', player: 'A', assist: null, home: true }], stats: [stat('s', 3, 1)], sig: 1 });
  const second = MatchDetail.create({ venue: 'V', homePeriods: ['1'], awayPeriods: ['0'], state: 'post', homeScore: '1', awayScore: '0', clock: null, stats: [stat('t', 1, 1)], sig: 2 });

  it('takes each part from the first where it has one, the periods and the state as wholes', () => {
    const merged = MatchDetail.mergeWith(first, second);
    expect([merged.moments, merged.stats.map((s) => s.key), merged.venue, merged.homePeriods, merged.state, merged.homeScore]).toEqual([first.moments, ['s'], 'V', ['1'], 'post', '1']);
    // The sig hashes both sigs in order, "1|2" here and "2|1" when swapped, so it repeats for the
    // same pair and changes with the order.
    expect(merged.sig).toBe(MatchDetail.mergeWith(first, second).sig);
    expect(merged.sig).not.toBe(MatchDetail.mergeWith(second, first).sig);
  });

  it('takes state, scores and clock all from the next when the first has no state, even with scores of its own', () => {
    // With no state here, the 9-9 has to give way: scores from one detail beside the state of
    // another could contradict each other.
    const scored = MatchDetail.create({ homeScore: '9', awayScore: '9' });
    expect(MatchDetail.mergeWith(scored, second)).toMatchObject({ state: 'post', homeScore: '1', awayScore: '0' });
  });

  it('mirrors sides, moments and stats, keeping venue, state and sig', () => {
    const m = MatchDetail.mirrored(MatchDetail.mergeWith(first, second));
    expect([m.moments[0]!.home, m.stats[0], m.homePeriods, m.awayPeriods, m.homeScore, m.venue, m.state]).toEqual([false, stat('s', 1, 3), ['0'], ['1'], '0', 'V', 'post']);
  });

  it('counts a detail with a state alone as not empty, one with away periods alone as empty', () => {
    // Only `homePeriods` is looked at, the same list by which `mergeWith` chooses whose periods to
    // take.
    expect([MatchDetail.isEmpty(MatchDetail.create({ state: 'pre' })), MatchDetail.isEmpty(MatchDetail.create({ awayPeriods: ['1'] }))]).toEqual([false, true]);
  });
});

describe('period scores', () => {
  const detail = MatchDetail.create({ homePeriods: ['20', '25'], awayPeriods: ['18', '30'] });
  // A sets text is split at ' · ', then at '-', and a piece without exactly two parts is skipped.
  // So '7-6(5)' keeps its tie-break in the away text, '10' adds nothing, and 'Final' leaves no
  // scores and gives null.
  it.each([
    ['basketball with detail periods', 'basketball', null, detail, [['20', '25'], ['18', '30']]],
    ['soccer ignores detail periods for its sets text', 'soccer', '1-0 · 1-1', detail, [['1', '1'], ['0', '1']]],
    ['a tie-break and a set of one number', 'tennis', '6-4 · 7-6(5) · 10', null, [['6', '7'], ['4', '6(5)']]],
    ['a text without one dash', 'tennis', 'Final', null, null],
    ['nothing at all', 'tennis', null, null, null],
  ] as const)('%s', (_, sport, setsText, d, expected) => {
    expect(periodScores({ sport, setsText }, d)).toEqual(expected);
  });
});
