import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import readline from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TV_USER_AGENT, TvClient } from '../../../../world/cast/tv-client';
import { ensureTestMedia } from '../../../../world/media/test-media';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import { LAN_SERVER_LIMITS } from '../../net/lan-connection-guard';
import { projectRoot } from '../../settings/host-options';
import { useCastRelay } from '../../test-support/cast-relay-world';
import { startRemoteControlWorld, type RemoteControlWorld } from '../../test-support/remote-control-world';
import { useTempDir } from '../../test-support/temp-dir';

// A neighbour floods both servers of the home network with silent sockets from 200 loopback
// addresses, reopening each one the servers close, 24,000 in all; meanwhile the owner's paired
// phone reconnects, a new phone asks and pairs, and the TV being cast to reads the film.

const TV_ADDRESS = '127.0.0.5';
const tempDir = useTempDir('zefo-flood-');
const relay = useCastRelay();
let streams: FakeStreamServer;
let world: RemoteControlWorld | null = null;
let flood: ChildProcess | null = null;

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());
afterEach(async () => {
  flood?.kill();
  flood = null;
  await world?.dispose();
  world = null;
});

interface FloodReport {
  opened: number;
  closed: number;
  done?: boolean;
}

/** The flood in a process of its own; its reports as they come. */
function startFlood(targets: string[]): { reports: FloodReport[]; finish(): Promise<FloodReport> } {
  const args = ['--import', 'tsx', 'world/lan/idle-flood.ts', ...targets.flatMap((t) => ['--target', t]), '--addresses', '200', '--per-address', '2', '--total', '24000'];
  const child = spawn(process.execPath, args, { cwd: projectRoot, stdio: ['pipe', 'pipe', 'inherit'] });
  flood = child;
  const reports: FloodReport[] = [];
  readline.createInterface({ input: child.stdout! }).on('line', (line) => reports.push(JSON.parse(line) as FloodReport));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    reports,
    finish: async () => {
      child.stdin!.end('finish\n');
      await exited;
      return reports.at(-1)!;
    },
  };
}

describe('a flood of silent sockets from many addresses', () => {
  it('leaves the owner\'s phone, a new phone and the TV being cast to served on both servers', { timeout: 120_000 }, async () => {
    world = await startRemoteControlWorld(tempDir(), { limits: { headMs: 120_000 } });
    const w = world;
    const h = await relay({ renderers: () => [TV_ADDRESS] });
    const film = h.proxy.registerStream(streams.url('/vod/movie.mp4'), null, '.mp4', null);
    const movie = await fs.readFile((await ensureTestMedia()).mp4);
    const tv = new TvClient(TV_USER_AGENT, TV_ADDRESS);
    const owner = w.phone('phone-a', 'Móvil de Ana', '127.0.0.2');
    const token = await owner.pairedToken();
    const before = await owner.connect(token);

    const { address, port } = w.server.address!;
    const run = startFlood([`${address}:${port}`, `127.0.0.1:${h.proxy.port}`]);
    // Both servers full of the flood's sockets (the strangers' room; the owner's socket beside it), thousands opened.
    const strangersRoom = LAN_SERVER_LIMITS.maxConnections - LAN_SERVER_LIMITS.reservedConnections;
    await expect.poll(() => (run.reports.at(-1)?.opened ?? 0) >= 3_000 && w.server.openConnections > strangersRoom && h.proxy.openConnections >= strangersRoom, { timeout: 60_000 }).toBe(true);

    // The owner's phone drops its socket and opens another: it answers.
    await before.close();
    const after = await owner.connect(token);
    expect(await after.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    // A phone the TV does not know finds it and pairs.
    const stranger = w.phone('phone-b', 'Tableta', '127.0.0.3');
    expect(await stranger.info()).toMatchObject({ status: 200 });
    expect(await stranger.pair()).toMatchObject({ status: 200 });
    // The TV reads the film through the relay.
    const read = await tv.request(film, { headers: { range: 'bytes=0-65535' } });
    expect(read.status).toBe(206);
    expect(read.body.equals(movie.subarray(0, 65_536))).toBe(true);
    tv.close();
    const during = run.reports.at(-1)!.opened;

    const end = await run.finish();
    expect(end).toMatchObject({ done: true });
    expect(end.opened).toBeGreaterThanOrEqual(24_000);
    // The checks ran while the flood went on, and the servers closed its sockets to make room.
    expect(during).toBeLessThan(end.opened);
    expect(end.closed).toBeGreaterThan(end.opened - 400 * 2);
    expect(await after.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    await after.close();
    // Both servers are back to the connections of their own users.
    await expect.poll(() => w.server.openConnections, { timeout: 10_000 }).toBe(0);
    await expect.poll(() => h.proxy.isRunning && h.lines().some((l) => l.includes('sitio para otra'))).toBe(true);
  });
});
