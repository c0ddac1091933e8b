// Idle connections from the home network against the TV: the real host (`--tv --demo`, its
// remote control on port 5858) in one network namespace, keeping the descriptor limit it was
// started with; in the other, a device of the network (or several addresses) opens 24,000
// connections to the remote-control port and sends nothing. Printed: how many the TV keeps
// open (once all were made, and 5 s later), the host's open descriptors, and whether the
// page's own server and "/info" for another device still answer, with their times. With
// several addresses the 64 connections in all fill up; the oldest silent ones make room for
// a newcomer, so the page and "/info" must answer in every case.
//
// Needs root and iproute2 (network namespaces) and a built page (`npm run build`).
// Run from the project folder:  npx tsx bench/lan-idle-sockets.ts [connections] [addresses]

import { existsSync, readdirSync } from 'node:fs';
import readline from 'node:readline';
import path from 'node:path';
import { projectRoot } from '../src/host/settings/host-options';
import { NamespacePair, namespaceSupport } from '../src/host/test-support/network-namespaces';
import { makeTempDir, removeTempDir } from '../src/host/test-support/temp-dir';

const CONNECTIONS = Number(process.argv[2] ?? 24_000);
const ADDRESSES = Number(process.argv[3] ?? 1);
const PORT = 5858;
const PER_PROCESS = 12_000;

const unsupported = namespaceSupport();
if (unsupported) {
  process.stdout.write(`skipped: ${unsupported}\n`);
  process.exit(0);
}
if (!existsSync(path.join(projectRoot, 'dist', 'ui', 'index.html'))) {
  process.stdout.write('skipped: no built page (npm run build)\n');
  process.exit(0);
}

/** The devices' side: opens the connections from its addresses, says how many are open when asked, holds them. */
const FLOOD = `
const net = require('net');
const [host, port, count, ...from] = process.argv.slice(1);
const sockets = new Set();
let opened = 0, failed = 0;
const one = (i) => new Promise((resolve) => {
  const s = net.connect({ host, port: Number(port), localAddress: from[i % from.length] });
  s.on('connect', () => { opened++; sockets.add(s); resolve(); });
  s.on('error', () => { failed++; resolve(); });
  s.on('close', () => sockets.delete(s));
});
(async () => {
  for (let i = 0; i < Number(count); i += 500) await Promise.all(Array.from({ length: Math.min(500, Number(count) - i) }, (_, k) => one(i + k)));
  console.log(JSON.stringify({ opened, failed, open: sockets.size }));
  require('readline').createInterface({ input: process.stdin }).on('line', () => console.log(JSON.stringify({ open: sockets.size })));
})();
`;

/** A GET from inside a namespace: its status (0 when it failed) and time. */
const PROBE = `
const http = require('http');
const [url, from] = process.argv.slice(1);
const t = process.hrtime.bigint();
http.get(url, from ? { localAddress: from } : {}, (r) => { r.resume(); r.on('end', () => console.log(JSON.stringify({ status: r.statusCode, ms: Number(process.hrtime.bigint() - t) / 1e6 }))); })
  .on('error', (e) => console.log(JSON.stringify({ status: 0, error: e.code, ms: Number(process.hrtime.bigint() - t) / 1e6 })))
  .setTimeout(10_000, function () { this.destroy(new Error('timeout')); });
`;

const pair = NamespacePair.create('zls', { network: '10.79.0' });
const devices = Array.from({ length: ADDRESSES }, (_, i) => `10.79.0.${10 + i}`);
for (const address of devices) pair.addAddress(pair.b, `${address}/24`);
const dataDir = makeTempDir('zefo-lan-bench-');

async function probe(ns: string, url: string, from?: string): Promise<{ status: number; ms: number }> {
  const run = await pair.run(ns, process.execPath, ['-e', PROBE, url, ...(from ? [from] : [])], 20_000);
  return JSON.parse(run.stdout.trim() || '{"status":0,"ms":0}') as { status: number; ms: number };
}

try {
  const host = pair.spawn(pair.a, process.execPath, ['--import', 'tsx', 'src/host/main.ts', '--tv', '--demo', '--port', '0', '--remote-control-port', String(PORT), '--data-dir', dataDir, '--exit-with-stdin'], { cwd: projectRoot });
  host.stderr!.resume();
  const page = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: host.stdout! });
    lines.on('line', (line) => {
      const m = /open (http:\/\/\S+)/.exec(line);
      if (m) resolve(m[1]!);
    });
    host.once('exit', (code) => reject(new Error(`the host ended (${code})`)));
  });
  const info = `http://${pair.addressA}:${PORT}/info`;
  // The remote control starts after the page is served.
  for (let i = 0; i < 100 && (await probe(pair.b, info, pair.addressB)).status !== 200; i++) await new Promise((r) => setTimeout(r, 200));
  const descriptors = () => readdirSync(`/proc/${host.pid}/fd`).length;
  const before = { descriptors: descriptors(), page: await probe(pair.a, page), info: await probe(pair.b, info, pair.addressB) };

  // A process holds fewer descriptors than the host's limit: the devices' side is a few of them.
  const shares = Array.from({ length: Math.ceil(CONNECTIONS / PER_PROCESS) }, (_, i) => Math.min(PER_PROCESS, CONNECTIONS - i * PER_PROCESS));
  const floods = shares.map((count) => {
    const child = pair.spawn(pair.b, process.execPath, ['-e', FLOOD, pair.addressA, String(PORT), String(count), ...devices]);
    child.stderr!.pipe(process.stderr);
    const lines = readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
    return { child, next: async () => JSON.parse((await lines.next()).value as string) as { opened?: number; failed?: number; open: number } };
  });
  const sum = (all: Array<{ opened?: number; failed?: number; open: number }>) => ({
    opened: all.reduce((n, r) => n + (r.opened ?? 0), 0),
    failed: all.reduce((n, r) => n + (r.failed ?? 0), 0),
    open: all.reduce((n, r) => n + r.open, 0),
  });
  const started = Date.now();
  const opened = sum(await Promise.all(floods.map((f) => f.next())));
  const during = { descriptors: descriptors(), page: await probe(pair.a, page), info: await probe(pair.b, info, pair.addressB) };
  await new Promise((r) => setTimeout(r, 5_000));
  for (const f of floods) f.child.stdin!.write('\n');
  const after5 = sum(await Promise.all(floods.map((f) => f.next())));
  const after = { descriptors: descriptors(), page: await probe(pair.a, page), info: await probe(pair.b, info, pair.addressB) };

  const row = (name: string, r: typeof before) => `${name.padEnd(28)} descriptors ${String(r.descriptors).padStart(5)}   page ${r.page.status} in ${r.page.ms.toFixed(0)} ms   /info ${r.info.status} in ${r.info.ms.toFixed(0)} ms`;
  process.stdout.write(`${CONNECTIONS} connections from ${ADDRESSES} addresses, opened in ${((Date.now() - started) / 1000 - 5).toFixed(1)} s: ${opened.opened} connected, ${opened.failed} failed, ${opened.open} still open once all were made, ${after5.open} open 5 s later\n`);
  process.stdout.write(`${row('before', before)}\n${row('with the connections made', during)}\n${row('5 s later', after)}\n`);
  const ok = [before, during, after].every((r) => r.page.status === 200 && r.info.status === 200);
  for (const f of floods) f.child.kill('SIGKILL');
  host.stdin!.end();
  await new Promise((r) => host.once('exit', r));
  process.exitCode = ok ? 0 : 1;
} finally {
  pair.dispose();
  await removeTempDir(dataDir);
}
