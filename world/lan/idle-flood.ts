import net from 'node:net';
import readline from 'node:readline';
import { parseArgs } from 'node:util';

// A flooding neighbour of the home network: from many loopback addresses it opens sockets
// that never send a byte, and opens another each time one is closed. It runs in a process of
// its own, so that the server under test sees it as a device would: no shared event loop.
//
//   npx tsx world/lan/idle-flood.ts --target 127.0.0.1:5858 [--target …] [--addresses 200]
//     [--per-address 1] [--total 24000] [--max-openings 240000] [--max-seconds 120]
//
// Each opening goes to the targets in turn, from 127.0.1.1, 127.0.1.2, … It prints a JSON line
// {"opened": n, "closed": m} for every thousand openings; on the line "finish" on stdin (or when
// stdin closes) it stops once `total` sockets were opened, closes its own and prints
// {"done": true, "opened": n, "closed": m} ("closed": those the servers closed). It stops by
// itself after `max-openings` openings or `max-seconds` seconds, whichever comes first.

const { values } = parseArgs({
  options: {
    target: { type: 'string', multiple: true, default: [] },
    addresses: { type: 'string', default: '200' },
    'per-address': { type: 'string', default: '1' },
    total: { type: 'string', default: '24000' },
    'max-openings': { type: 'string', default: '240000' },
    'max-seconds': { type: 'string', default: '120' },
  },
});

const targets = values.target.map((t) => {
  const at = t.lastIndexOf(':');
  return { host: t.slice(0, at), port: Number(t.slice(at + 1)) };
});
const addresses = Array.from({ length: Number(values.addresses) }, (_, i) => `127.0.${1 + Math.floor(i / 254)}.${1 + (i % 254)}`);
const total = Number(values.total);
const maxOpenings = Number(values['max-openings']);

let opened = 0;
let closed = 0;
let finishing = false;
let stopped = false;
const open = new Set<net.Socket>();

const say = (line: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(line)}\n`);

function stop(): void {
  if (stopped) return;
  stopped = true;
  for (const socket of open) socket.destroy();
  say({ done: true, opened, closed });
  process.exit(0);
}

function openFrom(address: string): void {
  if (stopped) return;
  if (opened >= maxOpenings || (finishing && opened >= total)) {
    stop();
    return;
  }
  const target = targets[opened % targets.length]!;
  opened += 1;
  if (opened % 1000 === 0) say({ opened, closed });
  const socket = net.connect({ host: target.host, port: target.port, localAddress: address });
  open.add(socket);
  socket.on('error', () => undefined);
  socket.once('close', () => {
    open.delete(socket);
    if (stopped) return;
    closed += 1;
    setImmediate(() => openFrom(address));
  });
}

readline.createInterface({ input: process.stdin })
  .on('line', (line) => {
    if (line.trim() === 'finish') finishing = true;
  })
  .on('close', () => (finishing = true));
setTimeout(stop, Number(values['max-seconds']) * 1000).unref();
// Once finishing, the sockets still open are closed by the flood itself when the total is reached.
setInterval(() => {
  if (finishing && opened >= total) stop();
}, 50).unref();

for (const address of addresses) for (let i = 0; i < Number(values['per-address']); i++) openFrom(address);
