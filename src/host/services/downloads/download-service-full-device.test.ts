import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DownloadStatus } from '../../../shared/downloads/download-item';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { ensureTestMedia, type TestMedia } from '../../../../world/media/test-media';
import { makeTempDir, removeTempDir } from '../../test-support/temp-dir';
import { MANIFEST_RESERVE_BYTES } from './download-constants';
import type { DownloadDisk } from './download-disk';
import { DownloadService, documentsFolder } from './download-service';
import { InstantTimers } from './test-support/instant-timers';
import { NO_POSTERS } from './test-support/poster-sources';
import { mountTmpfs, SmallDisk, tmpfsSupport } from './test-support/small-disk';

// Downloads on a device that fills: the film that meets the wall stops after one request and
// says why, the queue waits, the list survives restarts, and a deletion lets everything go on.

let provider: FakeXtreamProvider;
let media: TestMedia;
let feature: Buffer;
let dir: string;
let services: DownloadService[];
let cleanups: Array<() => void>;

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ featureVod: true }).start();
  media = await ensureTestMedia();
  feature = await fs.readFile(media.featureMp4);
});
afterAll(() => provider.close());
beforeEach(() => {
  dir = makeTempDir('zefo-full-');
  services = [];
  cleanups = [];
  provider.clearScripts();
  provider.calls.length = 0;
});
afterEach(async () => {
  for (const s of services) await s.dispose();
  for (const cleanup of cleanups.splice(0)) cleanup();
  await removeTempDir(dir);
});

function service(disk: DownloadDisk | undefined): DownloadService {
  const s = new DownloadService({
    dataDir: dir,
    clock: { now: () => Date.UTC(2026, 0, 2, 3, 4, 5) },
    timers: new InstantTimers(),
    transferLimits: { headersTimeoutMs: 2_000, bodyTimeoutMs: 2_000 },
    posterSource: NO_POSTERS,
    keepAlive: { invokeMethod: async () => null },
    ...(disk ? { disk } : {}),
  });
  services.push(s);
  return s;
}

/** Feature films (mp4), and the smaller test files (ts, avi), without posters. */
const film = (id: number, ext: 'mp4' | 'ts' | 'avi'): CatalogueEntry => ({
  id, name: `Film ${id}`, url: `${provider.baseUrl}/movie/user/pass/${id}.${ext}`, logo: null,
  group: null, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'movie', rating: 0, description: null, tmdbId: null,
});
const A = () => film(1, 'mp4');
const B = () => film(2, 'mp4');
const C = () => film(3, 'ts');
const D = () => film(4, 'avi');
const requestsOf = (item: CatalogueEntry) => provider.calls.filter((c) => c.kind === 'movie' && c.path.endsWith(`/${item.id}.${path.extname(item.url).slice(1)}`));
const viewOf = (s: DownloadService, item: CatalogueEntry) => s.list().find((v) => v.item.url === item.url);
const stateOf = (s: DownloadService, item: CatalogueEntry) => {
  const view = viewOf(s, item);
  return view ? [view.item.status, view.failure] : null;
};
const fileOf = (s: DownloadService, item: CatalogueEntry) => fs.readFile(s.entries.get(item.url)!.localPath);

// Room for film A, the manifest's reserve and 3.2 MB: film B meets the wall part way.
const CAPACITY = Math.ceil((MANIFEST_RESERVE_BYTES + 4_611_420 + 3_200_000) / 4096) * 4096;
const tmpfsMissing = tmpfsSupport();

describe.each<[string, () => DownloadDisk | undefined, string | null]>([
  ['a file-system double', () => new SmallDisk(documentsFolder(dir), CAPACITY), null],
  ['a tmpfs', () => {
    const mounted = mountTmpfs(documentsFolder(dir), CAPACITY);
    cleanups.push(() => mounted.umount());
    return undefined;
  }, tmpfsMissing],
])('downloads on %s that fills', (name, makeDisk, missing) => {
  it.skipIf(missing !== null)(`a film stops at once, says why, the queue waits, no entry is lost, and a deletion lets all go on${missing ? ` (skipped on ${name}: ${missing})` : ''}`, async () => {
    await fs.mkdir(documentsFolder(dir), { recursive: true });
    const disk = makeDisk();
    const s1 = service(disk);
    await s1.initialize();
    await s1.downloadMovie(A());
    await s1.idle();
    expect(stateOf(s1, A())).toEqual([DownloadStatus.completed, null]);

    // B fills the device: one request, then it waits as failed, for want of room; C waits unasked.
    await s1.downloadMovie(B());
    await s1.downloadMovie(C());
    await s1.idle();
    expect(requestsOf(B())).toHaveLength(1);
    expect(stateOf(s1, B())).toEqual([DownloadStatus.failed, 'noSpace']);
    expect(stateOf(s1, C())).toEqual([DownloadStatus.queued, null]);
    expect(requestsOf(C())).toHaveLength(0);
    const partial = await fileOf(s1, B());
    expect(partial.length).toBeGreaterThan(1_000_000);
    expect(partial.equals(feature.subarray(0, partial.length))).toBe(true);

    // D asked for while the device is full: queued, kept, not started.
    await s1.downloadMovie(D());
    await s1.idle();
    expect(stateOf(s1, D())).toEqual([DownloadStatus.queued, null]);
    expect(requestsOf(D())).toHaveLength(0);
    await s1.dispose();

    // A restart with the device still full: every entry is there; the new start tries the
    // queue once (C stops at its first write) and D waits. B's reason is not stored.
    const s2 = service(disk);
    await s2.initialize();
    await s2.idle();
    expect([...s2.entries.keys()]).toEqual([A(), B(), C(), D()].map((i) => i.url));
    expect([A(), B(), C(), D()].map((i) => stateOf(s2, i))).toEqual([
      [DownloadStatus.completed, null], [DownloadStatus.failed, null], [DownloadStatus.failed, 'noSpace'], [DownloadStatus.queued, null],
    ]);
    expect([requestsOf(B()), requestsOf(C()), requestsOf(D())].map((r) => r.length)).toEqual([1, 1, 0]);

    // Deleting A makes room: C goes on from where it stopped, then the queue (D).
    await s2.deleteDownload(A().url);
    await s2.idle();
    expect((await fileOf(s2, C())).equals(await fs.readFile(media.ts))).toBe(true);
    expect((await fileOf(s2, D())).equals(await fs.readFile(media.avi))).toBe(true);
    expect([C(), D()].map((i) => stateOf(s2, i))).toEqual([[DownloadStatus.completed, null], [DownloadStatus.completed, null]]);
    expect(requestsOf(D())).toHaveLength(1);

    // The user's retry of B resumes it from its partial file, whole at last.
    await s2.resumeDownload(B().url);
    await s2.idle();
    expect(requestsOf(B()).map((r) => r.headers.range)).toEqual(['bytes=0-', `bytes=${partial.length}-`]);
    expect((await fileOf(s2, B())).equals(feature)).toBe(true);
    await s2.dispose();

    const s3 = service(disk);
    await s3.initialize();
    await s3.idle();
    expect([B(), C(), D()].map((i) => s3.entries.get(i.url)?.status)).toEqual([DownloadStatus.completed, DownloadStatus.completed, DownloadStatus.completed]);
    expect(s3.entries.has(A().url)).toBe(false);
  });
});
