/*
 * Checks which of last evening's events are carried into today and when candidates are built or
 * matched again. The builder and matcher are fakes that note the time they were called with, and
 * the clock is moved by hand, so the choice among a fixed set of events is tested alone. It runs
 * in several time zones because midnight and the hour of day are the device's local ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../../world/lib/time-zones';
import { Channel } from '../../../shared/models/channel';
import { SportsEvent } from '../../../shared/sports/sports-event';
import { ManualSportsClock } from '../../test-support/manual-sports-clock';
import { EveningCarryOver } from './evening-carry-over';

const HOUR = 3_600_000;
const live = Channel.create({ url: 'http://p.test/live/u/p/1.ts', name: 'Deportes 1' });

/**
 * The key doubles as the home name and says why an event is in the set. An event counts as
 * confirmed unless its state is empty or the caller says otherwise.
 */
function event(key: string, state: string, start: number | null, confirmed = state !== ''): SportsEvent {
  return SportsEvent.create({ key, league: 'Liga', homeName: key, awayName: 'B', sport: 'soccer', state, start, confirmed, channels: [live] });
}

describe.each(TEST_TIME_ZONES)('last evening’s events on a device in %s', (zone) => {
  let restore: () => void;
  // void keeps the hook from returning the restore function, which vitest would take as a cleanup
  // and run as well.
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());

  const at = (d: number, h: number, m = 0) => new Date(2025, 0, d, h, m).getTime();
  // "in play" is listed twice on purpose, and "also today" shares its key with an event of today;
  // both test that a key is shown once.
  const evening = () => [
    event('in play', 'in', at(14, 23)),
    event('from 06:00', 'pre', at(15, 6)),
    event('ended, from 21:00', 'post', at(14, 21)),
    event('not confirmed', '', at(14, 21)),
    event('started 05:30', 'post', at(15, 5, 30)),
    event('also today', 'in', at(14, 22)),
    event('in play', 'in', at(14, 23)),
  ];

  function carryOver(now: number, events = evening()) {
    const clock = new ManualSportsClock(now);
    const built: number[] = [];
    const matched: number[] = [];
    // The fake builder returns a new list per call. That matters, as the carry-over recognises a
    // rebuild by the identity of the list.
    const parts = {
      builder: { buildCandidates: async (t: number) => (built.push(t), []) },
      matcher: { matchEvents: async (_c: unknown, _force: boolean, options: { referenceTime?: number } = {}) => (matched.push(options.referenceTime!), { events, scoresFailed: false }) },
      clock,
    };
    return { carry: new EveningCarryOver(parts), clock, built, matched };
  }
  // n counts the "also today" event too, so n must be at least 1.
  const today = (n: number) => [event('also today', 'pre', at(15, 20)), ...Array.from({ length: n - 1 }, (_, i) => event(`today ${i}`, 'pre', at(15, 20)))];
  const keys = (r: { events: SportsEvent[] }) => r.events.map((e) => e.key);

  it('at 09:00 with 12 events today takes the live ones and those started after 05:00, each once', async () => {
    const { carry, built, matched } = carryOver(at(15, 9));
    // Four hours before 09:00 is 05:00, so the starts at 06:00 and 05:30 pass and the result from
    // 21:00 does not.
    expect(keys(await carry.carryOverEvents(false, false, today(12)))).toEqual(['in play', 'from 06:00', 'started 05:30']);
    expect([built, matched]).toEqual([[at(14, 23, 59)], [at(14, 23, 59)]]);
  });

  it('at 13:00 with 12 events today does not look at last evening; with 9 it does', async () => {
    const full = carryOver(at(15, 13));
    expect([keys(await full.carry.carryOverEvents(false, false, today(12))), full.built, full.matched]).toEqual([[], [], []]);
    const short = carryOver(at(15, 13));
    // At 13:00 the window begins at 09:00, which drops 06:00 and 05:30. The 05:30 result does not
    // return as one of last evening's, since it started after midnight.
    expect(keys(await short.carry.carryOverEvents(false, false, today(9)))).toEqual(['in play', 'ended, from 21:00']);
  });

  it('with fewer than 10 events today also takes last evening’s confirmed results', async () => {
    const { carry } = carryOver(at(15, 9));
    expect(keys(await carry.carryOverEvents(false, false, today(3)))).toEqual(['in play', 'from 06:00', 'ended, from 21:00', 'started 05:30']);
  });

  it('matches again while one of its events is live or soon, builds again when stale or on a new day', async () => {
    const { carry, clock, built, matched } = carryOver(at(15, 9), [event('ended', 'post', at(14, 20))]);
    await carry.carryOverEvents(false, false, []);
    await carry.carryOverEvents(false, false, []);
    // An ended event cannot change any more, so the second call reuses both the candidates and the
    // events.
    expect([built.length, matched.length]).toEqual([1, 1]);
    await carry.carryOverEvents(false, true, []);
    expect([built.length, matched.length]).toEqual([2, 2]);
    // A day later last evening is the 15th, so the candidates of the 14th no longer serve.
    clock.advance(24 * HOUR);
    await carry.carryOverEvents(false, false, []);
    expect(built.at(-1)).toBe(at(15, 23, 59));

    const soon = carryOver(at(15, 9), [event('soon', 'pre', at(15, 10))]);
    await soon.carry.carryOverEvents(false, false, []);
    await soon.carry.carryOverEvents(false, false, []);
    // At 09:00 a match of 10:00 is soon: its state is asked for again, but the candidate list is
    // reused.
    expect([soon.built.length, soon.matched.length]).toEqual([1, 2]);
  });
});
