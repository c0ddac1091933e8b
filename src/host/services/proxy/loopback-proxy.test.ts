import net from 'node:net';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalProxyServer } from './local-proxy-server';
import { LocalProxyV2 } from './local-proxy-v2';
import type { LoopbackProxy } from './loopback-proxy';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

// The loopback proxies take connections on 127.0.0.1 only: another loopback address, IPv6
// loopback and every address of this machine's interfaces are refused, so nothing on the
// network (nor a program bound elsewhere) reaches them.

/** 127.0.0.2 and ::1 always exist; the machine's own non-loopback addresses where it has any. */
const OTHER_ADDRESSES = [
  '127.0.0.2',
  '::1',
  ...Object.entries(os.networkInterfaces()).flatMap(([name, entries]) =>
    (entries ?? []).filter((entry) => !entry.internal).map((entry) => (entry.scopeid ? `${entry.address}%${name}` : entry.address)),
  ),
];

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, timeout: 2_000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

describe.each<[string, () => LoopbackProxy]>([
  ['LocalProxyServer', () => new LocalProxyServer()],
  ['LocalProxyV2', () => new LocalProxyV2({ redirects: new TunnelRedirectCache() })],
])('%s', (_name, make) => {
  const proxy = make();
  beforeAll(() => proxy.start());
  afterAll(() => proxy.stop());

  it('listens on 127.0.0.1 only', async () => {
    const reached = await Promise.all(['127.0.0.1', ...OTHER_ADDRESSES].map(async (host) => [host, await connects(host, proxy.port)]));
    expect(Object.fromEntries(reached)).toEqual(Object.fromEntries([['127.0.0.1', true], ...OTHER_ADDRESSES.map((host) => [host, false])]));
  });
});
