import net from 'node:net';
import { makeTestCertificate, type TestCertificate } from '../../../world/lib/test-certificate';
import { HlsOrigin } from '../../../world/origins/hls-origin';
import { TunnelOrigin } from '../../../world/origins/tunnel-origin';
import { startMicrosocks, startStunnel, startTinyproxy, type RunningProxy } from '../../../world/proxies/real-proxies';
import type { TlsTrust } from '../services/xtream/provider-http';

/** Where the test world's proxies connect from, so that origins tell proxied requests apart. */
export const VIA_PROXY = '127.0.0.2';
export const LEASE_LOGIN = { username: 'lease-user', password: 'lease-s3cret' };

/**
 * What the stream proxy tests go through: HLS origins over HTTP and HTTPS, the raw tunnel
 * origin, microsocks with credentials, stunnel as its TLS port, and tinyproxy with Basic
 * credentials; the proxies leave from 127.0.0.2.
 */
export interface ProxyWorld {
  cert: TestCertificate;
  trust: TlsTrust;
  origin: HlsOrigin;
  secureOrigin: HlsOrigin;
  raw: TunnelOrigin;
  socks: RunningProxy;
  socksTls: RunningProxy;
  http: RunningProxy;
  close(): Promise<void>;
}

export async function startProxyWorld(): Promise<ProxyWorld> {
  const cert = await makeTestCertificate();
  const [origin, secureOrigin, raw, socks, http] = await Promise.all([
    new HlsOrigin().start(),
    new HlsOrigin({ tls: cert }).start(),
    TunnelOrigin.start(),
    startMicrosocks({ credentials: LEASE_LOGIN, outgoingAddress: VIA_PROXY }),
    startTinyproxy({ credentials: LEASE_LOGIN, outgoingAddress: VIA_PROXY }),
  ]);
  const socksTls = await startStunnel({ connectPort: socks.port, certificate: cert });
  return {
    cert, trust: { ca: cert.cert }, origin, secureOrigin, raw, socks, socksTls, http,
    close: async () => {
      await Promise.all([socks.stop(), socksTls.stop(), http.stop()]);
      await Promise.all([origin.close(), secureOrigin.close(), raw.close()]);
    },
  };
}

export interface RawAnswer {
  /** The head as it came, without the blank line. */
  head: string;
  status: number;
  headers: Record<string, string>;
  /** The bytes after the head, as they came (chunk framing included). */
  body: Buffer;
}

/** One request written by hand to a loopback server; the whole answer until the server closes. */
export function rawRequest(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawAnswer> {
  const target = new URL(url);
  const headers = { Host: target.host, ...init.headers, ...(init.body ? { 'Content-Length': String(Buffer.byteLength(init.body)) } : {}) };
  const head = `${init.method ?? 'GET'} ${target.pathname}${target.search} HTTP/1.1\r\n${Object.entries(headers).map(([n, v]) => `${n}: ${v}\r\n`).join('')}Connection: close\r\n\r\n`;
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: target.hostname, port: Number(target.port) });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const end = all.indexOf('\r\n\r\n');
      if (end < 0) return reject(new Error(`No answer head: ${all.toString('latin1').slice(0, 200)}`));
      const text = all.subarray(0, end).toString('latin1');
      const lines = text.split('\r\n');
      const parsed: Record<string, string> = {};
      for (const line of lines.slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) parsed[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ head: text, status: Number(/^HTTP\/1\.\d (\d{3})/.exec(lines[0] ?? '')?.[1] ?? 0), headers: parsed, body: all.subarray(end + 4) });
    });
    socket.write(head + (init.body ?? ''));
  });
}

/** The data of a chunked body. */
export function unchunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', at);
    const size = parseInt(body.subarray(at, lineEnd).toString('latin1'), 16);
    if (!(size > 0)) return Buffer.concat(parts);
    parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}
