import { spawn } from 'node:child_process';
import { createServer, type Server, type ServerResponse } from 'node:http';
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

/**
 * A connection from `from` that knows when the server closed it; `ask` sends a request on it
 * and waits for the answer's head, `hold` sends one the server keeps unanswered until released.
 */
interface Client {
  socket: net.Socket;
  closed: boolean;
  ask(): Promise<string>;
  hold(): void;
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
      hold: () => {
        got = '';
        socket.write('GET /hold HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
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
    const held: ServerResponse[] = [];
    server = createServer({ keepAliveTimeout: 120_000 }, (req, res) => (req.url === '/hold' ? held.push(res) : res.end('ok')));
    guard.watch(server);
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const open = async (from: string) => {
      const client = await connect(port, from);
      await expect.poll(() => guard.openConnections + clients.filter((c) => c.closed).length).toBe(clients.length);
      return client;
    };
    /** Sends each a request the server holds, once it has them all. */
    const holding = async (...on: Client[]) => {
      const before = held.length;
      for (const c of on) c.hold();
      await expect.poll(() => held.length).toBe(before + on.length);
    };
    /** Answers the held requests. */
    const release = () => {
      for (const res of held.splice(0)) res.end('ok');
    };
    return { guard, port, open, closed, holding, release };
  }

  it('when full, makes room with the oldest silent connection: a heard one stays, a trusted one is pushed only by a trusted newcomer', async () => {
    const { guard, open, closed } = await guarded({}, ['127.0.0.9']);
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

  it('closes a newcomer at once when nobody quiet can make room: every connection holds a request', async () => {
    const { guard, open, closed, holding, release } = await guarded({ maxConnections: 2, reservedConnections: 0, burstConnections: 3 });
    const heard = [await open('127.0.0.2'), await open('127.0.0.3')];
    await holding(...heard);
    const late = await open('127.0.0.4');
    await expect.poll(() => late.closed).toBe(true);
    expect(guard.openConnections).toBe(2);
    release();
    for (const h of heard) expect(await h.ask()).toBe('HTTP/1.1 200 OK');
    expect(closed).toEqual(['total']);
  });

  it('lets a stranger\'s connection between two requests make room, the one quiet the longest first; one holding a request and a trusted peer\'s stay', async () => {
    const { open, closed, holding } = await guarded({}, ['127.0.0.9']);
    const [first, busy, second] = [await open('127.0.0.2'), await open('127.0.0.3'), await open('127.0.0.4')];
    expect(await first.ask()).toBe('HTTP/1.1 200 OK');
    await holding(busy);
    expect(await second.ask()).toBe('HTTP/1.1 200 OK');
    const trusted = await open('127.0.0.9');
    expect(await trusted.ask()).toBe('HTTP/1.1 200 OK');
    // The strangers' three are taken: a newcomer pushes the stranger quiet the longest.
    const a = await open('127.0.0.5');
    await expect.poll(() => first.closed).toBe(true);
    expect(await a.ask()).toBe('HTTP/1.1 200 OK');
    // The second asks again, so the newcomer now is quiet the longest.
    expect(await second.ask()).toBe('HTTP/1.1 200 OK');
    const b = await open('127.0.0.6');
    await expect.poll(() => a.closed).toBe(true);
    expect([busy, second, trusted, b].map((c) => c.closed)).toEqual([false, false, false, false]);
    expect(await trusted.ask()).toBe('HTTP/1.1 200 OK');
    expect(closed).toEqual(['idle']);
  });

  it('keeps a paired phone\'s connection, silent too, while strangers that sent a head hold their room and more come', async () => {
    const { guard, open, closed, holding, release } = await guarded({}, ['127.0.0.9']);
    const strangers = [await open('127.0.0.2'), await open('127.0.0.3'), await open('127.0.0.4')];
    await holding(...strangers);
    // The paired phone connects beside them and says nothing yet.
    const phone = await open('127.0.0.9');
    const refused = [await open('127.0.0.5'), await open('127.0.0.6')];
    await expect.poll(() => refused.every((c) => c.closed)).toBe(true);
    // Their requests answered, strangers make room among themselves, never with the phone's.
    release();
    for (const s of strangers) expect(await s.ask()).toBe('HTTP/1.1 200 OK');
    const more = [await open('127.0.0.5'), await open('127.0.0.6')];
    await expect.poll(() => strangers.filter((c) => c.closed).length).toBe(2);
    expect(phone.closed).toBe(false);
    expect(more.map((c) => c.closed)).toEqual([false, false]);
    expect(await phone.ask()).toBe('HTTP/1.1 200 OK');
    expect(guard.openConnections).toBe(4);
    expect(closed).toEqual(['total', 'idle']);
  });

  it('closes at once every newcomer of a burst past its cap, and sorts the rest out to the limits', async () => {
    const { guard, open, closed } = await guarded({ maxConnections: 2, reservedConnections: 0, burstConnections: 6 });
    await open('127.0.0.2');
    await open('127.0.0.3');
    // The old ones have been through a turn: newcomers may stay to push them.
    await new Promise((resolve) => setImmediate(resolve));
    // Twenty connections taken in one turn of the loop, as a busy loop takes what waited meanwhile.
    const lobby = net.createServer();
    const waiting: net.Socket[] = [];
    lobby.on('connection', (socket) => waiting.push(socket));
    await new Promise<void>((resolve) => lobby.listen(0, '127.0.0.1', resolve));
    const lobbyPort = (lobby.address() as AddressInfo).port;
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => connect(lobbyPort, `127.0.1.${i + 1}`)));
    await expect.poll(() => waiting.length).toBe(20);
    lobby.close();
    const stayed = waiting.map((socket) => {
      server!.emit('connection', socket);
      return !socket.destroyed;
    });
    expect(stayed).toEqual([...Array<boolean>(4).fill(true), ...Array<boolean>(16).fill(false)]);
    expect(guard.openConnections).toBe(6);
    // Over the next turns the oldest silent ones go, down to the limit: the two old ones, then two newcomers.
    await expect.poll(() => guard.openConnections).toBe(2);
    await expect.poll(() => burst.filter((c) => c.closed).length).toBe(18);
    expect(closed).toEqual(['total', 'displaced']);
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
