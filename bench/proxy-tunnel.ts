// Bodies and provider requests through the proxy tunnel, beside the same work done directly.
//
//   npx tsx bench/proxy-tunnel.ts [megabytes] [requests]
//
// A 200 MB body (MB/s and time to first byte) through microsocks, plain and with TLS to the
// proxy (stunnel in front of microsocks), and to an https origin with TLS inside TLS; each
// beside a direct fetch of the same body from the same origin, and a bare socket through
// microsocks as the relay's own bound. Then the mean latency of 100
// small provider GETs through `PlaylistProxy.get` (a fresh tunnel each) beside direct GETs on
// fresh connections. Last, the longest event-loop stall while `PlaylistProxy.get` reads a
// 100 MB provider answer (chunked in 4 KB chunks, plain and gzip), beside the stall of the
// direct route reading the same answer. Also prints the longest event-loop stall of the run.
import http from 'node:http';
import https from 'node:https';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { SocksClient } from 'socks';
import { PlaylistProxy } from '../src/host/services/proxy/playlist-proxy';
import { TunnelConnector, type TunnelProxySettings } from '../src/host/services/proxy/tunnel-connector';
import { TunnelHttpClient } from '../src/host/services/proxy/tunnel-http-client';
import { TunnelRedirectCache } from '../src/host/services/proxy/tunnel-redirect-cache';
import { createTestCertificate } from '../world/lib/test-certificate';
import { streamRaw } from '../world/origins/raw-http-origin';
import { TunnelOrigin } from '../world/origins/tunnel-origin';
import { XtreamContext } from '../src/host/services/xtream/xtream-context';
import { XtreamService } from '../src/host/services/xtream/xtream-service';
import { gzipSync } from 'node:zlib';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { startMicrosocks, startStunnel } from '../world/proxies/real-proxies';
import { drain, type Transfer } from './support/transfer';

const megabytes = Number(process.argv[2] ?? 200);
const requests = Number(process.argv[3] ?? 100);
const bytes = megabytes * 1024 * 1024;

const cert = createTestCertificate();
const trust = { ca: cert.cert };
const [plainOrigin, tlsOrigin, provider, socks] = await Promise.all([
  TunnelOrigin.start(),
  TunnelOrigin.start({ tls: cert }),
  new FakeXtreamProvider().start(),
  startMicrosocks(),
]);
const stunnel = await startStunnel({ connectPort: socks.port, certificate: cert });

const stalls = monitorEventLoopDelay({ resolution: 5 });
stalls.enable();


function direct(url: string): Promise<Transfer> {
  const start = performance.now();
  const get = url.startsWith('https:') ? https.get : http.get;
  return new Promise((resolve, reject) => {
    get(url, { agent: false, ca: cert.cert }, (res) => drain(res, start).then(resolve, reject)).on('error', reject);
  });
}

/** The relay's own cost: a bare socket through microsocks (the `socks` library), bytes counted raw. */
async function bareRelay(url: string): Promise<Transfer> {
  const target = new URL(url);
  const start = performance.now();
  const { socket } = await SocksClient.createConnection({
    proxy: { host: '127.0.0.1', port: socks.port, type: 5 },
    command: 'connect',
    destination: { host: target.hostname, port: Number(target.port) },
  });
  socket.write(`GET ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\nConnection: close\r\n\r\n`);
  return drain(socket, start);
}

function settings(tls: boolean): TunnelProxySettings {
  return { proxyHost: '127.0.0.1', proxyPort: socks.port, type: 'socks5', tlsPort: tls ? stunnel.port : null };
}

async function tunnelled(url: string, tls: boolean): Promise<Transfer> {
  const client = new TunnelHttpClient(new TunnelConnector(settings(tls), { trust }), new TunnelRedirectCache());
  const start = performance.now();
  const answer = await client.send(url);
  try {
    return await drain(answer.body, start);
  } finally {
    answer.close();
  }
}

function line(label: string, t: Transfer, bound?: Transfer): string {
  const rate = (t.received / 1024 / 1024 / (t.ms / 1000)).toFixed(0);
  const own = `${label.padEnd(34)} ${rate.padStart(5)} MB/s, first byte ${t.firstByteMs.toFixed(1).padStart(6)} ms`;
  if (!bound) return own;
  const boundRate = (bound.received / 1024 / 1024 / (bound.ms / 1000)).toFixed(0);
  return `${own}   (direct ${boundRate} MB/s, first byte ${bound.firstByteMs.toFixed(1)} ms)`;
}

console.log(`${megabytes} MB body; each line beside a direct fetch of the same body`);
const plainUrl = `${plainOrigin.baseUrl}/bytes?n=${bytes}`;
const tlsUrl = `${tlsOrigin.baseUrl}/bytes?n=${bytes}`;
const directPlain = await direct(plainUrl);
console.log(line('  bare socket through microsocks', await bareRelay(plainUrl), directPlain));
console.log(line('  SOCKS5, http origin', await tunnelled(plainUrl, false), directPlain));
console.log(line('  SOCKS5 over TLS, http origin', await tunnelled(plainUrl, true), directPlain));
const directTls = await direct(tlsUrl);
console.log(line('  SOCKS5, https origin', await tunnelled(tlsUrl, false), directTls));
console.log(line('  SOCKS5 over TLS, https origin', await tunnelled(tlsUrl, true), directTls));

async function meanOf(count: number, run: () => Promise<unknown>): Promise<number> {
  let total = 0;
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run();
    total += performance.now() - start;
  }
  return total / count;
}

const apiUrl = `${provider.baseUrl}/player_api.php?username=user&password=pass&action=get_vod_info&vod_id=1000001`;
const proxy = new PlaylistProxy({ trust: () => trust, redirects: new TunnelRedirectCache() });
const directMean = await meanOf(requests, () => direct(apiUrl));
proxy.configure('127.0.0.1', socks.port, null, null, null, 'socks5');
const plainMean = await meanOf(requests, () => proxy.get(apiUrl));
proxy.configure('127.0.0.1', socks.port, null, null, stunnel.port, 'socks5');
const tlsMean = await meanOf(requests, () => proxy.get(apiUrl));
console.log(`${requests} provider GETs (get_vod_info), mean latency; direct on fresh connections ${directMean.toFixed(2)} ms`);
console.log(`  PlaylistProxy.get, SOCKS5          ${plainMean.toFixed(2)} ms   (direct ${directMean.toFixed(2)} ms)`);
console.log(`  PlaylistProxy.get, SOCKS5 over TLS ${tlsMean.toFixed(2)} ms   (direct ${directMean.toFixed(2)} ms)`);

// A provider answer of catalogue size, framed as servers frame it.
function chunked(body: Buffer, size: number): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) {
    const piece = body.subarray(at, at + size);
    parts.push(Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from('0\r\n\r\n'));
  return Buffer.concat(parts);
}
const row = '{"num":1,"name":"Movie Title 0001 (ES) HD","stream_type":"movie","stream_id":1000001,"rating":"7.1","added":"1700000000","category_id":"12"},';
const catalogueText = Buffer.from(`[${row.repeat(Math.ceil((100 * 1024 * 1024) / row.length))}{}]`);
const prepared = {
  plain: chunked(catalogueText, 4096),
  gzip: chunked(gzipSync(catalogueText, { level: 1 }), 4096),
};
for (const [name, body] of Object.entries(prepared)) {
  const coding = name === 'gzip' ? 'Content-Encoding: gzip\r\n' : '';
  plainOrigin.raw.route(`/catalogue-${name}`, (_r, s) =>
    streamRaw(s, `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n${coding}\r\n`, body),
  );
}
const context = new XtreamContext();
const directService = new XtreamService(context, { baseUrl: plainOrigin.baseUrl, username: 'user', password: 'pass' });
proxy.configure('127.0.0.1', socks.port, null, null, null, 'socks5');
console.log(`${(catalogueText.length / 1024 / 1024).toFixed(0)} MB provider answer, chunked in 4 KB chunks: longest event-loop stall while it is read`);
for (const name of Object.keys(prepared)) {
  const url = `${plainOrigin.baseUrl}/catalogue-${name}`;
  stalls.reset();
  const start = performance.now();
  const tunnelled = await proxy.get(url);
  const tunnelMs = performance.now() - start;
  const tunnelStall = stalls.max / 1e6;
  stalls.reset();
  const directAnswer = await directService.request(url);
  const directStall = stalls.max / 1e6;
  // The direct route asks for no coding, so only the tunnel's answer arrives unpacked.
  if (tunnelled.body.length !== catalogueText.length || directAnswer.status !== 200) throw new Error('wrong answer');
  console.log(`  ${name.padEnd(6)} PlaylistProxy.get ${tunnelStall.toFixed(1).padStart(6)} ms (in ${tunnelMs.toFixed(0)} ms)   (direct route ${directStall.toFixed(1)} ms)`);
}
context.dispose();

stalls.disable();
console.log(`longest event-loop stall of the last row: ${(stalls.max / 1e6).toFixed(1)} ms`);
await Promise.all([stunnel.stop(), socks.stop()]);
await Promise.all([plainOrigin.close(), tlsOrigin.close(), provider.close()]);
