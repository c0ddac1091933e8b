/*
 * Pins down how the detail parsers turn ESPN and 365scores bodies into one common shape of
 * moments, periods, line-ups and statistics. Small builders make a valid finished match, and each
 * test replaces just the part it is about. The parsers are mostly called on plain objects; the
 * last block goes through the entry point that takes raw bytes, where unreadable input and the
 * signature matter.
 */
import { describe, expect, it } from 'vitest';
import { parse365Game, parse365Stats, parseEspnRoster, parseEspnSummary, parseProviderDetail } from './match-detail-parsers';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last and so can add to or replace the top level. The home line scores mix a
 * text, a number and an entry without `displayValue`; the periods come out as `['1', '1']`, so the
 * number is read as text and the third entry is left out.
 */
const espn = (extra: Json, state = 'post') => ({
  header: { competitions: [{ status: { type: { state, shortDetail: "67'" } }, competitors: [
    { homeAway: 'home', id: '10', score: '2', linescores: [{ displayValue: '1' }, { displayValue: 1 }, { value: 3 }] },
    { homeAway: 'away', id: '20', score: '1', linescores: [{ displayValue: '0' }, { displayValue: '1' }] },
  ] }] },
  ...extra,
});
const athlete = (shortName: string) => ({ athlete: { shortName } });
/**
 * The default team is the home side's id in `espn`, which is why the moments made here are
 * expected to have `home` true.
 */
const keyEvent = (text: string, scoringPlay: boolean, names: string[], team = '10') => ({ type: { text }, scoringPlay, participants: names.map(athlete), team: { id: team }, clock: { displayValue: "12'" } });

describe('ESPN summaries', () => {
  // Null stands for an event that yields no moment. The first two cases fix the precedence: the
  // scoring flag beats the wording, and red beats yellow when a text has both.
  it.each([
    ['a scoring play wins over its type (an own goal)', keyEvent('Own Goal', true, ['A']), 'goal'],
    ['both card words count as red', keyEvent('Yellow Card - Red Card', false, ['A']), 'red'],
    ['a yellow card', keyEvent('Yellow Card', false, ['A']), 'yellow'],
    ['a substitution is left out', keyEvent('Substitution', false, ['A', 'B']), null],
    ['kick-off is left out', keyEvent('Kickoff', false, []), null],
  ])('%s', (_, event, kind) => {
    const moments = parseEspnSummary(espn({ keyEvents: [event] })).moments as Json[];
    expect(moments[0]?.kind ?? null).toBe(kind);
  });

  // With A, B and C only B is named as the assist; the third participant is ignored.
  it.each([
    ['one participant: no assist', ['A'], null],
    ['three participants: the second assists', ['A', 'B', 'C'], 'B'],
  ])('a goal with %s', (_, names, assist) => {
    const [moment] = parseEspnSummary(espn({ keyEvents: [keyEvent('Goal', true, names)] })).moments as Json[];
    expect([moment!.player, moment!.assist, moment!.home]).toEqual(['A', assist, true]);
  });

  // The header holds 2-1 and a clock in every case, so the nulls come from the state alone: scores
  // are held back before the start, and the clock shows only during play. The periods are given in
  // all three states.
  it.each([
    ['pre', null, null, null],
    ['in', '2', '1', "67'"],
    ['post', '2', '1', null],
  ])('state %s gives scores %s-%s and clock %s', (state, home, away, clock) => {
    const map = parseEspnSummary(espn({}, state));
    expect([map.homeScore, map.awayScore, map.clock, map.homePeriods, map.awayPeriods]).toEqual([home, away, clock, ['1', '1'], ['0', '1']]);
  });

  // 55.5 and 44.5 become 56% and 45%, which add up to 101; the unrounded numbers stay in the value
  // fields. `saves` is on the home side only and disappears, and " 12 " is trimmed.
  it('rounds percentages half away from zero and leaves out a statistic only one side has', () => {
    const teams = [
      { homeAway: 'home', statistics: [{ name: 'possessionPct', displayValue: '55.5' }, { name: 'saves', displayValue: '3' }, { name: 'totalShots', displayValue: ' 12 ' }] },
      { homeAway: 'away', statistics: [{ name: 'possessionPct', displayValue: 44.5 }, { name: 'totalShots', displayValue: '7' }] },
    ];
    expect(parseEspnSummary(espn({ boxscore: { teams } })).stats).toEqual([
      { key: 'possession', home: '56%', away: '45%', homeValue: 55.5, awayValue: 44.5 },
      { key: 'shots', home: '12', away: '7', homeValue: 12, awayValue: 7 },
    ]);
  });

  it('orders the starters by formation place, those without one last in roster order; no starter is no line-up', () => {
    const player = (jersey: string, formationPlace?: string) => ({ starter: true, jersey, formationPlace, athlete: { displayName: `P${jersey}` }, position: { abbreviation: 'M' } });
    // Places 1, 2 and 3 bring shirts 1, 4 and 7 first. Shirt 9 has no place and shirt 5 an
    // unreadable one, so they follow in the order they have here; shirt 12 does not start.
    const roster = [player('7', '3'), { ...player('12'), starter: false }, player('9'), player('1', '1'), player('5', 'x'), player('4', '2')];
    expect((parseEspnRoster({ formation: '3-5-2', roster })!.players as Json[]).map((p) => p.number)).toEqual(['1', '4', '7', '9', '5']);
    expect(parseEspnRoster({ formation: '4-4-2', roster: [{ ...player('1'), starter: false }] })).toBeNull();
  });

  // A bad section costs only itself: the line-up is null, but the goal is still there.
  it('keeps the timeline when the line-ups are of the wrong type', () => {
    const map = parseEspnSummary(espn({ keyEvents: [keyEvent('Goal', true, ['A'])], rosters: 'none' }));
    expect([(map.moments as Json[]).length, map.homeLineup]).toEqual([1, null]);
  });
});

/**
 * `extra` replaces whole keys: a test that passes its own `homeCompetitor` loses the score given
 * here. The `members` list is where player ids are turned into names and shirt numbers.
 */
const game = (extra: Json, stats: Json | null = null) =>
  parse365Game({ game: { homeCompetitor: { id: 1, score: 2.0 }, awayCompetitor: { id: 2, score: 1.0 }, statusGroup: 4, members: [{ id: 100, shortName: 'L. Silva', jerseyNumber: 9 }, { id: 200, name: 'Pedro Costa' }], ...extra } }, stats)!;
const event365 = (name: string, extra: Json = {}) => ({ eventType: { name }, gameTimeDisplay: "12'", playerId: 100, competitorId: 1, ...extra });

describe('365scores games', () => {
  // "Gol anulado" shows that finding the word for a goal is not enough, and a second yellow stays
  // yellow here rather than turning red.
  it.each([
    ['Gol', 'goal'],
    ['Gol de penalti', 'goal'],
    ['Gol anulado', null],
    ['Tarjeta roja', 'red'],
    ['Segunda amarilla', 'yellow'],
    ['Sustitución', null],
  ])('"%s" is %s', (name, kind) => {
    const moments = game({ events: [event365(name)] }).moments as Json[];
    expect(moments[0]?.kind ?? null).toBe(kind);
  });

  // An unknown scorer gives an empty text but an unknown assist gives null. The explicit
  // `playerId: undefined` overrides the builder's 100.
  it('names a goal’s assist, and no one for an id that names nobody', () => {
    const moments = game({ events: [event365('Gol', { extraPlayers: [200] }), event365('Gol', { playerId: 999, extraPlayers: [998] }), event365('Gol', { playerId: undefined })] }).moments as Json[];
    expect(moments.map((m) => [m.player, m.assist])).toEqual([['L. Silva', 'Pedro Costa'], ['', null], ['', null]]);
  });

  // Of the four stages, the second has -1 for no score and the last repeats the 2-1 total; 1-0 and
  // 1-1 are left.
  it('takes the halves of the stages, not the closing one nor a stage without a score', () => {
    const stages = [{ homeCompetitorScore: 1.0, awayCompetitorScore: 0.0 }, { homeCompetitorScore: -1.0, awayCompetitorScore: -1.0 }, { homeCompetitorScore: 1.0, awayCompetitorScore: 1.0 }, { homeCompetitorScore: 2.0, awayCompetitorScore: 1.0 }];
    expect([game({ stages }).homePeriods, game({ stages }).awayPeriods]).toEqual([['1', '1'], ['0', '1']]);
  });

  // Group 3 is in play, 4 finished and 2 still to come. The clock joins the time and the status
  // text, with "ET" written out as "Descanso", and an empty time leaves the text alone.
  it.each([
    [3, "45'", 'ET', 'in', "45' Descanso"],
    [3, '', '2T', 'in', '2T'],
    [4, "90'", 'Final', 'post', null],
    [2, '', 'Prog.', 'pre', null],
  ])('status group %s with %s and %s is %s, clock %s', (statusGroup, gameTimeDisplay, shortStatusText, state, clock) => {
    const map = game({ statusGroup, gameTimeDisplay, shortStatusText });
    expect([map.state, map.clock, map.homeScore]).toEqual([state, clock, state === 'pre' ? null : '2']);
  });

  // Player 200 has status 2 and is left out. Player 300 is not among the game's members, yet keeps
  // a place in the line-up with null fields, so the number of players stays right.
  it('keeps line-ups without a formation, and players by their status', () => {
    const map = game({ homeCompetitor: { id: 1, lineups: { formation: 433, members: [{ id: 100, status: 1 }, { id: 200, status: 2 }, { id: 300, status: 1 }] } } });
    expect(map.homeLineup).toEqual({ formation: '433', players: [{ number: '9', name: 'L. Silva', position: null }, { number: null, name: null, position: null }] });
  });
});

describe('365scores statistics', () => {
  const stat = (id: number, competitorId: number, value: string, extra: Json = {}) => ({ isMajor: true, id, name: `S${id}`, competitorId, value, ...extra });
  // The second argument is the home side's id. Without `valuePercentage`, "10 (45%)" counts as 10,
  // the number in front, not 45. "(1.2.3%)" is no proper percentage, so its text is kept whole and
  // its number is 0, as for "n/a".
  it('reads a percentage in brackets as the text and the number from valuePercentage or the value', () => {
    const stats = parse365Stats({ statistics: [stat(1, 1, '12 (55%)', { valuePercentage: 55.4 }), stat(1, 2, '10 (45%)'), stat(2, 1, '(1.2.3%)'), stat(2, 2, 'n/a')] }, '1');
    expect(stats).toEqual([
      { key: '365_1', label: 'S1', home: '55%', homeValue: 55.4, away: '45%', awayValue: 10 },
      { key: '365_2', label: 'S2', home: '(1.2.3%)', homeValue: 0, away: 'n/a', awayValue: 0 },
    ]);
  });

  // Id 3 has a home value only: it uses up one of the 8 places but gives no row, so 7 rows come
  // out and id 8 does not move up. The minor one in front takes no place.
  it('takes the first 8 ids only, complete or not, and minor ones never', () => {
    const statistics = Array.from({ length: 10 }, (_, i) => [stat(i, 1, '1'), ...(i === 3 ? [] : [stat(i, 2, '2')])]).flat();
    statistics.unshift({ ...stat(50, 1, '1'), isMajor: false });
    expect(parse365Stats({ statistics }, '1').map((s) => s.key)).toEqual(['365_0', '365_1', '365_2', '365_4', '365_5', '365_6', '365_7']);
  });
});

describe('the fetched bodies', () => {
  // A string is encoded as it stands, so that a test can pass a body that is not valid JSON.
  const bytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
  it.each([
    ['a body that is no JSON object', 'espn', '[1,2]', null],
    ['a 365 answer without its sides', '365', { game: { homeCompetitor: {} } }, null],
  ] as const)('%s gives nothing', (_, provider, body, expected) => {
    expect(parseProviderDetail({ provider, main: bytes(body), stats: null })).toBe(expected);
  });

  // The second call also has a stats body that cannot be parsed; it must neither make the result
  // null nor change the signature.
  it('signs equal maps alike', () => {
    const a = parseProviderDetail({ provider: 'espn', main: bytes(espn({})), stats: null })!;
    const b = parseProviderDetail({ provider: 'espn', main: bytes(espn({})), stats: bytes('not json') })!;
    expect([typeof a.sig, a.sig]).toEqual(['number', b.sig]);
  });
});
