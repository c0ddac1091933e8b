/*
 * Checks the two message readers and the memory of event ids on literal values, with no socket or
 * panel involved. The readers keep no state, so each table row pairs a raw value with the exact
 * result expected. Input that throws has its own tables, because the readers return a result for
 * data of an unusable kind but throw on undecodable text or a wrongly typed field. The last block
 * instead takes one instance through ordered additions, each check resting on the ids added before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ProcessedEventIds, readAccountEvent, readTvLoginMessage } from './realtime-events';

describe('readAccountEvent', () => {
  // Used both as a map and as JSON text: the two must give the same result, with `profile_id`
  // passed on unchecked inside `data`.
  const status = { event_type: 'profile_status_updated', event_id: 'e1', status: 'cuenta_cerrada', profile_id: 12 };
  it.each([
    ['a profile status map', status, { kind: 'profileStatus', eventId: 'e1', data: status }],
    ['the same as JSON text', JSON.stringify(status), { kind: 'profileStatus', eventId: 'e1', data: status }],
    ['a playlist update without id', { event_type: 'playlist_updated', playlist_id: 3 }, { kind: 'playlistUpdate', eventId: null, data: { event_type: 'playlist_updated', playlist_id: 3 } }],
    ['another event type', { event_type: 'payment' }, { kind: 'unknownType', eventType: 'payment' }],
    ['no event type', { status: 'x' }, { kind: 'unknownType', eventType: null }],
    ['a number', 5, { kind: 'unrecognisedData', dataKind: 'number' }],
    ['a list', [status], { kind: 'unrecognisedData', dataKind: 'array' }],
    ['nothing', null, { kind: 'unrecognisedData', dataKind: 'null' }],
  ])('reads %s', (_name, raw, expected) => {
    expect(readAccountEvent(raw)).toEqual(expected);
  });

  // A list is refused only as text: '[1]' decodes but is no map, so it throws, while a real array
  // is returned as `unrecognisedData`.
  it.each([
    ['text that is not JSON', 'hola'],
    ['JSON text of a list', '[1]'],
    ['an event type that is not text', { event_type: 1 }],
    ['an event id that is not text', { event_type: 'playlist_updated', event_id: 5 }],
    ['a profile status that is not text', { event_type: 'profile_status_updated', status: true }],
  ])('refuses %s', (_name, raw) => {
    expect(() => readAccountEvent(raw)).toThrow();
  });
});

describe('readTvLoginMessage', () => {
  const login = { code: 'ABC123', email: 'ana@example.test' };
  // The protocol names are tested before the data, so 12 under `pusher:pong` passes while 3 under
  // `login_succeeded` is `noData`.
  it.each([
    ['a login named login_succeeded, as JSON text', 'login_succeeded', JSON.stringify(login), { kind: 'login', data: login }],
    ['a notification carrying the login type', 'notification', { ...login, event_type: 'login_succeeded' }, { kind: 'login', data: { ...login, event_type: 'login_succeeded' } }],
    ['a notification of another type', 'notification', { event_type: 'payment' }, { kind: 'other', eventType: 'payment' }],
    ['a notification without type', 'notification', login, { kind: 'other', eventType: null }],
    ['a pong, whatever its data', 'pusher:pong', 12, { kind: 'protocol' }],
    ['a subscription success', 'pusher:subscription_succeeded', null, { kind: 'protocol' }],
    ['no data', 'login_succeeded', null, { kind: 'noData', reason: 'null', dataKind: 'null' }],
    ['empty text', 'login_succeeded', '', { kind: 'noData', reason: 'empty', dataKind: 'string' }],
    ['a number', 'login_succeeded', 3, { kind: 'noData', reason: 'format', dataKind: 'number' }],
  ])('reads %s', (_name, eventName, raw, expected) => {
    expect(readTvLoginMessage(eventName, raw)).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', 'nope'],
    ['an event type that is not text', { event_type: 7 }],
  ])('refuses %s', (_name, raw) => {
    expect(() => readTvLoginMessage('notification', raw)).toThrow();
  });
});

describe('ProcessedEventIds', () => {
  it('tells repeats, and past 1000 ids forgets the oldest 500 at once', () => {
    const ids = new ProcessedEventIds();
    expect(ids.add('e0')).toBe(true);
    expect(ids.add('e0')).toBe(false);
    for (let i = 1; i < 1000; i++) ids.add(`e${i}`);
    expect(ids.size).toBe(1000);
    // The 1001st id passes the limit, so e0 to e499 go and 501 stay, the new one included.
    ids.add('e1000');
    expect(ids.size).toBe(501);
    expect([ids.has('e0'), ids.has('e499'), ids.has('e500'), ids.has('e1000')]).toEqual([false, false, true, true]);
    // A forgotten id counts as new again; this addition brings the size to 502, too few to drop
    // e500.
    expect(ids.add('e0')).toBe(true);
    expect(ids.add('e500')).toBe(false);
  });
});
