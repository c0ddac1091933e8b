import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LanConnectionGuard, type ConnectionRefusal, type LanConnectionLimits } from './lan-connection-guard';

/** A phone in a process of its own: sends one request head at once and prints the answer's first line. */
function askFrom(port: number): Promise<string> {
  const script = `const s = require('node:net').connect(${port}, '127.0.0.1', () => s.write('GET /info HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nConnection: close\\r\\n\\r\\n'));
let got = ''; s.on('data', (d) => (got += d)); s.on('close', () => process.stdout.write(got.split('\\r\\n')[0] || 'closed without an answer')); s.on('error', () => {});`;
  const child = spawn(process.execPath, ['-e', script]);
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve) => child.on('close', () => resolve(out)));
}

/** A connection from `from` that knows when the server closed it; `ask` sends a request on it and waits for the answer's head. */
interface Client {
  socket: net.Socket;
  closed: boolean;
  ask(): Promise<string>;
}

const clients: Client[] = [];

function connect(port: number, from: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    let got = '';
    socket.on('data', (d: Buffer) => (got += d.toString()));
    const client: Client = {
      socket,
      closed: false,
      ask: () => {
        got = '';
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        return expect.poll(() => got, { timeout: 5_000 }).toMatch(/\r\n\r\nok$/).then(() => got.split('\r\n')[0]!);
      },
    };
    socket.once('close', () => (client.closed = true));
    socket.once('connect', () => resolve(client));
    socket.once('error', reject);
    clients.push(client);
  });
}

describe('the connection guard of a home-network server', () => {
  let server: Server | null = null;
  afterEach(async () => {
    for (const c of clients.splice(0)) c.socket.destroy();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
  });

  /** A server under the guard with these limits; trusted peers are those of `trusted`. */
  async function guarded(limits: Partial<LanConnectionLimits>, trusted: string[] = []) {
    const closed: ConnectionRefusal[] = [];
    const guard = new LanConnectionGuard({
      maxConnections: 4, reservedConnections: 1, maxPerPeer: 4, burstConnections: 16, headMs: 120_000, ...limits,
      trusted: (peer) => trusted.includes(peer),
      onRefused: (why) => closed.push(why),
    });
    server = createServer({ keepAliveTimeout: 120_000 }, (_req, res) => res.end('ok'));
    guard.watch(server);
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const open = async (from: string) => {
      const client = await connect(port, from);
      await expect.poll(() => guard.openConnections + clients.filter((c) => c.closed).length).toBe(clients.length);
      return client;
    };
    return { guard, open, closed };
  }

  it('when full, makes room with the oldest silent connection: a heard one stays, a trusted one is pushed only by a trusted newcomer', async () => {
    const { guard, open, closed } = await guarded({});
    const [a, b, c] = [await open('127.0.0.2'), await open('127.0.0.2'), await open('127.0.0.2')];
    // A fourth stranger is heard at once: the oldest silent one makes room.
    const d = await open('127.0.0.3');
    expect(await d.ask()).toBe('HTTP/1.1 200 OK');
    await expect.poll(() => a.closed).toBe(true);
    // The reserved room takes a trusted peer beside three strangers.
    const t = await open('127.0.0.9');
    // A silent stranger pushes the oldest silent stranger, never the heard one nor the trusted one.
    const e = await open('127.0.0.4');
    await expect.poll(() => b.closed).toBe(true);
    // A trusted newcomer may push a stranger.
    const t2 = await open('127.0.0.9');
    await expect.poll(() => c.closed).toBe(true);
    expect([d, t, e, t2].map((x) => x.closed)).toEqual([false, false, false, false]);
    expect(guard.openConnections).toBe(4);
    expect(await d.ask()).toBe('HTTP/1.1 200 OK');
    expect(closed).toEqual(['displaced']);
  });

  it('closes a newcomer at once when nobody silent can make room', async () => {
    const { guard, open, closed } = await guarded({ maxConnections: 2, reservedConnections: 0, burstConnections: 3 });
    const heard = [await open('127.0.0.2'), await open('127.0.0.3')];
    for (const h of heard) expect(await h.ask()).toBe('HTTP/1.1 200 OK');
    const late = await open('127.0.0.4');
    await expect.poll(() => late.closed).toBe(true);
    expect(guard.openConnections).toBe(2);
    for (const h of heard) expect(await h.ask()).toBe('HTTP/1.1 200 OK');
    expect(closed).toEqual(['total']);
  });

  it('hears a head that came in time though the loop was held up past the limit', async () => {
    const guard = new LanConnectionGuard({ maxConnections: 4, reservedConnections: 0, maxPerPeer: 4, burstConnections: 16, headMs: 100 });
    server = createServer((_req, res) => res.end('ok'));
    guard.watch(server);
    // The loop stands still for longer than the limit as the connection comes (a busy TV):
    // the head arrives meanwhile, and the limit's timer is due when the loop goes on.
    server.on('connection', () => {
      const until = Date.now() + 400;
      while (Date.now() < until);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    expect(await askFrom((server.address() as AddressInfo).port)).toBe('HTTP/1.1 200 OK');
    guard.dispose();
  });
});
