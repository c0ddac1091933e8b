import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LAN_SERVER_LIMITS } from '../../net/lan-connection-guard';
import { useRemoteControlRig } from '../../test-support/remote-control-rig';
import type { RemoteControlWorld } from '../../test-support/remote-control-world';

// The TV's server under the connections of the home network: its caps per address and in all,
// and who makes room when they are full.

const rig = useRemoteControlRig('zefo-remote-conn-');

/** Connections that send nothing, from `from`; each knows when the TV closed it. */
async function idleSockets(w: RemoteControlWorld, count: number, from: string): Promise<Array<{ socket: net.Socket; closed: boolean }>> {
  const { address, port } = w.server.address!;
  const made = await Promise.all(Array.from({ length: count }, () => new Promise<{ socket: net.Socket; closed: boolean }>((resolve, reject) => {
    const socket = net.connect({ host: address, port, localAddress: from });
    const entry = { socket, closed: false };
    socket.once('close', () => (entry.closed = true));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve(entry));
    socket.once('error', reject);
  })));
  idle.push(...made.map((m) => m.socket));
  return made;
}
const idle: net.Socket[] = [];
afterEach(() => {
  for (const socket of idle.splice(0)) socket.destroy();
});

/**
 * A device of many addresses keeping `perAddress` kept-alive connections on each, every one
 * asking "/info" again a moment after each answer, and opening again whatever the TV closes.
 */
function keepAsking(w: RemoteControlWorld, addresses: string[], perAddress: number): { answers(): number; stop(): void } {
  const { address, port } = w.server.address!;
  const request = `GET /info HTTP/1.1\r\nHost: ${address}:${port}\r\n\r\n`;
  let answers = 0;
  let stopped = false;
  const open = (from: string) => {
    if (stopped) return;
    const socket = net.connect({ host: address, port, localAddress: from });
    idle.push(socket);
    let timer: ReturnType<typeof setTimeout> | null = null;
    socket.on('connect', () => socket.write(request));
    let got = '';
    socket.on('data', (chunk: Buffer) => {
      // One answer at a time, chunked: its last chunk ends it.
      got += chunk.toString();
      if (!got.endsWith('\r\n0\r\n\r\n')) return;
      got = '';
      answers += 1;
      timer = setTimeout(() => !stopped && socket.write(request), 100);
    });
    socket.on('error', () => undefined);
    socket.once('close', () => {
      if (timer) clearTimeout(timer);
      open(from);
    });
  };
  for (const from of addresses) for (let i = 0; i < perAddress; i++) open(from);
  return {
    answers: () => answers,
    stop: () => {
      stopped = true;
      for (const socket of idle.splice(0)) socket.destroy();
    },
  };
}

describe('connections from the home network', () => {
  it('keeps eight connections per address and 64 in all: more of one address go at once, and the oldest silent ones make room for newcomers', async () => {
    // A head limit longer than the test: every connection that closes here was over a cap.
    const w = await rig.start({ limits: { headMs: 120_000 } });
    const socket = await rig.connected(w, 'phone-a', 'Móvil de Ana', '127.0.0.2');
    const flood = await idleSockets(w, 8 + 100, '127.0.0.9');
    await expect.poll(() => flood.filter((s) => s.closed).length).toBe(100);
    expect(flood.slice(0, 8).every((s) => !s.closed)).toBe(true);
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    expect(await w.phone('phone-b', 'Tableta', '127.0.0.3').info()).toMatchObject({ status: 200 });
    // Seven more addresses fill the strangers' 56: the oldest silent ones (the first address's) make room.
    const more = (await Promise.all(['10', '11', '12', '13', '14', '15', '16'].map((n) => idleSockets(w, 8, `127.0.0.${n}`)))).flat();
    await expect.poll(() => flood.every((s) => s.closed)).toBe(true);
    expect(more.some((s) => s.closed)).toBe(false);
    // The paired phone's socket is beside them, in the room kept for paired phones.
    expect(w.server.openConnections).toBe(57);
    // A new phone is answered: the oldest silent connection makes room for it.
    expect(await w.phone('phone-b', 'Tableta', '127.0.0.3').info()).toMatchObject({ status: 200 });
    expect(more.filter((s) => s.closed)).toHaveLength(1);
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    for (const s of [...flood, ...more]) s.socket.destroy();
    await expect.poll(() => w.server.openConnections).toBe(1);
    expect(w.logLines.filter((l) => l.startsWith('🎮 [Server] conexión cerrada'))).toEqual([
      '🎮 [Server] conexión cerrada (demasiadas conexiones de la misma dirección): 127.0.0.9',
      '🎮 [Server] conexión cerrada (sin petición, sitio para otra): 127.0.0.9',
    ]);
  });

  it('pairs a new phone and answers its /info while 60 kept-alive connections from 10 addresses keep asking', async () => {
    const w = await rig.start();
    const owner = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    const token = await owner.pairedToken();
    const asking = keepAsking(w, Array.from({ length: 10 }, (_, i) => `127.0.8.${i + 1}`), 6);
    const strangersRoom = LAN_SERVER_LIMITS.maxConnections - LAN_SERVER_LIMITS.reservedConnections;
    // The strangers' room is theirs, every connection heard and asking again and again.
    await expect.poll(() => w.server.openConnections >= strangersRoom && asking.answers() >= 600, { timeout: 30_000 }).toBe(true);
    const phone = w.phone('phone-b', 'Tableta', '127.0.0.3');
    expect(await phone.info()).toMatchObject({ status: 200 });
    expect(await phone.pair()).toMatchObject({ status: 200 });
    // The paired phone opens its socket beside them.
    const socket = await owner.connect(token);
    rig.kept(socket);
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    const before = asking.answers();
    // They went on asking meanwhile, and still do.
    await expect.poll(() => asking.answers()).toBeGreaterThan(before + 60);
    asking.stop();
    expect(w.logLines.some((l) => l.startsWith('🎮 [Server] conexión cerrada (sin petición en curso, sitio para otra): 127.0.8.'))).toBe(true);
  });

  it('closes a connection that sends no request in time, and keeps a paired phone’s socket', async () => {
    const w = await rig.start({ limits: { headMs: 300 } });
    const socket = await rig.connected(w, 'phone-a', 'Móvil de Ana', '127.0.0.2');
    const [silent] = await idleSockets(w, 1, '127.0.0.9');
    await expect.poll(() => silent!.closed, { timeout: 5_000 }).toBe(true);
    expect(w.logLines).toContain('🎮 [Server] conexión cerrada (sin petición a tiempo): 127.0.0.9');
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    expect(socket.isOpen).toBe(true);
  });
});
