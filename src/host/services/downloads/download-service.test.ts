/*
 * Drives the download service end to end against local fake servers for films and pictures, with
 * real files in a temporary folder. Each test queues entries, waits for idle() and then compares
 * the service's state, the files, the stored manifest, the recorded keep-alive calls and the log
 * lines. The second group writes a manifest or leaves files behind first, then starts a service
 * over them, since what a start does depends on what the last run left. The servers and the poster
 * fetcher are shared by all tests; folder, services and records are new for each.
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DownloadStatus } from '../../../shared/downloads/download-item';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { FakeTmdbImages } from '../../../../world/tmdb/fake-tmdb-images';
import { FAULT } from '../../../../world/tmdb/tmdb-fixtures';
import { ensureTestMedia } from '../../../../world/media/test-media';
import type { PosterFileFetcher } from '../posters/poster-file-fetcher';
import { onLogLine } from '../../log/log';
import { makeTempDir, removeTempDir } from '../../test-support/temp-dir';
import { MANIFEST_RESERVE_BYTES } from './download-constants';
import { DownloadService, documentsFolder, type DownloadServiceDeps } from './download-service';
import { InstantTimers } from './test-support/instant-timers';
import { trustingPosterFetcher } from './test-support/poster-sources';

let provider: FakeXtreamProvider;
let images: FakeTmdbImages;
let posters: PosterFileFetcher;
let source: Buffer;
let dir: string;
let services: DownloadService[];
let calls: Array<[string, unknown]>;
let lines: string[];
let stopLog: () => void;
let failing: Set<string>;

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ featureVod: true }).start();
  // A byte every 100 ms: the poster's own idle limit never ends it, its deadline does.
  images = await FakeTmdbImages.start({ trickle: { chunkBytes: 1, intervalMs: 100, chunks: 100 } });
  posters = trustingPosterFetcher([provider.baseUrl, images.baseUrl]);
  source = await fs.readFile((await ensureTestMedia()).featureMp4);
});
afterAll(async () => {
  await posters.dispose();
  await images.close();
  await provider.close();
});
beforeEach(() => {
  dir = makeTempDir('zefo-dl-');
  services = [];
  calls = [];
  lines = [];
  failing = new Set();
  stopLog = onLogLine((line) => lines.push(line));
  provider.clearScripts();
  // The provider outlives each test, so its record is emptied, or the request counts below would
  // include earlier films.
  provider.calls.length = 0;
});
afterEach(async () => {
  stopLog();
  // Services go before the folder, so that none still writes into it while it is removed.
  for (const s of services) await s.dispose();
  await removeTempDir(dir);
});

/**
 * Builds a service over the test's folder and registers it for disposal. A second call in one test
 * plays a restart, as it reads what the first one stored. The clock is fixed so that names made
 * from the time can be compared exactly, and `extra` is spread last so that it replaces any
 * default.
 */
function service(extra: Partial<DownloadServiceDeps> = {}): DownloadService {
  const s = new DownloadService({
    dataDir: dir,
    clock: { now: () => Date.UTC(2026, 0, 2, 3, 4, 5) },
    timers: new InstantTimers(),
    transferLimits: { headersTimeoutMs: 2_000, bodyTimeoutMs: 2_000 },
    posterSource: posters,
    posterDeadlineMs: 1_000,
    keepAlive: {
      invokeMethod: async (method, args) => {
        // Recorded before the refusal is thrown, so refused calls count too. Missing arguments
        // become null to give one comparable form.
        calls.push([method, args ?? null]);
        if (failing.has(method)) throw new Error(`${method} refused`);
        return null;
      },
    },
    ...extra,
  });
  services.push(s);
  return s;
}

/**
 * The URL is the entry's key and follows from id and extension, so calling this twice with the
 * same id names the same download.
 */
const movie = (id: number, name = `Film ${id}`, ext = 'mp4'): CatalogueEntry => ({
  id, name, url: `${provider.baseUrl}/movie/user/pass/${id}.${ext}`, logo: `${provider.baseUrl}/images/poster-${id}.png`,
  group: null, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'movie', rating: 7.5, description: 'Plot', tmdbId: null,
});
/**
 * The last digit of the id gives the episode in the title: 15 becomes "Dark S01E05".
 */
const episode = (id: number, logo: string | null = null): CatalogueEntry => ({ ...movie(id, `Dark S01E0${id % 10}`), url: `${provider.baseUrl}/series/user/pass/${id}.mkv`, logo, contentType: 'series' });

const statusOf = (s: DownloadService, item: CatalogueEntry) => s.entries.get(item.url)?.status;
const manifestFile = () => path.join(documentsFolder(dir), 'downloads_manifest_v2.json');
const readManifest = async () => JSON.parse(await fs.readFile(manifestFile(), 'utf8')) as Record<string, Record<string, unknown>>;

describe('DownloadService', () => {
  it('runs one transfer at a time in queue order, keeps the keep-alive up while it runs and saves the round-tripping manifest', async () => {
    const s = service();
    await s.initialize();
    const [a, b, c] = [{ ...movie(1), group: 'Terror', xtreamCategoryId: '104' }, movie(2), movie(3)];
    // The delay keeps the first film in its transfer while the other two are queued and the three
    // statuses are read.
    provider.scriptStream('movie', { delayMs: 150 });
    await s.downloadMovie(a);
    await s.downloadMovie(b);
    await s.downloadMovie(c);
    expect([statusOf(s, a), statusOf(s, b), statusOf(s, c)]).toEqual([DownloadStatus.downloading, DownloadStatus.queued, DownloadStatus.queued]);
    // The running entry holds position 0 and the waiting ones follow it.
    expect([a, b, c].map((i) => s.queuePositionOf(i.url))).toEqual([0, 1, 2]);
    await s.idle();
    // stateOf() has a scale of its own: a completed film is 2 here, while the manifest below
    // stores status 3 for it.
    expect([a, b, c].map((i) => s.stateOf(i))).toEqual([2, 2, 2]);
    const order = provider.calls.filter((x) => x.kind === 'movie').map((x) => path.basename(x.path));
    expect(order).toEqual(['1.mp4', '2.mp4', '3.mp4']);
    // The keep-alive is started again for each of the three films but stopped once, after the
    // last, so it does not drop between transfers.
    expect(calls.filter(([m]) => m === 'startDownloadKeepalive')).toHaveLength(3);
    expect(calls.at(-1)).toEqual(['stopDownloadKeepalive', null]);
    expect(calls.filter(([m]) => m === 'stopDownloadKeepalive')).toHaveLength(1);
    const first = calls.find(([m]) => m === 'updateDownloadProgress');
    expect(first).toBeDefined();

    const stored = await readManifest();
    expect(Object.keys(stored)).toEqual([a.url, b.url, c.url]);
    // Fields without a value are written as null rather than left out, so the count stays 18 for a
    // film that has no series.
    expect(Object.keys(stored[a.url]!)).toHaveLength(18);
    // The item's category stays with it, for the parental check of a later play.
    expect(stored[a.url]).toMatchObject({ id: '1', name: 'Film 1', status: 3, progress: 1, contentTypeIndex: 1, taskId: null, seriesName: null, categoryId: '104', categoryName: 'Terror' });
    // Started over the same folder while the first is still there: equal entries in equal order
    // show that nothing is lost on the way through JSON.
    const again = service();
    await again.initialize();
    expect([...again.entries.values()]).toEqual([...s.entries.values()]);
  });

  it('files an episode under its series name and numbers, with the series poster when it has none', async () => {
    const s = service();
    await s.initialize();
    await s.downloadEpisode(episode(15), 1, 5, 'Dark: Netflix', `${provider.baseUrl}/images/series.jpg?x=1`);
    await s.idle();
    const entry = s.entries.get(episode(15).url)!;
    // The name comes from the series and the numbers, not from the episode's own title: ":"
    // becomes "_" and 1 and 5 are padded to "S01E05".
    expect(path.basename(entry.localPath)).toBe('Dark_ Netflix_S01E05.mkv');
    expect(path.dirname(entry.localPath)).toBe(path.join(documentsFolder(dir), 'series'));
    // The query "?x=1" is cut off before the extension is read, which leaves ".jpg".
    expect(path.basename(entry.localPosterPath!)).toBe('Dark_ Netflix_S01E05.jpg');
    expect(entry).toMatchObject({ seriesName: 'Dark: Netflix', seasonNumber: 1, episodeNumber: 5, contentTypeIndex: 2, status: DownloadStatus.completed });
    expect(entry.logo).toBe(`${provider.baseUrl}/images/series.jpg?x=1`);
  });

  it('never lets two entries share a video file, and keeps names inside the folder', async () => {
    const s = service();
    await s.initialize();
    const items = [movie(4, 'Star Wars: Episode IV / Remastered?'), movie(5, 'Star Wars: Episode IV / Remastered?'), movie(6, '../../evil', 'exe')];
    // No film needs to arrive here: the paths are already set when downloadMovie() resolves.
    provider.scriptStream('movie', { status: 404, times: Infinity });
    for (const item of items) await s.downloadMovie(item);
    const names = items.map((i) => path.basename(s.entries.get(i.url)!.localPath));
    // The second film of the same title gets " (2)". In "../../evil" the slashes become "_", so
    // the dots no longer climb out of the folder, and "exe" is not an accepted video extension, so
    // ".mp4" takes its place.
    expect(names).toEqual(['Star Wars_ Episode IV _ Remastered_.mp4', 'Star Wars_ Episode IV _ Remastered_ (2).mp4', '.._.._evil.mp4']);
    for (const i of items) expect(path.dirname(s.entries.get(i.url)!.localPath)).toBe(path.join(documentsFolder(dir), 'movies'));
    // Entries that share a base name share one poster file.
    expect(provider.calls.filter((c) => c.kind === 'image')).toHaveLength(2);
  });

  it('gives two films of one title queued together a file each, and deleting one leaves the other', async () => {
    const s = service();
    await s.initialize();
    const [a, b] = [movie(40, 'Dune'), movie(41, 'Dune')];
    // Both are asked for without waiting in between, so the second must see the first one's name
    // as taken before any file of that name exists.
    await Promise.all([s.downloadMovie(a), s.downloadMovie(b)]);
    await s.idle();
    const [fileA, fileB] = [a, b].map((i) => s.entries.get(i.url)!.localPath);
    expect([fileA, fileB].map((f) => path.basename(f!))).toEqual(['Dune.mp4', 'Dune (2).mp4']);
    expect([a, b].map((i) => s.stateOf(i))).toEqual([2, 2]);
    await s.deleteDownload(a.url);
    // Comparing the whole content shows that the deletion neither removed nor shortened the other
    // film.
    expect((await fs.readFile(fileB!)).equals(source)).toBe(true);
  });

  it.each([
    ['300 letters', 'a'.repeat(300)],
    ['100 emoji', '🎬'.repeat(100)],
  ])('downloads a film whose title is %s, under a name cut to fit', async (_name, title) => {
    const s = service();
    await s.initialize();
    const item = movie(42, title);
    await s.downloadMovie(item);
    await s.idle();
    expect(s.stateOf(item)).toBe(2);
    const { localPath, localPosterPath } = s.entries.get(item.url)!;
    // The base is cut to 200 bytes and ".mp4" adds 4. The limit counts bytes, not characters: 100
    // emoji of 4 bytes each are cut to 50.
    expect(Buffer.byteLength(path.basename(localPath))).toBeLessThanOrEqual(204);
    expect((await fs.readFile(localPath)).equals(source)).toBe(true);
    expect(localPosterPath).not.toBeNull();
  });

  it.each([
    ['40 MB of "picture"', FAULT.huge],
    ['an HTML page', FAULT.page],
    ['a byte every 100 ms', FAULT.trickle],
    ['a damaged JPEG', FAULT.corrupt],
  ])('queues the film at once and keeps no poster from %s', async (_name, imagePath) => {
    const s = service();
    await s.initialize();
    const item = { ...movie(43), logo: `${images.baseUrl}/t/p/w500${imagePath}` };
    // Holds the film back long enough to see it running while its poster is still being fetched.
    provider.scriptStream('movie', { delayMs: 300 });
    await s.downloadMovie(item);
    // The film's transfer does not wait for its poster.
    expect(statusOf(s, item)).toBe(DownloadStatus.downloading);
    await s.idle();
    expect(s.stateOf(item)).toBe(2);
    expect(s.entries.get(item.url)!.localPosterPath).toBeNull();
    // The folder must be empty, temporary files included; a folder that was not made counts as
    // empty too.
    expect(await fs.readdir(s.postersDir).catch(() => [])).toEqual([]);
  });

  it('pauses a queued entry at once and the running one when its transfer stops; resume puts it back in line', async () => {
    const s = service();
    await s.initialize();
    const [a, b] = [movie(7), movie(8)];
    // The first film stays in its transfer until it is paused; the request made after the resume
    // is answered, so it can complete.
    provider.scriptStream('movie', { hang: true });
    await s.downloadMovie(a);
    await s.downloadMovie(b);
    await s.pauseDownload(b.url);
    expect(statusOf(s, b)).toBe(DownloadStatus.paused);
    // A paused entry has left the line, which is shown as position -1.
    expect(s.queuePositionOf(b.url)).toBe(-1);
    await s.pauseDownload(a.url);
    await s.resumeDownload(a.url);
    await s.idle();
    expect(statusOf(s, a)).toBe(DownloadStatus.completed);
    // Resuming one entry must not wake another: b stays paused although the queue has run empty.
    expect(statusOf(s, b)).toBe(DownloadStatus.paused);
  });

  it('deletes the running entry with its files and starts the next one', async () => {
    const s = service();
    await s.initialize();
    const [a, b] = [movie(9), movie(10)];
    // The answer stops part way, so the entry is still running, with a partial file on disk, when
    // it is deleted.
    provider.scriptStream('movie', { stallAfterBytes: 800_000 });
    await s.downloadMovie(a);
    await s.downloadMovie(b);
    // The loop below looks at this same object, so it ends only when the service sets the poster
    // path on it in place.
    const entryOfA = s.entries.get(a.url)!;
    const { localPath } = entryOfA;
    // The poster comes beside the transfer.
    while (!existsSync(localPath) || entryOfA.localPosterPath === null) await new Promise((resolve) => setTimeout(resolve, 10));
    // Read before the deletion: these paths are needed afterwards, when the map no longer has the
    // entry.
    const { localPosterPath } = entryOfA;
    await s.deleteDownload(a.url);
    expect(s.entries.has(a.url)).toBe(false);
    expect([existsSync(localPath), existsSync(localPosterPath!)]).toEqual([false, false]);
    await s.idle();
    expect(statusOf(s, b)).toBe(DownloadStatus.completed);
    expect(Object.keys(await readManifest())).toEqual([b.url]);
  });

  it('downloads a completed entry again when its file has gone', async () => {
    const s = service();
    await s.initialize();
    const a = movie(11);
    await s.downloadMovie(a);
    await s.idle();
    await fs.rm(s.entries.get(a.url)!.localPath);
    // The entry is still marked as completed, so the answer has to come from looking for the file.
    expect(s.isDownloaded(a)).toBe(false);
    await s.downloadMovie(a);
    await s.idle();
    expect(s.isDownloaded(a)).toBe(true);
  });

  it('goes on when the keep-alive is refused, logging its start and stop', async () => {
    failing = new Set(['startDownloadKeepalive', 'stopDownloadKeepalive', 'updateDownloadProgress']);
    const s = service();
    await s.initialize();
    await s.downloadMovie(movie(12));
    await s.idle();
    expect(s.stateOf(movie(12))).toBe(2);
    // Two lines for three refused methods: refused progress updates are passed over in silence, as
    // they would otherwise fill the log.
    expect(lines.filter((l) => l.startsWith('⬇️ Keepalive de descargas no disponible: '))).toHaveLength(2);
  });
});

describe('DownloadService at start-up', () => {
  // Builds one manifest row, key and value. An undefined status leaves the field out altogether,
  // and `extra` comes last so that a row can carry a wrong path or a value of the wrong type.
  const entry = (id: number, status: number | undefined, extra: Record<string, unknown> = {}) => {
    const m = movie(id);
    return [m.url, { id: String(id), name: m.name, url: m.url, localPath: path.join(documentsFolder(dir), 'movies', `${m.name}.mp4`), ...(status === undefined ? {} : { status }), ...extra }] as const;
  };

  async function writeManifest(text: string): Promise<void> {
    await fs.mkdir(documentsFolder(dir), { recursive: true });
    await fs.writeFile(manifestFile(), text);
  }

  it('queues again what was running or waiting, leaves the rest, and skips entries it cannot trust', async () => {
    // The last three rows are refused, for an unknown status, a video path outside the downloads
    // folders and a progress that is no number. Row 23 has no status at all and is still accepted,
    // as idle.
    const rows = [
      entry(20, DownloadStatus.downloading),
      entry(21, DownloadStatus.paused),
      entry(22, DownloadStatus.queued, { taskId: 'old-task' }),
      entry(23, undefined),
      entry(24, 6),
      entry(25, DownloadStatus.failed, { localPath: '/etc/passwd' }),
      entry(26, DownloadStatus.queued, { progress: 'half' }),
    ];
    await writeManifest(JSON.stringify(Object.fromEntries(rows)));
    const s = service();
    await s.initialize();
    await s.idle();
    const status = (id: number) => s.entries.get(movie(id).url)?.status;
    expect([20, 21, 22, 23, 24, 25, 26].map(status)).toEqual([DownloadStatus.completed, DownloadStatus.paused, DownloadStatus.completed, DownloadStatus.idle, undefined, undefined, undefined]);
    expect(s.entries.get(movie(22).url)!.taskId).toBe('old-task');
    // One refused row is enough for the whole file to be copied aside, since the next save writes
    // the map without that row. The suffix is the fixed clock's time.
    const aside = (await fs.readdir(documentsFolder(dir))).filter((f) => f.startsWith('downloads_manifest_v2.json.bad-'));
    expect(aside).toEqual(['downloads_manifest_v2.json.bad-20260102T030405Z']);
  });

  it.each([
    ['the video of another film', () => path.join(documentsFolder(dir), 'movies', 'Other.mp4')],
    ['the manifest', () => manifestFile()],
    ['a file of the documents folder', () => path.join(documentsFolder(dir), 'notes.txt')],
  ])('refuses an entry whose poster path is %s, so deleting it removes nothing else', async (_name, target) => {
    const file = target();
    await writeManifest(JSON.stringify(Object.fromEntries([entry(60, DownloadStatus.completed, { localPosterPath: file })])));
    // The manifest case already has its file from the line above; writing "kept" over it would
    // destroy the row under test.
    if (!existsSync(file)) await fs.mkdir(path.dirname(file), { recursive: true }).then(() => fs.writeFile(file, 'kept'));
    const s = service();
    await s.initialize();
    expect(s.entries.has(movie(60).url)).toBe(false);
    // The entry was refused at loading, so this URL is unknown to the service and the file its row
    // named must survive.
    await s.deleteDownload(movie(60).url);
    expect(existsSync(file)).toBe(true);
  });

  // Each row gives the listing of old tasks (null for no such facility), the ids that must be
  // cancelled and the log lines expected.
  it.each<[string, (() => Promise<string[]>) | null, string[], string[]]>([
    ['no facility for old transfers', null, [], []],
    ['no old transfers left', async () => [], [], []],
    ['two old transfers left', async () => ['w-1', 'w-2'], ['w-1', 'w-2'], ['⬇️ Migración: 2 tareas viejas de WorkManager canceladas']],
    ['old transfers that cannot be listed', async () => Promise.reject(new Error('sin servicio')), [], ['⬇️ Migración bd: Error: sin servicio']],
  ])('with %s, says so only when it cancelled some, and queues again what was running', async (_name, taskIds, cancelled, said) => {
    await writeManifest(JSON.stringify(Object.fromEntries([entry(70, DownloadStatus.downloading)])));
    const asked: string[] = [];
    const s = service(taskIds ? { legacyTasks: { taskIds, cancel: async (ids) => void asked.push(...ids) } } : {});
    await s.initialize();
    await s.idle();
    expect(asked).toEqual(cancelled);
    expect(lines.filter((l) => l.includes('Migración'))).toEqual(said);
    // Even when the listing fails, start-up goes on and the interrupted film is downloaded.
    expect(s.entries.get(movie(70).url)?.status).toBe(DownloadStatus.completed);
  });

  it('makes the manifest\'s reserve whole on a first start, before its folder exists', async () => {
    const s = service();
    await s.initialize();
    await s.idle();
    expect((await fs.stat(path.join(documentsFolder(dir), 'downloads_manifest_v2.reserve'))).size).toBe(MANIFEST_RESERVE_BYTES);
    // The manifest's messages about its reserve contain this word, so an empty list means it was
    // made without trouble.
    expect(lines.filter((line) => /reserva/i.test(line))).toEqual([]);
  });

  const reserveFile = () => path.join(documentsFolder(dir), 'downloads_manifest_v2.reserve');
  it.each([
    // what stands in the reserve's place, what the file elsewhere holds before and after
    ['a link to a file elsewhere', 'link', 'kept'],
    ['a link to nothing', 'link', null],
    ['an empty folder', 'folder', 'kept'],
  ] as const)('makes a whole reserve in place of %s, following no link', async (_name, kind, other) => {
    await fs.mkdir(documentsFolder(dir), { recursive: true });
    const elsewhere = path.join(dir, 'elsewhere.txt');
    // For the link to nothing this file is not made, so the link dangles and writing through it
    // would create the target.
    if (other !== null) await fs.writeFile(elsewhere, other);
    await (kind === 'link' ? fs.symlink(elsewhere, reserveFile()) : fs.mkdir(reserveFile()));
    const s = service();
    await s.initialize();
    await s.idle();
    // lstat looks at the link itself; stat would report the target and could take a link for a
    // regular file.
    const reserve = await fs.lstat(reserveFile());
    expect([reserve.isFile(), reserve.size]).toEqual([true, MANIFEST_RESERVE_BYTES]);
    // Nothing was padded through the link, nor made where it pointed.
    expect(existsSync(elsewhere) ? await fs.readFile(elsewhere, 'utf8') : null).toBe(other);
    expect(lines.filter((line) => /reserva/i.test(line))).toEqual([]);
  });

  it('leaves a folder that holds something in the reserve\'s place as it is, and says so once', async () => {
    await fs.mkdir(reserveFile(), { recursive: true });
    await fs.writeFile(path.join(reserveFile(), 'notes.txt'), 'kept');
    const s = service();
    await s.initialize();
    await s.idle();
    // Removing a folder that is not empty fails, so the manifest goes without a reserve rather
    // than delete what it did not make.
    expect(await fs.readdir(reserveFile())).toEqual(['notes.txt']);
    expect(lines.filter((line) => /reserva/i.test(line))).toHaveLength(1);
  });

  it('goes on from the partial file after the host stopped mid-transfer', async () => {
    const first = service();
    await first.initialize();
    const a = movie(31);
    provider.scriptStream('movie', { stallAfterBytes: 1_000_000 });
    await first.downloadMovie(a);
    const file = first.entries.get(a.url)!.localPath;
    // Waits until all the bytes sent are on disk, as the second run's range is expected to start
    // at exactly 1000000.
    while (!existsSync(file) || (await fs.stat(file)).size < 1_000_000) await new Promise((resolve) => setTimeout(resolve, 10));
    await first.dispose();
    // Closing the service leaves the entry as running in the manifest; that status is what makes
    // the next start queue it again.
    expect((await readManifest())[a.url]).toMatchObject({ status: DownloadStatus.downloading });
    const second = service();
    await second.initialize();
    await second.idle();
    expect(second.isDownloaded(a)).toBe(true);
    expect(provider.calls.filter((c) => c.kind === 'movie').map((c) => c.headers.range)).toEqual(['bytes=0-', 'bytes=1000000-']);
  });

  it('keeps a manifest that is no JSON aside and never replaces it by an empty one', async () => {
    await writeManifest('{"broken');
    const s = service();
    await s.initialize();
    await s.pauseDownload('nothing');
    // The map is empty and the damaged file is still in place, so this save returns before it
    // writes.
    await s.manifest.save(() => s.entries);
    expect(await fs.readFile(manifestFile(), 'utf8')).toBe('{"broken');
    expect(lines.some((l) => l.startsWith('Error loading downloads manifest: '))).toBe(true);
    // With one entry the map holds something again, and the next save may replace the damaged
    // file.
    await s.downloadMovie(movie(30));
    await s.idle();
    expect(Object.keys(await readManifest())).toEqual([movie(30).url]);
  });
});
