import net from 'node:net';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onLogLine } from '../../log/log';
import { LocalProxyServer } from './local-proxy-server';
import { LocalProxyV2 } from './local-proxy-v2';
import type { LoopbackProxy } from './loopback-proxy';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

// The loopback proxies take connections on 127.0.0.1 only: another loopback address, IPv6
// loopback and every address of this machine's interfaces are refused, so nothing on the
// network (nor a program bound elsewhere) reaches them. A client that goes away is no fault.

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

  it.each<[string, (socket: net.Socket) => void, number]>([
    // A player that closes resets the connection it kept open.
    ['a client that resets its connection is not logged', (socket) => socket.resetAndDestroy(), 0],
    ['a request that cannot be read is', (socket) => socket.write('NOT HTTP AT ALL\r\n\r\n'), 1],
  ])('%s', async (_case, act, errors) => {
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    try {
      const socket = net.connect({ host: '127.0.0.1', port: proxy.port });
      await new Promise((resolve) => socket.once('connect', resolve));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.on('error', () => undefined);
      act(socket);
      await closed;
      // The server reads the reset after the client's own close: a connection it accepts next comes after that.
      await connects('127.0.0.1', proxy.port);
    } finally {
      stop();
    }
    expect(lines.filter((line) => line.includes(' error: '))).toHaveLength(errors);
  });
});
