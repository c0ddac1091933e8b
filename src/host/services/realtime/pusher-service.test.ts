/*
 * Runs the realtime service against a test world with a panel, a socket server and captured log
 * lines. A sign-in makes the service open a socket and have its private channel signed at the
 * panel; events sent from the server side then come out of the service's streams, where `collect`
 * gathers them. The tests follow that path through duplicates, refusals, dropped sockets,
 * malformed frames, logout and the login by TV code. Server counters (connections, subscriptions,
 * refused attempts) show what the client really did, and short pauses give unwanted events or
 * sockets time to appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../shared/models/user';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import { collect, makeRealtimeWorld, pause, TEST_TIMINGS, type RealtimeWorld } from '../../test-support/realtime-world';
import { UNAVAILABLE_TIMEOUT_MS } from './realtime-constants';

const tempDir = useTempDir('zefo-pusher-');
/**
 * Worlds are listed as soon as they are made, so that a test failing halfway still has its sockets
 * and servers taken down.
 */
const worlds: RealtimeWorld[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no world is disposed twice and
  // the next test starts with none.
  for (const w of worlds.splice(0)) await w.dispose();
});

async function world(): Promise<RealtimeWorld> {
  const made = await makeRealtimeWorld(tempDir());
  worlds.push(made);
  return made;
}

/** Signed in, with the private channel accepted by the realtime server. */
async function signedIn(): Promise<RealtimeWorld> {
  const w = await world();
  await w.signIn();
  // This waits for the server's side of the subscription; an event sent before it would have no
  // receiver and be lost.
  await w.socket.waitForSubscription(`private-user.${w.user.id}`);
  return w;
}

describe('PusherService: the signed-in user', () => {
  it('connects the private channel after sign-in, authorised at the panel with a form body and the token; a second call keeps it', async () => {
    const w = await signedIn();
    const [auth] = w.fake.requestsTo('/broadcasting-auth');
    expect(auth!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(auth!.headers.authorization).toBe(`Bearer ${await w.world.panel.credentials.readUserToken()}`);
    const form = new URLSearchParams(auth!.body.toString());
    expect(form.get('channel_name')).toBe(`private-user.${w.user.id}`);
    // The signature covers the socket id, so the id sent to the panel has to be that of the very
    // socket that subscribes.
    expect(form.get('socket_id')).toBe(w.socket.subscriptions[0]!.socketId);
    await vi.waitFor(() => expect(w.pusher.connectionState).toBe('connected'));

    // Both calls find a live client for the same user. The counters below must stay at 1, since a
    // second socket or subscription would deliver each event twice.
    await w.pusher.connectIfAuthenticated();
    await w.pusher.connectIfAuthenticated();
    expect(w.socket.connections).toBe(1);
    expect(w.socket.subscriptions).toHaveLength(1);
    // The token travels in a request header and must not reach the log in any line.
    expect(w.world.lines.join('\n')).not.toContain((await w.world.panel.credentials.readUserToken())!);
  });

  it('publishes each account event once per event id, in the order sent, and drops what it cannot read', async () => {
    const w = await signedIn();
    const first = collect(w.pusher.profileStatusStream);
    const second = collect(w.pusher.profileStatusStream);
    const playlists = collect(w.pusher.playlistUpdateStream);
    const id = w.user.id;
    // The same payload goes out twice with the id "e1", so the second one has to be recognised by
    // its id and dropped.
    const closed = { profile_id: 12, status: 'cuenta_cerrada', event_id: 'e1' };
    w.realtime.profileStatusUpdated(id, closed);
    w.realtime.profileStatusUpdated(id, closed);
    w.realtime.playlistUpdated(id, 'p1', 'e1'); // one set of ids serves both kinds
    w.realtime.notify(id, 'not json');
    w.realtime.notify(id, { event_type: 'payment', event_id: 'e9' });
    // An id that is a number and, on the next line, a status that is a number are unreadable
    // events. Together with "not json" they account for the three processing errors counted at the
    // end; the unknown type "payment" is logged separately.
    w.realtime.notify(id, { event_type: 'profile_status_updated', event_id: 7 });
    w.realtime.notify(id, { event_type: 'profile_status_updated', status: 5 });
    // Without an event id there is nothing to recognise a repeat by, so both copies are expected.
    // The textual "12" also has to come through as text, unlike the number 12 above.
    const withoutId = JSON.stringify({ event_type: 'profile_status_updated', profile_id: '12', status: 'cuenta_abierta' });
    w.realtime.notify(id, withoutId);
    w.realtime.notify(id, withoutId);
    // A readable playlist payload under another event name: it must not show up in `playlists`.
    w.socket.trigger(`private-user.${id}`, 'other-event', { event_type: 'playlist_updated', event_id: 'x' });
    // Sent last on purpose. One socket delivers in order, so once "p2" has arrived everything
    // before it has been received too.
    w.realtime.playlistUpdated(id, 'p2', 'e2');

    await vi.waitFor(() => expect(playlists).toHaveLength(1));
    // Leaves time for a surplus event, which the wait for the first playlist update would not
    // notice.
    await pause(50);
    const expected = [
      { event_type: 'profile_status_updated', ...closed },
      { event_type: 'profile_status_updated', profile_id: '12', status: 'cuenta_abierta' },
      { event_type: 'profile_status_updated', profile_id: '12', status: 'cuenta_abierta' },
    ];
    expect(first).toEqual(expected);
    // Two listeners on one stream each get the full sequence; neither takes events away from the
    // other.
    expect(second).toEqual(expected);
    expect(playlists).toEqual([{ event_type: 'playlist_updated', event_id: 'e2', playlist_id: 'p2' }]);
    expect(w.world.lines).toContain('⚠️ [PusherService] Evento duplicado ignorado: e1');
    expect(w.world.lines).toContain('ℹ️ [PusherService] event_type no reconocido, ignorando: payment');
    expect(w.world.lines.filter((l) => l.startsWith('⚠️ Error al procesar evento del canal: '))).toHaveLength(3);
  });

  it.each([
    ['the panel refuses to sign the channel', { status: 403, json: { error: 'Canal no permitido' } }],
    ['the realtime server refuses the signature', { json: { auth: 'not-the-key:' + '0'.repeat(64) } }],
  ])('gets no account events when %s, and keeps its socket', async (_case, reply) => {
    // `signedIn` cannot be used here: it waits for a subscription that these replies prevent. The
    // reply also has to be scripted before the sign-in asks for it.
    const w = await world();
    w.fake.script('/broadcasting-auth', { reply });
    const events = collect(w.pusher.profileStatusStream);
    await w.signIn();
    // The two refusals surface differently: the panel's as a subscription error of the channel,
    // the server's as a protocol error with "Invalid signature". Either line shows that the
    // refusal has been handled.
    await vi.waitFor(() => expect(w.world.lines.some((l) => l.startsWith('❌ [PRIVATE CHANNEL] Error de suscripción: ') || l.includes('Invalid signature'))).toBe(true));
    expect(w.socket.activeChannels).toEqual([]);
    // The answer is the number of receivers, so 0 proves that the server itself has nobody on the
    // channel.
    expect(w.realtime.profileStatusUpdated(w.user.id, { profile_id: 1, status: 'cuenta_cerrada' })).toBe(0);
    await pause(300);
    expect(events).toEqual([]);
    // A refused channel is no connection failure: `PusherClient` passes a protocol error on as an
    // event instead of calling its error handler, so no reconnect may follow.
    expect(w.socket.connections).toBe(1);
    expect(w.pusher.connectionState).toBe('connected');
  });

  it('subscribes the private channel again after a dropped socket, also when the server is away for a while', async () => {
    const w = await signedIn();
    const channel = `private-user.${w.user.id}`;
    const events = collect(w.pusher.playlistUpdateStream);

    w.socket.dropAll();
    // The number is a running total: 2 means the subscription from `signedIn` plus the one after
    // the drop.
    await w.socket.waitForSubscription(channel, 2);
    w.realtime.playlistUpdated(w.user.id, 'p1');
    await vi.waitFor(() => expect(events).toHaveLength(1));

    // Refusal is switched on before the drop; the other way round, the client could get back in
    // between the two calls.
    w.socket.refuseConnections(true);
    w.socket.dropAll();
    await vi.waitFor(() => expect(w.pusher.connectionState).toBe('disconnected'), { timeout: 3_000 });
    // Keeps the outage going after the client has noticed it, so that attempts fail before the
    // server returns.
    await pause(400);
    w.socket.refuseConnections(false);
    await w.socket.waitForSubscription(channel, 3, 5_000);
    w.realtime.playlistUpdated(w.user.id, 'p2');
    await vi.waitFor(() => expect(events.map((e) => e.playlist_id)).toEqual(['p1', 'p2']));
    expect(w.world.lines.some((l) => l.startsWith('❌ Error de conexión Pusher: '))).toBe(true);
    // The library reopens sockets by itself and the service asks for reconnects as well; the two
    // together must still end in one socket.
    expect(w.socket.openSockets).toBe(1);
  });

  it('tries again soon while the server is down: the host notices a refused socket after its own unavailable time', async () => {
    // The host's unavailable time, the test's short reconnect delay: a try every second or so.
    const w = await makeRealtimeWorld(tempDir(), undefined, { ...TEST_TIMINGS, unavailableTimeoutMs: UNAVAILABLE_TIMEOUT_MS });
    // This world is made without `world()` because of its own timings, so it has to be listed for
    // disposal by hand.
    worlds.push(w);
    await w.signIn();
    const channel = `private-user.${w.user.id}`;
    await w.socket.waitForSubscription(channel);
    w.socket.refuseConnections(true);
    w.socket.dropAll();
    // pusher-js alone would try again only after its own 15 s attempt time-out.
    await vi.waitFor(() => expect(w.socket.refused).toBeGreaterThanOrEqual(3), { timeout: 8_000, interval: 50 });
    // The server comes back only after three refusals within 8 seconds. That is sooner than the
    // library's 15-second time-out allows, so the tries must come from the host's own unavailable
    // time.
    w.socket.refuseConnections(false);
    await w.socket.waitForSubscription(channel, 2, 5_000);
    expect(w.socket.openSockets).toBe(1);
  });

  it('starts one reconnection for connection errors that come within its delay', async () => {
    // The socket is cut (one error) and the library's own attempt is refused until the
    // unavailable time (another), both well inside the reconnect delay.
    const w = await makeRealtimeWorld(tempDir(), undefined, { ...TEST_TIMINGS, reconnectDelayMs: 1_500, unavailableTimeoutMs: 200 });
    worlds.push(w);
    await w.signIn();
    await w.socket.waitForSubscription(`private-user.${w.user.id}`);
    w.socket.refuseConnections(true);
    w.socket.dropAll();
    // A function rather than a value, so that each poll counts the log lines afresh.
    const errors = () => w.world.lines.filter((l) => l.startsWith('❌ Error de conexión Pusher: ')).length;
    await vi.waitFor(() => expect(errors()).toBe(2), { timeout: 3_000, interval: 20 });
    // Read after both errors but before the 1,500 ms delay has run out, so `before + 1` is the
    // attempt made by the reconnection itself.
    const before = w.socket.refused;
    // The reconnection; a second one would follow within the unavailable time.
    await vi.waitFor(() => expect(w.socket.refused).toBe(before + 1), { timeout: 3_000, interval: 20 });
    // Four times the 200 ms unavailable time: had the second error scheduled a reconnection of its
    // own, its refused attempt would be counted by now.
    await pause(800);
    expect(w.socket.refused).toBe(before + 1);
    w.socket.refuseConnections(false);
    await w.socket.waitForSubscription(`private-user.${w.user.id}`, 2, 5_000);
    expect(w.socket.openSockets).toBe(1);
  });

  it('lets everything go at logout: no socket, no channel, no events', async () => {
    const w = await signedIn();
    const events = collect(w.pusher.profileStatusStream);
    await w.world.accounts.state.performLogout();
    // The server learns of the closed socket a moment after the logout has finished, hence the
    // wait instead of a direct check.
    await vi.waitFor(() => expect(w.socket.openSockets).toBe(0));
    expect(w.pusher.hasClient).toBe(false);
    expect(w.pusher.privateChannelName).toBeNull();
    expect(w.pusher.connectionState).toBe('disconnected');
    expect(w.realtime.profileStatusUpdated(w.user.id, { profile_id: 1, status: 'cuenta_cerrada' })).toBe(0);
    // With no client left, another disconnect has to pass without an error and without publishing
    // anything.
    await w.pusher.disconnect();
    expect(events).toEqual([]);
  });

  it.each([
    ['no token', null],
    ['a stored user whose id is 0', User.create({ userId: 0, name: 'Nadie', email: 'nadie@example.test' })],
  ])('opens no socket with %s', async (_case, user) => {
    const w = await world();
    // In the null case nothing is stored, so the token is missing. In the other case token and
    // user are both there, which leaves the id 0 as the sole reason not to connect.
    if (user) {
      await w.world.store.write(SessionKeys.userToken, 'tok');
      await w.world.database.saveUser(user);
    }
    await w.pusher.connectIfAuthenticated();
    // A connection that must not happen cannot be awaited, so the test gives it 100 ms to show
    // itself.
    await pause(100);
    expect(w.socket.connections).toBe(0);
    expect(w.pusher.hasClient).toBe(false);
  });

  it('never leaves a second client: a sign-in replaces a TV-login client that is still connecting', async () => {
    const w = await world();
    w.socket.delayConnections(150);
    // Deliberately not awaited: with connections delayed by 150 ms, this client is still on its
    // way when the sign-in starts another.
    const waiting = w.pusher.initializeClient();
    await w.signIn();
    await w.socket.waitForSubscription(`private-user.${w.user.id}`);
    // The first call must also settle although its client has been replaced; a promise left
    // hanging would time the test out here.
    await waiting;
    // Well past the 150 ms delay, so a late socket of the replaced client would be open by now and
    // make the count 2.
    await pause(400);
    expect(w.socket.openSockets).toBe(1);
    expect(w.socket.activeChannels).toEqual([`private-user.${w.user.id}`]);
  });
});

describe('PusherService: frames of a broken or hostile realtime server', () => {
  // Balanced nesting without content: `deep(3)` gives "[[[]]]". It is valid JSON, so depth is its
  // one peculiarity.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // Each frame is built from the channel name, because that holds the user's id and is known only
  // after the sign-in.
  const frames: Array<[string, (channel: string) => string]> = [
    ['an array', () => '[1,2,3]'],
    ['a text', () => '"hola"'],
    ['null', () => 'null'],
    ['text that is not JSON', () => '{not json'],
    ['an event name that is no text', (channel) => JSON.stringify({ event: 5, channel, data: '{}' })],
    ['a channel that is no text', () => JSON.stringify({ event: 'notification', channel: { a: 1 }, data: '{}' })],
    ['an event nested 100,000 deep', (channel) => `{"event":"notification","channel":"${channel}","data":${deep(100_000)}}`],
    ['data text nested 100,000 deep', (channel) => JSON.stringify({ event: 'notification', channel, data: deep(100_000) })],
    ['a frame of 1 MB', (channel) => JSON.stringify({ event: 'notification', channel, data: JSON.stringify({ event_type: 'playlist_updated', playlist_id: 'x'.repeat(1 << 20) }) })],
  ];

  it.each(frames)('drops %s before the client library reads it: nothing thrown, still connected, the next event arrives', async (_label, frame) => {
    const w = await signedIn();
    const channel = `private-user.${w.user.id}`;
    await vi.waitFor(() => expect(w.pusher.connectionState).toBe('connected'));
    const events = collect(w.pusher.playlistUpdateStream);
    const thrown: unknown[] = [];
    const collectThrown = (error: unknown) => thrown.push(error);
    // An error thrown inside a socket callback reaches no `await` of the test; it would surface
    // only as an uncaught exception of the process.
    process.on('uncaughtException', collectThrown);
    try {
      w.socket.sendRaw(frame(channel));
      // A good event follows on the same socket, so its arrival shows that the bad frame has
      // already been dealt with and did not stop the reading.
      w.realtime.playlistUpdated(w.user.id, 'p1');
      await vi.waitFor(() => expect(events).toHaveLength(1));
    } finally {
      // Removed even when the wait fails, or the listener would go on swallowing the uncaught
      // errors of later tests.
      process.off('uncaughtException', collectThrown);
    }
    expect(thrown).toEqual([]);
    expect(w.pusher.connectionState).toBe('connected');
    expect(events.map((e) => e.playlist_id)).toEqual(['p1']);
    // Exactly one line: the bad frame was dropped and the good one after it was not.
    expect(w.world.lines.filter((l) => l.startsWith('⚠️ [WS] Trama del servidor descartada: '))).toHaveLength(1);
    expect(w.socket.connections).toBe(1);
  });

  it('takes an event whose texts hold brackets and quotes', async () => {
    const w = await signedIn();
    const events = collect(w.pusher.playlistUpdateStream);
    // A quote, 200 opening brackets, a backslash, a quote and a brace, all within one text. A
    // depth check that counted brackets inside texts would take this harmless name for deep
    // nesting and drop the event.
    const name = `"${'['.repeat(200)}\\"{`;
    w.realtime.playlistUpdated(w.user.id, name);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]!.playlist_id).toBe(name);
  });
});

describe('PusherService: the TV-code login channel', () => {
  async function withCode(w: RealtimeWorld): Promise<string> {
    const answer = await w.world.accounts.auth.generateTvLoginCode();
    // The check comes before `answer.code!`, so a failed generation is reported here rather than
    // as a channel with an undefined name.
    expect(answer).toMatchObject({ success: true, message: 'Código generado' });
    return answer.code!;
  }

  it('publishes a confirmed code once in either form, then the sign-in replaces the TV client by the user one', async () => {
    const w = await world();
    const logins = collect(w.pusher.tvLoginStream);
    const code = await withCode(w);
    await w.pusher.subscribeTvLoginChannel(code);
    // Without the "private-" prefix this is a public channel, so it needs no signature and works
    // before anyone is signed in.
    const channel = `tvlogin.${code}`;
    await w.socket.waitForSubscription(channel);
    expect(w.pusher.connectionState).toBe('connected');

    w.realtime.confirmTvCode(code, w.user.email);
    w.socket.trigger(channel, 'notification', { event_type: 'login_succeeded', code, email: w.user.email });
    w.socket.trigger(channel, 'notification', { event_type: 'payment' });
    w.socket.trigger(channel, 'notification', 'not json');
    w.socket.trigger(channel, 'notification', '');
    w.socket.trigger(channel, 'pusher:pong', '');
    // The same event by its own name, with its data as JSON text and a different code. It is
    // expected in the stream too, so the service does not filter by code and a listener has to
    // compare it.
    w.socket.trigger(channel, 'login_succeeded', JSON.stringify({ code: 'OTRO', email: w.user.email }));
    // Of the seven messages three are logins; the other type, the unreadable text, the empty text
    // and the library's own pong must leave no trace in the stream.
    await vi.waitFor(() => expect(logins).toHaveLength(3));
    await pause(50);
    expect(logins).toEqual([
      { code, email: w.user.email },
      { event_type: 'login_succeeded', code, email: w.user.email },
      { code: 'OTRO', email: w.user.email },
    ]);
    // Whoever knows a confirmed code could sign in with it, so it is kept out of the log like the
    // token.
    expect(w.world.lines.join('\n')).not.toContain(code);

    expect((await w.world.accounts.auth.loginWithTvCode(code, w.user.email)).success).toBe(true);
    await w.socket.waitForSubscription(`private-user.${w.user.id}`);
    // The user channel may already be active while the TV client is still closing; the wait ends
    // when the user's channel is the only one left.
    await vi.waitFor(() => expect(w.socket.activeChannels).toEqual([`private-user.${w.user.id}`]));
    expect(w.socket.openSockets).toBe(1);
  });

  it('subscribes the code again after a dropped socket, and one asked for while the server is away once it connects', async () => {
    const w = await world();
    const logins = collect(w.pusher.tvLoginStream);
    const code = await withCode(w);
    w.socket.refuseConnections(true);
    const started = Date.now();
    // Subscribing must return although no connection comes about: it gives up waiting within two
    // seconds, while the client goes on trying in the background.
    await w.pusher.subscribeTvLoginChannel(code);
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(w.pusher.connectionState).toBe('disconnected');
    expect(w.world.lines).toContain('⏱️ Timeout al conectar Pusher, pero el cliente seguirá intentando en background');

    w.socket.refuseConnections(false);
    const channel = `tvlogin.${code}`;
    // No second request is made for the code; the subscription asked for during the outage has to
    // go out by itself on the first connection.
    await w.socket.waitForSubscription(channel, 1, 5_000);
    w.socket.dropAll();
    await w.socket.waitForSubscription(channel, 2, 5_000);
    w.realtime.confirmTvCode(code, w.user.email);
    await vi.waitFor(() => expect(logins).toEqual([{ code, email: w.user.email }]));
  });

  it('hears the login of a code asked for while its connected socket was down, once the server is back', async () => {
    const w = await world();
    const logins = collect(w.pusher.tvLoginStream);
    // Connects without any channel. Unlike the test before, the client has been connected once and
    // loses its socket before the code is asked for.
    await w.pusher.initializeClient();
    expect(w.pusher.connectionState).toBe('connected');
    w.socket.refuseConnections(true);
    w.socket.dropAll();
    await vi.waitFor(() => expect(w.pusher.connectionState).toBe('disconnected'), { timeout: 5_000 });
    // The code comes from the panel over HTTP, so it can be generated while the realtime server
    // refuses sockets.
    const code = await withCode(w);
    await w.pusher.subscribeTvLoginChannel(code);
    await pause(200);
    w.socket.refuseConnections(false);
    await w.socket.waitForSubscription(`tvlogin.${code}`, 1, 5_000);
    w.realtime.confirmTvCode(code, w.user.email);
    await vi.waitFor(() => expect(logins).toEqual([{ code, email: w.user.email }]));
    expect(w.socket.openSockets).toBe(1);
  });

  it('leaves the channel when asked, also when nothing is subscribed', async () => {
    const w = await world();
    // Nothing has been subscribed and no client exists yet, so this call has to do nothing and not
    // throw.
    await w.pusher.unsubscribeTvLoginChannel();
    const logins = collect(w.pusher.tvLoginStream);
    const code = await withCode(w);
    await w.pusher.subscribeTvLoginChannel(code);
    await w.socket.waitForSubscription(`tvlogin.${code}`);
    await w.pusher.unsubscribeTvLoginChannel();
    await vi.waitFor(() => expect(w.socket.activeChannels).toEqual([]));
    expect(w.realtime.confirmTvCode(code, w.user.email)).toBe(0);
    // Leaving the channel gives up the subscription alone; the client keeps its socket.
    expect(w.socket.openSockets).toBe(1);
    expect(logins).toEqual([]);
  });
});
