/*
 * Loads a seeded live catalogue through the real host services and checks what the screen's fields
 * hold afterwards: category order, counts, favourites, selection and focus. A rig's callback
 * prepares data before the load, and loaded() waits for that load. Some results, such as the
 * server's order and the panel's favourites, arrive after it, so they are awaited with vi.waitFor.
 * Later changes come in as a pushed order, a saved archive map or a sync event, and must not cost
 * the user their place.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../../src/shared/models/channel';
import type { FocusNode } from '../../../../src/ui/focus/focus-node';
import type { ScrollPort } from '../../../../src/ui/screens/live-tv/live-tv-focus';
import { namesOf, overriding, liveTvRigs } from './test-support/live-tv-screen-harness';

const rig = liveTvRigs();

/**
 * Channels are numbered from 1 in this order: C has 1, A has 2 and 3, B has 4 to 6, D has 7 to 10.
 * The tests below rely on these ids, and on the total of 1 + 2 + 3 + 4 = 10.
 */
const GROUPS = [
  ['C', 1],
  ['A', 2],
  ['B', 3],
  ['D', 4],
] as const;

const element = () => ({ focus() {}, blur() {}, setAttribute() {}, removeAttribute() {} }) as unknown as HTMLElement;
const attach = (node: FocusNode, parent: FocusNode | null = null) => node.attachElement(element(), parent, 'SN:ROOT', null);

describe('the catalogue load and the category order', () => {
  // Categories an order does not name follow behind those it does. With the playlist's D, A the
  // remaining C and B keep their database order. In the last case the local D, C is followed by A,
  // B; had the server's B, A still counted, B would come before A.
  it.each([
    ['the server order wins over the playlist order', ['B', 'A'], ['A', 'C'], null, ['B', 'A', 'C', 'D']],
    ['only the playlist order', null, ['D', 'A'], null, ['D', 'A', 'C', 'B']],
    ['the database order without any', null, null, null, ['C', 'A', 'B', 'D']],
    ['a local order alone decides', ['B', 'A'], ['A', 'C'], ['D', 'C'], ['D', 'C', 'A', 'B']],
  ])('%s', async (_label, server, playlist, local, expected) => {
    const { screen, loaded } = await rig(async (w) => {
      await w.seedLive(GROUPS, playlist);
      if (server) w.setServerOrder(server);
      if (local) await (await w.data.preferenceStore.get()).setStringList('category_order_live', local);
    });
    await loaded();
    // The server order arrives after the commit of the load.
    await vi.waitFor(() => expect([...screen.fields.categoryCounts.keys()]).toEqual(expected));
    expect(screen.categoryNames).toEqual(['All', '★ Favoritos', ...expected]);
    expect(screen.fields.categoryCounts.get('D')).toBe(4);
    expect(screen.fields.totalChannelCount).toBe(10);
    expect(screen.fields.selectedCategory).toBe('All');
    // The category order leaves the list under "All" alone: its channels stay in seeded order in
    // all four cases.
    expect(namesOf(screen.fields.channels)).toEqual(['C 1', 'A 1', 'A 2', 'B 1', 'B 2', 'B 3', 'D 1', 'D 2', 'D 3', 'D 4']);
  });

  it('keeps a local order when the panel pushes a new one; without it a push reorders', async () => {
    const { world, screen, loaded } = await rig(async (w) => {
      await w.seedLive(GROUPS);
      await (await w.data.preferenceStore.get()).setStringList('category_order_live', ['D']);
    });
    await loaded();
    world.setServerOrder(['B']);
    await world.page.categoryOrder.loadOrder('srv-live');
    // Nothing is expected to change, so there is no condition to wait for; the pause gives a wrong
    // reordering time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([...screen.fields.categoryCounts.keys()]).toEqual(['D', 'C', 'A', 'B']);

    const other = await rig(async (w) => void (await w.seedLive(GROUPS)));
    await other.loaded();
    other.world.setServerOrder(['B']);
    await other.world.page.categoryOrder.loadOrder('srv-live');
    await vi.waitFor(() => expect([...other.screen.fields.categoryCounts.keys()]).toEqual(['B', 'C', 'A', 'D']));
  });

  it('keeps the focused category row focused and in its place on screen when a pushed order moves it', async () => {
    const { world, screen, loaded } = await rig(async (w) => void (await w.seedLive(GROUPS)));
    await loaded();
    const { focus } = screen;
    const list = focus.categoryListFocusNode;
    list.attachHandler(null, null);
    // The rows hang under the list node as they do on screen, so the focused category can be found
    // from the list.
    for (const name of screen.categoryNames) attach(focus.categoryNode(name), list);
    focus.categoryNode('B').requestFocus();
    const jumps: number[] = [];
    // A scroll position of 300 that records where the list is told to jump; the other movements do
    // nothing.
    const port: ScrollPort = { offset: 300, maxExtent: 400, jumpTo: (o) => void jumps.push(o), correctTo: () => undefined, viewport: 500, animateTo: () => undefined };
    focus.categoryScroll = port;

    world.setServerOrder(['B']);
    await world.page.categoryOrder.loadOrder('srv-live');
    await vi.waitFor(() => expect([...screen.fields.categoryCounts.keys()]).toEqual(['B', 'C', 'A', 'D']));
    // B moved from row 4 to row 2 of the column: the list moves up by two rows of 52.
    expect(jumps).toEqual([300 - 2 * 52]);
    // The focus is awaited separately, since it may settle later than the new order.
    await vi.waitFor(() => expect(focus.categoryNode('B').hasPrimaryFocus).toBe(true));
    expect(focus.focusedCategory()).toBe('B');
  });

  it('counts the catch-up channels, and shows "CatchUp" once the archive map is saved', async () => {
    const { world, screen, loaded } = await rig(async (w) => void (await w.seedLive(GROUPS)));
    await loaded();
    expect(screen.fields.catchupChannelCount).toBe(0);
    expect(screen.categoryNames).not.toContain('CatchUp');
    // The count is that of the channels in the map, here 1 and 3, not the sum of their values.
    await world.archive.save(1, new Map([[1, 7], [3, 2]]));
    await vi.waitFor(() => expect(screen.fields.catchupChannelCount).toBe(2));
    expect(screen.categoryNames.slice(0, 3)).toEqual(['All', 'CatchUp', '★ Favoritos']);
  });

  it('marks the panel\'s favourites after the commit; without them "★ Favoritos" lists the device\'s flagged channels', async () => {
    const { screen, loaded } = await rig(async (w) => {
      const items = await w.seedLive(GROUPS);
      // Stream 5 is "B 2", the fifth seeded channel and so items[4]; the screen knows it by the
      // key "live:#5".
      w.data.fake.library.addFavorite(w.profile.id, {
        playlist_id: null, content_type: 'live', stream_id: '5', series_id: null, title: 'B 2', image_path: null, url: items[4]!.url,
      });
    });
    await loaded();
    await vi.waitFor(() => expect(screen.fields.favoriteCount).toBe(1));
    expect(screen.fields.favoriteKeys).toEqual(new Set(['live:#5']));
    expect(screen.fields.channels.filter((c) => c.isFavorite).map((c) => c.name)).toEqual(['B 2']);
    await screen.openCategory('★ Favoritos');
    expect(namesOf(screen.fields.channels)).toEqual(['B 2']);

    // The panel cannot answer: the flags stored on this device decide.
    const flagged = await rig(async (w) => {
      const items = await w.seedLive(GROUPS);
      await w.data.database.saveChannels([{ ...items[0]!, isFavorite: true }]);
      // Refused several times over, so that a repeated request does not get the panel's list after
      // all.
      w.data.fake.script('GET /favorites', { reply: { status: 500, json: { message: 'caído' } }, times: 5 });
    });
    await flagged.loaded();
    await flagged.screen.openCategory('★ Favoritos');
    // null means that the panel's list is not known, unlike an empty set, which would say that
    // there are no favourites.
    expect(flagged.screen.fields.favoriteKeys).toBeNull();
    expect(namesOf(flagged.screen.fields.channels)).toEqual(['C 1']);
    expect(flagged.screen.fields.favoriteCount).toBe(1);
  });

  it('after a background sync keeps the category, the selected channel (the new record) and the focused row', async () => {
    const { world, screen, loaded } = await rig(async (w) => void (await w.seedLive(GROUPS)));
    await loaded();
    await screen.openCategory('B');
    // The second channel of B, "B 2" with id 5.
    const selected = screen.fields.channels[1]!;
    await screen.selectChannel(selected);
    const key = String(selected.id);
    attach(screen.focus.channelNode(key));
    screen.focus.channelNode(key).requestFocus();

    // The resync renames a channel of B; ids stay.
    await world.data.database.saveChannels([Channel.create({ ...(await world.data.database.getChannelById(selected.id))!, name: 'B 2 HD' })]);
    world.data.events.emit('live_catalog_synced', 1);
    await vi.waitFor(() => expect(screen.fields.selectedChannel?.name).toBe('B 2 HD'));
    expect(screen.fields.selectedCategory).toBe('B');
    // Compared by identity: the selection has to be the very object in the new list, as a leftover
    // of the old record would miss later changes to the row.
    expect(screen.fields.selectedChannel).toBe(screen.fields.channels[1]);
    expect(screen.focus.channelNode(key).hasPrimaryFocus).toBe(true);

  });

  it('after a background sync falls back to "All" for a category that vanished, and keeps "★ Favoritos"', async () => {
    const { world, screen, loaded } = await rig(async (w) => void (await w.seedLive(GROUPS)));
    await loaded();
    await screen.openCategory('B');
    // The provider moved B's channels into A.
    const moved = (await world.data.database.getLiveChannels()).filter((c) => c.group === 'B').map((c) => ({ ...c, group: 'A' }));
    await world.data.database.saveChannels(moved);
    world.data.events.emit('live_catalog_synced', 1);
    // The category falls back before its channels are read: wait for the list itself.
    await vi.waitFor(() => {
      expect(screen.fields.selectedCategory).toBe('All');
      expect([...screen.fields.categoryCounts]).toEqual([['C', 1], ['A', 5], ['D', 4]]);
      expect(screen.fields.channels).toHaveLength(10);
    });

    await screen.openCategory('★ Favoritos');
    // Called directly instead of through the event, so that the test can await the end of the
    // reload.
    await screen.catalogue.onCatalogSynced();
    expect(screen.fields.selectedCategory).toBe('★ Favoritos');
  });

  it('shows the error view when the database cannot be read, and the profile of the top bar', async () => {
    const { screen, loaded } = await rig(async (w) => void (await w.seedLive(GROUPS)));
    await loaded();
    // The profile is read apart from the catalogue and may come after it.
    await vi.waitFor(() => expect(screen.fields.currentProfile?.name).toBe('Ana'));
    expect(screen.fields.hasLoadError).toBe(false);

    const failing = await rig(async (w) => void (await w.seedLive(GROUPS)), {
      host: (h) => overriding(h, 'liveTv', { getLiveGroupCounts: () => Promise.reject(new Error('disk I/O error')) }),
    });
    // loaded() resolves here too: the rejected read ends as a flag and a log line, not as a failed
    // load.
    await failing.loaded();
    expect(failing.screen.fields.hasLoadError).toBe(true);
    expect(failing.lines).toContain('❌ Error loading channels: Error: disk I/O error');
  });
});
