/*
 * Checks how the remote moves focus between the live page's lists, preview and guide, and what the
 * back key closes first. Each case builds a fresh rig: a real model, focus holder and zapping
 * throttle, joined to recording scroll ports and stubbed players. Time moves by hand, so a case
 * starts an action, advances the clock through its scroll and retries, then reads the recorded
 * offsets, focus requests and log lines. The focus manager is shared by all cases, so those that
 * set its primary node put it back to null.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import { focusManager, type FocusNode } from '../../focus/focus-node';
import { LogicalKey } from '../../focus/key-ids';
import { ManualTimers } from '../../player/test-support/manual-timers';
import type { LiveNativeFullscreen } from './live-native-fullscreen';
import { LivePageKeys } from './live-page-keys';
import { LiveTvFocus, type ScrollPort } from './live-tv-focus';
import { categoryNamesOf, LiveTvModel } from './live-tv-model';
import { LiveZapping } from './live-zapping';

/**
 * In the rig the id equals the list index, so channel 500 is also row 500 and its focus node has
 * the key '500'.
 */
const channel = (id: number): LiveChannelEntry => ({
  id, name: `Canal ${id}`, url: `http://p.test/${id}.ts`, logo: null, group: 'G', xtreamCategoryId: null, tvgId: null, playlistId: 1,
  contentType: 'live', rating: 0, description: null, tmdbId: null, isFavorite: false,
});

/**
 * A scroll port that records requested offsets but stays at offset 0; jumps and animations land in
 * the same array in call order.
 */
function port(maxExtent: number) {
  const moves: number[] = [];
  const p: ScrollPort = {
    offset: 0, maxExtent, viewport: 900, jumpTo: (o) => void moves.push(o), correctTo: () => undefined,
    animateTo: (o) => void moves.push(o),
  };
  return { p, moves };
}

/** Puts the node "on screen" and records its focus requests. */
function onScreen(node: FocusNode) {
  // Attaching marks the node as built, which the focus code checks before it asks for focus. The
  // request itself is stubbed, so it is counted without changing the focus manager's primary node.
  node.attachHandler(null, null);
  return vi.spyOn(node, 'requestFocus').mockImplementation(() => undefined);
}

function rig(count = 1000) {
  const timers = new ManualTimers();
  const model = new LiveTvModel();
  // Frames resolve at once, which leaves the manual timers as the sole source of waiting.
  const nextFrame = () => Promise.resolve();
  const focus = new LiveTvFocus(timers, nextFrame);
  const channels = Array.from({ length: count }, (_, i) => channel(i));
  // The map's order sets the category rows: 'Cine' and 'Deportes' follow the two
  // pseudo-categories, at rows 2 and 3.
  model.set({ channels, categoryCounts: new Map([['Cine', 3], ['Deportes', 4]]) });
  // The channel extent is the height of all rows less the 900 px viewport: 1000 rows give 59100,
  // 20 rows give 300.
  const lists = { channels: port(count * 60 - 900), categories: port(200) };
  // The ports must be set before a reveal, which returns early when the channel list has none.
  focus.channelScroll = lists.channels.p;
  focus.categoryScroll = lists.categories.p;
  const lines: string[] = [];
  const native = { closeAudioTrackPanel: vi.fn(), closeBufferProfilePanel: vi.fn(), resumePreview: vi.fn() };
  const opened: LiveChannelEntry[] = [];
  const quickFocus = vi.fn();
  // A real zapping object supplies the scroll throttle on the same manual clock; its other
  // collaborators do nothing.
  const zapping = new LiveZapping({ model, focus, timers, locks: { isChannelLocked: () => false }, selectChannel: async () => undefined, loadMoreIfNeeded: () => undefined, loadThrough: async () => undefined, zapInNativeFullscreen: () => undefined, routeIsCurrent: () => true });
  const keys = new LivePageKeys({
    model, focus, timers, nextFrame, log: (l) => lines.push(l), native: native as unknown as LiveNativeFullscreen,
    categoryNames: () => categoryNamesOf(model.fields), focusSelectedChannel: quickFocus, openFullscreen: (c) => void opened.push(c),
    categoryScrollAllowed: () => zapping.categoryScrollAllowed(),
    closeMpvFullscreen: vi.fn(),
  });
  const down = (id: number) => ({ id, kind: 'down' as const });
  return { timers, model, focus, lists, lines, native, opened, quickFocus, keys, down, channels };
}

/** A reveal through its 200 ms scroll animation. */
async function reveal(r: ReturnType<typeof rig>): Promise<void> {
  // The reveal is started but not awaited yet: its scroll delay ends when the clock advances, so
  // awaiting it first would hang.
  const done = r.keys.revealAndFocusSelectedChannel();
  await r.timers.advance(200);
  await done;
}

describe('revealAndFocusSelectedChannel', () => {
  it('scrolls row 500 one row below the top and focuses it once the list built it, within ten tries', async () => {
    const r = rig();
    r.model.set({ selectedChannel: r.channels[500]! });
    await reveal(r);
    // Row 500 starts at 30000 px; one row less gives 29940, which leaves row 499 visible above it.
    expect(r.lists.channels.moves).toEqual([499 * 60]);
    const node = r.focus.channelNode('500');
    // Tries at 100 ms, then 50, 100, 150 ms later; the row is built before the fourth.
    await r.timers.advance(100 + 50 + 100);
    // At 250 ms three tries have failed, at 100, 150 and 250 ms. The fourth is due at 400 ms, so
    // the next two advances test both sides of that instant.
    const focused = onScreen(node);
    await r.timers.advance(149);
    expect(focused).not.toHaveBeenCalled();
    await r.timers.advance(1);
    expect(focused).toHaveBeenCalledTimes(1);
    expect(r.lines).toEqual(['✅ Foco puesto en canal: Canal 500']);
  });

  it('gives up after ten tries with its log line when the row never comes', async () => {
    const r = rig();
    r.model.set({ selectedChannel: r.channels[7]! });
    await reveal(r);
    // 100 + 50 × (1 + … + 9) ms to the tenth try, 500 ms more to the end.
    await r.timers.advance(100 + 50 * 45 - 1);
    expect(r.lines).toEqual([]);
    // The tenth try, at 2350 ms, also fails and schedules one more call 10 × 50 ms later; that
    // call finds the limit reached and logs instead of trying.
    await r.timers.advance(1 + 500);
    expect(r.lines).toEqual(['⚠️ Max retries alcanzado para focus en canal 7']);
    // Giving up must leave no retry timer behind.
    expect(r.timers.pending()).toEqual([]);
  });

  it('without a selection the first channel becomes selected; the end of a short list caps the offset; a second reveal within 101 ms does nothing', async () => {
    const r = rig(20);
    r.model.set({ selectedChannel: null });
    await reveal(r);
    // The reveal writes its fallback into the model, so the selection and the focused row agree.
    expect(r.model.fields.selectedChannel?.id).toBe(0);
    r.model.set({ selectedChannel: r.channels[19]! });
    // 200 ms after the first: allowed; a second one right after it, not.
    const both = Promise.all([r.keys.revealAndFocusSelectedChannel(), r.keys.revealAndFocusSelectedChannel()]);
    await r.timers.advance(200);
    await both;
    // Row 19 would scroll to 18 × 60 = 1080, but the list ends at 300. The refused second reveal
    // adds no entry.
    expect(r.lists.channels.moves).toEqual([0, 20 * 60 - 900]);
  });
});

describe('the page keys', () => {
  it('the category list itself takes Right to the channels; the channel list takes Left to the current category and swallows Right', async () => {
    const r = rig();
    r.model.set({ selectedChannel: r.channels[3]!, selectedCategory: 'Deportes' });
    // The reveal started here uses up the scroll throttle, yet the Left below still scrolls the
    // categories, because that path does not consult it.
    expect(r.keys.handleCategoryListKey(r.down(LogicalKey.arrowRight))).toBe('handled');
    expect(r.keys.handleCategoryListKey(r.down(LogicalKey.arrowLeft))).toBe('ignored');
    expect(r.keys.handleChannelListKey(r.down(LogicalKey.arrowRight))).toBe('handled');
    // The category row is not built: the list takes the focus, then scrolls to row 3 ("All", "★ Favoritos", "Cine", "Deportes").
    const list = vi.spyOn(r.focus.categoryListFocusNode, 'requestFocus').mockImplementation(() => undefined);
    expect(r.keys.handleChannelListKey(r.down(LogicalKey.arrowLeft))).toBe('handled');
    expect(list).toHaveBeenCalledTimes(1);
    // The scroll waits for the next frame's promise, so a zero advance lets it run without moving
    // the clock.
    await r.timers.advance(0);
    expect(r.lists.categories.moves).toEqual([2 * 52]);
    // Holding Left does not repeat the move: this handler takes key-down events alone.
    expect(r.keys.handleChannelListKey({ id: LogicalKey.arrowLeft, kind: 'repeat' })).toBe('ignored');
  });

  it('the preview: Left to the row, Down to the guide only when it can take the focus, Enter to full screen, Space not taken', () => {
    const r = rig();
    r.model.set({ selectedChannel: r.channels[2]! });
    expect(r.keys.handlePreviewKey(r.down(LogicalKey.arrowLeft))).toBe('handled');
    expect(r.quickFocus).toHaveBeenCalledTimes(1);
    const guide = vi.spyOn(r.focus.epgPanelFocusNode, 'requestFocus');
    // The press counts as handled even though the guide is not attached and nothing takes the
    // focus.
    expect(r.keys.handlePreviewKey(r.down(LogicalKey.arrowDown))).toBe('handled');
    expect(guide).not.toHaveBeenCalled();
    onScreen(r.focus.epgPanelFocusNode);
    r.keys.handlePreviewKey(r.down(LogicalKey.arrowDown));
    expect(r.focus.epgPanelFocusNode.requestFocus).toHaveBeenCalledTimes(1);
    expect(r.keys.handlePreviewKey(r.down(LogicalKey.space))).toBe('ignored');
    expect(r.keys.handlePreviewKey(r.down(LogicalKey.arrowUp))).toBe('ignored');
    expect(r.keys.handlePreviewKey(r.down(LogicalKey.select))).toBe('handled');
    // The earlier keys opened nothing; Select passes on the model's selected channel.
    expect(r.opened.map((c) => c.id)).toEqual([2]);
  });

  it('the search field\'s Down scrolls the categories to the top and focuses "All"', async () => {
    const r = rig();
    const list = vi.spyOn(r.focus.categoryListFocusNode, 'requestFocus').mockImplementation(() => undefined);
    const all = onScreen(r.focus.categoryNode('All'));
    r.keys.searchMoveDown();
    // The list takes the focus before the scroll begins, so the search field gives it up at once.
    expect(list).toHaveBeenCalledTimes(1);
    await r.timers.advance(200);
    expect(r.lists.categories.moves).toEqual([0]);
    expect(all).toHaveBeenCalledTimes(1);
    // Keys faster than the scroll: the focus moved on during it, and stays where it went.
    await r.timers.advance(101);
    // The last allowed scroll began 301 ms ago, so the throttle admits this one, and it is the
    // later focus check that keeps 'All' from being focused again.
    r.keys.searchMoveDown();
    // This must follow the key press, which notes the primary node at its start and compares it
    // after the scroll.
    focusManager.primary = r.focus.categoryNode('Cine');
    await r.timers.advance(200);
    focusManager.primary = null;
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('a reveal gives up its focus when the user moved the focus during the scroll', async () => {
    const r = rig();
    r.model.set({ selectedChannel: r.channels[3]! });
    const row = onScreen(r.focus.channelNode('3'));
    const done = r.keys.revealAndFocusSelectedChannel();
    // The reveal has already noted where the focus was, so this counts as the user moving on.
    focusManager.primary = r.focus.previewFocusNode;
    // 400 ms covers the 200 ms scroll and the first try 100 ms later, when the attached row would
    // otherwise have been focused.
    await r.timers.advance(400);
    await done;
    focusManager.primary = null;
    expect(row).not.toHaveBeenCalled();
  });
});

describe('the back key of the page', () => {
  it.each([
    ['the native full screen with the audio panel open', { nativeFullscreen: true, audioTrackPanelTracks: [] }, 'closeAudioTrackPanel'],
    ['the native full screen with the buffer panel open', { nativeFullscreen: true, bufferProfilePanelValue: 'auto' }, 'closeBufferProfilePanel'],
    ['the native full screen', { nativeFullscreen: true }, 'resumePreview'],
  ] as const)('%s: %s', (_name, fields, action) => {
    const r = rig();
    r.model.set(fields);
    expect(r.keys.handlePageKey(r.down(LogicalKey.goBack))).toBe('handled');
    // The action names are keys of the native stub, so each row of the table picks the spy it
    // expects.
    expect(r.native[action]).toHaveBeenCalledTimes(1);
  });

  it('swallows the press that closed a full-screen player, collapses the guide, and else leaves the key to the shell', () => {
    const r = rig();
    r.model.set({ previewReattaching: true });
    expect(r.keys.handlePageKey(r.down(LogicalKey.escape))).toBe('handled');
    // The re-attaching state is tested before the guide, so it must be cleared for the next press
    // to reach the guide.
    r.model.set({ previewReattaching: false });
    r.keys.epgPanelExpanded.value = true;
    expect(r.keys.handlePageKey(r.down(LogicalKey.escape))).toBe('handled');
    expect(r.keys.epgPanelExpanded.value).toBe(false);
    // With the guide collapsed nothing is left to close, so the same key now passes through.
    expect(r.keys.handlePageKey(r.down(LogicalKey.escape))).toBe('ignored');
    expect(r.keys.handlePageKey(r.down(LogicalKey.arrowUp))).toBe('ignored');
  });
});
