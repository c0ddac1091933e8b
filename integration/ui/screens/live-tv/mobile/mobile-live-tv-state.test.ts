/*
 * Drives MobileLiveTvScreen over a live TV world and checks what its fields show after loading,
 * searching, syncing and locking. `rig` seeds the world before the screen starts and returns once
 * the first load has ended, so a test begins from a loaded screen. From there a test changes the
 * world or calls the screen, then waits: `settled` retries a check at each revision, while
 * `reloads` polls the reload counter. The screen's timers are only recorded, so a delayed reload
 * happens when the test runs it by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeLiveTvWorld, type LiveTvWorld } from '../../../../../src/host/test-support/live-tv-world';
// Test helpers of the host, not React hooks.
import { useFakeProvider as fakeProviderOfFile } from '../../../../../src/host/test-support/fake-provider-world';
import { useTempDir as tempDirsOfFile } from '../../../../../src/host/test-support/temp-dir';
import type { LiveTvHost } from '../../../../../src/ui/screens/live-tv/live-tv-model';
import { LiveCategoryDirectory } from '../../../../../src/ui/screens/live-tv/mobile/live-category-directory';
import { MobileLiveTvScreen } from '../../../../../src/ui/screens/live-tv/mobile/mobile-live-tv-state';

const tempDir = tempDirsOfFile('zefo-mobile-live-');
const provider = fakeProviderOfFile();
const open: Array<{ world: LiveTvWorld; screen: MobileLiveTvScreen }> = [];
// `splice(0)` empties the list while handing over its entries, so the next test does not dispose
// them again. The screen goes first because it still listens to the world it was built on.
afterEach(async () => {
  for (const { world, screen } of open.splice(0)) {
    screen.dispose();
    await world.dispose();
  }
});

const FAVOURITES = '★ Favoritos';
const GROUPS = [
  ['C', 1],
  ['A', 2],
  ['B', 3],
  ['D', 4],
] as const;

/**
 * Waits until `check` passes, tried after each rebuild of the screen: no clock, so a loaded
 * machine makes it slower, not failed.
 */
function settled(screen: MobileLiveTvScreen, check: () => void): Promise<void> {
  // Turns a throwing `expect` into false, so the same assertions serve as a wait condition. A
  // check that never passes therefore ends in the test's timeout, without the assertion's own
  // message.
  const passes = () => {
    try {
      check();
      return true;
    } catch {
      return false;
    }
  };
  return new Promise((resolve) => {
    // Tried once before listening: if the state is already right, no further revision may come to
    // wake the listener.
    if (passes()) return resolve();
    const stop = screen.revision.addListener(() => {
      if (!passes()) return;
      stop();
      resolve();
    });
  });
}

/** Waits for the count of reloads after syncs, which moves once a reload's last rebuild is done. */
async function reloads(screen: MobileLiveTvScreen, count: number): Promise<void> {
  // The loop ends at `count` or beyond, and the exact comparison after it then catches a reload
  // too many.
  while (screen.catalogGeneration < count) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(screen.catalogGeneration).toBe(count);
}

async function rig(prepare?: (w: LiveTvWorld) => Promise<void>) {
  const world = await makeLiveTvWorld(tempDir(), provider);
  // A `prepare` replaces the default seeding rather than adding to it, so a test that passes one
  // must seed its own channels.
  await (prepare ?? (async (w) => void (await w.seedLive(GROUPS))))(world);
  const timers: Array<{ run: () => void; ms: number }> = [];
  const screen = new MobileLiveTvScreen({
    host: world.page as LiveTvHost,
    favoritesGroupName: FAVOURITES,
    log: () => undefined,
    // `push` returns the new length, which serves as the timer handle. `clearTimer` ignores that
    // handle and drops all the recorded timers.
    setTimer: (run, ms) => timers.push({ run, ms }),
    clearTimer: () => timers.splice(0),
  });
  // Registered before the start, so a screen whose first load never settles is still disposed.
  open.push({ world, screen });
  screen.start();
  await settled(screen, () => expect(screen.fields.isLoading).toBe(false));
  return { world, screen, timers };
}

const keysOf = (screen: MobileLiveTvScreen) => [...screen.fields.categoryMap.keys()];

describe('the phone live screen', () => {
  // Columns are label, server order, playlist order, local order and expected result. In the first
  // row the server places B and A, the playlist adds only C because A already has its place, and D
  // follows from the database. In the fourth, the local D, C shuts out both other orders, so A and
  // B come in database order. In the last, X matches no category and is dropped.
  it.each([
    ['the server order wins over the playlist order', ['B', 'A'], ['A', 'C'], null, ['B', 'A', 'C', 'D']],
    ['the playlist order alone', null, ['D', 'A'], null, ['D', 'A', 'C', 'B']],
    ['the database order without any', null, null, null, ['C', 'A', 'B', 'D']],
    ['a local order alone decides', ['B', 'A'], ['A', 'C'], ['D', 'C'], ['D', 'C', 'A', 'B']],
    ['an order naming missing categories', ['X', 'D'], null, null, ['D', 'C', 'A', 'B']],
  ])('%s, behind the favourites group', async (_label, server, playlist, local, expected) => {
    const { screen } = await rig(async (w) => {
      await w.seedLive(GROUPS, playlist);
      if (server) w.setServerOrder(server);
      if (local) await (await w.data.preferenceStore.get()).setStringList('category_order_live', local);
    });
    await settled(screen, () => expect(keysOf(screen)).toEqual([FAVOURITES, ...expected]));
    // The favourites group is present even when empty, and the total is 1 + 2 + 3 + 4 = 10.
    expect(screen.fields.categoryMap.get(FAVOURITES)).toBe(0);
    expect(screen.fields.categoryMap.get('D')).toBe(4);
    expect(screen.fields.totalChannelCount).toBe(10);
    expect([...LiveCategoryDirectory.value!.categories.keys()]).toEqual(keysOf(screen));
  });

  it('keeps a search applied across a pushed order, matching names in any case', async () => {
    const { world, screen } = await rig(async (w) => {
      await w.seedLive([['Cine', 1], ['Cine Clásico', 2], ['Deportes', 3]]);
    });
    screen.setSearchText('CINE');
    expect([...screen.fields.visibleCategoryMap.keys()]).toEqual(['Cine', 'Cine Clásico']);
    // Setting the order on the server changes nothing on the screen yet; `loadOrder` fetches it.
    // The search text is not set again, so the new visible order shows that the filter was
    // reapplied to the reordered map.
    world.setServerOrder(['Cine Clásico']);
    await world.page.categoryOrder.loadOrder('srv-live');
    await settled(screen, () => expect([...screen.fields.visibleCategoryMap.keys()]).toEqual(['Cine Clásico', 'Cine']));
    expect(keysOf(screen)).toEqual([FAVOURITES, 'Cine Clásico', 'Cine', 'Deportes']);
  });

  it('takes the panel\'s favourites for the group, and lists recents most recent first from old and new keys', async () => {
    const { screen } = await rig(async (w) => {
      const items = await w.seedLive(GROUPS);
      // Seeding follows GROUPS, so C takes item 0, A items 1 and 2, B items 3 to 5 and D items 6
      // to 9. `items[4]` is thus "B 2", with stream id 5.
      w.data.fake.library.addFavorite(w.profile.id, { playlist_id: null, content_type: 'live', stream_id: '5', series_id: null, title: 'B 2', image_path: null, url: items[4]!.url });
      // An old key (the whole stream address), a new one, a gone channel and a repeat.
      await (await w.data.preferenceStore.get()).setStringList('mobile_recent_live_channels', [`live:${items[8]!.url}`, 'live:#2', 'live:#999', 'live:#9']);
    });
    await settled(screen, () => expect(screen.fields.favorites.map((c) => c.name)).toEqual(['B 2']));
    expect(screen.fields.categoryMap.get(FAVOURITES)).toBe(1);
    // `items[8]` is "D 3" with stream id 9, so the closing `live:#9` repeats it and is dropped.
    // `live:#2` is "A 1", and 999 matches no channel.
    await settled(screen, () => expect(screen.fields.recentChannels.map((c) => c.name)).toEqual(['D 3', 'A 1']));
  });

  it('reloads after a sync at once when shown, and once 450 ms after it shows again when covered', async () => {
    const { world, screen, timers } = await rig();
    const before = screen.catalogGeneration;
    world.data.events.emit('live_catalog_synced', 1);
    await reloads(screen, before + 1);

    screen.setScreenActive(false);
    await world.seedLive([...GROUPS, ['E', 2]]);
    world.data.events.emit('live_catalog_synced', 1);
    world.data.events.emit('live_catalog_synced', 1);
    // A reload that must not happen gives nothing to wait for, so real time passes here before the
    // counter is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.catalogGeneration).toBe(before + 1);
    expect(screen.fields.categoryMap.has('E')).toBe(false);
    screen.setScreenActive(true);
    expect(timers.map((t) => t.ms)).toEqual([450]);
    // The two syncs sent while covered left one timer. Running it must move the counter by one,
    // from `before + 1` to `before + 2`, and bring in category E.
    timers[0]!.run();
    await reloads(screen, before + 2);
    expect(screen.fields.categoryMap.get('E')).toBe(2);
  });

  it('shows the archive count, and marks the blocked categories', async () => {
    const { world, screen } = await rig(async (w) => {
      await w.seedLive(GROUPS);
      const store = await w.data.preferenceStore.get();
      // Stored with spaces and in lower case, while the category is "B"; the locked key comes out
      // as the trimmed "b".
      await store.setStringList('blocked_categories', [' b ']);
      // A blocked list locks only once a device PIN guards it.
      await w.data.store.write('parental_pin', '4321');
    });
    await world.archive.save(1, new Map([[1, 7], [3, 2]]));
    // The count is the number of channels in the map, 2, and not the sum of their values, 9.
    await settled(screen, () => expect(screen.fields.catchupChannelCount).toBe(2));
    await settled(screen, () => expect([...screen.fields.lockedKeys]).toEqual(['b']));
    expect([...LiveCategoryDirectory.value!.lockedKeys]).toEqual(['b']);
  });
});
