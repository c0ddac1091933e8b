/*
 * Checks the mDNS side of Cast discovery from the query to the device list, and once on through a
 * connection and a film load. Answers come either from a fake receiver with its own responder or
 * from a bare socket that replies with whatever a test hands it. Each test builds its sender on
 * the port of one of these, starts discovery, and reads the device list, the diagnostics lines or
 * the count of queries heard. Whatever opens a socket registers its closing in one shared list,
 * which is emptied after each test. The last test calls the answer parser directly.
 */
import dgram from 'node:dgram';
import makeMdns from 'multicast-dns';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { castMdnsAnswer, type CastMdnsRecord } from '../../../../../world/cast/cast-mdns-responder';
import { FakeCastReceiver } from '../../../../../world/cast/fake-cast-receiver';
import { ManualTimers } from '../../../../../world/lib/manual-timers';
import { createTestCertificate, type TestCertificate } from '../../../../../world/lib/test-certificate';
import { waitFor } from '../../../player/test-support/wait-for';
import { isHomeLanIpv4 } from '../../../net/local-network-address';
import { CastDiagnostics } from '../cast-diagnostics';
import { CastProxy } from '../relay/cast-proxy';
import { CAST_SERVICE_NAME, castDevicesOf } from './cast-mdns-discovery';
import type { CastDevice } from './cast-sender';
import { Castv2Sender } from './castv2-sender';
import { GoogleCastService } from './google-cast-service';

// Discovery on loopback: queries go to a responder's own UDP port instead of the mDNS group
// (which the namespace test uses), and 127.0.0.1 counts as the home network. Re-queries run
// on a fake clock; sockets, TLS and HTTP are real.

let certificate: TestCertificate;
beforeAll(() => {
  certificate = createTestCertificate();
});
const closers: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  // `splice(0)` empties the list while copying it, so no closer runs twice. Reversed order closes
  // what was opened last first: in the first test the service goes before the proxy, then the
  // sender, then the receiver they talk to.
  for (const close of closers.splice(0).reverse()) await close();
});
afterAll(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

const LOOPBACK = (address: string) => address === '127.0.0.1';

/**
 * Two address rules are in play: `link` is the sender's own, while the one inside `mdns` accepts
 * anything starting with "127.". A test can therefore tighten the first and leave discovery's rule
 * open.
 */
function sender(port: number, link: (address: string) => boolean = LOOPBACK) {
  const timers = new ManualTimers();
  const diagnostics = new CastDiagnostics();
  const castSender = new Castv2Sender({
    diagnostics, timers, isAllowedAddress: link,
    mdns: { group: '127.0.0.1', port, listenPort: 0, bindAddress: '127.0.0.1', isAllowedAddress: (a) => a.startsWith('127.') },
  });
  closers.push(() => castSender.dispose());
  const lists: Array<readonly CastDevice[]> = [];
  castSender.onDevices((devices) => lists.push(devices));
  // `lines` cuts the first 13 characters of each diagnostics line, so tests compare the message
  // alone.
  return { timers, diagnostics, castSender, lists, lines: () => diagnostics.lines.map((l) => l.slice(13)) };
}

type Answer = ReturnType<typeof castMdnsAnswer>;

/** A UDP socket that answers every query with the given answers or raw datagrams, as any host on the network could. */
async function rogue(answers: () => Array<Answer | Buffer>) {
  const socket = dgram.createSocket('udp4');
  // Port 0 lets the system pick a free port. The bind has to finish before the port is read for
  // the return value.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const mdns = makeMdns({ socket, bind: false, multicast: false });
  const queries: number[] = [];
  mdns.on('query', (_query, rinfo) => {
    queries.push(rinfo.port);
    // `answers` is called anew for each query, so a test can change the reply between one query
    // and the next.
    for (const answer of answers()) {
      // Buffers skip the DNS encoder and leave as they are, which is how malformed bytes get onto
      // the wire.
      if (Buffer.isBuffer(answer)) socket.send(answer, rinfo.port, rinfo.address);
      else mdns.respond(answer, { address: rinfo.address, port: rinfo.port });
    }
  });
  closers.push(() => new Promise((resolve) => mdns.destroy(() => resolve(undefined))));
  return { port: socket.address().port, queries };
}

const record = (extra: Partial<CastMdnsRecord> = {}): CastMdnsRecord => ({ id: 'a1b2c3', friendlyName: 'Salón', modelName: 'Chromecast', address: '127.0.0.1', port: 8009, ...extra });
const without = (answer: Answer, type: string): Answer => ({ ...answer, additionals: answer.additionals.filter((r) => r.type !== type) });

describe('Cast discovery over mDNS', () => {
  it('finds a fake receiver, asks again at 1 s and 3 s, and connects to it on its own certificate to load a film', async () => {
    const tv = await new FakeCastReceiver({ certificate, friendlyName: 'Salón', modelName: 'Chromecast Ultra', mdns: {} }).start();
    closers.push(() => tv.close());
    const s = sender(tv.responder!.port);
    const proxy = new CastProxy({ diagnostics: s.diagnostics, bindAddress: '127.0.0.1' });
    const service = new GoogleCastService({ sender: s.castSender, castProxy: proxy, diagnostics: s.diagnostics, dlnaSelected: () => false, castHelper: { invokeMethod: async () => undefined } });
    closers.push(() => proxy.dispose(), () => service.dispose());
    await service.startDiscovery();
    await waitFor(() => s.castSender.devices.length === 1);
    const device = s.castSender.devices[0]!;
    expect(device).toEqual({ id: tv.id, friendlyName: 'Salón', modelName: 'Chromecast Ultra', host: '127.0.0.1', port: tv.port });
    expect(s.lists).toEqual([[device]]);
    expect(s.lines()).toContain(`📡 [mDNS] "Salón" encontrado en 127.0.0.1:${tv.port}`);
    // The clock steps add up: 1,000 ms brings the second query, and 2,000 ms more brings the third
    // at 3 s.
    await s.timers.advance(1_000);
    await waitFor(() => tv.responder!.queries.length === 2);
    await s.timers.advance(2_000);
    await waitFor(() => tv.responder!.queries.length === 3);
    // The same answer again changes nothing.
    expect(s.lists).toHaveLength(1);

    const connecting = service.connect(device);
    // The connect promise is not awaited first, because only the test moves the fake clock and a
    // timer inside the connection would never fire. Steps of 250 ms leave real socket work room to
    // proceed between them.
    await s.timers.advanceUntil(() => service.isConnectedTo(device), { stepMs: 250, maxMs: 12_000 });
    expect(await connecting).toBe(true);
    // Nothing has to serve this address: the check is only that the receiver was given the URL
    // unchanged.
    const url = 'http://127.0.0.1:9/movie.mp4';
    expect(await service.castUrl({ live: false, url, title: 'Película' })).toBe(true);
    expect(tv.loads.map((l) => l.media.contentId)).toEqual([url]);

    await service.stopDiscovery();
    await s.timers.advance(60_000);
    expect(tv.responder!.queries).toHaveLength(3);
  });

  it('lists no receiver the link would refuse, and never connects to an address discovery did not give', async () => {
    const tv = await new FakeCastReceiver({ certificate, mdns: {} }).start();
    closers.push(() => tv.close());
    // Discovery's own rule still accepts loopback here, so the empty list comes from the link rule
    // refusing every address.
    const s = sender(tv.responder!.port, () => false);
    await s.castSender.startDiscovery();
    await waitFor(() => tv.responder!.queries.length === 1);
    // Absence cannot be waited for, so 200 ms of real time gives the answer a chance to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(s.castSender.devices).toEqual([]);
    // The id belongs to a running receiver, yet the session is refused because discovery never
    // listed it.
    expect(await s.castSender.startSession(tv.id)).toBe(false);
    expect(s.castSender.currentSession()).toBeNull();
  });

  // At 250 characters the name, with a short key, still fits the 255 bytes one DNS text string can
  // hold. Forty extra copies of the TXT record carry 40 × 250 = 10,000 bytes of name, past the
  // 9,000 limit.
  const big = { ...record(), friendlyName: 'x'.repeat(250) };
  it.each<[string, () => Array<Answer | Buffer>]>([
    ['no DNS message', () => [Buffer.from('HTTP/1.1 200 OK\r\n\r\n')]],
    ['a cut DNS message', () => [Buffer.from([0, 0, 0x84, 0, 0, 0, 0, 1, 0, 0, 0, 0, 9, 0x5f])]],
    ['a response over 9000 bytes', () => {
      const answer = castMdnsAnswer(big);
      const txt = answer.additionals.find((r) => r.type === 'TXT')!;
      return [({ ...answer, additionals: [...answer.additionals, ...Array.from({ length: 40 }, () => txt)] })];
    }],
    ['an A record naming another host than the sender', () => [(castMdnsAnswer(record({ address: '127.0.0.2' })))]],
    ['no SRV record', () => [(without(castMdnsAnswer(record()), 'SRV'))]],
    ['no A record', () => [(without(castMdnsAnswer(record()), 'A'))]],
    ['port 0', () => [(castMdnsAnswer(record({ port: 0 })))]],
  ])('drops %s and still takes a sound answer after it', async (_what, hostile) => {
    // The first query draws the hostile reply. Flipping the flag before the clock reaches 1 s
    // makes the second query draw the sound one, so exactly one response is counted as dropped.
    let sound = false;
    const host = await rogue(() => (sound ? [(castMdnsAnswer(record({ friendlyName: 'Bueno' })))] : hostile()));
    const s = sender(host.port);
    await s.castSender.startDiscovery();
    await waitFor(() => host.queries.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(s.castSender.devices).toEqual([]);
    sound = true;
    await s.timers.advance(1_000);
    await waitFor(() => s.castSender.devices.length === 1);
    expect(s.castSender.devices[0]!.friendlyName).toBe('Bueno');
    await s.castSender.stopDiscovery();
    expect(s.lines()).toContain('📡 [mDNS] 1 respuestas descartadas');
  });

  it('cuts names to what a list shows, without control characters', async () => {
    const host = await rogue(() => [(castMdnsAnswer(record({ id: 'ab\u0007cd', friendlyName: `Sala\u202e\n${'ñ'.repeat(100)}`, modelName: 'M\u0000odel' })))]);
    const s = sender(host.port);
    await s.castSender.startDiscovery();
    await waitFor(() => s.castSender.devices.length === 1);
    // The name comes to 4 + 60 = 64 characters. The two removed characters do not count towards
    // that, so they are stripped before the cut, and "ñ" counts as one although it takes two bytes
    // in UTF-8.
    expect(s.castSender.devices[0]).toEqual({ id: 'abcd', friendlyName: `Sala${'ñ'.repeat(60)}`, modelName: 'Model', host: '127.0.0.1', port: 8009 });
  });

  it('lists at most 32 receivers however many one host names', async () => {
    // Packs 20 receivers into one message, all on the same address and port and differing in id
    // and name, so entries are not merged by address.
    const many = (from: number) => {
      const answers = Array.from({ length: 20 }, (_, i) => castMdnsAnswer(record({ id: `tv${from + i}`, friendlyName: `TV ${from + i}` })));
      return { answers: answers.flatMap((a) => a.answers), additionals: answers.flatMap((a) => a.additionals) };
    };
    const host = await rogue(() => [many(0), many(20)]);
    const s = sender(host.port);
    await s.castSender.startDiscovery();
    await waitFor(() => s.castSender.devices.length === 32);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(s.castSender.devices).toHaveLength(32);
    await s.castSender.stopDiscovery();
    // Two messages of 20 give 40 ids, and 40 − 32 = 8 are refused. The fake clock never moves
    // here, so no second query adds to that count.
    expect(s.lines()).toContain('📡 [mDNS] 8 respuestas descartadas');
  });

  it('takes receivers on the private ranges of a home network only', () => {
    const answer = (address: string) => ({ type: 'response' as const, ...castMdnsAnswer(record({ address })) });
    expect(['192.168.1.20', '10.0.0.7', '172.16.4.4', '8.8.8.8', '169.254.3.3', '127.0.0.1', '100.64.0.1'].filter((a) => castDevicesOf(answer(a), a, isHomeLanIpv4).devices.length === 1))
      .toEqual(['192.168.1.20', '10.0.0.7', '172.16.4.4']);
    // Another service's pointer names no receiver.
    expect(castDevicesOf({ type: 'response', answers: [{ type: 'PTR', name: '_airplay._tcp.local', data: `x.${CAST_SERVICE_NAME}` }], additionals: answer('10.0.0.7').additionals }, '10.0.0.7', isHomeLanIpv4)).toEqual({ devices: [], refused: 0 });
  });
});
