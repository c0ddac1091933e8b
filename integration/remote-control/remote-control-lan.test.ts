import { spawnSync, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NamespacePair, namespaceSupport } from '../../src/host/test-support/network-namespaces';
import { makeTempDir, removeTempDir } from '../../src/host/test-support/temp-dir';

// The TV and a phone on a home network of their own: two network namespaces joined by a
// veth pair, the TV at 10.77.0.1/24 and the phone at 10.77.0.2/24 (a default route each, as
// on a home network, so that the beacon's broadcast has a way out). The phone hears the
// beacon, pairs and sends commands through the address it announces; a host of another
// network that reaches the TV is turned away.

const unsupported = namespaceSupport();
let pair: NamespacePair;

type Line = Record<string, unknown> & { kind: string };

/** A program in a namespace, its JSON lines collected. */
function inNamespace(ns: string, args: string[]): { child: ChildProcess; lines: Line[]; exited: Promise<number | null> } {
  const child = pair.spawn(ns, process.execPath, ['--import', 'tsx', ...args]);
  const lines: Line[] = [];
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop()!;
    for (const part of parts) if (part.trim()) lines.push(JSON.parse(part) as Line);
  });
  child.stderr!.resume();
  return { child, lines, exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))) };
}

async function waitFor(lines: Line[], kind: string, timeoutMs = 20_000): Promise<Line> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = lines.find((l) => l.kind === kind);
    if (found) return found;
    if (Date.now() > until) throw new Error(`no ${kind} line: ${JSON.stringify(lines)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(unsupported !== null)(`the remote control on a home network${unsupported ? ` (skipped: ${unsupported})` : ''}`, () => {
  let dataDir = '';
  let tv: ReturnType<typeof inNamespace> | null = null;

  beforeAll(async () => {
    pair = NamespacePair.create('zrc', { network: '10.77.0', defaultRoute: true });
    // A second address of the phone's side, outside the TV's network.
    pair.addAddress(pair.b, '10.78.0.2/24');
    dataDir = makeTempDir('zefo-lan-tv-');
    tv = inNamespace(pair.a, ['integration/remote-control/lan-tv.ts', dataDir]);
    expect(await waitFor(tv.lines, 'ready')).toMatchObject({ running: true, address: '10.77.0.1', port: 5858 });
  }, 60_000);

  afterAll(async () => {
    if (tv) {
      tv.child.kill('SIGTERM');
      await tv.exited;
    }
    pair?.dispose();
    if (dataDir) await removeTempDir(dataDir);
  });

  it('lets the phone hear the TV’s address in the beacon and pair and command through it', async () => {
    const phone = inNamespace(pair.b, ['world/phone/phone-cli.ts', '--json', '--device-id', 'lan-phone', '--name', 'Móvil del salón', 'ping', 'key down', 'hello 4']);
    expect(await phone.exited).toBe(0);
    const beacon = await waitFor(phone.lines, 'beacon');
    expect(beacon.beacon).toMatchObject({ text: 'ZEFOPLAYER:ZefoPlayer TV:10.77.0.1:5858', address: '10.77.0.1', port: 5858, from: '10.77.0.1' });
    expect(await waitFor(phone.lines, 'info')).toMatchObject({ status: 200, info: { app: 'ZefoPlayer', role: 'tv', version: 1, name: 'ZefoPlayer TV' } });
    expect(await waitFor(phone.lines, 'paired')).toMatchObject({ name: 'Móvil del salón' });
    expect(phone.lines.filter((l) => l.kind === 'reply').map((l) => l.reply)).toEqual([{ ok: true, pong: expect.any(String) }, { ok: true }, { ok: true }]);
    expect(tv!.lines.find((l) => l.kind === 'prompt')).toMatchObject({ prompt: { deviceName: 'Móvil del salón', address: '10.77.0.2' } });
    expect(tv!.lines.filter((l) => l.kind === 'call')).toEqual([{ kind: 'call', method: 'inject_key', args: { key: 'down' } }]);
    // The server listens on the TV's network address only, never on every address.
    const listening = spawnSync('ip', ['netns', 'exec', pair.a, 'ss', '-Hltn'], { encoding: 'utf8' }).stdout;
    expect(listening).toContain('10.77.0.1:5858');
    expect(listening).not.toMatch(/(0\.0\.0\.0|\*|\[::\]):5858/);
  });

  it('turns away a peer from outside the TV’s network', async () => {
    const probe = `require('http').get({ host: '10.77.0.1', port: 5858, path: '/info', localAddress: process.argv[1] }, (r) => { console.log(JSON.stringify({ kind: 'status', status: r.statusCode })); process.exit(0); }).on('error', (e) => console.log(JSON.stringify({ kind: 'status', error: e.code })))`;
    const run = (from: string) => spawnSync('ip', ['netns', 'exec', pair.b, process.execPath, '-e', probe, from], { encoding: 'utf8' }).stdout.trim();
    expect(JSON.parse(run('10.77.0.2'))).toEqual({ kind: 'status', status: 200 });
    expect(JSON.parse(run('10.78.0.2'))).toEqual({ kind: 'status', error: 'ECONNRESET' });
    await expect.poll(() => tv!.lines.filter((l) => l.kind === 'log' && String(l.line).includes('rechazada'))).toEqual([{ kind: 'log', line: '🎮 [Server] conexión rechazada: 10.78.0.2 no es de la red local' }]);
  });
});
