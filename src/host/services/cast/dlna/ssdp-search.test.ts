import dgram from 'node:dgram';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeRenderer, type FakeRendererOptions } from '../../../../../world/dlna/fake-renderer';
import { describe as description } from '../../../../../world/dlna/renderer-descriptions';
import { FakeHttpServer } from '../../../../../world/lib/fake-http-server';
import { freeUdpPort } from '../../../../../world/lib/free-port';
import { ManualTimers } from '../../../../../world/lib/manual-timers';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import { CastHelperMethods } from '../../../../shared/platform/cast-helper-protocol';
import { preferencesIn, useTempDir } from '../../../test-support/temp-dir';
import { CastDiagnostics } from '../cast-diagnostics';
import { KNOWN_RENDERERS_KEY, SSDP_GROUP, SSDP_PORT } from './dlna-constants';
import { CastProxy } from '../relay/cast-proxy';
import { DlnaService } from './dlna-service';
import { readKnownRenderers } from './known-renderers';
import { mSearchText, type SsdpOptions } from './ssdp-search';

// Searches on loopback: the search goes to a fake renderer's own UDP port instead of the
// SSDP group, announcements are heard on a port of the test's, and 127.0.0.1 counts as the
// home network. Search passes run on a fake clock; sockets and HTTP are real.

const tempDir = useTempDir();
const LOOPBACK = (address: string) => address === '127.0.0.1' || address === '127.0.0.2';
const MEDIA_RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';

interface Search {
  timers: ManualTimers;
  service: DlnaService;
  diagnostics: CastDiagnostics;
  helperCalls: string[];
  announcePort: number;
  found: DlnaRenderer[];
  /** The search under way, started by `begin`. */
  running: Promise<DlnaRenderer[]>;
  storedKnown(): Promise<Record<string, unknown>[]>;
  /** Runs the passes out on the fake clock and gives the result. */
  finish(): Promise<DlnaRenderer[]>;
  logged(): string[];
}

const toClose: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const close of toClose.splice(0).reverse()) await close();
});

async function renderer(options: FakeRendererOptions = {}): Promise<FakeRenderer> {
  const tv = await new FakeRenderer(options).start();
  toClose.push(() => tv.close());
  return tv;
}

async function search(target: FakeRenderer, options: { known?: unknown[]; ssdp?: SsdpOptions; begin?: boolean } = {}): Promise<Search> {
  const timers = new ManualTimers();
  const preferences = preferencesIn(tempDir());
  if (options.known) await (await preferences.get()).setString(KNOWN_RENDERERS_KEY, JSON.stringify(options.known));
  const diagnostics = new CastDiagnostics(timers);
  const helperCalls: string[] = [];
  const announcePort = await freeUdpPort();
  const service = new DlnaService({
    diagnostics,
    preferences,
    timers,
    castProxy: new CastProxy({ diagnostics, timers, bindAddress: '127.0.0.1' }),
    castHelper: { invokeMethod: async (method) => void helperCalls.push(method) },
    ssdp: { group: '127.0.0.1', port: target.ssdpPort, announcePort, bindAddress: '127.0.0.1', isAllowedAddress: LOOPBACK, ...options.ssdp },
  });
  toClose.push(() => service.dispose());
  const found: DlnaRenderer[] = [];
  const s: Search = {
    timers, service, diagnostics, helperCalls, announcePort, found,
    running: Promise.resolve([]),
    storedKnown: async () => {
      await service.known.settled();
      return readKnownRenderers(await preferences.get());
    },
    finish: async () => {
      let done = false;
      const result = s.running.finally(() => (done = true));
      await timers.advanceUntil(() => done, { stepMs: 100 });
      return result;
    },
    logged: () => diagnostics.lines.map((l) => l.slice(13)),
  };
  if (options.begin !== false) s.running = service.runSsdpSearch((r) => found.push(r));
  return s;
}

const countOf = (tv: FakeRenderer) => () => tv.searches.length;
/** How long a poll waits for real sockets and HTTP on a busy machine. */
const WAIT = { timeout: 10_000 };

describe('SSDP search', () => {
  it('sends 23 M-SEARCH datagrams in seven passes over five seconds, each in the exact form', async () => {
    const tv = await renderer({ answersSearch: false });
    const s = await search(tv);
    const schedule: Array<[number, number]> = [[0, 4], [300, 8], [300, 11], [1000, 14], [1000, 17], [1000, 20], [1000, 23]];
    for (const [step, total] of schedule) {
      await s.timers.advance(step);
      await expect.poll(countOf(tv), WAIT).toBe(total);
    }
    const text = (mx: number, st: string) => `M-SEARCH * HTTP/1.1\r\nHOST: 127.0.0.1:${tv.ssdpPort}\r\nMAN: "ssdp:discover"\r\nMX: ${mx}\r\nST: ${st}\r\n\r\n`;
    const targets3 = [MEDIA_RENDERER, AV_TRANSPORT, 'upnp:rootdevice'];
    const expected = [
      ...[...targets3, 'ssdp:all'].map((st) => text(2, st)),
      ...[...targets3, 'ssdp:all'].map((st) => text(3, st)),
      ...[2, 3, 2, 3, 2].flatMap((mx) => targets3.map((st) => text(mx, st))),
    ];
    expect(tv.searches.map((d) => d.text)).toEqual(expected);
    expect(new Set(tv.searches.map((d) => d.from.port)).size).toBe(1);
    // To the group, as a home network gets it.
    expect(mSearchText(SSDP_GROUP, SSDP_PORT, 1, 'ssdp:all')).toBe('M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 3\r\nST: ssdp:all\r\n\r\n');
    expect(await s.finish()).toEqual([]);
    expect(tv.searches).toHaveLength(23);
    expect(s.helperCalls).toEqual([CastHelperMethods.acquireMulticastLock, CastHelperMethods.releaseMulticastLock]);
    expect(s.logged().at(-1)).toBe('📡 [SSDP] Descubrimiento terminado: 0 renderers');
  });

  it('fetches a renderer that answers every target and announces itself once, reports it once and remembers it', async () => {
    const tv = await renderer({ variant: 'samsung' });
    const s = await search(tv);
    await expect.poll(() => s.found.length, WAIT).toBe(1);
    await tv.announce('alive', { address: '127.0.0.1', port: s.announcePort });
    await s.timers.advance(300);
    await expect.poll(countOf(tv), WAIT).toBe(8);
    const [found] = await s.finish();
    expect(s.found).toEqual([found]);
    expect(tv.http.requestsTo('/description.xml')).toHaveLength(1);
    expect(found).toEqual({
      friendlyName: '[TV] Samsung 7 Series (55)',
      location: tv.ownLocation,
      avTransportControlUrl: `${tv.http.baseUrl}/upnp/control/AVTransport1`,
      renderingControlUrl: `${tv.http.baseUrl}/upnp/control/RenderingControl1`,
      connectionManagerUrl: `${tv.http.baseUrl}/upnp/control/ConnectionManager1`,
      udn: tv.udn,
      manufacturer: 'Samsung Electronics',
      modelName: 'UE55TU7105',
      modelDescription: 'Samsung TV DMR',
      manufacturerUrl: 'http://www.samsung.com/sec',
    });
    expect(s.logged()).toContain('📺 [SSDP] "[TV] Samsung 7 Series (55)" encontrada vía M-SEARCH');
    expect(s.logged().at(-1)).toBe('📡 [SSDP] Descubrimiento terminado: 1 renderers');
    expect(await s.storedKnown()).toEqual([{ location: tv.ownLocation, udn: tv.udn, name: '[TV] Samsung 7 Series (55)', seen: s.timers.now() - 5_600 }]);
  });

  it('asks remembered renderers first, with 2 s for them and 4 s for announced ones', async () => {
    const known = await renderer({ answersSearch: false, friendlyName: 'Dormitorio' });
    const slowKnown = await renderer({ answersSearch: false });
    const slowAnnounced = await renderer({ udn: 'uuid:slow' });
    for (const tv of [slowKnown, slowAnnounced]) tv.http.fail('/description.xml', { hang: true });
    const seen = 1_000_000 - 86_400_000;
    const s = await search(slowAnnounced, {
      known: [
        { location: known.ownLocation, udn: known.udn, name: 'Dormitorio', seen },
        { location: slowKnown.ownLocation, udn: null, name: 'Lento', seen },
        { location: 'http://203.0.113.9:1400/d.xml', udn: null, name: 'Fuera', seen },
        { location: `https://127.0.0.1:${known.http.listeningPort}/x.xml`, udn: null, name: 'TLS', seen },
      ],
    });
    await expect.poll(() => s.found.map((r) => r.friendlyName), WAIT).toEqual(['Dormitorio']);
    expect(s.logged()).toContain('📺 [SSDP] "Dormitorio" encontrada vía memoria');
    await expect.poll(() => slowAnnounced.http.requestsTo('/description.xml').length, WAIT).toBe(1);
    // A remembered TV that does not answer is an ordinary miss; an announced one, a fault.
    const timedOut = `TimeoutException: Timed out after`;
    const knownMiss = `ℹ️ [SSDP] La TV recordada no responde en ${slowKnown.ownLocation}: ${timedOut} 2 s`;
    const announcedFault = `📡 [SSDP] Error leyendo ${slowAnnounced.ownLocation}: ${timedOut} 4 s`;
    await s.timers.advance(1_999);
    expect(s.logged()).not.toContain(knownMiss);
    await s.timers.advance(1);
    expect(s.logged()).toContain(knownMiss);
    await s.timers.advance(1_999);
    expect(s.logged()).not.toContain(announcedFault);
    await s.timers.advance(1);
    expect(s.logged()).toContain(announcedFault);
    await s.finish();
    // Neither an outside address nor https is asked, even from memory.
    expect(s.logged().join('\n')).not.toMatch(/203\.0\.113\.9|https:/);
  });

  it('takes a remembered TV that is gone (its port closed) for an ordinary miss', async () => {
    const tv = await renderer();
    const gone = await new FakeRenderer({ answersSearch: false }).start();
    const location = gone.ownLocation;
    await gone.close();
    const s = await search(tv, { known: [{ location, udn: null, name: 'Apagada', seen: 1_000_000 - 86_400_000 }] });
    await s.finish();
    expect(s.logged()).toContainEqual(expect.stringMatching(new RegExp(`^ℹ️ \\[SSDP\\] La TV recordada no responde en ${location.replace(/[.]/g, '\\.')}: .*ECONNREFUSED`)));
    expect(s.logged().filter((l) => l.includes('Error leyendo'))).toEqual([]);
  });

  it('keeps one renderer per UDN: the first description wins', async () => {
    const first = await renderer({ udn: 'uuid:same', friendlyName: 'Cable' });
    const second = await renderer({ udn: 'uuid:same', friendlyName: 'Wi-Fi', answersSearch: false });
    const s = await search(first);
    await expect.poll(() => s.found.length, WAIT).toBe(1);
    await second.announce('alive', { address: '127.0.0.1', port: s.announcePort });
    await expect.poll(() => second.http.requestsTo('/description.xml').length, WAIT).toBe(1);
    expect((await s.finish()).map((r) => r.friendlyName)).toEqual(['Cable']);
  });

  it('ignores byebye; an alive announcement alone finds the renderer', async () => {
    const tv = await renderer({ answersSearch: false, variant: 'lg-webos' });
    const s = await search(tv);
    await expect.poll(countOf(tv), WAIT).toBe(4);
    await tv.announce('byebye', { address: '127.0.0.1', port: s.announcePort });
    await s.timers.advance(300);
    await expect.poll(countOf(tv), WAIT).toBe(8);
    expect(tv.http.requests).toHaveLength(0);
    await tv.announce('alive', { address: '127.0.0.1', port: s.announcePort });
    await expect.poll(() => s.found.length, WAIT).toBe(1);
    await tv.announce('byebye', { address: '127.0.0.1', port: s.announcePort });
    expect((await s.finish()).map((r) => r.friendlyName)).toEqual(['[LG] webOS TV OLED55C1']);
    expect(s.logged()).toContain('📺 [SSDP] "[LG] webOS TV OLED55C1" encontrada vía NOTIFY');
  });

  it.each([
    ['the search socket', { bindAddress: '203.0.113.1' }, '📡 [SSDP] No se pudo abrir socket UDP: ', 0],
    ['the announcement socket', 'taken', '📡 [SSDP] escucha de anuncios NOTIFY no disponible: ', 1],
  ] as const)('goes on without %s when it cannot be opened', async (_case, ssdp, line, count) => {
    const tv = await renderer();
    let holder: dgram.Socket | null = null;
    if (ssdp === 'taken') {
      holder = dgram.createSocket('udp4');
      await new Promise<void>((resolve) => holder!.bind(0, resolve));
      toClose.push(() => new Promise((resolve) => holder!.close(() => resolve(undefined))));
    }
    const s = await search(tv, { ssdp: ssdp === 'taken' ? { announcePort: holder!.address().port } : ssdp });
    const result = await s.finish();
    expect(result).toHaveLength(count);
    expect(s.logged().some((l) => l.startsWith(line))).toBe(true);
    expect(s.helperCalls.at(-1)).toBe(CastHelperMethods.releaseMulticastLock);
  });

  it('goes on when the host has no multicast lock', async () => {
    const tv = await renderer();
    const s = await search(tv, { begin: false });
    const service = new DlnaService({
      diagnostics: s.diagnostics, preferences: preferencesIn(tempDir()), timers: s.timers,
      castProxy: new CastProxy({ diagnostics: s.diagnostics, bindAddress: '127.0.0.1' }),
      castHelper: { invokeMethod: () => Promise.reject(new Error('MissingPluginException')) },
      ssdp: { group: '127.0.0.1', port: tv.ssdpPort, announcePort: s.announcePort, bindAddress: '127.0.0.1', isAllowedAddress: LOOPBACK },
    });
    toClose.push(() => service.dispose());
    s.running = service.runSsdpSearch(() => undefined);
    expect(await s.finish()).toHaveLength(1);
  });
});

describe('outside input', () => {
  /** An HTTP server on 127.0.0.1 and one on 127.0.0.2 that record every request and answer 404. */
  async function traps(): Promise<{ one: FakeHttpServer; two: { port: number; paths: string[] } }> {
    const one = await new FakeHttpServer().start();
    const paths: string[] = [];
    const server = http.createServer((req, res) => {
      paths.push(req.url ?? '');
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
    toClose.push(() => one.close(), () => new Promise((resolve) => server.close(resolve)));
    return { one, two: { port: (server.address() as AddressInfo).port, paths } };
  }

  const reply = (location: string, extra = '') => `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nST: upnp:rootdevice\r\nUSN: uuid:evil::upnp:rootdevice\r\n${extra}\r\n`;

  it('drops hostile datagrams and a flood from one sender, leaving the result and the known renderers intact', async () => {
    const tv = await renderer();
    const { one, two } = await traps();
    const trap = (name: string) => `http://127.0.0.1:${one.listeningPort}/hostile/${name}`;
    const s = await search(tv);
    await expect.poll(() => s.found.length, WAIT).toBe(1);
    // Renderers whose descriptions are not to be read announce themselves too.
    const valid = description('relative', { origin: 'http://127.0.0.1:1', udn: 'uuid:evil', friendlyName: 'Evil' });
    const evil = await Promise.all(
      [
        () => `<!DOCTYPE root [<!ENTITY e "x">]>${valid}`,
        (origin: string) => valid.replace('upnp/control/AVTransport1', `http://127.0.0.2:${two.port}/avt`).replace('http://127.0.0.1:1', origin),
        () => valid.replace('<serviceList>', `<pad>${'x'.repeat(300 * 1024)}</pad><serviceList>`),
      ].map((descriptionBody) => renderer({ answersSearch: false, udn: 'uuid:evil', descriptionBody })),
    );
    for (const e of evil) await e.announce('alive', { address: '127.0.0.1', port: s.announcePort });
    await expect.poll(() => evil.every((e) => e.http.requestsTo('/description.xml').length === 1), WAIT).toBe(true);
    const searchPort = tv.searches[0]!.from.port;
    const hostile: Array<[string, string | Buffer]> = [
      ['oversized', reply(trap('big'), `X-PAD: ${'a'.repeat(9 * 1024)}\r\n`)],
      ['binary', Buffer.concat([Buffer.from(reply(trap('bin'))), Buffer.from([0, 0xff, 0xfe])])],
      ['no CR LF', reply(trap('lf')).replaceAll('\r\n', '\n')],
      ['no LOCATION', 'HTTP/1.1 200 OK\r\nST: upnp:rootdevice\r\nUSN: uuid:evil\r\n\r\n'],
      ['no USN', `HTTP/1.1 200 OK\r\nLOCATION: ${trap('nousn')}\r\nST: upnp:rootdevice\r\n\r\n`],
      ['ftp', reply(`ftp://127.0.0.1:${one.listeningPort}/hostile/ftp`)],
      ['https', reply(`https://127.0.0.1:${one.listeningPort}/hostile/https`)],
      ['user info', reply(`http://admin:admin@127.0.0.1:${one.listeningPort}/hostile/userinfo`)],
      ['a host name', reply(`http://localhost:${one.listeningPort}/hostile/name`)],
      ['another host', reply(`http://127.0.0.2:${two.port}/hostile/other`)],
      ['not a URL', reply('http://[::1')],
    ];
    const sender = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => sender.bind(0, '127.0.0.1', resolve));
    toClose.push(() => new Promise((resolve) => sender.close(() => resolve(undefined))));
    const send = (bytes: string | Buffer, port: number) => new Promise<void>((resolve) => sender.send(bytes, port, '127.0.0.1', () => resolve()));
    for (const [, datagram] of hostile) {
      await send(datagram, searchPort);
      await send(typeof datagram === 'string' ? datagram.replace('HTTP/1.1 200 OK', 'NOTIFY * HTTP/1.1\r\nNTS: ssdp:alive') : datagram, s.announcePort);
    }
    // A thousand answers in a second, each naming another location of the sender: 64 are asked in all.
    for (let i = 0; i < 1_000; i++) {
      await send(reply(`http://127.0.0.1:${one.listeningPort}/flood/${i}.xml`), searchPort);
      if (i % 100 === 99) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await expect.poll(() => one.requests.length, { timeout: 10_000 }).toBe(60);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const result = await s.finish();
    expect(one.requests.filter((r) => r.path.startsWith('/hostile/'))).toEqual([]);
    expect(two.paths).toEqual([]);
    expect(one.requests).toHaveLength(60);
    expect(evil.flatMap((e) => e.soap)).toEqual([]);
    expect(result.map((r) => r.location)).toEqual([tv.ownLocation]);
    expect((await s.storedKnown()).map((e) => e.location)).toEqual([tv.ownLocation]);
    const drops = s.logged().filter((l) => /datagramas descartados/.test(l));
    expect(drops).toHaveLength(1);
    expect(Number(/(\d+) datagramas/.exec(drops[0]!)![1])).toBeGreaterThanOrEqual(hostile.length * 2);
    expect(s.logged().length).toBeLessThan(100);
  }, 60_000);
});

describe('DlnaService.discover', () => {
  it('scans once at a time (a call meanwhile waits for that scan), listing each renderer as it is found, and keeps the list until the next scan', async () => {
    const tv = await renderer();
    const s = await search(tv, { begin: false });
    const seen: Array<[boolean, number]> = [];
    s.service.onChanged(() => seen.push([s.service.isScanning, s.service.renderers.length]));
    let done = false;
    const first = s.service.discover().then(() => (done = true));
    await expect.poll(() => s.service.renderers.length, WAIT).toBe(1);
    // A second call while it runs joins it: the list stays, and it ends when that search has ended.
    let joined = false;
    const second = s.service.discover().then(() => (joined = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect([joined, s.service.isScanning, s.service.renderers.length]).toEqual([false, true, 1]);
    await s.timers.advanceUntil(() => done, { stepMs: 100 });
    await Promise.all([first, second]);
    expect(joined).toBe(true);
    expect(seen).toEqual([[true, 0], [true, 1], [false, 1]]);
    expect(tv.searches).toHaveLength(23);
    // The next scan starts from an empty list and finds it again, from memory first.
    done = false;
    const third = s.service.discover().then(() => (done = true));
    expect(s.service.renderers).toEqual([]);
    await s.timers.advanceUntil(() => done, { stepMs: 100 });
    await third;
    expect(s.service.renderers).toHaveLength(1);
    expect(s.logged()).toContain(`📺 [SSDP] "${tv.friendlyName}" encontrada vía memoria`);
  });
});

describe('DlnaService.dispose', () => {
  it('ends a search under way at once', async () => {
    const tv = await renderer();
    const s = await search(tv, { begin: false });
    const discovering = s.service.discover();
    await expect.poll(countOf(tv), WAIT).toBe(4);
    await s.service.dispose();
    await discovering;
    expect(s.service.isScanning).toBe(false);
    expect(s.helperCalls.at(-1)).toBe(CastHelperMethods.releaseMulticastLock);
  });
});
