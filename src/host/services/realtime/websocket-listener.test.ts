/*
 * Drives the listener through real broadcast streams and a real credential store in a temporary
 * folder, with stubs for the sign-in state, the echo filter and the playlist cache. Each case
 * publishes an event as the realtime client would, then looks at both effects: what the page is
 * told and what is left of the stored device session. The handler is asynchronous, so results are
 * waited for, not read straight after publishing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../../shared/broadcast-stream';
import type { JsonMap } from '../../../shared/models/json-fields';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionCredentials, SessionKeys } from '../panel/session-credentials';
import { SecureStore } from '../secure-store/secure-store';
import { collect, pause } from '../../test-support/realtime-world';
import { eventProfileId, WebSocketListener, type CurrentProfileClosed } from './websocket-listener';

const tempDir = useTempDir('zefo-ws-listener-');
const listeners: WebSocketListener[] = [];
// `splice(0)` empties the list while disposing, so no listener is carried over to the next test.
afterEach(() => {
  for (const l of listeners.splice(0)) l.dispose();
});

interface Setup {
  authenticated?: boolean | 'throws';
  suppressed?: number | null;
}

async function setup(options: Setup = {}) {
  const store = await SecureStore.open(tempDir());
  const credentials = new SessionCredentials(store);
  // The 12 is the current profile id that the events below are compared with.
  await credentials.storeDeviceSession('dt', 40, 12, 0);
  const streams = { profileStatusStream: new BroadcastStream<JsonMap>(), playlistUpdateStream: new BroadcastStream<JsonMap>() };
  const clearCache = vi.fn();
  const listener = new WebSocketListener({
    pusher: streams,
    credentials,
    isAuthenticated: () => {
      // The listener catches this and goes on as if signed in, so the profile is still closed.
      if (options.authenticated === 'throws') throw new Error('no auth state');
      return options.authenticated ?? true;
    },
    profileEchoes: { isProfileEventSuppressed: (id) => id === options.suppressed },
    playlistCache: { clearCache },
  });
  listeners.push(listener);
  listener.start();
  const closed: CurrentProfileClosed[] = collect(listener.currentProfileClosedStream);
  return { store, credentials, streams, clearCache, closed };
}

/**
 * `profileId` is unknown so that rows can send it as a number, as digits or as a word.
 */
const closing = (profileId: unknown, status = 'cuenta_cerrada') => ({
  event_type: 'profile_status_updated',
  status,
  profile_id: profileId,
  profile_name: 'Niños',
  method: 'logout',
});

describe('WebSocketListener', () => {
  it.each([
    ['the current profile closed elsewhere', {}, closing(12), true],
    ['the current profile as text', {}, closing('12'), true],
    ['without an answer about the session', { authenticated: 'throws' as const }, closing(12), true],
    ['another profile', {}, closing(13), false],
    ['an opened profile', {}, closing(12, 'cuenta_abierta'), false],
    ['a created profile', {}, closing(12, 'cuenta_creada'), false],
    ['no profile id', {}, closing('doce'), false],
    ['the echo of this device own change', { suppressed: 12 }, closing(12), false],
    ['no account session', { authenticated: false }, closing(12), false],
  ])('%s', async (_name, options: Setup, event, ends) => {
    const s = await setup(options);
    s.streams.profileStatusStream.publish(event);
    if (ends) {
      // The session is cleared before the event goes out, so once it is seen the reads below find
      // the stored values gone.
      await vi.waitFor(() => expect(s.closed).toEqual([{ profileId: 12, profileName: 'Niños', method: 'logout' }]));
      expect(await s.credentials.readCurrentProfileId()).toBeNull();
      expect(await s.store.read(SessionKeys.deviceToken)).toBeNull();
    } else {
      // Nothing signals that an event was ignored, so the test gives the handler 50 ms before
      // checking that nothing changed.
      await pause(50);
      expect(s.closed).toEqual([]);
      expect(await s.credentials.readCurrentProfileId()).toBe(12);
    }
  });

  it('drops the cached playlist once per playlist event, and stops listening when disposed', async () => {
    const s = await setup();
    s.streams.playlistUpdateStream.publish({ event_type: 'playlist_updated', playlist_id: 'p1' });
    s.streams.playlistUpdateStream.publish({ event_type: 'playlist_updated', playlist_id: 'p2' });
    await vi.waitFor(() => expect(s.clearCache).toHaveBeenCalledTimes(2));
    // Taken off the list as well, so the cleanup after the test does not dispose it a second time.
    listeners.pop()!.dispose();
    s.streams.playlistUpdateStream.publish({ event_type: 'playlist_updated', playlist_id: 'p3' });
    await pause(20);
    expect(s.clearCache).toHaveBeenCalledTimes(2);
    expect(s.streams.profileStatusStream.listenerCount).toBe(0);
  });

  // Text must be digits with an optional sign: '1e3' is refused although `Number` would read it as
  // 1000, and ' 7 ' passes once trimmed.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [12.0, 12],
    [12.5, null],
    ['1e3', null],
    [true, null],
    [null, null],
  ])('reads the profile id %j as %j', (value, expected) => {
    expect(eventProfileId(value)).toBe(expected);
  });
});
