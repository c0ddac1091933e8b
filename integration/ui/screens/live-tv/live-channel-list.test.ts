/*
 * Checks how the channel list of the live screen grows page by page and how paging gets along with
 * category changes, channel keys, search and favourites. The host's live TV calls are wrapped so
 * that a test can record, hold or refuse an answer and so fix the order in which competing loads
 * finish. The common rule is that a late answer must not overwrite what the user has asked for
 * since. The rest of the path, down to the database and the fake panel, is the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveChannelPage } from '../../../../src/host/services/live-tv/live-tv-catalogue';
import type { LiveChannelEntry } from '../../../../src/shared/models/live-channel-entry';
import type { FocusNode } from '../../../../src/ui/focus/focus-node';
import { LogicalKey } from '../../../../src/ui/focus/key-ids';
import { namesOf, overriding, liveTvRigs, type ScreenRig } from './test-support/live-tv-screen-harness';

const rig = liveTvRigs();

const element = () => ({ focus() {}, blur() {}, setAttribute() {}, removeAttribute() {} }) as unknown as HTMLElement;
const attach = (node: FocusNode) => node.attachElement(element(), null, 'SN:ROOT', null);

/** A promise the test settles. */
function gate<T>() {
  // The promise's executor runs at once, so open is set before gate() returns; the ! says so to
  // the type checker.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** Records the page requests of the screen and can hold the next one until the test opens it. */
function pageRecorder() {
  const offsets: number[] = [];
  let held: ReturnType<typeof gate<void>> | null = null;
  return {
    offsets,
    hold: () => (held = gate<void>()),
    host: (h: ScreenRig['screen'] extends never ? never : Parameters<typeof overriding>[0]) =>
      overriding(h, 'liveTv', {
        getLiveGroupPage: async (group: string | null, offset: number, limit: number, excluded?: readonly string[]): Promise<LiveChannelPage> => {
          // Noted when the request is made, not when it is answered, so a test can check the
          // offsets while a page is still held.
          offsets.push(offset);
          // The gate is taken and cleared before the first await, so it holds a single request and
          // a later one passes freely.
          const waiting = held;
          held = null;
          // The page is read first and held afterwards, so a released page carries the state from
          // before the hold, as a slow answer would.
          const page = await h.liveTv.getLiveGroupPage(group, offset, limit, excluded);
          await waiting?.promise;
          return page;
        },
      }),
  };
}

describe('channel pages', () => {
  it('reads a category of 250 in pages at 0, 100 and 200, the next one 30 rows before the end, one at a time', async () => {
    const pages = pageRecorder();
    const { screen, loaded, until } = await rig((w) => w.seedLive([['Deportes', 250], ['Noticias', 5]]).then(() => undefined), { host: pages.host });
    await loaded();
    await screen.openCategory('Deportes');
    expect(screen.fields.channels).toHaveLength(100);
    expect(screen.fields).toMatchObject({ nextPageOffset: 100, hasMoreChannels: true });

    screen.loadMoreIfNeeded(69); // 31 rows before the end: not yet
    // The first 0 is the load of the screen, the second the opening of the category; both start at
    // the first row.
    expect(pages.offsets).toEqual([0, 0]);
    const held = pages.hold();
    // Of 100 loaded rows, index 70 has 30 behind it, which is enough to ask for the next page;
    // index 69 has 31.
    screen.loadMoreIfNeeded(70);
    screen.loadMoreIfNeeded(99); // while one runs, no other
    expect(pages.offsets).toEqual([0, 0, 100]);
    held.open();
    await until((f) => f.channels.length === 200);

    screen.loadMoreIfNeeded(199);
    await until((f) => f.channels.length === 250);
    expect(pages.offsets).toEqual([0, 0, 100, 200]);
    expect(screen.fields).toMatchObject({ nextPageOffset: 250, hasMoreChannels: false, loadingMoreChannels: false });
    // At the end of the category hasMoreChannels is false, so even the last row asks for nothing
    // more.
    screen.loadMoreIfNeeded(249);
    expect(pages.offsets).toHaveLength(4);
    expect(screen.fields.channels.at(-1)!.name).toBe('Deportes 250');
  });

  it('counts rows read, not channels listed: 30 hidden rows of a page of 100 leave 70, and the next page starts at 100', async () => {
    const { world, screen, loaded, until } = await rig(async (w) => {
      // One group from three provider categories; the panel hides the second.
      await w.seedLive([['Deportes', 40], ['Deportes', 30], ['Deportes', 60]]);
    });
    await loaded();
    // The load's reading of the panel's order sets the panel's hidden categories (none): it ends first.
    await world.page.categoryOrder.loadOrder('srv-live');
    // A hidden provider category whose channels share the group name of others.
    world.data.hidden.setHiddenCategories('live', ['2']);
    await screen.openCategory('Deportes');
    // The first page covers rows 0 to 99: 40 shown, 30 hidden, 30 shown, which makes 70 channels.
    // The next one starts at row 100, not 70, and brings the remaining 30, ending at 100 channels
    // and offset 130. Going on from 70 would list 30 channels twice.
    expect(screen.fields.channels).toHaveLength(70);
    expect(screen.fields).toMatchObject({ nextPageOffset: 100, hasMoreChannels: true });
    screen.loadMoreIfNeeded(69);
    await until((f) => f.channels.length === 100);
    expect(screen.fields).toMatchObject({ nextPageOffset: 130, hasMoreChannels: false });
  });

  it('drops a page that answers after a full reload, and asks again after a failed page', async () => {
    const pages = pageRecorder();
    let fail = false;
    const { screen, loaded, lines, until } = await rig((w) => w.seedLive([['Deportes', 150], ['Noticias', 3]]).then(() => undefined), {
      host: (h) => {
        const recorded = pages.host(h);
        return overriding(recorded, 'liveTv', {
          // The flag is read at each call, so the test can switch the failure on and off; a
          // refused call never gets to the recorder.
          getLiveGroupPage: (...args: Parameters<typeof h.liveTv.getLiveGroupPage>) => (fail ? Promise.reject(new Error('busy')) : recorded.liveTv.getLiveGroupPage(...args)),
        });
      },
    });
    await loaded();
    await screen.openCategory('Deportes');
    // The page of "Deportes" stays open while the user moves on to "Noticias", and is answered
    // only then.
    const held = pages.hold();
    screen.loadMoreIfNeeded(99);
    await screen.openCategory('Noticias');
    held.open();
    // A dropped page leaves no sign to wait for, so a short pause gives it the chance to appear
    // wrongly.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(namesOf(screen.fields.channels)).toEqual(['Noticias 1', 'Noticias 2', 'Noticias 3']);

    await screen.openCategory('Deportes');
    fail = true;
    screen.loadMoreIfNeeded(99);
    await vi.waitFor(() => expect(lines).toContain('⚠️ Tramo de canales no cargado: Error: busy'));
    // Has to be lowered after a failure as well, since a page request is ignored while another one
    // is marked as running.
    expect(screen.fields.loadingMoreChannels).toBe(false);
    fail = false;
    screen.loadMoreIfNeeded(99);
    await until((f) => f.channels.length === 150);
  });

  it('releases the focus nodes of channels that left the list', async () => {
    const { screen, loaded, lines } = await rig((w) => w.seedLive([['Deportes', 3], ['Noticias', 2]]).then(() => undefined));
    await loaded();
    for (const c of screen.fields.channels) attach(screen.focus.channelNode(String(c.id)));
    // A node for a key that no channel has. With the five channels of the full list that makes six
    // nodes; 4 and 5 stay, so the log counts 1, 2, 3 and this one.
    screen.focus.channelNode('stale-key');
    await screen.openCategory('Noticias');
    expect([...screen.focus.channelFocusNodes.keys()]).toEqual(['4', '5']);
    expect(lines).toContain('⏱ [Filter] lista=2 · nodos a disponer=4');
  });
});

describe('channel keys on a category read in pages', () => {
  it.each([
    ['up from the first of 150 goes to the last', 150, 0, 'channelUp', 'Deportes 150', [100]],
    // A long category too: its remaining pages are read first.
    ['up from the first of 250 goes to the last', 250, 0, 'channelUp', 'Deportes 250', [100, 200]],
    ['down from the last loaded row goes to the next, not back to the first', 150, 99, 'channelDown', 'Deportes 101', [100]],
  ] as const)('%s', async (_label, size, from, key, expected, offsets) => {
    const pages = pageRecorder();
    const { screen, loaded, until } = await rig((w) => w.seedLive([['Deportes', size], ['Noticias', 3]]).then(() => undefined), { host: pages.host });
    await loaded();
    await screen.openCategory('Deportes');
    expect(screen.fields).toMatchObject({ hasMoreChannels: true });
    expect(screen.fields.channels).toHaveLength(100);
    await screen.selectChannel(screen.fields.channels[from]!);
    screen.ownRoute = { isCurrent: true };
    // The key is reported as handled at once, although the pages it needs are still to be read;
    // the selection follows later.
    expect(screen.zapping.handleChannelKey({ id: LogicalKey[key], kind: 'down' })).toBe(true);
    // Waited for by the page's rebuilds, not a clock: the pages may come late on a busy machine.
    await until((f) => f.selectedChannel?.name === expected && !f.loadingMoreChannels);
    // The first two requests, for the load and for opening the category, are cut off; what is left
    // was caused by the key.
    expect(pages.offsets.slice(2)).toEqual(offsets);
  });
});

describe('search', () => {
  it('runs 250 ms after the last keystroke, at most 300 channels, and an empty text shows the category again', async () => {
    const { screen, timers, loaded, until } = await rig((w) => w.seedLive([['Deportes', 320], ['Noticias', 2]]).then(() => undefined));
    await loaded();
    screen.onSearchChanged('dep');
    await timers.advance(200);
    screen.onSearchChanged('deportes');
    // The second keystroke starts the wait again: 200 + 249 ms after the first one, nothing has
    // been searched yet.
    await timers.advance(249);
    expect(screen.fields.searchQuery).toBe('');
    await timers.advance(1);
    // 320 channels match, so the list is cut at 300; hasMoreChannels is false because a search
    // result is not continued by pages.
    await until((f) => f.channels.length === 300);
    expect(screen.fields).toMatchObject({ searchQuery: 'deportes', hasMoreChannels: false });

    screen.onSearchChanged('nada parecido');
    await timers.advance(250);
    await until((f) => f.channels.length === 0);
    expect(screen.fields.selectedChannel).toBeNull();

    screen.onSearchChanged('');
    await timers.advance(250);
    // With the text gone the first page of "All" is back, 100 of 322 channels.
    await until((f) => f.channels.length === 100);
  });

  it('wins over a favourites load that answers after it', async () => {
    const slow = gate<void>();
    // Stays false during the screen's own load, so that a favourites read made there is not
    // blocked.
    let holding = false;
    const { screen, timers, loaded, until } = await rig((w) => w.seedLive([['Deportes', 3], ['Noticias', 2]]).then(() => undefined), {
      host: (h) =>
        overriding(h, 'liveTv', {
          getFavoriteLiveChannels: async () => {
            // Read before the hold, so what arrives late is a complete answer that would replace
            // the search result if it were applied.
            const list = await h.liveTv.getFavoriteLiveChannels();
            if (holding) await slow.promise;
            return list;
          },
        }),
    });
    await loaded();
    holding = true;
    const opening = screen.openCategory('★ Favoritos');
    screen.onSearchChanged('noticias');
    await timers.advance(250);
    await until((f) => namesOf(f.channels).join() === 'Noticias 1,Noticias 2');
    slow.open();
    // Waits until the late favourites have been dealt with; a check made earlier would prove
    // nothing.
    await opening;
    expect(namesOf(screen.fields.channels)).toEqual(['Noticias 1', 'Noticias 2']);
    expect(screen.fields.selectedCategory).toBe('★ Favoritos');
  });
});

describe('favourites', () => {
  it('toggles a favourite at once and keeps it on the panel; a refusal undoes flag, count and the favourites list', async () => {
    const { world, screen, loaded, until } = await rig((w) => w.seedLive([['Deportes', 3]]).then(() => undefined));
    await loaded();
    // Until the panel's favourites are known the keys are null, and the set compared below could
    // not be built on them.
    await until((f) => f.favoriteKeys !== null);
    const [first, second] = screen.fields.channels as [LiveChannelEntry, LiveChannelEntry];
    const version = screen.fields.favoriteMarksVersion;
    await screen.toggleChannelFavorite(first);
    expect(first.isFavorite).toBe(true);
    expect(screen.fields.favoriteCount).toBe(1);
    expect(screen.fields.favoriteMarksVersion).toBe(version + 1);
    expect(world.data.fake.library.favoritesOf(world.profile.id).map((f) => f.title)).toEqual(['Deportes 1']);
    expect(screen.fields.favoriteKeys).toEqual(new Set(['live:#1']));

    const notices: string[] = [];
    screen.notices.listen((n) => notices.push(n.kind));
    world.data.fake.script('POST /favorites', { reply: { status: 500, json: { message: 'no' } } });
    await screen.toggleChannelFavorite(second);
    expect(second.isFavorite).toBe(false);
    expect(screen.fields.favoriteCount).toBe(1);
    // One step for the first favourite, then two for the refused one: marking it and taking the
    // mark back.
    expect(screen.fields.favoriteMarksVersion).toBe(version + 3);
    expect(notices).toEqual(['favoriteFailed']);

    // Inside the favourites list a removed favourite leaves at once; a refused removal comes back.
    await screen.openCategory('★ Favoritos');
    expect(namesOf(screen.fields.channels)).toEqual(['Deportes 1']);
    // The address needs the id the panel gave the favourite. The delay keeps the refusal back long
    // enough for the list to be seen empty before the channel returns.
    world.data.fake.script(`DELETE /favorites/${world.data.fake.library.favoritesOf(world.profile.id)[0]!.id}`, { reply: { status: 500, json: { message: 'no' } }, delayMs: 100 });
    const removing = screen.toggleChannelFavorite(screen.fields.channels[0]!);
    await until((f) => f.channels.length === 0);
    await removing;
    expect(namesOf(screen.fields.channels)).toEqual(['Deportes 1']);
    expect(screen.fields.favoriteCount).toBe(1);
  });

  it('without a profile only says so', async () => {
    const { world, screen, loaded } = await rig((w) => w.seedLive([['Deportes', 2]]).then(() => undefined));
    await loaded();
    // Removes the stored choice of profile after the load, so the toggle finds none although the
    // list is already shown.
    await world.data.store.delete('current_profile_id');
    const notices: string[] = [];
    screen.notices.listen((n) => notices.push(n.kind));
    const channel = screen.fields.channels[0]!;
    await screen.toggleChannelFavorite(channel);
    expect(notices).toEqual(['favoriteNeedsProfile']);
    expect(channel.isFavorite).toBe(false);
    // The panel's list is still empty, so the toggle stopped before saving anything there.
    expect(world.data.fake.library.favoritesOf(world.profile.id)).toEqual([]);
  });
});
