import dgram from 'node:dgram';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import readline from 'node:readline';
import { ensureTestMedia } from '../../../world/media/test-media';
import { serveEndlessLive, serveFile } from '../../../world/provider/stream-routes';
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';
import { CastDiagnostics } from '../services/cast/cast-diagnostics';
import type { AvTransportClient } from '../services/cast/dlna/av-transport-client';
import { DlnaService } from '../services/cast/dlna/dlna-service';
import { CastProxy } from '../services/cast/relay/cast-proxy';
import type { SsdpOptions } from '../services/cast/dlna/ssdp-search';
import { PreferenceStore, PreferenceStoreProvider } from '../services/preferences/preference-store';
import { makeTempDir, removeTempDir } from './temp-dir';

// The app's side of the DLNA namespace test, run inside its network namespace: a TS film
// served on the namespace's address, and the host's discovery and control on its real
// sockets (the SSDP group, port 1900). Reads one JSON command a line and answers one line:
//   {"op":"listen"}                      records SSDP announcements heard from now on
//   {"op":"announcements"}               what was heard: [{nts, location, from}]
//   {"op":"discover","ssdp":{…}}         one search with fresh memory: renderers and casting log
//   {"op":"call","method":"play","args":[…]}   an AVTransport client call on the last found renderer
//   {"op":"media"}                       the Range header of every request for the film
//   {"op":"cast","media":"film"|"proxied"|"live"}   the controller casts it to the last found renderer
//   {"op":"dlna","method":"seekTo","args":[…]}      a controller call; answers its state and the relay's counters
//   {"op":"liveMime"}                    the live MPEG-TS type the controller remembers for the last found renderer
// Prints {"mediaUrl"} first; ends when stdin closes. "proxied" is the film behind a loopback
// stream proxy of this namespace, which only the relay can reach.

const bindAddress = process.argv[2]!;
const media = await ensureTestMedia();
const ranges: Array<string | null> = [];
const server = http.createServer((req, res) => {
  if (req.url === '/channel.ts') return void serveEndlessLive(res, media.liveTs, media.liveSeconds);
  ranges.push(req.headers.range ?? null);
  void serveFile(req, res, media.liveTs);
});
await new Promise<void>((resolve) => server.listen(0, bindAddress, resolve));
const loopbackProxy = http.createServer((req, res) => void serveFile(req, res, media.liveTs));
await new Promise<void>((resolve) => loopbackProxy.listen(0, '127.0.0.1', resolve));
const origin = `http://${bindAddress}:${(server.address() as AddressInfo).port}`;
const mediaUrls: Record<string, string> = {
  film: `${origin}/clip.ts`,
  proxied: `http://127.0.0.1:${(loopbackProxy.address() as AddressInfo).port}/proxy?url=${encodeURIComponent('http://provider.invalid/movie/u/p/7.ts')}`,
  live: `${origin}/channel.ts`,
};
const dir = makeTempDir('zefo-dlna-ns-');
const announcements: Array<{ nts: string; location: string | null; from: string }> = [];
let listener: dgram.Socket | null = null;
const services: DlnaService[] = [];
const proxies: CastProxy[] = [];
const stores: PreferenceStoreProvider[] = [];
let client: AvTransportClient | null = null;
let found: { service: DlnaService; proxy: CastProxy; diagnostics: CastDiagnostics; renderer: DlnaRenderer } | null = null;

const castState = () => ({ ...found!.service.state, relay: { bytesSent: found!.proxy.bytesSent, requestCount: found!.proxy.requestCount } });

const header = (text: string, name: string) => new RegExp(`\\r\\n${name}:\\s*(.*?)\\r\\n`, 'i').exec(text)?.[1] ?? null;

async function handle(command: { op: string; ssdp?: SsdpOptions; method?: string; args?: unknown[]; media?: string }): Promise<unknown> {
  switch (command.op) {
    case 'listen': {
      listener = dgram.createSocket({ type: 'udp4', reuseAddr: true });
      await new Promise<void>((resolve) => listener!.bind(1900, resolve));
      listener.addMembership('239.255.255.250', bindAddress);
      listener.on('message', (bytes, from) => {
        const text = bytes.toString('utf8');
        if (text.startsWith('NOTIFY')) announcements.push({ nts: header(text, 'NTS') ?? '', location: header(text, 'LOCATION'), from: from.address });
      });
      return true;
    }
    case 'announcements':
      return announcements;
    case 'discover': {
      const diagnostics = new CastDiagnostics();
      const proxy = new CastProxy({ diagnostics, bindAddress });
      proxies.push(proxy);
      const folder = mkdtempSync(path.join(dir, 'prefs-'));
      const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(folder));
      stores.push(preferences);
      const service = new DlnaService({
        diagnostics,
        preferences,
        castHelper: { invokeMethod: async () => null },
        castProxy: proxy,
        ssdp: { bindAddress, ...command.ssdp },
      });
      services.push(service);
      const renderers: DlnaRenderer[] = await service.runSsdpSearch(() => undefined);
      if (renderers[0]) {
        client = service.client(renderers[0]);
        found = { service, proxy, diagnostics, renderer: renderers[0] };
      }
      return { renderers, log: diagnostics.lines.map((l) => l.slice(13)) };
    }
    case 'call': {
      const call = (client as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[command.method!]!;
      return await call.apply(client, command.args ?? []);
    }
    case 'media':
      return ranges;
    case 'cast': {
      const from = found!.diagnostics.lines.length;
      const url = mediaUrls[command.media!]!;
      await found!.service.castUrl(found!.renderer, { url, title: `Prueba ${command.media}`, live: command.media === 'live' });
      return { ...castState(), log: found!.diagnostics.lines.slice(from).map((l) => l.slice(13)) };
    }
    case 'dlna': {
      const service = found!.service as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      await service[command.method!]!.apply(found!.service, command.args ?? []);
      return castState();
    }
    case 'liveMime':
      await found!.service.memories.settled();
      return (await found!.service.memories.rememberedLiveMime(found!.renderer)) ?? null;
    default:
      throw new Error(`unknown op ${command.op}`);
  }
}

process.stdout.write(`${JSON.stringify({ mediaUrl: `http://${bindAddress}:${(server.address() as AddressInfo).port}/clip.ts` })}\n`);
const input = readline.createInterface({ input: process.stdin });
input.on('line', (line) => {
  handle(JSON.parse(line) as Parameters<typeof handle>[0]).then(
    (value) => process.stdout.write(`${JSON.stringify({ value: value ?? null })}\n`),
    (error: unknown) => process.stdout.write(`${JSON.stringify({ error: String(error), errorCode: (error as { errorCode?: number }).errorCode ?? null })}\n`),
  );
});
input.on('close', () => {
  listener?.close();
  void Promise.all(services.map((s) => s.dispose()))
    .then(() => Promise.all(proxies.map((p) => p.dispose())))
    .then(() => new Promise((resolve) => loopbackProxy.close(resolve)))
    .then(() => Promise.all(stores.map((s) => s.close())))
    .then(() => removeTempDir(dir))
    .then(() => new Promise((resolve) => server.close(resolve)))
    .then(() => process.exit(0));
});
