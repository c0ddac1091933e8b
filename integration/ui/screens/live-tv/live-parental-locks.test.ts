/*
 * Checks that channels of blocked categories stay out of the live screen's lists, selection and
 * preview, with blocks coming either from the device's own settings or from the panel's profile.
 * Each test seeds its blocks before the screen loads, waits until the filter has taken effect and
 * then reads the fields, the locks and the playback record. The device tests cover PIN prompts and
 * unlocks; the panel test changes the blocks while the screen is open and refreshes the parental
 * state by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveTvWorld } from '../../../../src/host/test-support/live-tv-world';
import { liveTvRigs, namesOf } from './test-support/live-tv-screen-harness';

const rig = liveTvRigs();

/**
 * Seven channels in all, and the counts below rest on that: blocking "Deportes" leaves 4, blocking
 * "Noticias" and "Cine" leaves 3.
 */
const GROUPS = [
  ['Deportes', 3],
  ['Noticias', 2],
  ['Cine', 2],
] as const;

/** Device mode: the device's own blocked list, and a device PIN unless told otherwise. */
async function deviceBlocks(w: LiveTvWorld, names: string[], pin = true) {
  await w.seedLive(GROUPS);
  await (await w.data.preferenceStore.get()).setStringList('blocked_categories', names);
  // The PIN is what turns the filter on: without one the stored names lock nothing, as the first
  // case below shows.
  if (pin) await w.data.store.write('parental_pin', '4321');
}

/** Panel mode: the profile's parental control on the panel, with a PIN. */
function panelBlocks(w: LiveTvWorld, blocked: Array<{ id: string; name: string }>) {
  // Each call gives the whole blocked list, so adding a category means naming the earlier ones
  // again.
  w.data.fake.parental.setProfile(w.profile.id, { userId: w.data.user.id, pin: '1234', blocked_live_categories: blocked });
}

describe('parental locks', () => {
  // The columns are the stored names, whether a PIN is set, the categories then locked and the
  // channels still listed.
  it.each([
    ['with the filter off nothing is locked, whatever the list holds', ['Deportes'], false, [], 7],
    ['a blocked name with blanks and capitals locks its category', ['  DEPORTES '], true, ['Deportes'], 4],
    ['two blocked names', ['noticias', 'Cine'], true, ['Noticias', 'Cine'], 3],
  ])('%s', async (_label, names, pin, locked, listed) => {
    const { screen, loaded } = await rig((w) => deviceBlocks(w, names, pin));
    await loaded();
    await vi.waitFor(() => expect(screen.fields.parentalFilterActive).toBe(pin));
    await vi.waitFor(() => expect(screen.fields.channels).toHaveLength(listed));
    expect(screen.locks.lockedCategoryNames()).toEqual(locked);
    expect(screen.locks.lockedChannelCount()).toBe(7 - listed);
    // The built-in rows are never locked themselves; locked channels are filtered out of what they
    // show.
    expect(['All', '★ Favoritos', 'CatchUp'].some((p) => screen.locks.isCategoryLocked(p))).toBe(false);
  });

  it('keeps locked groups out of "All", the search and the favourites', async () => {
    const { world, screen, timers, loaded } = await rig(async (w) => {
      await deviceBlocks(w, ['deportes']);
      // The first channel belongs to "Deportes", so the only favourite is a locked one and the
      // list must come out empty.
      const [first] = await w.data.database.getLiveChannels();
      await w.data.database.saveChannels([{ ...first!, isFavorite: true }]);
      // The panel's favourites keep failing, so its answer cannot be what empties the list; the
      // flag saved here stays in play.
      w.data.fake.script('GET /favorites', { reply: { status: 500, json: {} }, times: 9 });
    });
    await loaded();
    await vi.waitFor(() => expect(screen.fields.channels).toHaveLength(4));
    expect(screen.fields.channels.some((c) => c.group === 'Deportes')).toBe(false);
    // " 1" would match "Deportes 1" too, so its absence shows that the search respects the lock.
    screen.onSearchChanged(' 1');
    await timers.advance(250);
    await vi.waitFor(() => expect(namesOf(screen.fields.channels)).toEqual(['Noticias 1', 'Cine 1']));
    screen.onSearchChanged('');
    await timers.advance(250);
    await screen.openCategory('★ Favoritos');
    expect(screen.fields.channels).toEqual([]);
    // Shows that the favourites were really asked for, so the empty list is not just a load that
    // never ran.
    expect(world.data.fake.requestsTo('/favorites').length).toBeGreaterThan(0);
  });

  it('opens a locked category after the PIN for this visit only: another category locks it again; a refusal changes nothing', async () => {
    const { world, screen, loaded, pinAsked, pinAnswers } = await rig((w) => deviceBlocks(w, ['Deportes']));
    await loaded();
    await vi.waitFor(() => expect(screen.fields.parentalFilterActive).toBe(true));
    await screen.openCategory('Noticias');
    // Holds for one prompt only; with no answer queued the rig accepts the PIN, which is why the
    // second attempt below succeeds.
    pinAnswers.push(false);
    await screen.openCategory('Deportes');
    expect(pinAsked).toEqual(['Deportes']);
    expect(screen.fields.selectedCategory).toBe('Noticias');
    expect(namesOf(screen.fields.channels)).toEqual(['Noticias 1', 'Noticias 2']);

    await screen.openCategory('Deportes');
    expect(pinAsked).toEqual(['Deportes', 'Deportes']);
    // The key is the name in lower case, in line with blocked names matching whatever their
    // capitals.
    expect(screen.fields.unlockedCategoryKey).toBe('deportes');
    expect(namesOf(screen.fields.channels)).toEqual(['Deportes 1', 'Deportes 2', 'Deportes 3']);
    await screen.selectChannel(screen.fields.channels[0]!);
    expect(screen.fields.selectedChannel?.name).toBe('Deportes 1');

    // A background sync keeps the unlock.
    world.data.events.emit('live_catalog_synced', 1);
    // The fields already hold the expected values, so polling alone would pass before the sync was
    // handled; the pause gives it time to do harm.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await vi.waitFor(() => expect(screen.fields.selectedCategory).toBe('Deportes'));
    expect(screen.fields.channels).toHaveLength(3);
    expect(pinAsked).toHaveLength(2);

    // Opening another category ends the unlock, so coming back asks a third time.
    await screen.openCategory('Cine');
    await screen.openCategory('Deportes');
    expect(pinAsked).toHaveLength(3);
  });

  it('ignores a locked channel handed to the selection: no preview, no guide', async () => {
    const { world, screen, loaded, playback, timers } = await rig((w) => deviceBlocks(w, ['Deportes']));
    await loaded();
    await vi.waitFor(() => expect(screen.fields.parentalFilterActive).toBe(true));
    // The page's reads leave locked channels out; one can still reach the selection from elsewhere.
    const [locked] = await world.data.database.getChannelsByIds([1]);
    expect(locked?.group).toBe('Deportes');
    await screen.selectChannel(locked!);
    // Past the 250 ms after which a guide load would start, so one wrongly scheduled would have
    // shown.
    await timers.advance(300);
    expect(screen.fields.selectedChannel).toBeNull();
    expect(screen.fields.epgLoading).toBe(false);
    expect(playback).toEqual([]);
  });

  it('follows the panel: a newly blocked group leaves "All" and the preview moves to the first channel; the open category becoming blocked goes to "All" and stops', async () => {
    const { world, screen, loaded, playback } = await rig(async (w) => {
      await w.seedLive(GROUPS);
      panelBlocks(w, []);
    });
    await loaded();
    await vi.waitFor(() => expect(screen.fields.channels).toHaveLength(7));
    expect(screen.fields.parentalFilterActive).toBe(false);
    const deportes = screen.fields.channels[0]!;
    await screen.selectChannel(deportes);
    // Emptied so that the check below sees only what the new block causes.
    playback.length = 0;

    panelBlocks(world, [{ id: '1', name: 'Deportes' }]);
    await world.page.parental.refresh();
    // The playing channel was in the newly blocked group, so the selection moves to the first one
    // left in "All".
    await vi.waitFor(() => expect(screen.fields.selectedChannel?.name).toBe('Noticias 1'));
    expect(screen.fields.channels).toHaveLength(4);
    expect(playback).toEqual([`open ${screen.fields.selectedChannel!.id}`]);

    await screen.openCategory('Noticias');
    await screen.selectChannel(screen.fields.channels[1]!);
    playback.length = 0;
    // Now the open category itself is blocked. Unlike before, no channel is picked in its place:
    // the screen returns to "All" and the preview just stops.
    panelBlocks(world, [{ id: '1', name: 'Deportes' }, { id: '2', name: 'Noticias' }]);
    await world.page.parental.refresh();
    await vi.waitFor(() => expect(screen.fields.selectedCategory).toBe('All'));
    await vi.waitFor(() => expect(playback).toEqual(['stop']));
    expect(screen.fields.selectedChannel).toBeNull();
    expect(namesOf(screen.fields.channels)).toEqual(['Cine 1', 'Cine 2']);

    // The same state again reloads nothing.
    const revision = screen.model.revision.value;
    await world.page.parental.refresh();
    await screen.applyParentalState();
    expect(screen.model.revision.value).toBe(revision);
  });
});
