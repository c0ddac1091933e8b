/*
 * Drives a whole cast from outside: the runner script is started twice as a child process, once
 * per role, and each child is steered by one JSON line per command on its stdin and one JSON line
 * per answer on its stdout. Discovery, connection and the two casts run in that order on the
 * sender, and the receiver is asked last what it was told to play and what it fetched.
 */
import type { ChildProcess } from 'node:child_process';
import readline from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceivedLoad } from '../../../../../world/cast/fake-cast-receiver';
import { projectRoot } from '../../../settings/host-options';
import { NamespacePair, namespaceSupport } from '../../../test-support/network-namespaces';
import type { CastDevice } from './cast-sender';

// A Google Cast receiver on a home network of its own: the fake receiver (CASTV2 on port 8009,
// mDNS on the group and port 5353) in one network namespace, the host's sender with its
// discovery in the other, joined by a veth pair with a multicast route. Nothing of it touches
// the machine's own network.

const unsupported = namespaceSupport();

/**
 * One child and its line protocol. `ready` is what its first line announced, such as the
 * receiver's id or the sender's origin.
 */
interface Side {
  child: ChildProcess;
  ready: Record<string, string>;
  ask<T>(command: Record<string, unknown>): Promise<T>;
}

describe.skipIf(unsupported !== null)(`Google Cast between network namespaces${unsupported ? ` (skipped: ${unsupported})` : ''}`, () => {
  let pair: NamespacePair;
  const sides: Side[] = [];

  const start = async (namespace: string, role: string, address: string): Promise<Side> => {
    const child = pair.spawn(namespace, process.execPath, ['--import', 'tsx', 'src/host/test-support/cast-runner.ts', role, address], { cwd: projectRoot });
    // Nobody reads stderr, so it is drained; a full pipe could otherwise stall the child.
    child.stderr?.resume();
    // One iterator serves the child's whole life, so lines are taken strictly in the order
    // printed.
    const lines = readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
    const next = async () => JSON.parse((await lines.next()).value as string) as { ready?: Record<string, string>; value?: unknown; error?: string };
    const side: Side = {
      child,
      ready: (await next()).ready!,
      // Answers carry no id and are matched by order alone: a child must print exactly one line
      // per command.
      ask: async <T>(command: Record<string, unknown>) => {
        child.stdin!.write(`${JSON.stringify(command)}\n`);
        const answer = await next();
        if (answer.error !== undefined) throw new Error(answer.error);
        return answer.value as T;
      },
    };
    sides.push(side);
    return side;
  };

  beforeAll(() => {
    pair = NamespacePair.create('zgc', { network: '10.72.5' });
    pair.routeMulticast();
  });
  afterAll(async () => {
    for (const { child } of sides) {
      // Listening for the exit starts before stdin is closed, so a quick exit is not missed; a
      // child that stays is waited for at most 5 seconds.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.stdin?.end();
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    // `pair` is still unset when its creation failed.
    pair?.dispose();
  });

  it('discovers the receiver over mDNS, connects on its own certificate, and it fetches a film and a live channel through the relay', async () => {
    // The receiver is awaited first, so it has reported ready before the sender's process starts.
    const tv = await start(pair.b, 'receiver', pair.addressB);
    const app = await start(pair.a, 'sender', pair.addressA);
    const { devices, log } = await app.ask<{ devices: CastDevice[]; log: string[] }>({ op: 'discover' });
    expect(devices).toEqual([{ id: tv.ready.id, friendlyName: 'Sala Chromecast', modelName: 'Chromecast', host: pair.addressB, port: 8009 }]);
    expect(log).toContain(`📡 [mDNS] "Sala Chromecast" encontrado en ${pair.addressB}:8009`);

    expect(await app.ask({ op: 'connect' })).toBe(true);
    expect(await app.ask({ op: 'cast', live: false })).toBe(true);
    expect(await app.ask({ op: 'cast', live: true })).toBe(true);
    const [film, live] = await tv.ask<ReceivedLoad[]>({ op: 'loads' });
    expect(film!.media).toMatchObject({ contentId: `${app.ready.origin}/clip.ts`, contentType: 'video/mp2t', streamType: 'BUFFERED' });
    expect(film!.fetched).toEqual([{ url: `${app.ready.origin}/clip.ts`, status: 200, bytes: expect.any(Number) }]);
    expect(film!.fetched[0]!.bytes).toBeGreaterThan(0);
    expect(live!.media).toMatchObject({ contentType: 'application/x-mpegurl', streamType: 'LIVE', contentId: expect.stringMatching(new RegExp(`^http://${pair.addressA.replace(/\./g, '\\.')}:\\d+/cast/`)) });
    // Two non-empty segments show that the receiver went on past the playlist and its first entry.
    expect(live!.fetched.filter((f) => f.url.includes('/seg?u=') && f.status === 200 && f.bytes > 0).length).toBeGreaterThanOrEqual(2);
  }, 120_000);
});
