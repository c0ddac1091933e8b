import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LanConnectionGuard } from './lan-connection-guard';

/** A phone in a process of its own: sends one request head at once and prints the answer's first line. */
function askFrom(port: number): Promise<string> {
  const script = `const s = require('node:net').connect(${port}, '127.0.0.1', () => s.write('GET /info HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nConnection: close\\r\\n\\r\\n'));
let got = ''; s.on('data', (d) => (got += d)); s.on('close', () => process.stdout.write(got.split('\\r\\n')[0] || 'closed without an answer')); s.on('error', () => {});`;
  const child = spawn(process.execPath, ['-e', script]);
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve) => child.on('close', () => resolve(out)));
}

describe('the connection guard of a home-network server', () => {
  let server: Server | null = null;
  afterEach(async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
  });

  it('hears a head that came in time though the loop was held up past the limit', async () => {
    const guard = new LanConnectionGuard({ maxConnections: 4, maxPerPeer: 4, headMs: 100 });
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
