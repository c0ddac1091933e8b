/*
 * Builds a small launch world, starts streams through the real player and through stubbed cast
 * engines, and compares what starts before and after a PIN is entered. `roads` is the common
 * setup: it fills the module's `world`, puts one guard behind the PIN check and the launch
 * functions, and queues the player's disposal in `closers`. The later suites call it first too,
 * since they read `world!.guard`, and then register a host on a hub of their own to script the
 * page's side. One fake stream server serves the open streams for the whole run, while worlds and
 * players last a single test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../../world/streams/stream-server';
import { downloadItemFromJson, DownloadStatus, type DownloadItem } from '../../../shared/downloads/download-item';
import { downloadFileUrl } from '../../../shared/downloads/download-file-url';
import type { LaunchSubject } from '../../../shared/models/launch-subject';
import { PlatformChannels } from '../../../shared/platform-channels';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { DlnaCastApi } from '../../bridge/dlna-cast-api';
import { GoogleCastApi } from '../../bridge/google-cast-api';
import { readLaunchRequest } from '../../platform/native-player/launch-request';
import { NativePlayerHost, nativeWindowLauncher } from '../../platform/native-player/native-player-host';
import { StreamSourcePolicy } from '../../player/stream-source-policy';
import { waitFor } from '../../player/test-support/wait-for';
import { LAUNCH_PROVIDER as P, openLaunchWorld, type LaunchWorld } from '../../test-support/launch-world';
import { useTempDir } from '../../test-support/temp-dir';
import type { CastDiagnostics } from '../cast/cast-diagnostics';
import type { DlnaService } from '../cast/dlna/dlna-service';
import type { GoogleCastService } from '../cast/google/google-cast-service';
import { CastParentalCheck } from '../remote-control/cast-parental-check';
import { PhoneCommands } from '../remote-control/phone-commands';
import { ParentalPinAttempts } from './parental-pin-attempts';
import { ParentalPinCheck } from './parental-pin-check';

// Every road that starts a stream, through the launches' one check on the real catalogue:
// a locked film and a locked series' episode start only with the grant their PIN obtained.
// The host's player is real mpv (no window, no sound).

const tempDir = useTempDir('zefo-launch-roads-');
const PIN = '5678';
let streams: FakeStreamServer;
/**
 * Set by `roads` and put back to null after each test. A second `roads` call within one test would
 * overwrite it and leave the first world unclosed, so a test calls it once.
 */
let world: LaunchWorld | null = null;
const closers: Array<() => Promise<unknown>> = [];

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
});
afterAll(() => streams.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no closer runs again after the next test.
  // The last player opened goes first, and the world closes after the players because they still
  // hold its guard.
  for (const close of closers.splice(0).reverse()) await close();
  await world?.close();
  world = null;
});

/** A downloaded copy of a film the catalogue does not hold, of a locked category as its entry says. */
function downloadOf(dir: string, url: string): { file: string; entry: DownloadItem } {
  // Must stay the same folder that `roads` hands to the player's `StreamSourcePolicy`; the
  // download is played from here by its path.
  const folder = path.join(dir, 'movies');
  mkdirSync(folder, { recursive: true });
  // The address's own extension stays in the name: `.../descargada.mp4` is saved as
  // `descargada.mp4.mp4`. The entry's `localPath` and the lookup by file both use this exact
  // string.
  const file = path.join(folder, `${path.basename(url)}.mp4`);
  // No playable content is needed: a start counts once `play` resolves, not once a picture is
  // decoded.
  writeFileSync(file, 'not a video');
  // The category name is what locks this item. Its address is at no stored provider, and the
  // resolver lets an entry with a category decide in place of the catalogue.
  const entry = { ...downloadItemFromJson({ id: '1', name: 'Grito', url, localPath: file, status: DownloadStatus.completed, contentTypeIndex: 1 }), categoryName: 'Terror' };
  return { file, entry };
}

async function roads() {
  const dir = tempDir();
  const downloaded = downloadOf(dir, 'http://cdn.test/films/descargada.mp4');
  // Knows exactly one file. Another path in the same folder gets null, which the resolver turns
  // into an unknown stream; the `suelta.mp4` assertion rests on that.
  world = await openLaunchWorld('objectDatabase', undefined, { downloads: { entryOfFile: (file) => (file === downloaded.file ? downloaded.entry : null) } });
  const guard = world.guard;
  // Works on the same guard as the launches below, so a grant obtained here is the one their
  // checks find. The profile id is fixed, which keeps grants and checks on one profile.
  const pins = new ParentalPinCheck({
    api: { verifyPin: async () => undefined },
    cache: { serverControlAvailable: false, verifyLocalParentalPin: async (pin) => pin === PIN },
    attempts: new ParentalPinAttempts(world.catalogue.clock),
    guard,
    profileId: async () => 5,
  });
  const hub = new ChannelHub();
  const player = new NativePlayerHost({ channels: hub, launcher: nativeWindowLauncher({ mpvPath: 'mpv', output: 'headless' }), policy: new StreamSourcePolicy([path.join(dir, 'movies')]), launches: guard });
  player.register();
  hub.app(PlatformChannels.nativePlayer).setMethodCallHandler(() => null);
  closers.push(() => player.dispose());
  // Addresses that reached a cast engine, shared by the phone, DLNA and Chromecast stubs. It
  // belongs to one `roads` call, so a cast of another test can't count here.
  const casts: string[] = [];
  const phone = new PhoneCommands({
    channel: {
      invokeMethod: async <T>(_method: string, args?: unknown) => {
        casts.push((args as { url: string }).url);
        return null as T;
      },
    },
    parental: new CastParentalCheck({ launches: guard }),
    clock: world.catalogue.clock,
    hello: () => undefined,
    broadcast: () => undefined,
  });
  // The renderer's location has to equal the one passed to `dlna.castUrl` in the list below. The
  // stub sends nothing over the network; it only notes the address.
  const dlna = new DlnaCastApi(
    { renderers: [{ location: 'http://tv.test/desc.xml' }], castUrl: async (_renderer: unknown, options: { url: string }) => void casts.push(options.url) } as unknown as DlnaService,
    {} as CastDiagnostics,
    guard,
  );
  const chromecast = new GoogleCastApi({ castUrl: async (options: { url: string }) => (casts.push(options.url), true) } as unknown as GoogleCastService, guard);
  // Turns a launch into yes or no. Only the PIN exception, told by its name, reads as "not
  // started"; another error is thrown on, so a player that fails to launch breaks the test instead
  // of passing for a locked item.
  const started = async (work: () => Promise<unknown>): Promise<boolean> => {
    try {
      await work();
      return true;
    } catch (error) {
      if (error instanceof Error && error.name === 'ParentalPinRequiredException') return false;
      throw error;
    }
  };
  // Asks for both signs: the call resolved and the engine got this very address. A cast that
  // returned quietly without reaching the stub counts as not started.
  const byCast = async (url: string, work: () => Promise<unknown>) => (await started(work)) && casts.includes(url);
  type Road = (s: LaunchSubject) => Promise<boolean>;
  // The keys are looked up by the strings of `ROADS` and by the download test, so a renamed key
  // must change there too. The phone reports a refusal in its answer's `ok` instead of throwing,
  // and the in-app entry only asks the guard, without starting anything.
  const list: Record<string, Road> = {
    "the host's player": (s) => started(() => player.play(readLaunchRequest({ url: s.url, title: 'x', contentType: s.contentType ?? '', labels: {} }))),
    "a phone's cast": async (s) => (await phone.handle({ cmd: 'cast', url: s.url, content_type: s.contentType }, 'phone')).ok === true && casts.includes(s.url),
    'a DLNA cast': (s) => byCast(s.url, () => dlna.castUrl('http://tv.test/desc.xml', { url: s.url, title: 'x', live: false, imageUrl: null, startPosition: null })),
    'a Chromecast cast': (s) => byCast(s.url, () => chromecast.castUrl({ url: s.url, title: 'x', live: false, imageUrl: null })),
    "the in-app player's check": async (s) => !(await guard.check(s)).pinRequired,
  };
  return { list, pins, downloaded, player };
}

const lockedFilm: LaunchSubject = { url: `${P}/movie/u/p/10.mkv`, contentType: 'movie' };
/**
 * The id in the address is the episode's, not the series'. The resolver finds the series from it,
 * and the grant is kept under that series.
 */
const lockedEpisode: LaunchSubject = { url: `${P}/series/u/p/301.mkv`, contentType: 'series' };
const ROADS = ["the host's player", "a phone's cast", 'a DLNA cast', 'a Chromecast cast', "the in-app player's check"];

describe('the launches of a locked item', () => {
  // Five roads by two items give ten cases, each with a world of its own, so no grant carries over
  // from the case before.
  it.each(ROADS.flatMap((road) => [[road, 'a locked film', lockedFilm] as const, [road, "a locked series' episode", lockedEpisode] as const]))(
    '%s of %s: none without its PIN, and then only it',
    async (road, _what, subject) => {
      const { list, pins } = await roads();
      const start = list[road]!;
      expect(await start(subject)).toBe(false);
      // A wrong PIN obtains nothing.
      expect(await pins.unlock('0000', { item: subject })).toMatchObject({ right: false });
      expect(await start(subject)).toBe(false);
      // The grant of the other locked item opens this one neither.
      await pins.unlock(PIN, { item: subject === lockedFilm ? lockedEpisode : lockedFilm });
      expect(await start(subject)).toBe(false);
      expect(await pins.unlock(PIN, { item: subject })).toEqual({ right: true });
      expect(await start(subject)).toBe(true);
    },
  );

  // Two ways of naming the same file. The first is a bare path; the second is the host's file
  // route, from whose `path` parameter the resolver reads the file before looking up its entry.
  it.each([
    ["the host's player, by the file's path", (file: string) => file],
    ["the in-app player, by the page's address of the file", (file: string) => `http://127.0.0.1:4000${downloadFileUrl(file, 'token')}`],
  ])('a download plays in %s only with its PIN, locked by the category its entry keeps', async (_road, addressOf) => {
    const { list, pins, downloaded } = await roads();
    // The road is picked by how the row's title begins, so rewording the first title would
    // silently send that row to the in-app check.
    const start = _road.startsWith("the host's") ? list["the host's player"]! : list["the in-app player's check"]!;
    const subject: LaunchSubject = { url: addressOf(downloaded.file), contentType: 'movie' };
    expect(await start(subject)).toBe(false);
    await pins.unlock(PIN, { item: subject });
    expect(await start(subject)).toBe(true);
    // A file of the downloads folder that no entry names is locked too.
    expect(await start({ url: path.join(path.dirname(downloaded.file), 'suelta.mp4') })).toBe(false);
  });
});

describe("the host's player moving on", () => {
  // Plays an open item to its end and returns the ids of the items the player moved on from:
  // `['A']` when it went on to the next one, an empty list when it closed instead.
  async function playToNext(next: { url: string; streamId: string }, grant: LaunchSubject | null) {
    const { pins } = await roads();
    const hub = new ChannelHub();
    const host = new NativePlayerHost({ channels: hub, launcher: nativeWindowLauncher({ mpvPath: 'mpv', output: 'headless' }), policy: new StreamSourcePolicy([]), launches: world!.guard });
    host.register();
    closers.push(() => host.dispose());
    const left: string[] = [];
    // Registered before `play`, so the launch of item A is already observed when it ends.
    host.observeLaunches(() => ({ itemLeft: (id) => void left.push(id), closed: () => undefined }));
    let closed = false;
    // Stands in for the page: it names the next episode when asked and notes the player's closing.
    // Other calls get null.
    hub.app(PlatformChannels.nativePlayer).setMethodCallHandler((method) => {
      if (method === 'onPlayerClosed') closed = true;
      return method === 'requestNextEpisode' ? { hasNext: true, url: next.url, title: 'Siguiente', streamId: next.streamId } : null;
    });
    // Has to come before `play`, because the player asks for the next item on its own near the
    // end, with no later moment to enter a PIN.
    if (grant) await pins.unlock(PIN, { item: grant });
    // An open film near its end, whose next item the page names.
    await host.play(readLaunchRequest({ url: streams.url('/vod/movie.mp4'), title: 'Abierta', streamId: 'A', contentType: 'series', startPosition: 4500, autoplayNextEpisode: true, labels: {} }));
    // Either outcome ends the wait, so a refused item is seen by the player closing and not by
    // running out the 20 seconds.
    await waitFor(() => closed || left.length > 0, 20_000);
    return left;
  }

  // Each row holds the next item, the item unlocked beforehand and the ids expected to be left.
  // Grants follow the item and not its text: one obtained for `301.mkv` opens `301.mkv?token=x`,
  // and one for `10.mkv` opens `10.mp4`. In the same way `/MOVIE/u%2Fp/%31%30.mp4` decodes to film
  // 10 and stays locked.
  it.each([
    ['does not go on to an episode of a locked series', { url: `${P}/series/u/p/301.mkv`, streamId: '301' }, null, []],
    ['goes on to it with its PIN', { url: `${P}/series/u/p/301.mkv?token=x`, streamId: '301' }, lockedEpisode, ['A']],
    ['goes on to an episode of an open series', { url: `${P}/series/u/p/311.mkv`, streamId: '311' }, null, ['A']],
    // The next item is placed by its own address, whatever the launch it follows was.
    ['does not go on to a locked film named as the next episode', { url: `${P}/movie/u/p/10.mkv`, streamId: '10' }, null, []],
    ['does not go on to it spelled otherwise', { url: `${P}/MOVIE/u%2Fp/%31%30.mp4`, streamId: '10' }, null, []],
    ['does not go on to the catch-up of a locked channel', { url: `${P}/streaming/timeshift.php?username=u&password=p&stream=20&start=2026-01-01:10-00&duration=60`, streamId: '20' }, null, []],
    ['does not go on to a stream of the provider it cannot place', { url: `${P}/series/u/p/397.mkv`, streamId: '397' }, null, []],
    ['goes on to the locked film with its own PIN', { url: `${P}/movie/u/p/10.mp4`, streamId: '10' }, lockedFilm, ['A']],
  ] as const)('%s', async (_case, next, grant, left) => {
    expect(await playToNext(next, grant)).toEqual(left);
  });
});

describe("the host's player zapping", () => {
  it('passes over a locked channel and its catch-up to the next one that may play, in both directions', async () => {
    // Called only for the world it opens; its own player and launch list are not used here.
    await roads();
    const hub = new ChannelHub();
    const host = new NativePlayerHost({ channels: hub, launcher: nativeWindowLauncher({ mpvPath: 'mpv', output: 'headless' }), policy: new StreamSourcePolicy([]), launches: world!.guard });
    host.register();
    closers.push(() => host.dispose());
    hub.app(PlatformChannels.nativePlayer).setMethodCallHandler(() => null);
    const channel = (id: string, url: string) => ({ id, name: `Canal ${id}`, logoUrl: '', streamUrl: url });
    // "Noche" (20) and its catch-up are of the locked "Adultos".
    const channelList = [
      channel('1', streams.url('/live/ch1.ts')),
      channel('20', `${P}/live/u/p/20.ts`),
      channel('20b', `${P}/timeshift/u/p/60/2026-01-01:10-00/20.ts`),
      channel('2', streams.url('/live/ch2.ts')),
    ];
    await host.play(readLaunchRequest({ url: channelList[0]!.streamUrl, title: 'Canal 1', streamId: '1', isLiveTV: true, contentType: 'live', channelList, labels: {} }));
    // Waits until the first channel is really being fetched, so the key press acts on a running
    // player.
    await waitFor(() => streams.requestsTo('/live/ch1').length > 0, 10_000);
    await host.current!.press('PGDWN');
    // The id shows which channel was chosen, and the request awaited next shows that its stream
    // was opened too. From 1 the list runs through 20 and 20b, and both have to be skipped.
    await waitFor(() => host.current?.current.streamId === '2', 10_000);
    await waitFor(() => streams.requestsTo('/live/ch2').length > 0, 10_000);
    // Up from the last channel passes the locked ones again, back to the first.
    const before = streams.requestsTo('/live/ch1').length;
    await host.current!.press('PGUP');
    // Compares with the count taken before the key press: channel 1 was already requested at the
    // start, so a plain "more than none" would hold at once.
    await waitFor(() => streams.requestsTo('/live/ch1').length > before, 10_000);
    expect(host.current!.current.streamId).toBe('1');
  });
});
