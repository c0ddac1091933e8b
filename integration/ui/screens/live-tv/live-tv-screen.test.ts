/*
 * Follows the live screen as the shell switches sections, other screens cover it and settings
 * change elsewhere. Events reach it in two ways, through the navigation emitter and through route
 * calls such as `didPushNext` and `didPopNext`, and both end in the section's visibility and in
 * what the preview does. The playback record lists opens and stops in order, so tests compare it
 * whole or empty it first. The last test checks that nothing gets through once the screen is
 * disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { liveTvRigs } from './test-support/live-tv-screen-harness';

const rig = liveTvRigs();
/**
 * The world's type is taken from the rig's own first parameter; `& object` removes the undefined
 * of an optional argument so that its parameters can be read.
 */
const seed = (w: Parameters<Parameters<typeof rig>[0] & object>[0]) => w.seedLive([['Deportes', 3], ['Noticias', 2]]).then(() => undefined);

describe('the live screen with its section and route', () => {
  it('stops the preview when the shell leaves the section, and previews the first channel on return; "dashboard" counts as the live section', async () => {
    const { screen, loaded, navigation, playback } = await rig(seed);
    await loaded();
    navigation.emit('movies');
    expect(screen.fields.sectionVisible).toBe(false);
    expect(playback).toEqual(['stop']);

    navigation.emit('dashboard');
    expect(screen.fields.sectionVisible).toBe(true);
    // Nothing was selected before leaving, so the return picks the first channel itself.
    await vi.waitFor(() => expect(screen.fields.selectedChannel?.name).toBe('Deportes 1'));
    expect(playback).toEqual(['stop', 'open 1']);

    navigation.emit('live_tv');
    // Still playing as far as the recorder knows: a stopped preview would open again.
    await vi.waitFor(() => expect(playback).toEqual(['stop', 'open 1', 'open 1']));
  });

  it('on a TV with the embedded player reloads the guide on return only when it is older than five minutes', async () => {
    const { world, screen, loaded, navigation, timers } = await rig(seed, { isTv: true });
    await loaded();
    await vi.waitFor(() => expect(screen.fields.isTvDevice).toBe(true));
    await screen.selectChannel(screen.fields.channels[0]!);
    await timers.advance(250);
    await vi.waitFor(() => expect(screen.fields.epgLoading).toBe(false));
    const calls = () => world.provider.calls.filter((c) => c.action === 'get_short_epg').length;
    expect(calls()).toBe(1);
    navigation.emit('movies');
    // 200 seconds after the load the guide is still under the limit of 300, so the return must not
    // ask again.
    await timers.advance(200_000);
    navigation.emit('live_tv');
    await timers.advance(10);
    expect(calls()).toBe(1);
    navigation.emit('movies');
    // Together with the first stretch this makes just over 301 seconds. The age counts from the
    // load, not from the last return, or this visit would not reload either.
    await timers.advance(101_000);
    navigation.emit('live_tv');
    await vi.waitFor(() => expect(calls()).toBe(2));
  });

  it('follows covering screens, and ignores a return while the shell shows another section', async () => {
    const { screen, loaded, navigation, lines } = await rig(seed);
    await loaded();
    screen.didPushNext();
    expect(screen.fields.sectionVisible).toBe(false);
    // Changed without an event, so the screen can learn of it only by looking when the covering
    // screen closes.
    navigation.currentItemId = 'movies';
    screen.didPopNext();
    expect(lines).toContain('⚠️ [LiveTV] didPopNext ignorado - currentItem no es live_tv');
    expect(screen.fields.sectionVisible).toBe(false);
    navigation.currentItemId = 'live_tv';
    screen.didPopNext();
    expect(screen.fields.sectionVisible).toBe(true);
    screen.didPop();
    expect(lines).toContain('🔴 [LiveTV] Live TV cerrada');
  });

  it('opens a category asked for by another screen once the catalogue is loaded; an unknown one is consumed', async () => {
    // Not started yet, so the request is already waiting when the screen first loads its
    // catalogue.
    const { screen, loaded, pending } = await rig(seed, { start: false });
    pending.value = 'Noticias';
    screen.start();
    await loaded();
    await vi.waitFor(() => expect(screen.fields.selectedCategory).toBe('Noticias'));
    expect(pending.value).toBeNull();
    // The row is marked at once; its channels follow from the database.
    await vi.waitFor(() => expect(screen.fields.channels.map((c) => c.name)).toEqual(['Noticias 1', 'Noticias 2']));
    // With the catalogue loaded the request is taken at once: the value is null again on the next
    // line although no such category exists, and the open one stays.
    pending.value = 'Cine';
    expect(pending.value).toBeNull();
    expect(screen.fields.selectedCategory).toBe('Noticias');
  });

  it('switches the preview when the engine setting changed elsewhere', async () => {
    const { world, screen, loaded, playback } = await rig(seed);
    await loaded();
    await screen.selectChannel(screen.fields.channels[1]!);
    playback.length = 0;
    // Written straight to the preferences; the screen notices only when it is uncovered by
    // `didPopNext`.
    await world.data.preferences.savePlayerEngine('mpv');
    const generation = screen.fields.previewViewGeneration;
    screen.didPopNext();
    await vi.waitFor(() => expect(playback).toEqual(['open 2']));
    // The new generation goes with the change of engine, while the selected channel stays and is
    // opened again.
    expect(screen.fields).toMatchObject({ useMpvEngine: true, previewViewGeneration: generation + 1 });
    await world.data.preferences.savePlayerEngine('auto');
    screen.didPopNext();
    // Switching back to "auto" stops the live engine's preview and adds no new open.
    await vi.waitFor(() => expect(playback).toEqual(['open 2', 'stop']));
  });

  it('hears nothing after dispose, and a second dispose does nothing', async () => {
    const { world, screen, loaded } = await rig(seed);
    await loaded();
    const revision = screen.model.revision.value;
    screen.dispose();
    screen.dispose();
    // Channel 1 gets an archive entry and a sync is announced; a screen still listening would
    // change its catch-up count or its revision.
    await world.archive.save(1, new Map([[1, 3]]));
    world.data.events.emit('live_catalog_synced', 1);
    // Leaves time for a late handler to run, since a check made at once would pass even with one
    // still attached.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.model.revision.value).toBe(revision);
    expect(screen.fields.catchupChannelCount).toBe(0);
  });
});
