/*
 * Runs the manifest against a small simulated disk while a loop plays a transfer that eats all
 * free room. The reserve and the film compete for the capacity until nothing is left, then two
 * saves must each stop the transfer, give up the reserve and still reach the file.
 */
import { appendFileSync, existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DownloadStatus, type DownloadItem } from '../../../shared/downloads/download-item';
import { makeTempDir, removeTempDir } from '../../test-support/temp-dir';
import { MANIFEST_RESERVE_BYTES, MANIFEST_RESERVE_FILE } from './download-constants';
import { DownloadManifest } from './download-manifest';
import { SmallDisk } from './test-support/small-disk';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('zefo-manifest-');
});
afterEach(() => removeTempDir(dir));

const entry = (n: number): [string, DownloadItem] => {
  const url = `http://films.example.invalid/movie/u/p/${n}.mp4`;
  return [url, {
    id: String(n), name: `Film ${n}`, url, logo: null, localPath: path.join(dir, 'movies', `Film ${n}.mp4`), status: DownloadStatus.queued,
    progress: 0, description: null, rating: 0, contentTypeIndex: 0, taskId: null, localPosterPath: null, seriesName: null,
    seasonNumber: null, episodeNumber: null, totalBytes: null, categoryId: null, categoryName: null,
  }];
};

it('on a full device stops the other writes before it gives up its reserve: a transfer cannot take the room, and every later save finds some', async () => {
  const disk = new SmallDisk(dir, MANIFEST_RESERVE_BYTES + 256 * 1024);
  const film = path.join(dir, 'film.mp4');
  // A transfer that fills whatever room there is, on every turn of the loop, until it is stopped.
  let stopped = false;
  const transfer = (async () => {
    while (!stopped) {
      const room = disk.capacity - disk.used();
      // Each turn adds at most 16 KiB, so the reserve and the saves get turns in between.
      if (room > 0) appendFileSync(film, Buffer.alloc(Math.min(room, 16 * 1024)));
      await new Promise((resolve) => setImmediate(resolve));
    }
  })();
  const stops: boolean[] = [];
  const manifest = new DownloadManifest(path.join(dir, 'downloads_manifest_v2.json'), { videos: [dir], posters: dir }, { now: () => 0 }, disk, async () => {
    stops.push(existsSync(path.join(dir, MANIFEST_RESERVE_FILE)));
    stopped = true;
    // Setting the flag is not enough: the loop may still be in its turn, and the callback may
    // resolve only after the last byte.
    await transfer;
  });
  await manifest.keepReserve();
  // The first save must meet a full disk, or it would succeed without touching the reserve.
  while (disk.used() < disk.capacity) await new Promise((resolve) => setImmediate(resolve));
  await manifest.save(() => new Map([entry(1)]));
  await manifest.save(() => new Map([entry(1), entry(2)]));
  stopped = true;
  expect([manifest.unsaved, Object.keys(JSON.parse(await fs.readFile(manifest.file, 'utf8')) as object).length]).toEqual([false, 2]);
  // One true for each save: the first save refills the reserve with the room left, so the second
  // meets a full disk again and still finds a reserve to give up.
  expect(stops).toEqual([true, true]);
});
