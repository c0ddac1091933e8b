// Streams through privacy mode's loopback proxy, beside the same fetches done directly.
//
//   npx tsx bench/privacy-proxy.ts [megabytes] [segment-rounds]
//
// A large body (MB/s and time to first byte) fetched by a player-like client through
// LocalProxyV2 (SOCKS5 to microsocks, plain and with TLS to the proxy through stunnel) and
// through the tunnel HTTP client alone, each beside a direct fetch of the same body from the
// same origin; then the latency of each HLS segment request (request to last byte, mean and
// 95th percentile) of an encrypted stream through V2 beside direct requests. Prints the
// longest event-loop stall of the run.
import http from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { LocalProxyV2 } from '../src/host/services/proxy/local-proxy-v2';
import { TunnelConnector } from '../src/host/services/proxy/tunnel-connector';
import { TunnelHttpClient } from '../src/host/services/proxy/tunnel-http-client';
import { TunnelRedirectCache } from '../src/host/services/proxy/tunnel-redirect-cache';
import { createTestCertificate } from '../world/lib/test-certificate';
import { HlsOrigin } from '../world/origins/hls-origin';
import { TunnelOrigin } from '../world/origins/tunnel-origin';
import { startMicrosocks, startStunnel } from '../world/proxies/real-proxies';
import { drain, type Transfer } from './support/transfer';

const megabytes = Number(process.argv[2] ?? 200);
const rounds = Number(process.argv[3] ?? 30);
const bytes = megabytes * 1024 * 1024;

const cert = createTestCertificate();
const trust = { ca: cert.cert };
const [raw, hls, socks] = await Promise.all([TunnelOrigin.start(), new HlsOrigin().start(), startMicrosocks()]);
const stunnel = await startStunnel({ connectPort: socks.port, certificate: cert });
const v2 = new LocalProxyV2({ trust, redirects: new TunnelRedirectCache() });
await v2.start();

const stalls = monitorEventLoopDelay({ resolution: 5 });
stalls.enable();


/** A player's plain GET on a fresh connection. */
function get(url: string): Promise<Transfer> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    http.get(url, { agent: false }, (res) => drain(res, start).then(resolve, reject)).on('error', reject);
  });
}

async function tunnelled(url: string, tlsPort: number | null): Promise<Transfer> {
  const connector = new TunnelConnector({ proxyHost: '127.0.0.1', proxyPort: socks.port, type: 'socks5', tlsPort }, { trust });
  const start = performance.now();
  const answer = await new TunnelHttpClient(connector, new TunnelRedirectCache()).send(url);
  try {
    return await drain(answer.body, start);
  } finally {
    answer.close();
  }
}

const rate = (t: Transfer) => (t.received / 1024 / 1024 / (t.ms / 1000)).toFixed(0).padStart(5);
function line(label: string, t: Transfer, bound: Transfer): string {
  if (t.received !== bound.received) throw new Error(`${label}: ${t.received} bytes, not ${bound.received}`);
  return `  ${label.padEnd(38)} ${rate(t)} MB/s, first byte ${t.firstByteMs.toFixed(1).padStart(6)} ms   (direct ${rate(bound).trim()} MB/s, first byte ${bound.firstByteMs.toFixed(1)} ms)`;
}

console.log(`${megabytes} MB body; each line beside a direct fetch of the same body`);
const body = `${raw.baseUrl}/bytes?n=${bytes}`;
const direct = await get(body);
v2.configureUpstream('127.0.0.1', socks.port, null, null, null, 'socks5');
console.log(line('LocalProxyV2, SOCKS5', await get(v2.wrap(body)), direct));
v2.configureUpstream('127.0.0.1', socks.port, null, null, stunnel.port, 'socks5');
console.log(line('LocalProxyV2, SOCKS5 over TLS', await get(v2.wrap(body)), direct));
console.log(line('tunnel client alone, SOCKS5', await tunnelled(body, null), direct));
console.log(line('tunnel client alone, SOCKS5 over TLS', await tunnelled(body, stunnel.port), direct));

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / sorted.length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
  return `mean ${mean.toFixed(2).padStart(6)} ms, p95 ${p95.toFixed(2).padStart(6)} ms`;
}

async function segmentLatencies(wrap: (url: string) => string): Promise<number[]> {
  const out: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const name of ['seg000', 'seg001', 'seg002']) {
      const t = await get(wrap(hls.url(`/hls/hi/${name}.ts`)));
      out.push(t.ms);
    }
  }
  return out;
}

const directSegments = await segmentLatencies((u) => u);
console.log(`HLS segments (~260 KB, encrypted), ${rounds * 3} requests each; request to last byte`);
v2.configureUpstream('127.0.0.1', socks.port, null, null, null, 'socks5');
console.log(`  LocalProxyV2, SOCKS5             ${summary(await segmentLatencies((u) => v2.wrap(u)))}   (direct ${summary(directSegments)})`);
v2.configureUpstream('127.0.0.1', socks.port, null, null, stunnel.port, 'socks5');
console.log(`  LocalProxyV2, SOCKS5 over TLS    ${summary(await segmentLatencies((u) => v2.wrap(u)))}   (direct ${summary(directSegments)})`);

stalls.disable();
console.log(`longest event-loop stall of the run: ${(stalls.max / 1e6).toFixed(1)} ms`);
await v2.stop();
await Promise.all([stunnel.stop(), socks.stop()]);
await Promise.all([raw.close(), hls.close()]);
