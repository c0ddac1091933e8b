import readline from 'node:readline';
import { FakeStreamServer } from '../../../world/streams/stream-server';
import { CastDiagnostics } from '../services/cast/cast-diagnostics';
import { CastProxy } from '../services/cast/relay/cast-proxy';

// The app's side of the namespace test, run inside its network namespace: the test world's
// stream server on the namespace's loopback and the cast relay on the LAN address it picks by
// itself, a film and a live channel registered. Prints one JSON line with the relay's address
// and URLs; answers "stats" with its counters and the casting log; ends when stdin closes.

const streams = await new FakeStreamServer().start();
const diagnostics = new CastDiagnostics();
const proxy = new CastProxy({ diagnostics });
await proxy.start();
const film = proxy.registerStream(streams.url('/vod/feature.mp4'), null, '.mp4', 'video/mp4');
const live = proxy.registerStream(streams.url('/live/news.ts'), null, '.ts', null, { live: true });
process.stdout.write(`${JSON.stringify({ lanAddress: proxy.lanAddress, film, live })}\n`);

const input = readline.createInterface({ input: process.stdin });
input.on('line', (line) => {
  if (line.trim() !== 'stats') return;
  const stats = {
    requestCount: proxy.requestCount,
    bytesSent: proxy.bytesSent,
    liveUpstreamRequests: streams.requestsTo('/live/news').length,
    lines: diagnostics.lines,
  };
  process.stdout.write(`${JSON.stringify(stats)}\n`);
});
input.on('close', () => {
  void proxy.dispose().then(() => streams.close()).then(() => process.exit(0));
});
