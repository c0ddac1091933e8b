/*
 * Exercises the probe over loopback sockets and the parsing of its targets setting. The helpers
 * make open and closed targets and a probe with a chosen connectivity report, and register
 * listeners and probes in shared arrays that are emptied after each test. The time-out case
 * replaces the connection with a socket that never opens and drives the clock by hand, so no test
 * depends on outside hosts.
 */
import net, { type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProbeTarget } from './device-constants';
import { InternetProbe } from './internet-probe';
import { parseProbeTargets, probeSettings } from './probe-settings';

// Every target here is on loopback: an open one is a listener of the test, a closed one a
// port that was just freed.

const servers: Server[] = [];
const probes: InternetProbe[] = [];

afterEach(async () => {
  // Taking the entries out with splice leaves the arrays empty for the next test. Probes go first
  // because a server's close callback waits until its connections have ended.
  for (const probe of probes.splice(0)) probe.dispose();
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

async function openTarget(onConnection: () => void = () => {}): Promise<ProbeTarget> {
  const server = net.createServer((socket) => {
    onConnection();
    socket.destroy();
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { host: '127.0.0.1', port: (server.address() as AddressInfo).port };
}

async function closedTarget(): Promise<ProbeTarget> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // The port refuses connections only after the close has finished, so it is awaited before the
  // port is handed out.
  await new Promise((r) => server.close(r));
  return { host: '127.0.0.1', port };
}

function probe(targets: ProbeTarget[], connectivity: string[] | Error = ['wifi']) {
  const made = new InternetProbe({
    targets,
    connectivity: async () => {
      // The error is thrown when the probe asks for the connectivity, so it passes through the
      // probe's own catch.
      if (connectivity instanceof Error) throw connectivity;
      return connectivity;
    },
  });
  probes.push(made);
  return made;
}

describe('InternetProbe.hasInternetConnection', () => {
  it('answers yes as soon as one target opens, no once every one failed', async () => {
    const [closedA, closedB, open] = [await closedTarget(), await closedTarget(), await openTarget()];
    expect(await probe([closedA, open, closedB]).hasInternetConnection()).toBe(true);
    // With two targets, no is answered at the second failure, when the count reaches the list's
    // length.
    expect(await probe([closedA, closedB]).hasInternetConnection()).toBe(false);
  });

  it('tries a given host first, on port 443 when none is named', async () => {
    const open = await openTarget();
    const p = probe([await closedTarget()]);
    // The usual target is closed, so yes can only come from the given host.
    expect(await p.hasInternetConnection(open.host, open.port)).toBe(true);
    // The spy still lets the probe run. The first recorded call is the given host because it is
    // put ahead of the usual targets, and whether it opens does not matter here.
    const calls = vi.spyOn(p, 'probeTcp');
    await p.hasInternetConnection('localhost');
    expect(calls.mock.calls[0]).toEqual(['localhost', 443]);
  });

  // Only a list that has entries, all of them "none", stops the probe. An empty list or a failed
  // query proves nothing, so the targets are still tried.
  it.each<[string, string[] | Error, boolean]>([
    ['only "none"', ['none', 'none'], false],
    ['an empty list', [], true],
    ['"none" beside a real connection', ['none', 'ethernet'], true],
    ['a failing connectivity query', new Error('sin servicio'), true],
  ])('with a system reporting %s', async (_name, connectivity, probes) => {
    let connections = 0;
    const open = await openTarget(() => connections++);
    expect(await probe([open], connectivity).hasInternetConnection()).toBe(probes);
    // The client can see its connection open before the listener's callback has run, so the count
    // is polled.
    await vi.waitFor(() => expect(connections).toBe(probes ? 1 : 0));
  });

  it('gives up on targets that do not open within 2 s', async () => {
    // Only these two timers are faked, so the rest of the event loop runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stalled: net.Socket[] = [];
      const p = new InternetProbe({
        targets: [{ host: '127.0.0.1', port: 9 }],
        connectivity: async () => ['wifi'],
        // A socket that never connects, as a silent host's would.
        connect: () => {
          stalled.push(new net.Socket());
          return stalled.at(-1)!;
        },
      });
      probes.push(p);
      let answer: boolean | null = null;
      void p.hasInternetConnection().then((a) => (answer = a));
      // The asynchronous advance also runs promise callbacks, which the probe needs to get past
      // its connectivity check and set its timer.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(answer).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
      expect(stalled[0]!.destroyed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('probe targets setting', () => {
  // Spaces around entries are trimmed, and the empty entry after the last comma is dropped.
  it.each([
    ['127.0.0.1:53', [{ host: '127.0.0.1', port: 53 }]],
    [' 127.0.0.1:53 , [::1]:443,', [{ host: '127.0.0.1', port: 53 }, { host: '::1', port: 443 }]],
  ])('%j', (text, expected) => {
    expect(parseProbeTargets(text)).toEqual(expected);
    expect(probeSettings({ 'probe-targets': text })).toEqual({ targets: expected });
  });

  // In order: no port, a port below 1, one above 65535, and an IPv6 host without its brackets.
  it.each(['127.0.0.1', 'host:0', 'host:70000', '::1:53'])('refuses %j', (text) => {
    expect(() => parseProbeTargets(text)).toThrow(/Invalid probe target/);
  });

  it('keeps the public resolvers without the setting', () => {
    expect(probeSettings({})).toEqual({});
  });
});
