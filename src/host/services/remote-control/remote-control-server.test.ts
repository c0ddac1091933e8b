import { describe, expect, it } from 'vitest';
import { hearBeacon } from '../../../../world/phone/phone-simulator';
import { RemoteControlApi } from '../../bridge/remote-control-api';
import { PageRemoteRelay } from '../../platform/remote-control/page-remote-relay';
import { useRemoteControlRig } from '../../test-support/remote-control-rig';
import { STRANGERS_BEFORE_PAUSE } from './remote-control-constants';

// The TV's server against the phone simulator on loopback, its channel recorded: finding the
// TV, pairing, its questions and their pace, sockets and the phones it remembers.

const rig = useRemoteControlRig('zefo-remote-');

/**
 * 24 random bytes are 192 bits, and base64url carries 6 bits in a character, which gives exactly
 * 32 characters with no padding.
 */
const TOKEN = /^[A-Za-z0-9_-]{32}$/;

describe('finding and pairing', () => {
  it('announces itself, tells its facts, and keeps browsers and other origins out of every reply', async () => {
    // The default gap between beacons is 5 s; 50 ms keeps the wait for one short.
    const w = await rig.start({ beaconIntervalMs: 50 });
    const heard = hearBeacon(w.beaconPort);
    const { port } = w.server.address!;
    expect(await heard).toMatchObject({ text: `ZEFOPLAYER:ZefoPlayer TV:127.0.0.1:${port}`, address: '127.0.0.1', port });
    const phone = w.phone();
    const info = await phone.info();
    expect(info.status).toBe(200);
    expect(info.headers['content-type']).toBe('application/json');
    expect(info.text).toBe('{"app":"ZefoPlayer","role":"tv","version":1,"name":"ZefoPlayer TV"}');
    // OPTIONS is answered ahead of the request log and the host check, which is why the log
    // assertion further down expects no line for it.
    const options = await phone.request('OPTIONS', '/pair');
    expect([options.status, options.text]).toEqual([200, '']);
    const missing = await phone.request('GET', '/nada');
    expect([missing.status, missing.text]).toEqual([404, 'not found']);
    // Without this header a browser does not let a page of another origin read the reply, so its
    // absence is checked on a success, a preflight and a 404 alike.
    for (const answer of [info, options, missing]) expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(w.logLines).not.toContain('🎮 [Server] OPTIONS /pair');
    // A second start while running must resolve at once and open no second listener on the port;
    // the log line is the visible sign of that path.
    await w.server.start();
    expect(w.logLines).toContain('🎮 [Server] ya corriendo');
  });

  it('pairs a phone once its user accepts on the TV, with the same token every time', async () => {
    const w = await rig.start();
    const phone = w.phone('phone-a', 'Móvil de Ana');
    const first = await phone.pair();
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ token: expect.stringMatching(TOKEN), device_name_ack: 'Móvil de Ana' });
    // `pairedFrom` is null because no other phone has been paired under this id or name yet.
    expect(w.page.shown).toEqual([{ id: expect.any(String), deviceName: 'Móvil de Ana', address: '127.0.0.1', pairedFrom: null }]);
    // Pairing again is a fresh question on the TV, hence two shown, but the device keeps its
    // token, so a copy the phone stored earlier goes on working.
    expect((await phone.pair()).json!.token).toBe(first.json!.token);
    expect(w.page.shown).toHaveLength(2);
    // The token never reaches a log line, nor does the whole body's id in a line of its own.
    expect(w.logLines.filter((l) => l.includes(first.json!.token as string))).toEqual([]);
    expect(w.logLines).toContain('🎮 [Server] pairing OK: Móvil de Ana');
  });

  // The name comes from the phone and is shown to the TV's user, so the direction override U+202E
  // and the newline each become a space. The last row then has "Tele e " with 7 characters, which
  // leaves room for 57 of the 80 x's under the limit of 64.
  it.each([
    ['no name', { device_id: 'p1' }, 'mobile'],
    ['a null name', { device_id: 'p1', device_name: null }, 'mobile'],
    ['control characters and a long name', { device_id: 'p1', device_name: `Tele\u202Ee\n${'x'.repeat(80)}` }, `Tele e ${'x'.repeat(57)}`],
  ])('shows %s as the phone’s name', async (_case, body, shown) => {
    const w = await rig.start();
    const answer = await w.phone().pair(body);
    expect(answer.json!.device_name_ack).toBe(shown);
    expect(w.page.shown[0]!.deviceName).toBe(shown);
    // `Array.from` counts code points rather than UTF-16 units, so a character outside the basic
    // plane counts once.
    expect(Array.from(shown).length).toBeLessThanOrEqual(64);
  });

  // The rows sit on the edges of the rules: an id of 129 characters is one over the limit, and
  // 4100 n's push the body past 4096 bytes. A list is valid JSON but no object, so it counts as
  // `bad_json`; an absent or empty id is `missing_device_id`, while a value of the wrong type is
  // `bad_request`.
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
    const w = await rig.start();
    const answer = await w.phone().pair(body);
    expect([answer.status, answer.json]).toEqual([status, { error }]);
    expect(answer.headers['content-type']).toBe('application/json');
    // A malformed request must not be able to bring up a question on the TV.
    expect(w.page.shown).toEqual([]);
  });

  it('answers a refusal, a question nobody answers and one abandoned, and refuses all once no page can ask', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    // Two kinds of time are at work: the question runs out after 200 real milliseconds, while the
    // pauses between pairings follow `now`, which moves only where the test adds to it.
    const w = await rig.start({ promptTimeoutMs: 200, clock: { now: () => now } });
    w.page.policy = 'refuse';
    expect(await w.phone('phone-a', 'A', '127.0.0.2').pair()).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    w.page.policy = 'ignore';
    expect(await w.phone('phone-b', 'B', '127.0.0.3').pair()).toMatchObject({ status: 403, json: { error: 'pairing_timeout' } });
    // Both the refused question and the one that ran out must leave the screen, in the order they
    // were shown.
    expect(w.page.closed).toEqual(w.page.shown.map((p) => p.id));
    // The phone that asked goes: the question goes from the TV.
    const leaving = new AbortController();
    // The simulated phone drops its connection through this signal; the server sees the response
    // close and withdraws the question.
    const abandoned = w.phone('phone-d', 'D', '127.0.0.4').pair(undefined, {}, leaving.signal).catch((error: Error) => error.name);
    await expect.poll(() => w.page.shown.length).toBe(3);
    leaving.abort();
    expect(await abandoned).toBe('AbortError');
    await expect.poll(() => w.page.closed.length).toBe(3);
    // Three strangers in a row without a yes: every stranger waits 30 s.
    const paused = await w.phone('phone-g', 'G', '127.0.0.8').pair();
    // phone-g comes from an address that has not asked before, yet it waits: a refusal, a timeout
    // and an abandoned question make the three in a row that start the pause for strangers.
    expect(paused).toMatchObject({ status: 429, json: { error: 'pairing_wait' } });
    expect(paused.headers['retry-after']).toBe('30');
    now += 30_000;
    // The page that shows the questions goes: the one shown and the one waiting are refused; with no page to ask on, at once.
    const asked = w.phone('phone-c', 'C', '127.0.0.5').pair();
    await expect.poll(() => w.page.shown.length).toBe(4);
    const waiting = w.phone('phone-e', 'E', '127.0.0.6').pair();
    // Six pairings have been logged by now (A, B, D, G, C and E), so E's request has reached the
    // server before the page goes. Without this wait E could arrive after the page has left and
    // would test another path.
    await expect.poll(() => w.logLines.filter((l) => l === '🎮 [Server] POST /pair').length).toBe(6);
    w.page.leave();
    expect(await asked).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    expect(await waiting).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    // Strangers wait again, twice as long, after one more without a yes.
    expect(Number((await w.phone('phone-f', 'F', '127.0.0.7').pair()).headers['retry-after'])).toBe(60);
    now += 60_000;
    // The wait is over, so this refusal comes from having no page to ask on. The count of
    // questions stays at four.
    expect(await w.phone('phone-f', 'F', '127.0.0.7').pair()).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    expect(w.page.shown).toHaveLength(4);
    expect(w.phones.list()).toEqual([]);
  });

  it('asks one question per address at a time, then makes a refused address wait longer each time; other addresses are asked', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await rig.start({ promptTimeoutMs: 150, clock: { now: () => now } });
    w.page.policy = 'ignore';
    const pushy = w.phone('pushy', 'Pushy', '127.0.0.2');
    // Ten requests at once from one address check that it is marked as being asked about before
    // the server awaits the answer. If the mark came later, several of them would pass the pace
    // check together.
    const answers = await Promise.all(Array.from({ length: 10 }, () => pushy.pair()));
    expect(w.page.shown.map((p) => p.address)).toEqual(['127.0.0.2']);
    // One request gets the question and runs out with 403; the other nine are turned away with 429
    // while it is open.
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
    // The pushy address has gone two times without a yes, one short of the three that would pause
    // every stranger, so another address is still asked about at once.
    expect(await w.phone('phone-a', 'Móvil de Ana', '127.0.0.3').pair()).toMatchObject({ status: 200 });
    expect(w.page.shown.map((p) => p.address)).toEqual(['127.0.0.2', '127.0.0.2', '127.0.0.3']);
  });

  it('pauses every stranger after three in a row without a yes: 150 addresses give three prompts, and a paired phone is asked at once', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await rig.start({ promptTimeoutMs: 10_000, clock: { now: () => now } });
    const ana = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    const token = await ana.pairedToken();
    w.page.policy = 'refuse';
    // Each stranger has its own address as well as its own id, so the wait kept per address holds
    // none of them back; what limits them is the queue and the pause for all strangers.
    const strangers = (from: number, count: number) => Promise.all(Array.from({ length: count }, (_, i) => w.phone(`s-${from + i}`, 'Otro', `127.0.3.${from + i}`).pair()));
    const flood = await strangers(1, 150);
    // The first question shown was Ana's own pairing and is left out of the count.
    const asked = w.page.shown.slice(1);
    expect(asked).toHaveLength(STRANGERS_BEFORE_PAUSE);
    expect(flood.filter((a) => a.status === 403)).toHaveLength(asked.length);
    // The others are told to come back later: the queue was full, or strangers wait.
    expect(flood.filter((a) => a.status !== 403).every((a) => a.status === 429 && ['pairing_busy', 'pairing_wait'].includes(String(a.json!.error)))).toBe(true);
    // The owner's phone asking again from its own address is not held up.
    w.page.policy = 'accept';
    // The strangers' pause is in force here. Ana passes because her id comes from the address it
    // was paired from.
    expect(await ana.pair()).toMatchObject({ status: 200, json: { token } });
    // Strangers wait 30 s; then one is asked, and one more refusal doubles the wait.
    w.page.policy = 'refuse';
    const early = await w.phone('late', 'Otro', '127.0.4.1').pair();
    expect([early.status, early.json!.error, early.headers['retry-after']]).toEqual([429, 'pairing_wait', '30']);
    now += 30_000;
    // Ten ask as the pause ends, but one refusal is enough to start the next pause, so the rest
    // are turned away without a question.
    expect((await strangers(151, 10)).filter((a) => a.status === 403)).toHaveLength(1);
    expect((await w.phone('late', 'Otro', '127.0.4.1').pair()).headers['retry-after']).toBe('60');
    // A stranger the user accepts ends the wait for all.
    now += 60_000;
    w.page.policy = 'accept';
    expect(await w.phone('new', 'Tableta', '127.0.4.2').pair()).toMatchObject({ status: 200 });
    w.page.policy = 'refuse';
    expect(await w.phone('late', 'Otro', '127.0.4.1').pair()).toMatchObject({ status: 403, json: { error: 'pairing_refused' } });
    // The sum follows the test: Ana's first pairing, the three of the flood, Ana again, one of the
    // ten, the tablet that was accepted, and the late phone at the end, eight in all.
    expect(w.page.shown).toHaveLength(1 + STRANGERS_BEFORE_PAUSE + 1 + 1 + 1 + 1);
  });

  it('asks about the owner’s new phone once the TV’s remote-control settings are opened, though a neighbour asks from a fresh address at each pause’s end', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await rig.start({ promptTimeoutMs: 10_000, clock: { now: () => now } });
    // The call goes in through the API rather than straight to the server, so the link between the
    // two is covered as well; the log line checked at the end shows that it arrived.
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
      // The clock jumps by exactly the wait the server named, so the neighbour asks in the first
      // instant it may and takes the one question of the round.
      now += Number(held.headers['retry-after']) * 1000;
      expect(await neighbour()).toMatchObject({ status: 403 });
    }
    // Each round adds one refusal and doubles the pause: 30, 60, 120, 240 s, still far below the
    // cap of 30 minutes.
    expect(waits).toEqual(['30', '60', '120', '240']);
    expect(await owner.pair()).toMatchObject({ status: 429, json: { error: 'pairing_wait' } });
    // The TV's user opens the remote control's settings: the neighbour, quickest, is asked about and refused, and the owner's phone after it.
    tv.pairingSettingsOpened();
    const shown = w.page.shown.length;
    // The neighbour's refusal straight after the settings were opened must not start the pause
    // again, or the owner's phone in the next step would be told to wait.
    expect(await neighbour()).toMatchObject({ status: 403 });
    w.page.policy = 'accept';
    expect(await owner.pair()).toMatchObject({ status: 200 });
    // Only the questions since the settings were opened are compared: the neighbour's latest
    // address, then the owner's.
    expect(w.page.shown.slice(shown).map((p) => p.address)).toEqual([`127.0.6.${fresh}`, '127.0.0.2']);
    expect(w.phones.list().map((p) => p.deviceId)).toEqual(['owner-new']);
    expect(w.logLines).toContain('🎮 [Server] ajustes del mando abiertos en la TV: el próximo emparejamiento se pregunta ya');
  });

  it('asks the next strangers without a pause once a stranger was accepted, and the pause after that is the first one again', async () => {
    let now = Date.UTC(2024, 5, 1, 12, 0);
    const w = await rig.start({ promptTimeoutMs: 10_000, clock: { now: () => now } });
    w.page.policy = 'refuse';
    let n = 0;
    const stranger = () => {
      n += 1;
      return w.phone(`s-${n}`, 'Otro', `127.0.7.${n}`).pair();
    };
    for (let i = 0; i < STRANGERS_BEFORE_PAUSE; i++) expect(await stranger()).toMatchObject({ status: 403 });
    now += 30_000;
    expect(await stranger()).toMatchObject({ status: 403 });
    // The fourth refusal doubled the pause to 60 s. This is the state the accepted stranger has to
    // wipe out.
    expect((await stranger()).headers['retry-after']).toBe('60');
    now += 60_000;
    w.page.policy = 'accept';
    expect(await stranger()).toMatchObject({ status: 200 });
    // As many strangers as before the first pause are asked at once, and the pause then is 30 s.
    w.page.policy = 'refuse';
    // After the yes, three strangers are asked in a row with the clock standing still, so the
    // count began again at zero. The pause that follows is 30 s and not 120 s, so its length was
    // reset too.
    for (let i = 0; i < STRANGERS_BEFORE_PAUSE; i++) expect(await stranger()).toMatchObject({ status: 403 });
    const held = await stranger();
    expect([held.status, held.json!.error, held.headers['retry-after']]).toEqual([429, 'pairing_wait', '30']);
  });

  it('asks about a paired phone’s own pairing first, and says when a name or id is of a phone paired from elsewhere', async () => {
    // Questions are answered by hand here, so the timeout is long enough that none runs out
    // between the steps.
    const w = await rig.start({ promptTimeoutMs: 10_000 });
    const ana = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    const token = await ana.pairedToken();
    w.page.policy = 'ignore';
    const stranger = w.phone('stranger', 'Móvil de Ana', '127.0.0.3').pair();
    await expect.poll(() => w.page.shown.length).toBe(2);
    // The stranger gives the same name as Ana's phone, so the question carries the address Ana
    // paired from and the user can tell the two apart.
    expect(w.page.shown[1]).toMatchObject({ address: '127.0.0.3', pairedFrom: '127.0.0.2' });
    // The paired phone asks again: its question goes before the stranger's, which waits.
    const again = ana.pair();
    await expect.poll(() => w.page.shown.length).toBe(3);
    // Closing a question on the page does not end the request behind it: the stranger's phone
    // still waits for its answer and is asked about again below.
    expect(w.page.closed).toContain(w.page.shown[1]!.id);
    expect(w.page.shown[2]).toMatchObject({ address: '127.0.0.2', pairedFrom: null });
    w.prompts.answer(w.page.shown[2]!.id, true);
    expect((await again).json).toMatchObject({ token });
    // Then the stranger's question comes back, and a phone's id from another address is named too.
    await expect.poll(() => w.page.shown.length).toBe(4);
    expect(w.page.shown[3]).toMatchObject({ address: '127.0.0.3', pairedFrom: '127.0.0.2' });
    // Here the id is borrowed instead of the name. Coming from another address it gets none of the
    // paired phone's priority and queues behind the stranger.
    const borrowed = w.phone('phone-a', 'Otro nombre', '127.0.0.4').pair();
    w.prompts.answer(w.page.shown[3]!.id, false);
    expect(await stranger).toMatchObject({ status: 403 });
    await expect.poll(() => w.page.shown.length).toBe(5);
    expect(w.page.shown[4]).toMatchObject({ address: '127.0.0.4', pairedFrom: '127.0.0.2' });
    w.prompts.answer(w.page.shown[4]!.id, false);
    expect(await borrowed).toMatchObject({ status: 403 });
  });

  it('answers busy once four strangers wait their turn, and still asks a paired phone at its own address', async () => {
    const w = await rig.start({ promptTimeoutMs: 10_000 });
    const ana = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    await ana.pairedToken();
    w.page.policy = 'ignore';
    const strangers = ['3', '4', '5', '6', '7'].map((n) => w.phone(`stranger-${n}`, 'Otro', `127.0.0.${n}`).pair());
    // Ana's first pairing and the five strangers make six log lines. One stranger is then on the
    // screen and four wait, which fills the queue, so the next is answered busy.
    await expect.poll(() => w.logLines.filter((l) => l === '🎮 [Server] POST /pair').length).toBe(6);
    const busy = await w.phone('stranger-8', 'Otro', '127.0.0.8').pair();
    expect(busy).toMatchObject({ status: 429, json: { error: 'pairing_busy' } });
    expect(Number(busy.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // A full queue does not hold back a phone asking from its own paired address; its question is
    // shown ahead of those waiting.
    const again = ana.pair();
    await expect.poll(() => w.page.shown.at(-1)?.address).toBe('127.0.0.2');
    w.prompts.answer(w.page.shown.at(-1)!.id, true);
    expect(await again).toMatchObject({ status: 200 });
    w.page.leave();
    expect((await Promise.all(strangers)).map((a) => a.status)).toEqual([403, 403, 403, 403, 403]);
  });

  // A browser sends the literal text "null" as the Origin of a page without a usable one, such as
  // a sandboxed frame, so that value must be refused like a named site.
  it.each(['http://evil.example', 'null'])('refuses what a web page would send: a pairing or a socket with the Origin %s', async (origin) => {
    const w = await rig.start();
    const phone = w.phone();
    const token = await phone.pairedToken();
    const shown = w.page.shown.length;
    expect(await phone.pair(undefined, { origin })).toMatchObject({ status: 403, json: { error: 'forbidden_origin' } });
    expect(w.page.shown).toHaveLength(shown);
    // The token is valid for this device, so the refusal rests on the Origin alone.
    expect(await phone.refusedUpgrade(`?token=${token}&device_id=${phone.deviceId}`, { Origin: origin })).toEqual({ status: 403, text: 'forbidden' });
  });

  it('answers only requests for its own address: a page of another name that resolves to the TV gets nothing', async () => {
    const w = await rig.start();
    const phone = w.phone();
    const token = await phone.pairedToken();
    const { address, port } = w.server.address!;
    // The three cases are a foreign name, a foreign name with the right port, and the right
    // address with the wrong port; each is refused on "/info", "/pair" and the socket alike.
    for (const host of ['evil.example', `evil.example:${port}`, `${address}:${port + 1}`]) {
      expect(await phone.request('GET', '/info', undefined, { host })).toMatchObject({ status: 421 });
      expect(await phone.pair(undefined, { host })).toMatchObject({ status: 421 });
      expect(await phone.refusedUpgrade(`?token=${token}&device_id=${phone.deviceId}`, { Host: host })).toMatchObject({ status: 421 });
    }
    expect(w.page.shown).toHaveLength(1);
    // The address is accepted with its port and also without one.
    for (const host of [`${address}:${port}`, address]) expect(await phone.request('GET', '/info', undefined, { host })).toMatchObject({ status: 200 });
  });

  it('opens a socket only for a device’s own token', async () => {
    const w = await rig.start();
    const a = w.phone('phone-a');
    const b = w.phone('phone-b');
    const tokenA = await a.pairedToken();
    await b.pairedToken();
    expect(await a.refusedUpgrade(`?token=${tokenA}`)).toEqual({ status: 400, text: 'missing token/device_id' });
    // The token is genuine but belongs to phone-a. Tokens are checked against the id given with
    // them, not against the set of all tokens.
    expect(await a.refusedUpgrade(`?token=${tokenA}&device_id=phone-b`)).toEqual({ status: 401, text: 'invalid token' });
    expect(await a.refusedUpgrade(`?token=${'A'.repeat(32)}&device_id=phone-a`)).toEqual({ status: 401, text: 'invalid token' });
    expect(await a.refusedUpgrade(`?token=${tokenA}&device_id=stranger`)).toEqual({ status: 401, text: 'invalid token' });
    // A device the TV does not know, with no token, an empty one or a NUL.
    for (const query of ['?token=&device_id=stranger', '?device_id=stranger', '?token=%00&device_id=stranger', '?token=%00&device_id=phone-a', '?token=&device_id=phone-a']) {
      expect((await a.refusedUpgrade(query)).status).toBeGreaterThanOrEqual(400);
    }
    // `%00` decodes to a NUL character, which is not empty, so it passes the check for a missing
    // token and must fail in the comparison, with 401 and not 400.
    expect(await a.refusedUpgrade('?token=%00&device_id=stranger')).toEqual({ status: 401, text: 'invalid token' });
    // With valid credentials a plain GET still gets 400, as no upgrade was asked for.
    expect((await a.request('GET', `/ws?token=${tokenA}&device_id=phone-a`)).status).toBe(400);
    const socket = await a.connect(tokenA);
    rig.kept(socket);
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
  });

  it('remembers its phones across starts and forgets one or all, closing their sockets', async () => {
    // Both starts use the same directory, so the second world reads what the first one stored.
    const dir = rig.tempDir();
    let world = await rig.start({}, dir);
    const a = await rig.connected(world, 'phone-a', 'Móvil de Ana');
    const b = await rig.connected(world, 'phone-b', 'Tableta');
    const tokenB = await world.phone('phone-b', 'Tableta').pairedToken();
    expect(world.server.listPhones()).toEqual([
      { deviceId: 'phone-a', name: 'Móvil de Ana', connected: true },
      { deviceId: 'phone-b', name: 'Tableta', connected: true },
    ]);
    await world.server.forgetPhone('phone-a');
    // 1008 is the WebSocket close code for a policy violation; the server uses it for phones that
    // were forgotten.
    expect(await a.closed).toBe(1008);
    expect(b.isOpen).toBe(true);
    await world.dispose();

    world = await rig.start({}, dir);
    expect(world.server.listPhones()).toEqual([{ deviceId: 'phone-b', name: 'Tableta', connected: false }]);
    const again = await world.phone('phone-b').connect(tokenB);
    rig.kept(again);
    await world.server.forgetAllPhones();
    expect(await again.closed).toBe(1008);
    // The same token opened a socket a moment ago, so forgetting has to take the token away as
    // well as close the socket.
    expect(await world.phone('phone-b').refusedUpgrade(`?token=${tokenB}&device_id=phone-b`)).toMatchObject({ status: 401 });
  });

  it('stays off where the TV has no private address, and says why', async () => {
    const w = await rig.start({ bindAddress: null, interfaces: () => ({ lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', internal: true }], eth0: [{ address: '172.32.0.5', netmask: '255.255.0.0', family: 'IPv4', internal: false }] }) });
    expect(w.server.isRunning).toBe(false);
    expect(w.logLines.some((l) => l.startsWith('🎮 [Server] sin dirección privada'))).toBe(true);
  });
});
