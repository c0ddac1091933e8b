/*
 * Exercises the poster endpoint over real loopback HTTP, from the page's request through download,
 * cache and resizing to the answer. The fake servers start once and are shared by all tests, while
 * startPosters gives each test its own services and folder and queues them for disposal
 * afterwards. Tests judge the answer's status, the log lines captured since the start, the files
 * left in the cache folder and the requests the image server saw. That request history outlives a
 * test, so downloads are measured as a difference from an earlier count.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../../world/lib/fake-http-server';
import { createTestCertificate } from '../../../../world/lib/test-certificate';
import { sendSquarePng } from '../../../../world/sports/score-images';
import { FakeTmdbImages } from '../../../../world/tmdb/fake-tmdb-images';
import { ART, FAULT } from '../../../../world/tmdb/tmdb-fixtures';
import { systemClock } from '../../../shared/clock';
import { onLogLine } from '../../log/log';
import { useTempDir } from '../../test-support/temp-dir';
import { PosterServices, type PosterServicesDeps } from './poster-services';

// The poster endpoint and its file cache against the fake image server (the trusted TMDB image
// server) and a hostile server standing where the active playlist's server is.

const PAGE = 'http://127.0.0.1:47800';
let images: FakeTmdbImages;
let hostile: FakeHttpServer;
let elsewhere: net.Server;
/**
 * Connections that reached the server no poster may be fetched from. It is never reset, so one
 * forbidden connection also fails the later cases that expect 0.
 */
let contacts = 0;

/** A PNG whose header claims 30,000 × 30,000 pixels (its data is a few bytes). */
function giantPng(): Buffer {
  // A chunk is the length of its data, the type, the data and a checksum. The length leaves out
  // the type, but the checksum covers it: the 13 bytes of IHDR make a chunk of 4 + 4 + 13 + 4 = 25
  // bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take the first eight of the 13 bytes. They multiply to 900,000,000 pixels,
  // and the checksums are correct, so the picture is refused for its size and not as a damaged
  // file.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(30_000, 0);
  ihdr.writeUInt32BE(30_000, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])), chunk('IEND', Buffer.alloc(0))]);
}

beforeAll(async () => {
  images = await FakeTmdbImages.start();
  hostile = new FakeHttpServer();
  hostile.route('GET', '/huge.jpg', (_r, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(2 * 1024 ** 3) });
    // One piece has to be sent: the fetcher hands over a response only after the first byte, so
    // with a bare head the case would end in the idle timeout instead of the refusal of 2 × 1024³
    // = 2,147,483,648 announced bytes.
    res.write(Buffer.alloc(1024, 0xff));
    hostile.hold(res);
  });
  hostile.route('GET', '/giant.png', (_r, res) => {
    const body = giantPng();
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(body.length) });
    res.end(body);
  });
  hostile.route('GET', '/page.html', (_r, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<html><body>Not a poster</body></html>');
  });
  await hostile.start();
  // Counts at the connection itself, before any request is read, so even a connection that asks
  // for nothing is noticed.
  elsewhere = net.createServer((socket) => {
    contacts++;
    socket.destroy();
  });
  // Port 0 lets the system pick a free port; it is known only once the server listens, which is
  // why the address is built by a function later.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await Promise.all([images.close(), hostile.close(), new Promise((resolve) => elsewhere.close(resolve))]);
});

const tempDir = useTempDir('zefo-posters-');
const open: PosterServices[] = [];
afterEach(async () => {
  // splice empties the list as it hands over the entries, so nothing is disposed twice. Entries go
  // in opening order: the services first, then their log listener.
  for (const p of open.splice(0)) await p.dispose();
});

async function startPosters(options: Partial<Pick<PosterServicesDeps, 'maxObjects' | 'trustedServers' | 'serverTrust'>> = {}) {
  const dataDir = tempDir();
  const posters = new PosterServices({
    dataDir,
    clock: systemClock,
    // The two fake servers are on loopback and would be refused if they were not listed here; the
    // third server is left out on purpose. The null stands for a missing server and is dropped
    // when the origins are collected.
    trustedServers: async () => [images.baseUrl, hostile.baseUrl, null],
    pageOrigins: () => [PAGE],
    idleTimeoutMs: 1_000,
    ...options,
  });
  // Queued before the start, so services whose start fails are disposed too.
  open.push(posters);
  await posters.start();
  const lines: string[] = [];
  const stop = onLogLine((line) => lines.push(line));
  // The log listener is no service; it is wrapped as something with a dispose so that the same
  // cleanup removes it.
  open.push({ dispose: async () => stop() } as PosterServices);
  // A folder that does not exist counts as empty, and names ending in .part are not counted as
  // stored posters.
  const stored = async () => (await fs.readdir(posters.cache.folder).catch(() => [])).filter((n) => !n.endsWith('.part'));
  return { posters, lines, stored };
}

const tmdb = (imagePath: string) => `${images.baseUrl}/t/p/w500${imagePath}`;
/** Counts the image server's requests for a path from now on. */
function requestsOf(imagePath: string): () => number {
  // Matching the end of the path counts a picture whatever size folder it was asked under. With 3
  // requests before and 4 now, the result is 1.
  const before = images.requested().filter((r) => r.endsWith(imagePath)).length;
  return () => images.requested().filter((r) => r.endsWith(imagePath)).length - before;
}
const elsewhereUrl = () => `http://127.0.0.1:${(elsewhere.address() as net.AddressInfo).port}/poster.jpg`;

interface Answer {
  status: number;
  body: Buffer;
}

/** A GET of the endpoint as the page sends it, with the Host and address given. */
function ask(posters: PosterServices, query: string, options: { host?: string; address?: string } = {}): Promise<Answer> {
  const address = new URL((options.address ?? posters.endpoint.address) + query);
  return new Promise((resolve, reject) => {
    const req = http.get(address, { headers: { Origin: PAGE, ...(options.host ? { Host: options.host } : {}) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

/**
 * Starts with & because the endpoint's address already carries a query with the token. The
 * poster's URL is encoded so that its own & or ? cannot end the parameter; d=1 goes through the
 * file cache and d=0 past it.
 */
const poster = (url: string, disk = true, size = '&w=100&h=150') => `&u=${encodeURIComponent(url)}${size}&d=${disk ? 1 : 0}`;

describe('the poster endpoint', () => {
  it('serves a poster resized from the file cache, downloading it once', async () => {
    const { posters, stored } = await startPosters();
    const downloads = requestsOf(ART.poster);
    const first = await ask(posters, poster(tmdb(ART.poster)));
    expect(first.status).toBe(200);
    expect(await sharp(first.body).metadata()).toMatchObject({ format: 'webp', width: 100, height: 150 });
    const wider = await ask(posters, poster(tmdb(ART.poster), true, '&w=200'));
    // Only a width was asked for, so the height follows the picture's 2:3 shape. Both sizes come
    // from the one stored original, hence a single download and a single file.
    expect(await sharp(wider.body).metadata()).toMatchObject({ width: 200, height: 300 });
    expect(downloads()).toBe(1);
    expect(await stored()).toHaveLength(1);
    // Without the file cache the answer is fetched for itself and nothing is kept.
    expect((await ask(posters, poster(tmdb(ART.backdrop), false))).status).toBe(200);
    expect(await stored()).toHaveLength(1);
  });

  // Each row gives the query, a redirect target or null, the expected status and the logged
  // reason, then an optional token or Host. Queries are functions because the servers' ports are
  // not known when the table is built.
  it.each([
    ['a redirect to a loopback address', (): string => poster(tmdb(FAULT.redirect)), (): string => elsewhereUrl(), 403, /Dirección rechazada \(local or private address\)/],
    ['a redirect to a link-local address', (): string => poster(tmdb(FAULT.redirect)), (): string => 'http://169.254.169.254/latest/meta-data/', 403, /Dirección rechazada \(local or private address\)/],
    ['a loopback address of its own', (): string => poster(elsewhereUrl()), null, 403, /Dirección rechazada/],
    ['a 2 GB announced body', (): string => poster(`${hostile.baseUrl}/huge.jpg`), null, 502, /Respuesta rechazada \(2147483648 bytes announced/],
    ['a 30,000 × 30,000 PNG', (): string => poster(`${hostile.baseUrl}/giant.png`), null, 502, /Respuesta rechazada \(30000 × 30000 pixels/],
    ['a text/html body', (): string => poster(`${hostile.baseUrl}/page.html`), null, 502, /Respuesta rechazada \(not a picture \(text\/html/],
    ['a token from another launch', (): string => poster(tmdb(ART.poster)), null, 403, /Petición rechazada \(token of another launch\)/, { token: 'a'.repeat(64) }],
    ['a foreign Host', (): string => poster(tmdb(ART.poster)), null, 421, /Petición rechazada \(foreign host\)/, { host: 'posters.example:80' }],
    ['an address that is not http', (): string => poster('file:///etc/passwd'), null, 400, /not an http or https address/],
    ['headers, then a stall', (): string => poster(tmdb(FAULT.stall)), null, 502, /Descarga fallida: .*PosterTransferAbortedError: The poster transfer was aborted/],
    ['a 200 with an empty body', (): string => poster(tmdb(FAULT.empty)), null, 502, /Descarga fallida: .*Empty poster body/],
    ['a 404', (): string => poster(tmdb(FAULT.missing)), null, 502, /Descarga fallida: .*Invalid statusCode: 404/],
  ] as const)('fails %s with a logged reason, stores nothing and goes on serving', async (_name, query, redirectTo, status, logged, options: { token?: string; host?: string } = {}) => {
    const { posters, lines, stored } = await startPosters();
    if (redirectTo) images.redirectTarget = redirectTo();
    // Replaces only the token inside the real address; without one, ask falls back to the
    // endpoint's own address.
    const address = options.token ? posters.endpoint.address.replace(/k=\w+/, `k=${options.token}`) : undefined;
    const answer = await ask(posters, query(), { ...(options.host ? { host: options.host } : {}), ...(address ? { address } : {}) });
    expect(answer.status).toBe(status);
    expect(lines.some((line) => logged.test(line)), lines.join('\n')).toBe(true);
    // Must come before the closing request, which stores a poster of its own.
    expect(await stored()).toEqual([]);
    expect(contacts).toBe(0);
    expect((await ask(posters, poster(tmdb(ART.poster)))).status).toBe(200);
  });

  it('answers 422 for a damaged stored file; the file is evicted once per URL in a run, again after a clearing', async () => {
    const { posters, stored } = await startPosters();
    const url = tmdb(ART.backdropEs);
    expect((await ask(posters, poster(url))).status).toBe(200);
    const [file] = await stored();
    // Keeps the file's name and replaces its bytes, so the cache still finds an entry but the
    // picture cannot be decoded.
    await fs.writeFile(path.join(posters.cache.folder, file!), Buffer.alloc(2000, 0x42));
    expect((await ask(posters, poster(url))).status).toBe(422);
    // Over the network the same poster shows.
    expect((await ask(posters, poster(url, false))).status).toBe(200);

    posters.evictPosterFileOnce(url);
    // Eviction returns before the file is gone, so the folder is polled.
    await expect.poll(stored).toEqual([]);
    expect((await ask(posters, poster(url))).status).toBe(200);
    posters.evictPosterFileOnce(url);
    // Nothing signals that an eviction was skipped; the pause gives a wrong removal time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await stored()).toHaveLength(1);

    await posters.clearPosterCache();
    expect(await stored()).toEqual([]);
    expect((await ask(posters, poster(url))).status).toBe(200);
    // Clearing forgot which URLs were evicted, so the same URL can be evicted again.
    posters.evictPosterFileOnce(url);
    await expect.poll(stored).toEqual([]);
  });

  it('keeps the most recently used posters up to its limit', async () => {
    const { posters, stored } = await startPosters({ maxObjects: 2 });
    const [posterDownloads, backdropDownloads] = [requestsOf(ART.poster), requestsOf(ART.backdrop)];
    // The order matters, so the requests run one by one. The second use of the poster leaves the
    // backdrop as the oldest, and the third distinct picture pushes it out of the two places.
    for (const p of [ART.poster, ART.backdrop, ART.poster, ART.backdropEs]) expect((await ask(posters, poster(tmdb(p)))).status).toBe(200);
    expect(await stored()).toHaveLength(2);
    // The backdrop was the least recently used: it is downloaded again, the poster is not.
    await ask(posters, poster(tmdb(ART.poster)));
    // Asked after the poster: the other way round, the poster would be the older of the two stored
    // files and would make room for the backdrop.
    await ask(posters, poster(tmdb(ART.backdrop)));
    expect(backdropDownloads()).toBe(2);
    expect(posterDownloads()).toBe(1);
  });

  it("checks a server's answers against the certificates given for it, and every other server's against the system's store", async () => {
    const certificate = createTestCertificate();
    // Both servers show the same certificate and both are trusted by address, so only the
    // certificates given for the first can explain a different result.
    const logos = [new FakeHttpServer({ tls: certificate }), new FakeHttpServer({ tls: certificate })];
    for (const server of logos) server.route('GET', '/logo.png', (_r, res) => void sendSquarePng(res, 'D2122E', 200));
    await Promise.all(logos.map((s) => s.start()));
    try {
      const [own, other] = logos.map((s) => s.baseUrl) as [string, string];
      // A list of authorities given to TLS replaces the default one, so the bundled roots are
      // included beside the test certificate.
      const { posters, lines } = await startPosters({ trustedServers: async () => [own, other], serverTrust: (origin) => (origin === own ? { ca: [...tls.rootCertificates, certificate.cert] } : {}) });
      const answer = await ask(posters, poster(`${own}/logo.png`));
      expect(answer.status).toBe(200);
      expect(await sharp(answer.body).metadata()).toMatchObject({ format: 'webp', width: 100 });
      expect((await ask(posters, poster(`${other}/logo.png`))).status).toBe(502);
      expect(lines.join('\n')).toMatch(/Descarga fallida: .*self-signed certificate/);
    } finally {
      await Promise.all(logos.map((s) => s.close()));
    }
  });
});
