import http from 'node:http';
import type { AddressInfo } from 'node:net';
import readline from 'node:readline';
import { FakeCastReceiver } from '../../../world/cast/fake-cast-receiver';
import { createTestCertificate } from '../../../world/lib/test-certificate';
import { ensureTestMedia } from '../../../world/media/test-media';
import { serveFile } from '../../../world/provider/stream-routes';
import { FakeStreamServer } from '../../../world/streams/stream-server';
import { isHomeLanIpv4 } from '../net/local-network-address';
import { CastDiagnostics } from '../services/cast/cast-diagnostics';
import { Castv2Sender } from '../services/cast/google/castv2-sender';
import { GoogleCastService } from '../services/cast/google/google-cast-service';
import { CastProxy } from '../services/cast/relay/cast-proxy';

// One side of the Google Cast namespace test, run inside its network namespace:
//   receiver <address>   the fake receiver on <address>:8009, answering mDNS on the group
//   sender <address>     the host's sender with discovery on the mDNS group and port, and a
//                        film served on <address>, a live channel on its loopback (which
//                        only the relay reaches)
// Prints {"ready":…} first, then reads one JSON command a line and answers one line:
//   receiver: {"op":"loads"}   what each LOAD brought and what fetching it gave
//   sender:   {"op":"discover"} the receivers found within 20 s and the casting log
//             {"op":"connect"}  connects to the first found; {"op":"cast","live":…} loads on it
// Ends when stdin closes.

const [role, address] = [process.argv[2]!, process.argv[3]!];

async function receiver() {
  const tv = await new FakeCastReceiver({
    certificate: createTestCertificate(), friendlyName: 'Sala Chromecast', host: address, port: 8009,
    mdns: { group: '224.0.0.251', bindAddress: address },
  }).start();
  return {
    ready: { id: tv.id },
    handle: async (): Promise<unknown> => {
      await tv.settled();
      return tv.loads;
    },
    close: () => tv.close(),
  };
}

async function sender() {
  const media = await ensureTestMedia();
  const server = http.createServer((req, res) => void serveFile(req, res, media.liveTs));
  const streams = await new FakeStreamServer().start();
  await new Promise<void>((resolve) => server.listen(0, address, resolve));
  const origin = `http://${address}:${(server.address() as AddressInfo).port}`;
  const diagnostics = new CastDiagnostics();
  const castSender = new Castv2Sender({ diagnostics, isAllowedAddress: isHomeLanIpv4, mdns: { bindAddress: address } });
  const proxy = new CastProxy({ diagnostics, bindAddress: address });
  const service = new GoogleCastService({ sender: castSender, castProxy: proxy, diagnostics, dlnaSelected: () => false, castHelper: { invokeMethod: async () => null } });
  const log = () => diagnostics.lines.map((l) => l.slice(13));
  return {
    ready: { origin },
    handle: async (command: { op: string; live?: boolean }): Promise<unknown> => {
      switch (command.op) {
        case 'discover': {
          await service.startDiscovery();
          for (let i = 0; i < 200 && castSender.devices.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 100));
          return { devices: castSender.devices, log: log() };
        }
        case 'connect':
          return await service.connect(castSender.devices[0]!);
        case 'cast':
          return await service.castUrl({ live: command.live === true, url: command.live ? streams.url('/live/uno.ts') : `${origin}/clip.ts`, title: 'Prueba' });
        default:
          throw new Error(`unknown op ${command.op}`);
      }
    },
    close: async () => {
      await service.dispose();
      await proxy.dispose();
      await new Promise((resolve) => server.close(resolve));
      await streams.close();
    },
  };
}

const side = role === 'receiver' ? await receiver() : await sender();
process.stdout.write(`${JSON.stringify({ ready: side.ready })}\n`);
const input = readline.createInterface({ input: process.stdin });
input.on('line', (line) => {
  side.handle(JSON.parse(line) as { op: string }).then(
    (value) => process.stdout.write(`${JSON.stringify({ value: value ?? null })}\n`),
    (error: unknown) => process.stdout.write(`${JSON.stringify({ error: String(error) })}\n`),
  );
});
input.on('close', () => void side.close().then(() => process.exit(0)));
