import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../settings/host-options';
import { NamespacePair, namespaceSupport } from '../test-support/network-namespaces';

// A provider on the internet must not lead the host to its own services: the host's clients
// in a network namespace of their own, one of its addresses public (a documentation range the
// host counts as public), a provider there and one on the namespace's loopback, both
// redirecting where they are told, and a local service behind them. Nothing of it touches the
// machine's own network.

const unsupported = namespaceSupport();
const PUBLIC_ADDRESS = '203.0.113.10';

type Outcome = { ok: true; status: number; body: string } | { ok: false; error: string };

describe.skipIf(unsupported !== null)(`redirects of the host's clients${unsupported ? ` (skipped: ${unsupported})` : ''}`, () => {
  let pair: NamespacePair;
  let result: { cases: Record<string, Outcome>; secretHits: string[] };

  beforeAll(async () => {
    pair = NamespacePair.create('zoh', { network: '10.73.1' });
    pair.addAddress(pair.a, `${PUBLIC_ADDRESS}/24`);
    const run = await pair.run(pair.a, process.execPath, ['--import', 'tsx', `${projectRoot}/src/host/test-support/outbound-hops-runner.ts`, PUBLIC_ADDRESS], 90_000);
    if (run.code !== 0) throw new Error(`the runner failed (${run.code}): ${run.stderr}`);
    result = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as typeof result;
  }, 120_000);
  afterAll(() => pair?.dispose());

  it.each(['relay', 'probe', 'tunnelled', 'direct'])('%s: no local address after a public one; a provider of the home network may redirect within it', (client) => {
    const { cases } = result;
    expect(cases[`${client}: public, then loopback`]).not.toMatchObject({ ok: true, body: 'SECRET' });
    expect(cases[`${client}: public, then public`]).toMatchObject(client === 'probe' ? { ok: false } : { ok: true, status: 200, body: 'FILM' });
    expect(cases[`${client}: loopback, then loopback`]).toMatchObject(client === 'probe' ? { ok: false } : { ok: true, status: 200, body: 'SECRET' });
    expect(result.secretHits.filter((path) => path.startsWith(`/${client}/`))).toEqual([`/${client}/after-local`]);
  });
});
