import dgram from 'node:dgram';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import readline from 'node:readline';
import { ensureTestMedia } from '../../../world/media/test-media';
import { serveFile } from '../../../world/provider/stream-routes';
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';
import { CastDiagnostics } from '../services/cast/cast-diagnostics';
import type { AvTransportClient } from '../services/cast/dlna/av-transport-client';
import { DlnaService } from '../services/cast/dlna/dlna-service';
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
// Prints {"mediaUrl"} first; ends when stdin closes.

const bindAddress = process.argv[2]!;
const media = await ensureTestMedia();
const ranges: Array<string | null> = [];
const server = http.createServer((req, res) => {
  ranges.push(req.headers.range ?? null);
  void serveFile(req, res, media.liveTs);
});
await new Promise<void>((resolve) => server.listen(0, bindAddress, resolve));
const dir = makeTempDir('zefo-dlna-ns-');
const announcements: Array<{ nts: string; location: string | null; from: string }> = [];
let listener: dgram.Socket | null = null;
const services: DlnaService[] = [];
const stores: PreferenceStoreProvider[] = [];
let client: AvTransportClient | null = null;

const header = (text: string, name: string) => new RegExp(`\\r\\n${name}:\\s*(.*?)\\r\\n`, 'i').exec(text)?.[1] ?? null;

async function handle(command: { op: string; ssdp?: SsdpOptions; method?: string; args?: unknown[] }): Promise<unknown> {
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
      const folder = mkdtempSync(path.join(dir, 'prefs-'));
      const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(folder));
      stores.push(preferences);
      const service = new DlnaService({
        diagnostics,
        preferences,
        castHelper: { invokeMethod: async () => null },
        ssdp: { bindAddress, ...command.ssdp },
      });
      services.push(service);
      const renderers: DlnaRenderer[] = await service.runSsdpSearch(() => undefined);
      if (renderers[0]) client = service.client(renderers[0]);
      return { renderers, log: diagnostics.lines.map((l) => l.slice(13)) };
    }
    case 'call': {
      const call = (client as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[command.method!]!;
      return await call.apply(client, command.args ?? []);
    }
    case 'media':
      return ranges;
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
    .then(() => Promise.all(stores.map((s) => s.close())))
    .then(() => removeTempDir(dir))
    .then(() => new Promise((resolve) => server.close(resolve)))
    .then(() => process.exit(0));
});
