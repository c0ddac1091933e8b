/*
 * Drives the programme guide through a live screen rig, from choosing a channel to the programmes
 * that end up in the screen's fields. A selection marks the guide as loading, the request leaves
 * 250 ms later on the rig's own timers, and the provider answers with whatever the test scripted.
 * Because that answer travels in real time, tests advance the timers first and then poll with
 * `vi.waitFor`. The last test turns to the preview and reads the rig's playback record instead of
 * the guide.
 */
import { describe, expect, it, vi } from 'vitest';
import { EpgProgram } from '../../../../src/shared/models/epg';
import { Playlist } from '../../../../src/shared/models/playlist';
import type { LiveTvWorld } from '../../../../src/host/test-support/live-tv-world';
import { liveTvRigs, type ScreenRig } from './test-support/live-tv-screen-harness';

const rig = liveTvRigs();

/**
 * Titles and descriptions are sent as base64 of their UTF-8 bytes, while the tests expect plain
 * text such as "Descripción", so decoding, accents included, is part of what is checked.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:MM:SS" in the device's local time, as providers send it. */
const localText = (ms: number) => {
  const d = new Date(ms);
  // `getMonth()` counts from zero, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** Listings of 30 minutes from `from` (ms); their texts moved by `textSkewMs`. */
function listings(world: LiveTvWorld, count: number, { textSkewMs = 0, title = 'Programa', from = world.data.clock.now() - 10 * 60_000 } = {}) {
  return Array.from({ length: count }, (_, i) => {
    const start = from + i * 30 * 60_000;
    const end = start + 30 * 60_000;
    return {
      title: b64(`${title} ${i + 1}`), description: b64('Descripción'), start: localText(start + textSkewMs), end: localText(end + textSkewMs),
      start_timestamp: String(start / 1000), stop_timestamp: String(end / 1000), category: 'Deportes', icon: null, rating: 7,
    };
  });
}

/**
 * Counts requests that reached the provider, answered or not, so it also shows when a selection
 * caused none.
 */
const epgCalls = (world: LiveTvWorld) => world.provider.calls.filter((c) => c.action === 'get_short_epg');

async function loadedRig(options: { isTv?: boolean } = {}): Promise<ScreenRig> {
  const r = await rig((w) => w.seedLive([['Deportes', 12], ['Noticias', 2]]).then(() => undefined), options);
  // Channels are read from the fields straight after this, so the catalogue has to be there first.
  await r.loaded();
  return r;
}

describe('channel selection and the guide', () => {
  it('loads the guide of the last of quick selections only, 250 ms after it, with the stream id of its address', async () => {
    const { world, screen, timers } = await loadedRig();
    const channels = screen.fields.channels.slice(0, 10);
    for (const c of channels) {
      await screen.selectChannel(c);
      expect(screen.fields.epgLoading).toBe(true);
      // 100 ms is shorter than the 250 ms wait, so each selection replaces the one pending before
      // it. After ten rounds a full second has passed and still no request has gone out.
      await timers.advance(100);
    }
    expect(epgCalls(world)).toHaveLength(0);
    world.provider.script('get_short_epg', { json: { epg_listings: listings(world, 3) } });
    // The tenth selection is already 100 ms old; 150 more make its 250.
    await timers.advance(150);
    await vi.waitFor(() => expect(screen.fields.epgProgrammes).toHaveLength(3));
    expect(epgCalls(world).map((c) => [c.params.get('stream_id'), c.params.get('limit')])).toEqual([['10', '50']]);
    expect(screen.fields.selectedChannel?.id).toBe(10);
    expect(screen.fields.epgLoading).toBe(false);
    // The listing carries the rating as the number 7 and the channel id comes from the selection;
    // both are text in the programme.
    expect(screen.fields.epgProgrammes[0]).toMatchObject({ channelId: '10', title: 'Programa 1', description: 'Descripción', category: 'Deportes', rating: '7' });
  });

  it('drops the answer of a channel that is no longer selected', async () => {
    const { world, screen, timers, lines } = await loadedRig();
    const [a, b] = screen.fields.channels as [never, never];
    // Scripted answers are used in order: the slow one goes to the first channel, the quick one to
    // the second.
    world.provider.script('get_short_epg', { json: { epg_listings: listings(world, 2, { title: 'De A' }) }, delayMs: 300 });
    world.provider.script('get_short_epg', { json: { epg_listings: listings(world, 2, { title: 'De B' }) } });
    await screen.selectChannel(a);
    await timers.advance(250);
    // The first request must be out before the second channel is chosen; otherwise it would be
    // cancelled while waiting and the slow answer would go to the wrong channel.
    await vi.waitFor(() => expect(epgCalls(world)).toHaveLength(1));
    await screen.selectChannel(b);
    await timers.advance(250);
    await vi.waitFor(() => expect(screen.fields.epgProgrammes.map((p) => p.title)).toEqual(['De B 1', 'De B 2']));
    // Real time, longer than the 300 ms delay, so the late answer has arrived by the time the list
    // is checked again.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(screen.fields.epgProgrammes.map((p) => p.title)).toEqual(['De B 1', 'De B 2']);
    // One line only: the late answer is dropped before it is processed, not merely overwritten.
    expect(lines.filter((l) => l.startsWith('✅ EPG procesado'))).toEqual(['✅ EPG procesado: 2 programas válidos']);
  });

  it.each([
    ['keeps ten of fifteen programmes', 15, 0, 10],
    ['times by the timestamps, whatever the texts say', 4, 3_600_000, 4],
  ])('%s', async (_label, count, textSkewMs, kept) => {
    const { world, screen, timers } = await loadedRig();
    const sent = listings(world, count, { textSkewMs });
    world.provider.script('get_short_epg', { json: { epg_listings: sent } });
    await screen.selectChannel(screen.fields.channels[0]!);
    await timers.advance(250);
    await vi.waitFor(() => expect(screen.fields.epgProgrammes).toHaveLength(kept));
    const first = screen.fields.epgProgrammes[0]!;
    // In the skewed case the texts say one hour later, so a start read from them would lie 50
    // minutes after now instead of ten before it, and the programme would not be on air.
    expect(first.startTime.getTime()).toBe(world.data.clock.now() - 10 * 60_000);
    expect(EpgProgram.isNowPlaying(first, new Date(world.data.clock.now()))).toBe(true);
  });

  it('skips listings without usable times and goes on', async () => {
    const { world, screen, timers } = await loadedRig();
    const [one, two, three] = listings(world, 3);
    // Both forms of the start are spoilt, so neither can stand in for the other; the end stays
    // valid.
    world.provider.script('get_short_epg', { json: { epg_listings: [one, { ...two, start: 'mañana', start_timestamp: 'x' }, three] } });
    await screen.selectChannel(screen.fields.channels[0]!);
    await timers.advance(250);
    await vi.waitFor(() => expect(screen.fields.epgProgrammes.map((p) => p.title)).toEqual(['Programa 1', 'Programa 3']));
  });

  // A null answer means nothing is scripted, as that case is expected to stop before asking the
  // provider.
  it.each([
    ['a playlist that is not Xtream Codes', 'm3u', null, '❌ EPG: No es Xtream Codes o no hay playlist'],
    ['an empty answer', 'xtreamCodes', { epg_listings: [] }, '❌ EPG: No hay programas disponibles o respuesta vacía'],
    ['a failing provider', 'xtreamCodes', 'status 500', '=== Fin de carga de EPG ==='],
  ])('ends with an empty guide for %s', async (_label, sourceType, answer, line) => {
    const { world, screen, timers, lines } = await loadedRig();
    const playlist = await world.data.database.getPlaylistById(1);
    // Saved over playlist 1 before the selection, so the guide load finds the changed source type.
    await world.data.database.savePlaylist(Playlist.create({ ...playlist!, sourceType: sourceType as Playlist['sourceType'] }));
    if (answer === 'status 500') world.provider.script('get_short_epg', { status: 500, json: {} });
    else if (answer) world.provider.script('get_short_epg', { json: answer });
    await screen.selectChannel(screen.fields.channels[0]!);
    await timers.advance(250);
    // An empty list looks the same before and after a load, so the log line is what shows that the
    // load ran to its end.
    await vi.waitFor(() => expect(lines).toContain(line));
    expect(screen.fields).toMatchObject({ epgProgrammes: [], epgLoading: false });
  });

  it('previews in the live engine unless a TV uses its embedded player, and stops a preview opened after the section was left', async () => {
    const tv = await loadedRig({ isTv: true });
    // The device kind may be known only after loading; selecting earlier could take the path of a
    // tablet.
    await vi.waitFor(() => expect(tv.screen.fields.isTvDevice).toBe(true));
    await tv.screen.selectChannel(tv.screen.fields.channels[0]!);
    expect(tv.playback).toEqual([]);
    expect(tv.lines).toContain('📺 Android TV detectado - Usando reproductor nativo embebido');

    const tablet = await loadedRig();
    await tablet.screen.selectChannel(tablet.screen.fields.channels[1]!);
    expect(tablet.playback).toEqual(['open 2']);
    tablet.navigation.emit('movies');
    expect(tablet.screen.fields.sectionVisible).toBe(false);
    // The section is hidden by now, yet the selection still opens channel 3; the stop that follows
    // keeps it from playing behind another section.
    await tablet.screen.selectChannel(tablet.screen.fields.channels[2]!);
    expect(tablet.playback).toEqual(['open 2', 'stop', 'open 3', 'stop']);
  });
});
