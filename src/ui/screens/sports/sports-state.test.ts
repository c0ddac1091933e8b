/*
 * Runs SportsState against a scripted host and a manual clock, through first paint, timed refresh,
 * hiding and showing. Both host calls draw from one list of answers, so the order of that list is
 * the order in which the state asks. Advancing the timers by zero lets a fresh load that was
 * started but not awaited finish before the checks.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { SportsEvent } from '../../../shared/sports/sports-event';
import { eventsSignature } from '../../../shared/sports/sports-refresh';
import { ManualTimers } from '../../../../world/lib/manual-timers';
import { ValueNotifier } from '../../focus/value-notifier';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { SportsState, SPORTS_RETRY_MS } from './sports-state';

type Answer = { status: 'ok' | 'failed'; signature: number | null; events?: Record<string, unknown>[] };

const channel = Channel.create({ id: 1, name: 'DAZN', url: 'http://127.0.0.1:9/1.ts', group: 'Deportes', playlistId: 1 });
const event = (key: string, state: string, start: number | null = null) => SportsEvent.create({ key, league: 'L', homeName: 'A', awayName: 'B', sport: 'soccer', state, start, channels: [channel] });
const ok = (events: SportsEvent[]): Answer => ({ status: 'ok', signature: eventsSignature(events), events: events.map((e) => ({ ...SportsEvent.toJson(e), ch: e.channels.map((c) => Channel.toJson(c)) })) });

function setUp(answers: (Answer | Error)[], active = () => true) {
  const timers = new ManualTimers();
  const asked: unknown[] = [];
  const next = async (options?: unknown) => {
    // firstPaintEvents passes no options and is recorded as 'first', while todayEvents is recorded
    // with its options. When the answers run out, further asks get a failure.
    asked.push(options ?? 'first');
    const answer = answers.shift() ?? { status: 'failed', signature: null };
    if (answer instanceof Error) throw answer;
    return answer as never;
  };
  const holder = new ValueNotifier<readonly PageSportsEvent[]>([]);
  const state = new SportsState({ sports: { firstPaintEvents: () => next(), todayEvents: (o) => next(o) }, timers, isActive: active, log: () => undefined, holder });
  const keys = () => holder.value.map((e) => e.key);
  return { timers, asked, state, holder, keys };
}

describe('the For-you pages’ sports state', () => {
  it('a failed fetch keeps the events and tries again after a minute; only "no events" empties them', async () => {
    const live = event('live', 'in');
    // In order: first paint, fresh load, then three timed refreshes a minute apart. The failed
    // status and the thrown error both end as null in fetch, so 'live' stays; the empty answer has
    // a different signature, so it is applied and leaves no refresh armed.
    const answers: (Answer | Error)[] = [ok([live]), ok([live]), { status: 'failed', signature: null }, new Error('down'), ok([])];
    const s = setUp(answers);
    await s.state.loadFirstPaint();
    await s.timers.advance(0);
    expect(s.keys()).toEqual(['live']);
    await s.timers.advance(SPORTS_RETRY_MS);
    expect(s.keys()).toEqual(['live']);
    expect(s.state.refreshArmed).toBe(true);
    await s.timers.advance(SPORTS_RETRY_MS);
    expect(s.keys()).toEqual(['live']);
    expect(s.state.refreshArmed).toBe(true);
    await s.timers.advance(SPORTS_RETRY_MS);
    expect(s.keys()).toEqual([]);
    expect(s.asked).toHaveLength(5);
    expect(s.state.refreshArmed).toBe(false);
  });

  it('an unchanged signature leaves the list as it is; a hidden page re-arms without asking', async () => {
    let active = true;
    const live = event('live', 'in');
    // The second answer has no events, so apply returns before it touches the holder; toBe below
    // checks for the very same array, not an equal one.
    const s = setUp([ok([live]), { status: 'ok', signature: eventsSignature([live]) }], () => active);
    await s.state.loadFirstPaint();
    const shown = s.holder.value;
    await s.timers.advance(0);
    expect(s.holder.value).toBe(shown);
    active = false;
    await s.timers.advance(SPORTS_RETRY_MS * 3);
    expect(s.asked).toHaveLength(2);
    expect(s.state.refreshArmed).toBe(true);
  });

  it('a reload asked while hidden waits for the page to show', async () => {
    let active = false;
    const s = setUp([ok([event('a', 'post')])], () => active);
    await s.state.reload(true);
    expect(s.asked).toEqual([]);
    active = true;
    s.state.onVisible();
    await s.timers.advance(0);
    // onVisible runs the waiting reload with rebuild false, whatever the first call passed;
    // nothing has loaded yet, so the known signature is null.
    expect(s.asked).toEqual([{ rebuild: false, knownSignature: null }]);
    expect(s.keys()).toEqual(['a']);
  });

  it('a page shown again on the same date a year later loads the day afresh', async () => {
    const s = setUp([ok([event('a', 'post')]), ok([event('a', 'post')]), ok([event('b', 'post')])]);
    await s.state.loadFirstPaint();
    await s.timers.advance(365 * 24 * 3_600_000);
    s.state.onVisible();
    await s.timers.advance(0);
    // Without force in the options, this ask is the reload and not a timed refresh.
    expect(s.asked.at(-1)).toEqual({ rebuild: false, knownSignature: expect.any(Number) });
    expect(s.keys()).toEqual(['b']);
  });
});
