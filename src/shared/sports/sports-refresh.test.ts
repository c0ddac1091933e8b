/*
 * Checks the timing and the change detection of the sports refresh against a fixed clock, so that
 * no case depends on when it runs. Each timing row lists partial events that the helper completes
 * before the delay is asked for. The signature cases compare hashes with one another instead of
 * with literal values.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../models/channel';
import { SportsEvent } from './sports-event';
import { eventsSignature, nextSportsRefreshDelay } from './sports-refresh';

const MIN = 60_000;
const NOW = Date.parse('2025-01-15T17:05Z');
/**
 * The given fields are spread last, so a case can replace even the default channel list, as
 * `channels: []` does below.
 */
const event = (fields: Partial<SportsEvent> = {}) =>
  SportsEvent.create({
    key: 'barcelona|real madrid|', league: 'LaLiga', homeName: 'Real Madrid', awayName: 'Barcelona', sport: 'soccer',
    channels: [Channel.create({ id: 1, name: 'Canal 1', url: 'http://p/live/u/p/1.ts' })], ...fields,
  });

describe('the sports refresh', () => {
  // Expected delays carry the 15 s margin except the live one, which is returned before it is
  // added. A match 5 hours ahead gives 300 - 120 = 180 minutes plus 15 s; one 90 minutes ahead is
  // already inside the 2 hours, so its start itself counts.
  it.each<[string, Partial<SportsEvent>[], number | null]>([
    ['nothing', [], null],
    ['a live match: every minute', [{ state: 'in', start: NOW - 30 * MIN }, { state: 'pre', start: NOW + 10 * MIN }], 60_000],
    ['a match past its start still scheduled: every minute', [{ state: 'pre', start: NOW - 2 * MIN }], 60_000],
    ['a match started over 3 hours ago still scheduled: nothing', [{ state: 'pre', start: NOW - 181 * MIN }], null],
    ['a match within 2 hours: at its start', [{ state: 'pre', start: NOW + 90 * MIN }, { state: 'pre', start: NOW + 100 * MIN }], 90 * MIN + 15_000],
    ['a match later on: when it is 2 hours ahead', [{ state: 'pre', start: NOW + 5 * 60 * MIN }], 3 * 60 * MIN + 15_000],
    ['finished and timeless matches: nothing', [{ state: 'post', start: NOW - 200 * MIN }, { state: 'pre', start: null }], null],
  ])('%s', (_case, events, delay) => {
    expect(nextSportsRefreshDelay(events.map((e) => event(e)), NOW)).toBe(delay);
  });

  it('signs what the screens show, not the names or logos', () => {
    const base = eventsSignature([event({ state: 'in', homeScore: '1', awayScore: '0' })]);
    expect(eventsSignature([event({ state: 'in', homeScore: '1', awayScore: '0', league: 'Liga', homeLogo: 'https://a.test/x.png' })])).toBe(base);
    const changed = [
      event({ state: 'in', homeScore: '2', awayScore: '0' }),
      event({ state: 'post', homeScore: '1', awayScore: '0' }),
      event({ state: 'in', homeScore: '1', awayScore: '0', detail: "45'" }),
      event({ state: 'in', homeScore: '1', awayScore: '0', channels: [] }),
    ].map((e) => eventsSignature([e]));
    // Five distinct values mean that each change differs from the base and from the other changes.
    expect(new Set([base, ...changed]).size).toBe(5);
    expect(eventsSignature([])).not.toBe(eventsSignature([event()]));
  });
});
