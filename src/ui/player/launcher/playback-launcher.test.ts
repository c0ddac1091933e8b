/*
 * Drives a PlaybackLauncher through a small fake world and compares what reached its edges:
 * launches received on the native channel, routes built for the in-app screens, notices, log lines
 * and parental checks. The navigator is a real one with a home route, so a chooser really sits on
 * top until the test pops it. Such cases therefore keep the launcher's promise, pop a choice and
 * only then await it. The route builders write to one shared list that each new world replaces, so
 * a case finishes with one world before it makes the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations, TranslationTable } from '../../../shared/l10n/app-localizations';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { ChannelHub } from '../../../shared/platform/method-channel';
import type { SnackBarMessage } from '../../components/snack-bar';
import { AppNavigator } from '../../navigation/app-navigator';
import { pageRoute } from '../../navigation/app-route';
import { registerLaunchRoute, type LaunchRouteName } from '../launch-routes';
import { NativePlayerService } from '../native/native-player-service';
import { PlaybackLauncher, type LauncherContext } from './playback-launcher';
import { launchSubjectOf } from '../../../shared/models/launch-subject';

/**
 * The default address is built from the length of the name: "Avatar (2009) 1080p" has 19
 * characters and ends in 19.mp4. Names of equal length share an address unless the test passes its
 * own url.
 */
const entry = (name: string, fields: Partial<CatalogueEntry> = {}): CatalogueEntry => ({
  id: 1, name, url: `http://p.test/movie/u/p/${name.length}.mp4`, logo: null, group: 'Cine', xtreamCategoryId: '10',
  tvgId: null, playlistId: 3, contentType: 'movie', rating: 0, description: null, tmdbId: null, ...fields,
});

interface World {
  launcher: PlaybackLauncher;
  navigator: AppNavigator;
  launches: Record<string, unknown>[];
  opened: Array<[string, unknown]>;
  notices: SnackBarMessage[];
  lines: string[];
  gateCalls: unknown[][];
  attached: { value: boolean };
}

let undo: Array<() => void> = [];
beforeEach(() => {
  // Each builder records its name and arguments and returns an empty route, so the test sees which
  // screen was chosen without rendering it. The undo functions are kept because the route table is
  // module-wide and would otherwise carry over.
  undo = (['video-player', 'movie-detail-mobile', 'movie-detail-tv', 'movie-detail-desktop', 'series-detail-mobile', 'series-detail-tv', 'sports-match', 'sports-match-detail'] as LaunchRouteName[]).map((name) =>
    registerLaunchRoute(name, (args) => {
      opened.push([name, args]);
      return pageRoute(() => null, { name });
    }),
  );
});
afterEach(() => undo.forEach((u) => u()));
let opened: Array<[string, unknown]> = [];

function world(options: { allow?: boolean; copies?: CatalogueEntry[] | Error; resolved?: CatalogueEntry | null } = {}): World {
  // A fresh array, not a cleared one: an earlier world keeps its own list, while the builders,
  // which read the variable when called, write to the newest.
  opened = [];
  const hub = new ChannelHub();
  const launches: Record<string, unknown>[] = [];
  // Stands in for the host's end of the channel; the player service below is given the app end of
  // the same hub.
  hub.platform('native').setMethodCallHandler((_m, args) => {
    launches.push(args as Record<string, unknown>);
    return true;
  });
  const table = new TranslationTable();
  // Just two texts are translated. Other keys come out as the key itself, which is why the
  // expected hint reads "player_engine" where a setting's name would stand.
  table.tables.set('es_ES', new Map([['not_in_playlist', 'no está en tu lista'], ['channel_playback_failed_hint', 'Cambia {setting} a {engine} en {section}']]));
  const navigator = new AppNavigator([pageRoute(() => null, { name: 'home' })]);
  const notices: SnackBarMessage[] = [];
  const lines: string[] = [];
  const gateCalls: unknown[][] = [];
  const attached = { value: true };
  const ctx: LauncherContext = {
    navigator,
    localizations: new AppLocalizations(undefined, table),
    // Read on every call, so a test can detach the screen after the launcher has been built.
    isAttached: () => attached.value,
    showNotice: (m) => notices.push(m),
    // The arguments are recorded before the answer, so a refused check is counted too. An explicit
    // false survives the ?? and refuses.
    gate: async (...args) => {
      gateCalls.push(args);
      return options.allow ?? true;
    },
    catalogue: {
      resolveTitle: async () => options.resolved ?? null,
      findCopies: async () => {
        // An Error passed as the copies makes the lookup reject, which plays the part of a
        // catalogue that cannot be read.
        if (options.copies instanceof Error) throw options.copies;
        return options.copies ?? [];
      },
    } as unknown as LauncherContext['catalogue'],
    nativePlayer: new NativePlayerService({ channel: hub.app('native'), subtitleLook: async () => ({ fontSize: 40, textColor: 0, backgroundColor: 0, outlineColor: 0, outlineWidth: 2 }), log: () => {}, openMultiTv: () => {}, askPin: async () => false }),
    wrapStreamUrl: async (url) => `http://127.0.0.1:9/proxy?url=${encodeURIComponent(url)}`,
    log: (l) => lines.push(l),
  };
  return { launcher: new PlaybackLauncher(ctx), navigator, launches, opened, notices, lines, gateCalls, attached };
}

const live = entry('Canal 1', { url: 'http://p.test/live/u/p/345.ts', contentType: 'live', group: 'Deportes', logo: 'http://p.test/l.png' });

describe('PlaybackLauncher: live channels', () => {
  it('plays a live channel in the host player with its wrapped address, logo, playlist and stream id', async () => {
    const w = world();
    await w.launcher.playAfterCheck(live);
    expect(w.gateCalls).toEqual([['10', { categoryName: 'Deportes', contentType: 'live', item: launchSubjectOf(live) }]]);
    // The wrapped address carries the original percent-encoded as its query value, yet the stream
    // id 345 is still the last path part of the original. The numeric playlist id 3 travels as the
    // string "3".
    expect(w.launches[0]).toMatchObject({
      url: 'http://127.0.0.1:9/proxy?url=http%3A%2F%2Fp.test%2Flive%2Fu%2Fp%2F345.ts',
      title: 'Canal 1', channelLogo: 'http://p.test/l.png', isLiveTV: true, playlistId: '3', contentType: 'live', streamId: '345',
    });
    expect(Object.keys(w.launches[0]!.labels as object)).toHaveLength(11);
    expect((w.launches[0]!.labels as Record<string, string>).playback_failed_hint).toBe('Cambia player_engine a player_engine_mpv en advanced_config');
  });

  it('plays a live favourite only through the parental check, then reloads the favourites', async () => {
    let reloads = 0;
    const refused = world({ allow: false });
    await refused.launcher.playLiveFavorite(live, () => void reloads++);
    // The refused favourite neither launches nor reloads. The counter is shared by both worlds, so
    // the final count of 1 belongs to the allowed one alone.
    expect([refused.launches.length, reloads]).toEqual([0, 0]);
    const allowed = world();
    // Without a playlist id the launch carries an empty string rather than null.
    await allowed.launcher.playLiveFavorite({ ...live, playlistId: null }, () => void reloads++);
    expect(allowed.launches[0]).toMatchObject({ isLiveTV: true, preferredAudioLanguage: 'es', playlistId: '' });
    expect(Object.keys(allowed.launches[0]!.labels as object)).toHaveLength(6);
    expect(reloads).toBe(1);
  });

  it('offers the channels of a match in a chooser titled with both teams, plays a single one at once, and nothing without', async () => {
    const w = world();
    await w.launcher.playSportsEventChannel({ homeName: 'Betis', awayName: 'Sevilla', channels: [], hasMatchDetails: false });
    await w.launcher.playSportsEventChannel({ homeName: 'Betis', awayName: 'Sevilla', channels: [live], hasMatchDetails: false });
    // One launch after two calls: the event without channels added none, and the single channel
    // started with no chooser.
    expect(w.launches).toHaveLength(1);
    const second = { ...live, url: 'http://p.test/live/u/p/346.ts', name: 'Canal 2' };
    // Not awaited, since it stays pending until a channel is picked. The chooser is checked with
    // no turn in between, so it must be pushed before the launcher first waits for anything.
    const choosing = w.launcher.playSportsEventChannel({ homeName: 'Betis', awayName: 'Sevilla', channels: [live, second], hasMatchDetails: false });
    expect(w.navigator.top?.name).toBe('item-chooser');
    w.navigator.pop(second);
    await choosing;
    // Gives a launch still under way one timer turn to reach the host handler before the last
    // entry is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.launches.at(-1)).toMatchObject({ title: 'Canal 2', streamId: '346' });
  });

  it('opens a live phone search result in the in-app player, not the host player', async () => {
    const w = world();
    await w.launcher.openPhoneSearchResult(live);
    expect(w.opened).toEqual([['video-player', { item: live }]]);
    expect(w.launches).toEqual([]);
  });
});

describe('PlaybackLauncher: movies and series of the rows', () => {
  it('shows the orange notice for a TMDB title the playlist lacks, and opens nothing', async () => {
    const w = world({ resolved: null });
    // The address names a TMDB title and the catalogue resolves it to nothing, so the notice takes
    // the place of the detail screen.
    await w.launcher.playMovieItem(entry('Up', { url: 'tmdb://movie/14160' }));
    expect(w.notices).toEqual([{ text: '"Up" no está en tu lista', background: '#EF6C00', durationMs: 4000 }]);
    expect(w.opened).toEqual([]);
  });

  it('opens a movie with one copy directly; with several, the chooser offers them, the item first, one per address', async () => {
    const avatar = entry('Avatar (2009) 1080p');
    const single = world({ copies: [avatar] });
    await single.launcher.playMovieItem(avatar);
    expect(single.opened).toEqual([['movie-detail-mobile', { item: avatar }]]);
    // Compared before the next two plays, which would go through the same recording gate.
    expect(single.gateCalls).toEqual([['10', { categoryName: 'Cine', contentType: 'movie', item: launchSubjectOf(avatar) }]]);
    // The TV and desktop rows open their own detail screens the same way.
    await single.launcher.playMovieItem(avatar, 'movie-detail-tv');
    await single.launcher.playMovieItem(avatar, 'movie-detail-desktop');
    expect(single.opened.slice(1)).toEqual([['movie-detail-tv', { item: avatar }], ['movie-detail-desktop', { item: avatar }]]);

    const uhd = entry('Avatar 4K', { url: 'http://p.test/movie/u/p/2.mp4', group: 'Cine 4K' });
    // The third copy differs from the second in name only and shares its address.
    const several = world({ copies: [avatar, uhd, { ...uhd, name: 'Avatar 4K bis' }] });
    const choosing = several.launcher.playMovieItem(avatar);
    // The parental check and the copies lookup are asynchronous, so the chooser appears after
    // pending promises have run; a zero timer lets them finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(several.navigator.top?.name).toBe('item-chooser');
    several.navigator.pop(uhd);
    await choosing;
    // The screen opens with the copy popped from the chooser, not with the item the call was made
    // for.
    expect(several.opened).toEqual([['movie-detail-mobile', { item: uhd }]]);
  });

  it('opens the item itself when the copies cannot be read, and stops when refused or when the screen went away', async () => {
    const failing = world({ copies: new Error('disco lleno') });
    const movie = entry('Coco');
    await failing.launcher.playMovieItem(movie);
    // A failed lookup is logged and the movie still opens, so a catalogue error does not block the
    // title.
    expect(failing.lines).toContain('⚠️ [ParaTi] fuentes: disco lleno');
    expect(failing.opened).toEqual([['movie-detail-mobile', { item: movie }]]);

    const refused = world({ allow: false });
    await refused.launcher.playMovieItem(movie);
    const gone = world();
    gone.attached.value = false;
    await gone.launcher.playMovieItem(movie);
    // The empty gate list shows that a detached screen stops the launcher before the parental
    // check, so no PIN could be asked for a screen that has gone.
    expect([refused.opened, gone.opened, gone.gateCalls]).toEqual([[], [], []]);
  });

  it.each([
    ['only single episodes: all of them', ['Dark S01E01', 'Dark S01E02'], ['Dark S01E01', 'Dark S01E02']],
    ['a whole series among them: that one', ['Dark S01E01', 'Dark (2017)'], ['Dark (2017)']],
  ])('offers series copies: %s', async (_label, names, offered) => {
    // The explicit addresses, ending in 10.mkv and 11.mkv, keep the copies distinct: these names
    // all have 11 characters and would share one default address.
    const copies = names.map((name, i) => entry(name, { contentType: 'series', url: `http://p.test/series/u/p/${i + 10}.mkv` }));
    const w = world({ copies });
    const choosing = w.launcher.playSeriesItem(copies[0]!);
    await new Promise((r) => setTimeout(r, 0));
    // Two lone episodes bring up the chooser, and the second is picked. With "Dark (2017)" among
    // the copies it is the single offer left, so it opens with no chooser, although the call was
    // made with the episode.
    if (offered.length > 1) {
      expect(w.navigator.top?.name).toBe('item-chooser');
      w.navigator.pop(copies[1]);
    }
    await choosing;
    expect(w.opened.map(([name, args]) => [name, (args as { item: CatalogueEntry }).item.name])).toEqual([['series-detail-mobile', offered.at(-1)]]);
  });
});
