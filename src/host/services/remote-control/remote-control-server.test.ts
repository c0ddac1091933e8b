import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { hearBeacon, type PhoneSocket } from '../../../../world/phone/phone-simulator';
import { RemoteControlApi } from '../../bridge/remote-control-api';
import { PageRemoteRelay } from '../../platform/remote-control/page-remote-relay';
import { useTempDir } from '../../test-support/temp-dir';
import { startRemoteControlWorld, type RemoteControlWorld, type RemoteControlWorldOptions } from '../../test-support/remote-control-world';
import type { CastPlan } from './cast-commands';
import { LAN_SERVER_LIMITS } from '../../net/lan-connection-guard';
import { STRANGERS_BEFORE_PAUSE } from './remote-control-constants';

// The TV's server against the phone simulator on loopback, its channel recorded.

const tempDir = useTempDir('zefo-remote-');
let world: RemoteControlWorld | null = null;
const sockets: PhoneSocket[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) if (s.isOpen) await s.close();
  await world?.dispose();
  world = null;
});

async function start(options: RemoteControlWorldOptions = {}): Promise<RemoteControlWorld> {
  world = await startRemoteControlWorld(tempDir(), options);
  return world;
}

/** A phone that paired (accepted on the TV) and opened its socket. */
async function connected(w: RemoteControlWorld, deviceId = 'phone-a', name = 'Móvil de Ana', from?: string): Promise<PhoneSocket> {
  const phone = w.phone(deviceId, name, from);
  const socket = await phone.connect(await phone.pairedToken());
  sockets.push(socket);
  return socket;
}

const TOKEN = /^[A-Za-z0-9_-]{32}$/;

/** Connections that send nothing, from `from`; each knows when the TV closed it. */
async function idleSockets(w: RemoteControlWorld, count: number, from: string): Promise<Array<{ socket: net.Socket; closed: boolean }>> {
  const { address, port } = w.server.address!;
  const made = await Promise.all(Array.from({ length: count }, () => new Promise<{ socket: net.Socket; closed: boolean }>((resolve, reject) => {
    const socket = net.connect({ host: address, port, localAddress: from });
    const entry = { socket, closed: false };
    socket.once('close', () => (entry.closed = true));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve(entry));
    socket.once('error', reject);
  })));
  idle.push(...made.map((m) => m.socket));
  return made;
}
const idle: net.Socket[] = [];
afterEach(() => {
  for (const socket of idle.splice(0)) socket.destroy();
});

/**
 * A device of many addresses keeping `perAddress` kept-alive connections on each, every one
 * asking "/info" again a moment after each answer, and opening again whatever the TV closes.
 */
function keepAsking(w: RemoteControlWorld, addresses: string[], perAddress: number): { answers(): number; stop(): void } {
  const { address, port } = w.server.address!;
  const request = `GET /info HTTP/1.1\r\nHost: ${address}:${port}\r\n\r\n`;
  let answers = 0;
  let stopped = false;
  const open = (from: string) => {
    if (stopped) return;
    const socket = net.connect({ host: address, port, localAddress: from });
    idle.push(socket);
    let timer: ReturnType<typeof setTimeout> | null = null;
    socket.on('connect', () => socket.write(request));
    let got = '';
    socket.on('data', (chunk: Buffer) => {
      // One answer at a time, chunked: its last chunk ends it.
      got += chunk.toString();
      if (!got.endsWith('\r\n0\r\n\r\n')) return;
      got = '';
      answers += 1;
      timer = setTimeout(() => !stopped && socket.write(request), 100);
    });
    socket.on('error', () => undefined);
    socket.once('close', () => {
      if (timer) clearTimeout(timer);
      open(from);
    });
  };
  for (const from of addresses) for (let i = 0; i < perAddress; i++) open(from);
  return {
    answers: () => answers,
    stop: () => {
      stopped = true;
      for (const socket of idle.splice(0)) socket.destroy();
    },
  };
}

describe('finding and pairing', () => {
  it('announces itself, tells its facts, and keeps browsers and other origins out of every reply', async () => {
    const heard = hearBeacon((await start({ beaconIntervalMs: 50 })).beaconPort);
    const w = world!;
    const { port } = w.server.address!;
    expect(await heard).toMatchObject({ text: `ZEFOPLAYER:ZefoPlayer TV:127.0.0.1:${port}`, address: '127.0.0.1', port });
    const phone = w.phone();
    const info = await phone.info();
    expect(info.status).toBe(200);
    expect(info.headers['content-type']).toBe('application/json');
    expect(info.text).toBe('{"app":"ZefoPlayer","role":"tv","version":1,"name":"ZefoPlayer TV"}');
    const options = await phone.request('OPTIONS', '/pair');
    expect([options.status, options.text]).toEqual([200, '']);
    const missing = await phone.request('GET', '/nada');
    expect([missing.status, missing.text]).toEqual([404, 'not found']);
    for (const answer of [info, options, missing]) expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(w.logLines).not.toContain('🎮 [Server] OPTIONS /pair');
    await w.server.start();
    expect(w.logLines).toContain('🎮 [Server] ya corriendo');
  });

  it('pairs a phone once its user accepts on the TV, with the same token every time', async () => {
    const w = await start();
    const phone = w.phone('phone-a', 'Móvil de Ana');
    const first = await phone.pair();
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ token: expect.stringMatching(TOKEN), device_name_ack: 'Móvil de Ana' });
    expect(w.page.shown).toEqual([{ id: expect.any(String), deviceName: 'Móvil de Ana', address: '127.0.0.1', pairedFrom: null }]);
    expect((await phone.pair()).json!.token).toBe(first.json!.token);
    expect(w.page.shown).toHaveLength(2);
    // The token never reaches a log line, nor does the whole body's id in a line of its own.
    expect(w.logLines.filter((l) => l.includes(first.json!.token as string))).toEqual([]);
    expect(w.logLines).toContain('🎮 [Server] pairing OK: Móvil de Ana');
  });

  it.each([
    ['no name', { device_id: 'p1' }, 'mobile'],
    ['a null name', { device_id: 'p1', device_name: null }, 'mobile'],
    ['control characters and a long name', { device_id: 'p1', device_name: `Tele\u202Ee\n${'x'.repeat(80)}` }, `Tele e ${'x'.repeat(57)}`],
  ])('shows %s as the phone’s name', async (_case, body, shown) => {
    const w = await start();
    const answer = await w.phone().pair(body);
    expect(answer.json!.device_name_ack).toBe(shown);
    expect(w.page.shown[0]!.deviceName).toBe(shown);
    expect(Array.from(shown).length).toBeLessThanOrEqual(64);
  });

  it.each([
    ['bad JSON', '{"device_id":', 400, 'bad_json'],
    ['a list', '["p1"]', 400, 'bad_json'],
    ['no id', '{"device_name":"x"}', 400, 'missing_device_id'],
    ['an empty id', '{"device_id":""}', 400, 'missing_device_id'],
    ['a number as id', '{"device_id":7}', 400, 'bad_request'],
    ['a list as name', '{"device_id":"p1","device_name":["x"]}', 400, 'bad_request'],
    ['an id too long', JSON.stringify({ device_id: 'i'.repeat(129) }), 400, 'bad_request'],
    ['a body over 4 KiB', JSON.stringify({ device_id: 'p1', device_name: 'n'.repeat(4100) }), 413, 'body_too_large'],
  ])('refuses a pairing with %s before asking the TV', async (_case, body, status, error) => {
    const w = await start();
    const answer = await w.phone().pair(body);
    expect([answer.status, answer.json]).toEqual([status, { error }]);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(w.page.shown).toEqual([]);
  });

  it('answers a refusal, a question nobody answers and one abandoned, and refuses all once no page can ask', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await start({ promptTimeoutMs: 200, clock: { now: () => now } });
    w.page.policy = 'refuse';
    expect(await w.phone('phone-a', 'A', '127.0.0.2').pair()).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    w.page.policy = 'ignore';
    expect(await w.phone('phone-b', 'B', '127.0.0.3').pair()).toMatchObject({ status: 403, json: { error: 'pairing_timeout' } });
    expect(w.page.closed).toEqual(w.page.shown.map((p) => p.id));
    // The phone that asked goes: the question goes from the TV.
    const leaving = new AbortController();
    const abandoned = w.phone('phone-d', 'D', '127.0.0.4').pair(undefined, {}, leaving.signal).catch((error: Error) => error.name);
    await expect.poll(() => w.page.shown.length).toBe(3);
    leaving.abort();
    expect(await abandoned).toBe('AbortError');
    await expect.poll(() => w.page.closed.length).toBe(3);
    // Three strangers in a row without a yes: every stranger waits 30 s.
    const paused = await w.phone('phone-g', 'G', '127.0.0.8').pair();
    expect(paused).toMatchObject({ status: 429, json: { error: 'pairing_wait' } });
    expect(paused.headers['retry-after']).toBe('30');
    now += 30_000;
    // The page that shows the questions goes: the one shown and the one waiting are refused; with no page to ask on, at once.
    const asked = w.phone('phone-c', 'C', '127.0.0.5').pair();
    await expect.poll(() => w.page.shown.length).toBe(4);
    const waiting = w.phone('phone-e', 'E', '127.0.0.6').pair();
    await expect.poll(() => w.logLines.filter((l) => l === '🎮 [Server] POST /pair').length).toBe(6);
    w.page.leave();
    expect(await asked).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    expect(await waiting).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    // Strangers wait again, twice as long, after one more without a yes.
    expect(Number((await w.phone('phone-f', 'F', '127.0.0.7').pair()).headers['retry-after'])).toBe(60);
    now += 60_000;
    expect(await w.phone('phone-f', 'F', '127.0.0.7').pair()).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    expect(w.page.shown).toHaveLength(4);
    expect(w.phones.list()).toEqual([]);
  });

  it('asks one question per address at a time, then makes a refused address wait longer each time; other addresses are asked', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await start({ promptTimeoutMs: 150, clock: { now: () => now } });
    w.page.policy = 'ignore';
    const pushy = w.phone('pushy', 'Pushy', '127.0.0.2');
    const answers = await Promise.all(Array.from({ length: 10 }, () => pushy.pair()));
    expect(w.page.shown.map((p) => p.address)).toEqual(['127.0.0.2']);
    expect(answers.map((a) => a.status).sort()).toEqual([403, ...Array<number>(9).fill(429)]);
    for (const early of answers.filter((a) => a.status === 429)) {
      expect(early.json).toEqual({ error: 'pairing_wait' });
      expect(Number(early.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    // Refused: 30 s, then 60 s, before the address is asked about again.
    const retryAfter = async () => {
      const answer = await pushy.pair();
      expect(answer).toMatchObject({ status: 429, json: { error: 'pairing_wait' } });
      return Number(answer.headers['retry-after']);
    };
    expect(await retryAfter()).toBe(30);
    now += 30_000;
    w.page.policy = 'refuse';
    expect(await pushy.pair()).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    expect(await retryAfter()).toBe(60);
    // Another device of the network is asked meanwhile, and paired.
    w.page.policy = 'accept';
    expect(await w.phone('phone-a', 'Móvil de Ana', '127.0.0.3').pair()).toMatchObject({ status: 200 });
    expect(w.page.shown.map((p) => p.address)).toEqual(['127.0.0.2', '127.0.0.2', '127.0.0.3']);
  });

  it('pauses every stranger after three in a row without a yes: 150 addresses give three prompts, and a paired phone is asked at once', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await start({ promptTimeoutMs: 10_000, clock: { now: () => now } });
    const ana = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    const token = await ana.pairedToken();
    w.page.policy = 'refuse';
    const strangers = (from: number, count: number) => Promise.all(Array.from({ length: count }, (_, i) => w.phone(`s-${from + i}`, 'Otro', `127.0.3.${from + i}`).pair()));
    const flood = await strangers(1, 150);
    const asked = w.page.shown.slice(1);
    expect(asked).toHaveLength(STRANGERS_BEFORE_PAUSE);
    expect(flood.filter((a) => a.status === 403)).toHaveLength(asked.length);
    // The others are told to come back later: the queue was full, or strangers wait.
    expect(flood.filter((a) => a.status !== 403).every((a) => a.status === 429 && ['pairing_busy', 'pairing_wait'].includes(String(a.json!.error)))).toBe(true);
    // The owner's phone asking again from its own address is not held up.
    w.page.policy = 'accept';
    expect(await ana.pair()).toMatchObject({ status: 200, json: { token } });
    // Strangers wait 30 s; then one is asked, and one more refusal doubles the wait.
    w.page.policy = 'refuse';
    const early = await w.phone('late', 'Otro', '127.0.4.1').pair();
    expect([early.status, early.json!.error, early.headers['retry-after']]).toEqual([429, 'pairing_wait', '30']);
    now += 30_000;
    expect((await strangers(151, 10)).filter((a) => a.status === 403)).toHaveLength(1);
    expect((await w.phone('late', 'Otro', '127.0.4.1').pair()).headers['retry-after']).toBe('60');
    // A stranger the user accepts ends the wait for all.
    now += 60_000;
    w.page.policy = 'accept';
    expect(await w.phone('new', 'Tableta', '127.0.4.2').pair()).toMatchObject({ status: 200 });
    w.page.policy = 'refuse';
    expect(await w.phone('late', 'Otro', '127.0.4.1').pair()).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    expect(w.page.shown).toHaveLength(1 + STRANGERS_BEFORE_PAUSE + 1 + 1 + 1 + 1);
  });

  it('asks about the owner’s new phone once the TV’s remote-control settings are opened, though a neighbour asks from a fresh address at each pause’s end', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await start({ promptTimeoutMs: 10_000, clock: { now: () => now } });
    const tv = new RemoteControlApi({ server: w.server, prompts: w.prompts, relay: new PageRemoteRelay() });
    w.page.policy = 'refuse';
    let fresh = 0;
    // A believable name, from another address each time.
    const neighbour = () => {
      fresh += 1;
      return w.phone(`n-${fresh}`, 'Móvil de Ana', `127.0.6.${fresh}`).pair();
    };
    const owner = w.phone('owner-new', 'Móvil nuevo', '127.0.0.2');
    for (let i = 0; i < STRANGERS_BEFORE_PAUSE; i++) expect(await neighbour()).toMatchObject({ status: 403 });
    const waits: string[] = [];
    for (let round = 0; round < 4; round++) {
      // The owner's new phone is told to wait; the neighbour asks the moment the pause ends, and is the one asked about.
      const held = await owner.pair();
      expect(held).toMatchObject({ status: 429, json: { error: 'pairing_wait' } });
      waits.push(held.headers['retry-after']!);
      now += Number(held.headers['retry-after']) * 1000;
      expect(await neighbour()).toMatchObject({ status: 403 });
    }
    expect(waits).toEqual(['30', '60', '120', '240']);
    expect(await owner.pair()).toMatchObject({ status: 429, json: { error: 'pairing_wait' } });
    // The TV's user opens the remote control's settings: the neighbour, quickest, is asked about and refused, and the owner's phone after it.
    tv.pairingSettingsOpened();
    const shown = w.page.shown.length;
    expect(await neighbour()).toMatchObject({ status: 403 });
    w.page.policy = 'accept';
    expect(await owner.pair()).toMatchObject({ status: 200 });
    expect(w.page.shown.slice(shown).map((p) => p.address)).toEqual([`127.0.6.${fresh}`, '127.0.0.2']);
    expect(w.phones.list().map((p) => p.deviceId)).toEqual(['owner-new']);
    expect(w.logLines).toContain('🎮 [Server] ajustes del mando abiertos en la TV: el próximo emparejamiento se pregunta ya');
  });

  it('asks the next strangers without a pause once a stranger was accepted, and the pause after that is the first one again', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await start({ promptTimeoutMs: 10_000, clock: { now: () => now } });
    w.page.policy = 'refuse';
    let n = 0;
    const stranger = () => {
      n += 1;
      return w.phone(`s-${n}`, 'Otro', `127.0.7.${n}`).pair();
    };
    for (let i = 0; i < STRANGERS_BEFORE_PAUSE; i++) expect(await stranger()).toMatchObject({ status: 403 });
    now += 30_000;
    expect(await stranger()).toMatchObject({ status: 403 });
    expect((await stranger()).headers['retry-after']).toBe('60');
    now += 60_000;
    w.page.policy = 'accept';
    expect(await stranger()).toMatchObject({ status: 200 });
    // As many strangers as before the first pause are asked at once, and the pause then is 30 s.
    w.page.policy = 'refuse';
    for (let i = 0; i < STRANGERS_BEFORE_PAUSE; i++) expect(await stranger()).toMatchObject({ status: 403 });
    const held = await stranger();
    expect([held.status, held.json!.error, held.headers['retry-after']]).toEqual([429, 'pairing_wait', '30']);
  });

  it('asks about a paired phone’s own pairing first, and says when a name or id is of a phone paired from elsewhere', async () => {
    const w = await start({ promptTimeoutMs: 10_000 });
    const ana = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    const token = await ana.pairedToken();
    w.page.policy = 'ignore';
    const stranger = w.phone('stranger', 'Móvil de Ana', '127.0.0.3').pair();
    await expect.poll(() => w.page.shown.length).toBe(2);
    expect(w.page.shown[1]).toMatchObject({ address: '127.0.0.3', pairedFrom: '127.0.0.2' });
    // The paired phone asks again: its question goes before the stranger's, which waits.
    const again = ana.pair();
    await expect.poll(() => w.page.shown.length).toBe(3);
    expect(w.page.closed).toContain(w.page.shown[1]!.id);
    expect(w.page.shown[2]).toMatchObject({ address: '127.0.0.2', pairedFrom: null });
    w.prompts.answer(w.page.shown[2]!.id, true);
    expect((await again).json).toMatchObject({ token });
    // Then the stranger's question comes back, and a phone's id from another address is named too.
    await expect.poll(() => w.page.shown.length).toBe(4);
    expect(w.page.shown[3]).toMatchObject({ address: '127.0.0.3', pairedFrom: '127.0.0.2' });
    const borrowed = w.phone('phone-a', 'Otro nombre', '127.0.0.4').pair();
    w.prompts.answer(w.page.shown[3]!.id, false);
    expect(await stranger).toMatchObject({ status: 403 });
    await expect.poll(() => w.page.shown.length).toBe(5);
    expect(w.page.shown[4]).toMatchObject({ address: '127.0.0.4', pairedFrom: '127.0.0.2' });
    w.prompts.answer(w.page.shown[4]!.id, false);
    expect(await borrowed).toMatchObject({ status: 403 });
  });

  it('answers busy once four strangers wait their turn, and still asks a paired phone at its own address', async () => {
    const w = await start({ promptTimeoutMs: 10_000 });
    const ana = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    await ana.pairedToken();
    w.page.policy = 'ignore';
    const strangers = ['3', '4', '5', '6', '7'].map((n) => w.phone(`stranger-${n}`, 'Otro', `127.0.0.${n}`).pair());
    await expect.poll(() => w.logLines.filter((l) => l === '🎮 [Server] POST /pair').length).toBe(6);
    const busy = await w.phone('stranger-8', 'Otro', '127.0.0.8').pair();
    expect(busy).toMatchObject({ status: 429, json: { error: 'pairing_busy' } });
    expect(Number(busy.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    const again = ana.pair();
    await expect.poll(() => w.page.shown.at(-1)?.address).toBe('127.0.0.2');
    w.prompts.answer(w.page.shown.at(-1)!.id, true);
    expect(await again).toMatchObject({ status: 200 });
    w.page.leave();
    expect((await Promise.all(strangers)).map((a) => a.status)).toEqual([403, 403, 403, 403, 403]);
  });

  it.each(['http://evil.example', 'null'])('refuses what a web page would send: a pairing or a socket with the Origin %s', async (origin) => {
    const w = await start();
    const phone = w.phone();
    const token = await phone.pairedToken();
    const shown = w.page.shown.length;
    expect(await phone.pair(undefined, { origin })).toMatchObject({ status: 403, json: { error: 'forbidden_origin' } });
    expect(w.page.shown).toHaveLength(shown);
    expect(await phone.refusedUpgrade(`?token=${token}&device_id=${phone.deviceId}`, { Origin: origin })).toEqual({ status: 403, text: 'forbidden' });
  });

  it('answers only requests for its own address: a page of another name that resolves to the TV gets nothing', async () => {
    const w = await start();
    const phone = w.phone();
    const token = await phone.pairedToken();
    const { address, port } = w.server.address!;
    for (const host of ['evil.example', `evil.example:${port}`, `${address}:${port + 1}`]) {
      expect(await phone.request('GET', '/info', undefined, { host })).toMatchObject({ status: 421 });
      expect(await phone.pair(undefined, { host })).toMatchObject({ status: 421 });
      expect(await phone.refusedUpgrade(`?token=${token}&device_id=${phone.deviceId}`, { Host: host })).toMatchObject({ status: 421 });
    }
    expect(w.page.shown).toHaveLength(1);
    for (const host of [`${address}:${port}`, address]) expect(await phone.request('GET', '/info', undefined, { host })).toMatchObject({ status: 200 });
  });

  it('opens a socket only for a device’s own token', async () => {
    const w = await start();
    const a = w.phone('phone-a');
    const b = w.phone('phone-b');
    const tokenA = await a.pairedToken();
    await b.pairedToken();
    expect(await a.refusedUpgrade(`?token=${tokenA}`)).toEqual({ status: 400, text: 'missing token/device_id' });
    expect(await a.refusedUpgrade(`?token=${tokenA}&device_id=phone-b`)).toEqual({ status: 401, text: 'invalid token' });
    expect(await a.refusedUpgrade(`?token=${'A'.repeat(32)}&device_id=phone-a`)).toEqual({ status: 401, text: 'invalid token' });
    expect(await a.refusedUpgrade(`?token=${tokenA}&device_id=stranger`)).toEqual({ status: 401, text: 'invalid token' });
    // A device the TV does not know, with no token, an empty one or a NUL.
    for (const query of ['?token=&device_id=stranger', '?device_id=stranger', '?token=%00&device_id=stranger', '?token=%00&device_id=phone-a', '?token=&device_id=phone-a']) {
      expect((await a.refusedUpgrade(query)).status).toBeGreaterThanOrEqual(400);
    }
    expect(await a.refusedUpgrade('?token=%00&device_id=stranger')).toEqual({ status: 401, text: 'invalid token' });
    expect((await a.request('GET', `/ws?token=${tokenA}&device_id=phone-a`)).status).toBe(400);
    const socket = await a.connect(tokenA);
    sockets.push(socket);
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
  });

  it('remembers its phones across starts and forgets one or all, closing their sockets', async () => {
    const dir = tempDir();
    world = await startRemoteControlWorld(dir);
    const a = await connected(world, 'phone-a', 'Móvil de Ana');
    const b = await connected(world, 'phone-b', 'Tableta');
    const tokenB = await world.phone('phone-b', 'Tableta').pairedToken();
    expect(world.server.listPhones()).toEqual([
      { deviceId: 'phone-a', name: 'Móvil de Ana', connected: true },
      { deviceId: 'phone-b', name: 'Tableta', connected: true },
    ]);
    await world.server.forgetPhone('phone-a');
    expect(await a.closed).toBe(1008);
    expect(b.isOpen).toBe(true);
    await world.dispose();

    world = await startRemoteControlWorld(dir);
    expect(world.server.listPhones()).toEqual([{ deviceId: 'phone-b', name: 'Tableta', connected: false }]);
    const again = await world.phone('phone-b').connect(tokenB);
    sockets.push(again);
    await world.server.forgetAllPhones();
    expect(await again.closed).toBe(1008);
    expect(await world.phone('phone-b').refusedUpgrade(`?token=${tokenB}&device_id=phone-b`)).toMatchObject({ status: 401 });
  });

  it('stays off where the TV has no private address, and says why', async () => {
    const w = await start({ bindAddress: null, interfaces: () => ({ lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', internal: true }], eth0: [{ address: '172.32.0.5', netmask: '255.255.0.0', family: 'IPv4', internal: false }] }) });
    expect(w.server.isRunning).toBe(false);
    expect(w.logLines.some((l) => l.startsWith('🎮 [Server] sin dirección privada'))).toBe(true);
  });
});

describe('connections from the home network', () => {
  it('keeps eight connections per address and 64 in all: more of one address go at once, and the oldest silent ones make room for newcomers', async () => {
    // A head limit longer than the test: every connection that closes here was over a cap.
    const w = await start({ limits: { headMs: 120_000 } });
    const socket = await connected(w, 'phone-a', 'Móvil de Ana', '127.0.0.2');
    const flood = await idleSockets(w, 8 + 100, '127.0.0.9');
    await expect.poll(() => flood.filter((s) => s.closed).length).toBe(100);
    expect(flood.slice(0, 8).every((s) => !s.closed)).toBe(true);
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    expect(await w.phone('phone-b', 'Tableta', '127.0.0.3').info()).toMatchObject({ status: 200 });
    // Seven more addresses fill the strangers' 56: the oldest silent ones (the first address's) make room.
    const more = (await Promise.all(['10', '11', '12', '13', '14', '15', '16'].map((n) => idleSockets(w, 8, `127.0.0.${n}`)))).flat();
    await expect.poll(() => flood.every((s) => s.closed)).toBe(true);
    expect(more.some((s) => s.closed)).toBe(false);
    // The paired phone's socket is beside them, in the room kept for paired phones.
    expect(w.server.openConnections).toBe(57);
    // A new phone is answered: the oldest silent connection makes room for it.
    expect(await w.phone('phone-b', 'Tableta', '127.0.0.3').info()).toMatchObject({ status: 200 });
    expect(more.filter((s) => s.closed)).toHaveLength(1);
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    for (const s of [...flood, ...more]) s.socket.destroy();
    await expect.poll(() => w.server.openConnections).toBe(1);
    expect(w.logLines.filter((l) => l.startsWith('🎮 [Server] conexión cerrada'))).toEqual([
      '🎮 [Server] conexión cerrada (demasiadas conexiones de la misma dirección): 127.0.0.9',
      '🎮 [Server] conexión cerrada (sin petición, sitio para otra): 127.0.0.9',
    ]);
  });

  it('pairs a new phone and answers its /info while 60 kept-alive connections from 10 addresses keep asking', async () => {
    const w = await start();
    const owner = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    const token = await owner.pairedToken();
    const asking = keepAsking(w, Array.from({ length: 10 }, (_, i) => `127.0.8.${i + 1}`), 6);
    const strangersRoom = LAN_SERVER_LIMITS.maxConnections - LAN_SERVER_LIMITS.reservedConnections;
    // The strangers' room is theirs, every connection heard and asking again and again.
    await expect.poll(() => w.server.openConnections >= strangersRoom && asking.answers() >= 600, { timeout: 30_000 }).toBe(true);
    const phone = w.phone('phone-b', 'Tableta', '127.0.0.3');
    expect(await phone.info()).toMatchObject({ status: 200 });
    expect(await phone.pair()).toMatchObject({ status: 200 });
    // The paired phone opens its socket beside them.
    const socket = await owner.connect(token);
    sockets.push(socket);
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    const before = asking.answers();
    // They went on asking meanwhile, and still do.
    await expect.poll(() => asking.answers()).toBeGreaterThan(before + 60);
    asking.stop();
    expect(w.logLines.some((l) => l.startsWith('🎮 [Server] conexión cerrada (sin petición en curso, sitio para otra): 127.0.8.'))).toBe(true);
  });

  it('closes a connection that sends no request in time, and keeps a paired phone’s socket', async () => {
    const w = await start({ limits: { headMs: 300 } });
    const socket = await connected(w, 'phone-a', 'Móvil de Ana', '127.0.0.2');
    const [silent] = await idleSockets(w, 1, '127.0.0.9');
    await expect.poll(() => silent!.closed, { timeout: 5_000 }).toBe(true);
    expect(w.logLines).toContain('🎮 [Server] conexión cerrada (sin petición a tiempo): 127.0.0.9');
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    expect(socket.isOpen).toBe(true);
  });
});

describe('commands', () => {
  const fixedNow = Date.UTC(2024, 5, 1, 21, 30);

  it.each([
    [{ cmd: 'ping' }, { ok: true, pong: expect.stringMatching(/^2024-06-0[12]T\d\d:\d\d:00\.000[+-]\d\d:\d\d$/) }, []],
    [{ cmd: 'play' }, { ok: true }, [{ method: 'player_play', args: null }]],
    [{ cmd: 'pause' }, { ok: true }, [{ method: 'player_pause', args: null }]],
    [{ cmd: 'toggle' }, { ok: true }, [{ method: 'player_toggle', args: null }]],
    [{ cmd: 'key', key: 'up' }, { ok: true }, [{ method: 'inject_key', args: { key: 'up' } }]],
    [{ cmd: 'key' }, { ok: false, error: 'missing_key' }, []],
    [{ cmd: 'key', key: 5 }, { ok: false, error: 'invalid_field', field: 'key' }, []],
    [{ cmd: 'hello', profile_id: 'siete', request_profile: true }, { ok: false, error: 'invalid_field', field: 'profile_id' }, []],
    [{ cmd: 'volar' }, { ok: false, error: 'unknown_cmd', cmd: 'volar' }, []],
    [{ nada: 1 }, { ok: false, error: 'missing cmd' }, []],
    [{ cmd: 7 }, { ok: false, error: 'bad_request' }, []],
  ])('%j answers %j', async (command, reply, calls) => {
    const w = await start({ clock: { now: () => fixedNow } });
    const socket = await connected(w);
    const answer = await socket.send(command);
    expect(answer).toEqual(reply);
    if (typeof answer.pong === 'string') expect(Date.parse(answer.pong)).toBe(fixedNow);
    expect(w.recorder.calls).toEqual(calls);
  });

  it.each([
    [{ code: 'NO_PLAYER', message: 'no_player' }, 'no_player'],
    [{ code: 'BUSY' }, 'BUSY'],
  ])('answers a failure the host reports (%j) with its message, or its code', async (failure, error) => {
    const w = await start();
    const socket = await connected(w);
    w.recorder.failure = failure;
    expect(await socket.send({ cmd: 'pause' })).toEqual({ ok: false, error });
  });

  it.each([
    ['17 KiB', JSON.stringify({ cmd: 'ping', pad: 'x'.repeat(17 * 1024) }), false],
    ['binary', Buffer.from('{"cmd":"ping"}'), true],
    ['no JSON', '{"cmd":', false],
    ['a list', '[{"cmd":"ping"}]', false],
    ['a text', '"ping"', false],
  ])('answers a frame of %s as a bad request and keeps the socket and the pairing', async (_case, frame, binary) => {
    const w = await start();
    const socket = await connected(w);
    expect(await socket.send(frame, { binary })).toEqual({ ok: false, error: 'bad_request' });
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    expect(w.server.listPhones()[0]).toMatchObject({ deviceId: 'phone-a', connected: true });
    expect(w.logLines.filter((l) => l.includes('rechazad'))).toHaveLength(1);
    expect(w.logLines.some((l) => l.includes('xxxx') || l.includes('{"cmd"'))).toBe(false);
  });
});

describe('casting', () => {
  const base = { cmd: 'cast', url: 'http://provider.test/movie/u/p/55.mkv', title: 'Película' };

  it('hands the item to the host with the channel’s argument map, then tells every phone what plays', async () => {
    const w = await start();
    const socket = await connected(w);
    const other = await connected(w, 'phone-b', 'Tableta');
    const reply = await socket.send({
      ...base, position: 90_000, content_type: 'movie', stream_id: 55, is_live: 'true', channel_logo: 'https://img.test/l.png',
      next_episode_url: null, duration: 5400.7, current_season: 1, current_episode: 2,
    });
    expect(reply).toEqual({ ok: true });
    expect(w.recorder.calls).toEqual([{
      method: 'cast_play',
      args: {
        url: base.url, title: 'Película', position: 90_000, contentType: 'movie', streamId: '55', isLiveTV: false, channelLogo: 'https://img.test/l.png',
        nextEpisodeUrl: null, nextEpisodeTitle: null, nextEpisodeStreamId: null,
      },
    }]);
    const event = { event: 'now_playing', title: 'Película', content_type: 'movie', stream_id: '55', position: 90_000, duration: 5400, season: 1, episode: 2 };
    expect(await other.event('now_playing')).toEqual(event);
    expect(await socket.event('now_playing')).toEqual(event);
    // A cast without a position starts at 0; a live flag of true is a live cast.
    await socket.send({ ...base, is_live: true });
    expect(w.recorder.calls[1]!.args).toMatchObject({ position: 0, isLiveTV: true, streamId: null, contentType: null });
  });

  it('keeps the series of the last cast in the events of its episodes', async () => {
    const w = await start();
    const socket = await connected(w);
    const episodes = [{ id: 'S1E1', title: 'Uno' }, { id: 'S1E2', title: 'Dos' }];
    await socket.send({ ...base, content_type: 'series', all_episodes: episodes, series_title: 'La serie', poster: 'http://img.test/p.jpg', current_season: 1, current_episode: 1 });
    const seen = socket.events.length;
    expect(await socket.send({ cmd: 'cast_episode', url: 'http://provider.test/series/u/p/902.mkv', title: 'Dos', stream_id: '902', next_episode_url: 'http://provider.test/series/u/p/903.mkv', current_season: 1, current_episode: 2 })).toEqual({ ok: true });
    expect(w.recorder.calls[1]).toEqual({
      method: 'cast_play',
      args: {
        url: 'http://provider.test/series/u/p/902.mkv', title: 'Dos', position: 0, contentType: 'series', streamId: '902', isLiveTV: false,
        nextEpisodeUrl: 'http://provider.test/series/u/p/903.mkv', nextEpisodeTitle: null, nextEpisodeStreamId: null, seriesTitle: 'La serie',
      },
    });
    expect(await socket.event('now_playing', seen)).toEqual({
      event: 'now_playing', title: 'Dos', content_type: 'series', stream_id: '902', position: 0, season: 1, episode: 2,
      series_title: 'La serie', poster: 'http://img.test/p.jpg', all_episodes: episodes,
    });
  });

  it.each([
    ['a javascript: address', { url: 'javascript:alert(1)' }, 'url'],
    ['a file address', { url: 'file:///etc/passwd' }, 'url'],
    ['no address', { url: undefined }, 'url'],
    ['a title that is a number', { title: 5 }, 'title'],
    ['a position that is a text', { position: '10' }, 'position'],
    ['a negative position', { position: -1 }, 'position'],
    ['an rtmp next episode', { next_episode_url: 'rtmp://x/y' }, 'next_episode_url'],
    ['a stream id that is a list', { stream_id: [1] }, 'stream_id'],
    ['episodes that are no objects', { all_episodes: [1, 2] }, 'all_episodes'],
    ['a season that is a text', { current_season: '1' }, 'current_season'],
  ])('plays nothing for a cast with %s', async (_case, fields, field) => {
    const w = await start();
    const socket = await connected(w);
    expect(await socket.send({ ...base, ...fields })).toEqual({ ok: false, error: 'invalid_field', field });
    expect(await socket.send({ cmd: 'cast_episode', url: 'ftp://x/1.mkv' })).toEqual({ ok: false, error: 'invalid_field', field: 'url' });
    expect(w.recorder.calls).toEqual([]);
    expect(socket.events).toEqual([]);
  });

  it('plays nothing that parental control locks for the active profile', async () => {
    const seen: CastPlan[] = [];
    const w = await start({ parental: { isBlocked: async (plan) => (seen.push(plan), plan.args.url.endsWith('/66.mkv')) } });
    const socket = await connected(w);
    expect(await socket.send({ ...base, url: 'http://provider.test/movie/u/p/66.mkv' })).toEqual({ ok: false, error: 'parental_blocked' });
    expect(w.recorder.calls).toEqual([]);
    expect(await socket.send(base)).toEqual({ ok: true });
    expect(seen.map((p) => p.args.url)).toEqual(['http://provider.test/movie/u/p/66.mkv', base.url]);
  });
});

describe('profiles and phones that come and go', () => {
  it('passes a phone’s hello to the profile screen and tells every phone when the TV took it', async () => {
    const w = await start();
    const heard: unknown[] = [];
    w.server.profileRequests.listen((r) => heard.push(r));
    const a = await connected(w);
    const b = await connected(w, 'phone-b');
    expect(await a.send({ cmd: 'hello', profile_id: 7, profile_name: 'Ana', request_profile: true })).toEqual({ ok: true });
    expect(await a.send({ cmd: 'hello', profile_id: 7, profile_name: 'Ana' })).toEqual({ ok: true });
    await expect.poll(() => heard).toEqual([{ profileId: 7 }, { profileId: null }]);
    expect(w.server.lastProfileRequest).toEqual({ profileId: null });
    expect(w.logLines).toContain('🎮 [Server] hello recibido: profile=Ana (7) requestProfile=true');
    w.server.notifyTvTookProfile();
    expect(await a.event('tv_took_profile')).toEqual({ event: 'tv_took_profile' });
    expect(await b.event('tv_took_profile')).toEqual({ event: 'tv_took_profile' });
    expect(w.logLines).toContain('🎮 [Server] notifyMobileTookProfile → 2 clientes');
  });

  it('keeps a phone that reconnected when its old socket closes late, and its request until it goes', async () => {
    const w = await start();
    const phone = w.phone('phone-a');
    const token = await phone.pairedToken();
    const old = await phone.connect(token);
    const fresh = await phone.connect(token);
    const other = await connected(w, 'phone-b');
    sockets.push(old, fresh);
    await fresh.send({ cmd: 'hello', profile_id: 3, request_profile: true });
    const heard: unknown[] = [];
    w.server.profileRequests.listen((r) => heard.push(r));

    await old.close();
    await other.close();
    await expect.poll(() => w.logLines.filter((l) => l.startsWith('🎮 [Server] cliente WS desconectado')).length).toBe(2);
    expect(w.server.listPhones().find((p) => p.deviceId === 'phone-a')?.connected).toBe(true);
    expect(w.server.lastProfileRequest).toEqual({ profileId: 3 });
    w.server.notifyTvTookProfile();
    expect(await fresh.event('tv_took_profile')).toEqual({ event: 'tv_took_profile' });

    await fresh.close();
    await expect.poll(() => w.server.lastProfileRequest).toBeNull();
    expect(heard).toEqual([null]);
  });
});
