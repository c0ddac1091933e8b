// A long download over loopback, cut every 200 MiB, beside a plain stream-to-file copy of
// the same bytes from the same server in the same run.
//
//   npx tsx bench/download-transfer.ts [megabytes]
//
// Prints MB/s of both, the manifest saves that reached the disk (about fifty per file), the
// entry pushes the page would get (state at once, progress at most four a second) and the
// longest event-loop stall.
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { pipeline } from 'node:stream/promises';
import { request } from 'undici';
import { DownloadsApi } from '../src/host/bridge/downloads-api';
import { DownloadService } from '../src/host/services/downloads/download-service';
import { NO_POSTERS } from '../src/host/services/downloads/test-support/poster-sources';

const MiB = 1024 * 1024;
const total = Number(process.argv[2] ?? 1024) * MiB;
const CUT_EVERY = 200 * MiB;
const block = Buffer.alloc(MiB, 0x5a);

// Serves `total` bytes with ranges; each connection ends after CUT_EVERY bytes when asked to cut.
const server = http.createServer((req, res) => {
  const cut = req.url?.includes('cut') ?? false;
  const start = Number(/^bytes=(\d+)-/.exec(req.headers.range ?? '')?.[1] ?? 0);
  if (start >= total) {
    res.writeHead(416, { 'Content-Range': `bytes */${total}` });
    res.end();
    return;
  }
  res.writeHead(206, { 'Content-Range': `bytes ${start}-${total - 1}/${total}`, 'Content-Length': total - start });
  let sent = 0;
  const limit = cut ? Math.min(CUT_EVERY, total - start) : total - start;
  const pump = () => {
    while (sent < limit) {
      const part = block.subarray(0, Math.min(MiB, limit - sent));
      sent += part.length;
      if (!res.write(part)) return void res.once('drain', pump);
    }
    if (cut && start + sent < total) res.socket?.destroy();
    else res.end();
  };
  pump();
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-dl-'));
const stalls = monitorEventLoopDelay({ resolution: 5 });
stalls.enable();

try {
  const plainStart = performance.now();
  const { body } = await request(`${base}/plain.mp4`);
  await pipeline(body, createWriteStream(path.join(dir, 'plain.bin')));
  const plainSeconds = (performance.now() - plainStart) / 1000;
  const plainStall = stalls.max;
  rmSync(path.join(dir, 'plain.bin'));
  stalls.reset();

  const service = new DownloadService({ dataDir: dir, clock: { now: () => Date.now() }, keepAlive: { invokeMethod: async () => null }, posterSource: NO_POSTERS });
  await service.initialize();
  let pushes = 0;
  const stop = new DownloadsApi({ service, pageUrl: () => base, token: () => '' }).onChanged(() => pushes++);
  const start = performance.now();
  const url = `${base}/cut/1.mp4`;
  await service.downloadMovie({ id: 1, name: 'Bench', url, logo: null, group: null, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'movie', rating: 0, description: null, tmdbId: null });
  await service.idle();
  const seconds = (performance.now() - start) / 1000;
  stop();
  const mb = total / MiB;
  const ok = service.isDownloaded({ url });
  console.log(`plain copy:      ${(mb / plainSeconds).toFixed(0)} MB/s (${plainSeconds.toFixed(1)} s)`);
  console.log(`download (cuts): ${(mb / seconds).toFixed(0)} MB/s (${seconds.toFixed(1)} s, includes a 2 s pause per cut), completed: ${ok}`);
  console.log(`manifest saves: ${service.manifest.saves}, page pushes: ${pushes}, longest event-loop stall: ${(stalls.max / 1e6).toFixed(0)} ms (plain copy: ${(plainStall / 1e6).toFixed(0)} ms)`);
  await service.dispose();
} finally {
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
