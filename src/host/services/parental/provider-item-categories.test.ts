/*
 * Drives a real `LaunchGuard`, backed by an opened test catalogue and the fake provider, and
 * checks when a start needs a PIN. `guardWith` does the wiring: it opens the catalogue with the
 * given items, saves a playlist for the provider, and joins resolver, verdicts and grants into a
 * guard, returning it with a log of film lookups. The first group asks that guard directly about
 * films and episodes; the second sends casts through the phone's command handler to a player that
 * shares the same guard. Provider and context live for the whole run, while the catalogue is
 * opened per test and closed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { episodeIdOf } from '../../../../world/provider/catalogue-details';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { Channel } from '../../../shared/models/channel';
import { PlatformChannels } from '../../../shared/platform-channels';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { NativePlayerHost } from '../../platform/native-player/native-player-host';
import { RemoteControlPlatform } from '../../platform/remote-control/remote-control-platform';
import { StreamSourcePolicy } from '../../player/stream-source-policy';
import { CastParentalCheck } from '../remote-control/cast-parental-check';
import { PhoneCommands } from '../remote-control/phone-commands';
import { Playlist } from '../../../shared/models/playlist';
import { openCatalogue, type OpenCatalogue } from '../../test-support/catalogue-fixtures';
import { countingLauncher } from '../../test-support/counting-launcher';
import { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { LaunchGrants } from './launch-grants';
import { LaunchGuard } from './launch-guard';
import { LaunchTargetResolver } from './launch-target-resolver';
import { ParentalVerdicts } from './parental-verdicts';
import { ProviderItemCategories } from './provider-item-categories';

// A stored provider playlist whose films and series are not stored (the fast load mode before
// they are): the launch check asks the fake provider for the item's category.

let provider: FakeXtreamProvider;
let context: XtreamContext;
/**
 * Holds one catalogue at a time: `guardWith` overwrites it without closing the previous one, so a
 * test should call `guardWith` once.
 */
let catalogue: OpenCatalogue | null = null;
beforeAll(async () => {
  provider = await new FakeXtreamProvider().start();
  // Shortened deadlines fire only for a request the provider holds: a slow answer is waited for.
  context = new XtreamContext({ timers: new ScaledTimers(0.01, provider) });
});
afterAll(async () => {
  context.dispose();
  await provider.close();
});
// Runs even when a test failed before opening a catalogue, hence the optional call; the reset to
// null keeps a later run from closing the same catalogue twice.
afterEach(async () => {
  await catalogue?.close();
  catalogue = null;
});

/**
 * These are functions because `provider` is assigned only in `beforeAll`; reading it while the
 * suites are being declared would find it undefined.
 */
const film = () => provider.catalogue.movieAt(0);
const filmCategory = () => provider.catalogue.vodCategories().find((c) => c.category_id === film().category_id)!;
const series = () => provider.catalogue.seriesAt(0);

async function guardWith(verdicts: ParentalVerdicts, items: Channel[] = []) {
  catalogue = await openCatalogue('objectDatabase', items);
  // The id, user name and password must agree with the rest of the tests: stored rows use
  // `playlistId: 1` and the addresses carry `user/pass`. Without credentials
  // `ProviderItemCategories` answers null before asking the provider.
  await catalogue.db.savePlaylist(Playlist.create({ id: 1, name: 'P', url: provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' }));
  const asks: string[] = [];
  const categories = new ProviderItemCategories({
    provider: (account) => {
      const client = new XtreamService(context, account);
      // Logs each read of `getVodInfo` on the client, then hands the member over unchanged; the
      // comma expression discards the result of the push. The lookup reads that member once per
      // film request, so the log counts requests.
      return new Proxy(client, { get: (target, key, receiver) => (key === 'getVodInfo' && asks.push('vod'), Reflect.get(target, key, receiver)) });
    },
    // With no stored names, a category's name has to come from the provider's category list, which
    // the device list needs because it holds names only.
    storedNames: async () => new Map(),
    clock: catalogue.clock,
  });
  const guard = new LaunchGuard({
    resolver: new LaunchTargetResolver({ database: catalogue.db, seriesInfo: { findSeriesIdForEpisode: async () => null }, providerCategories: categories }),
    access: { verdicts: async () => verdicts },
    grants: new LaunchGrants(catalogue.clock),
    profileId: async () => 1,
  });
  return { guard, asks };
}

const filmUrl = (id: unknown) => `${provider.baseUrl}/movie/user/pass/${String(id)}.${String(film().container_extension ?? 'mp4')}`;

describe('the launch check of an item the stored catalogue lacks', () => {
  // The verdicts are wrapped in functions because this table is built before `beforeAll` runs. The
  // panel row has a null name, so it can match by id alone; the last row shows that a category
  // which was read but is not listed stays open.
  it.each([
    ['by its category id, as the panel locks', () => ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: String(film().category_id), name: null }], blockedSeries: [], blockedLive: [] }), true],
    ['by its category name, as a device list locks', () => ParentalVerdicts.device([String(filmCategory().category_name)], true), true],
    ['when another category is locked', () => ParentalVerdicts.device(['otra categoría'], true), false],
  ])('reads a film\'s category from its provider: locked %s', async (_case, verdicts, locked) => {
    const { guard, asks } = await guardWith(verdicts());
    // The added query changes the address but not the film id, so the memo key (playlist, type,
    // item id) is the same; a second request would make the log `['vod', 'vod']`.
    expect((await guard.check({ url: filmUrl(film().stream_id) })).pinRequired).toBe(locked);
    // Asked once: the answer is kept for the next start.
    await guard.check({ url: `${filmUrl(film().stream_id)}?again=1` });
    expect(asks).toEqual(['vod']);
  });

  it('reads an episode\'s series by the series id given, and takes a film the provider does not know for locked', async () => {
    const seriesName = provider.catalogue.seriesCategories().find((c) => c.category_id === series().category_id)!.category_name;
    const { guard } = await guardWith(ParentalVerdicts.device([String(seriesName)], true));
    expect((await guard.check({ url: `${provider.baseUrl}/series/user/pass/999999.mp4`, seriesId: String(series().series_id) })).pinRequired).toBe(true);
    // The id is all digits and a safe integer, so it passes the lookup's own check and the
    // provider is really asked. The list names only a series category, so the lock comes from the
    // film being unknown, not from a match.
    expect((await guard.check({ url: filmUrl(987654321) })).pinRequired).toBe(true);
  });
});

describe("a phone's cast of an episode whose series the host has not loaded", () => {
  const open = () => provider.catalogue.seriesAt(0);
  const locked = () => provider.catalogue.seriesAt(1);
  // The row carries its group and no category id, so the lock is decided by name: `Bloqueada` has
  // to meet the listed `bloqueada` through normalised keys.
  const stored = (row: { series_id?: unknown; name?: unknown }, group: string) =>
    Channel.create({ name: String(row.name), contentType: 'series', url: `xtream://series/${String(row.series_id)}`, group, playlistId: 1 });
  const episodeUrl = (row: { series_id?: unknown }) => `${provider.baseUrl}/series/user/pass/${episodeIdOf(Number(row.series_id), 1)}.mkv`;

  it('plays an episode of an open series by the series it names, placed by its provider\'s details; naming an open series opens no episode of a locked one', async () => {
    const { guard } = await guardWith(ParentalVerdicts.device(['bloqueada'], true), [stored(open(), 'Abierta'), stored(locked(), 'Bloqueada')]);
    // One hub carries both the player's and the remote control's channels, so a cast the phone
    // handler accepts travels on to the same player whose launches are counted.
    const hub = new ChannelHub();
    const launcher = countingLauncher();
    const player = new NativePlayerHost({ channels: hub, launcher, policy: new StreamSourcePolicy([]), launches: guard });
    player.register();
    hub.app(PlatformChannels.nativePlayer).setMethodCallHandler(() => null);
    new RemoteControlPlatform({ channels: hub, nativePlayer: player, page: { send: async () => undefined }, privacy: { wrapStreamUrl: (u) => u, wrapForRemoteRelay: (u) => u } }).register();
    const phone = new PhoneCommands({
      channel: hub.app(PlatformChannels.remoteControl),
      parental: new CastParentalCheck({ launches: guard }),
      clock: catalogue!.clock,
      hello: () => undefined,
      broadcast: () => undefined,
    });
    const cast = async (url: string, seriesTitle: string) => {
      // The launcher's count grows over the whole test, so each cast is judged by the difference:
      // after a first launch the count is 1, and a refused cast must leave it at 1.
      const before = launcher.launches;
      const answer = await phone.handle({ cmd: 'cast', url, content_type: 'series', series_title: seriesTitle }, 'phone').catch((error: unknown) => ({ error }));
      return { answer, reached: launcher.launches > before };
    };
    try {
      // Through the phone's check and on into the host's own launch check: the engine is reached.
      expect((await cast(episodeUrl(open()), String(open().name))).reached).toBe(true);
      // An episode of the locked series under the open series' title: the open series' details do
      // not list that episode id, so the title cannot vouch for it.
      const refused = await cast(episodeUrl(locked()), String(open().name));
      expect(refused).toEqual({ answer: { ok: false, error: 'parental_blocked' }, reached: false });
      expect((await cast(episodeUrl(locked()), String(locked().name))).reached).toBe(false);
    } finally {
      // Runs when an expectation fails too, and before `afterEach` closes the catalogue that the
      // player's guard reads.
      await player.dispose();
    }
  });
});
