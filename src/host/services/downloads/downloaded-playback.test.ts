/*
 * Downloads a film from a fake provider through a scripted cut, then checks both ways the finished
 * file is used: playback in mpv and an HTTP route that answers byte ranges. Both tests start from
 * downloadedFilm, whose data folder also builds the StreamSourcePolicy that decides which files
 * may be opened. The provider is shared by the tests, while services, players and servers register
 * themselves in closers and are shut down after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { promises as fs } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { MpvEngine } from '../../player/mpv-engine';
import { MpvPlayer } from '../../player/mpv-player';
import { StreamSourcePolicy, downloadsFolders } from '../../player/stream-source-policy';
import { waitFor } from '../../player/test-support/wait-for';
import { useTempDir } from '../../test-support/temp-dir';
import { downloadFileUrl } from '../../../shared/downloads/download-file-url';
import { downloadFileRoute } from './download-file-route';
import { DownloadService } from './download-service';
import { NO_POSTERS } from './test-support/poster-sources';

const tempDir = useTempDir('zefo-dl-play-');
let provider: FakeXtreamProvider;
const closers: Array<() => Promise<unknown>> = [];

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ featureVod: true }).start();
});
afterAll(() => provider.close());
afterEach(async () => {
  // splice(0) empties the list before anything is closed, so the next test starts with none.
  // Newest goes first: the player or server ends before the service it was opened after.
  for (const close of closers.splice(0).reverse()) await close();
});

/** A finished download of the feature film, made through a cut, with the provider then gone. */
async function downloadedFilm(): Promise<{ dataDir: string; file: string }> {
  const dataDir = tempDir();
  const service = new DownloadService({ dataDir, clock: { now: () => 0 }, keepAlive: { invokeMethod: async () => null }, posterSource: NO_POSTERS });
  // Registered before initialize, so a service that fails to start is still disposed.
  closers.push(() => service.dispose());
  await service.initialize();
  // Must be set before the download begins, as the cut applies to the movie request that follows.
  provider.scriptStream('movie', { closeAfterBytes: 1_500_000 });
  const url = `${provider.baseUrl}/movie/user/pass/90.mp4`;
  await service.downloadMovie({ id: 90, name: 'Feature', url, logo: null, group: null, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'movie', rating: 0, description: null, tmdbId: null });
  await service.idle();
  expect(service.isDownloaded({ url })).toBe(true);
  return { dataDir, file: service.localPathOf({ url })! };
}

describe('a downloaded film', () => {
  it('plays in mpv from its file: the position keeps moving', async () => {
    const { dataDir, file } = await downloadedFilm();
    const player = await MpvPlayer.create(new MpvEngine('mpv'), {
      title: 'ZefoPlayer test', logLevel: 'warn', bufferBytes: 16 * 1024 * 1024, policy: new StreamSourcePolicy(downloadsFolders(dataDir)),
    });
    closers.push(() => player.dispose());
    await player.open(file);
    await player.play();
    await waitFor(() => player.state.position > 500, 15_000);
    // The second wait counts from here, so a position that jumped once and then froze would not
    // pass.
    const first = player.state.position;
    await waitFor(() => player.state.position > first + 2_500, 15_000);
    expect(player.state.completed).toBe(false);
  });

  it('is served to the page with byte ranges, only with the token and only from the downloads folders', async () => {
    const { dataDir, file } = await downloadedFilm();
    const route = downloadFileRoute(new StreamSourcePolicy(downloadsFolders(dataDir)), (given) => given === 'good');
    const server = http.createServer((req, res) => void route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')));
    // Port 0 lets the system pick a free port; the real one is read from server.address() below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => server.close(resolve)));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const bytes = await fs.readFile(file);
    const part = await fetch(base + downloadFileUrl(file, 'good'), { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // A range names its last byte, while subarray stops before its end: 100-199 is the 100 bytes
    // of subarray(100, 200).
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);
    const statuses = await Promise.all([
      downloadFileUrl(file, 'bad'),
      downloadFileUrl('/etc/passwd', 'good'),
      downloadFileUrl(`${dataDir}/documents/movies/../../../x.mp4`, 'good'),
    ].map(async (address) => (await fetch(base + address)).status));
    // In order: a wrong token, a path outside the folders, and a path that starts inside them but
    // climbs three levels, from documents/movies to the parent of dataDir.
    expect(statuses).toEqual([403, 404, 404]);
  });
});
