import { beforeAll, describe, expect, it } from 'vitest';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import { initFocusEngine } from '../../focus/focus-engine';
import type { FocusNode } from '../../focus/focus-node';
import { LogicalKey, type KeyKind } from '../../focus/key-ids';
import { ManualTimers } from '../../player/test-support/manual-timers';
import { LiveFullscreenModes } from './live-fullscreen-modes';
import type { LiveNativeFullscreen } from './live-native-fullscreen';
import { LiveParentalLocks } from './live-parental-locks';
import { LiveTvFocus, type ScrollPort } from './live-tv-focus';
import { LiveTvModel, type LiveTvFields } from './live-tv-model';
import { LiveZapping, zapWindowOf } from './live-zapping';

const channel = (i: number, group: string | null = 'Noticias'): LiveChannelEntry => ({
  id: i, name: `Canal ${i}`, url: `http://p/live/u/p/${i}.ts`, logo: null, group, xtreamCategoryId: null, tvgId: null,
  playlistId: 1, contentType: 'live', rating: 0, description: null, tmdbId: null, isFavorite: false,
});
const list = (n: number, group = (_i: number): string | null => 'Noticias') => Array.from({ length: n }, (_, i) => channel(i, group(i)));
const element = () => ({ focus() {}, blur() {}, setAttribute() {}, removeAttribute() {} }) as unknown as HTMLElement;
const attach = (node: FocusNode) => node.attachElement(element(), null, 'SN:ROOT', null);
const key = (id: number, kind: KeyKind = 'down') => ({ id, kind });

function rig(fields: Partial<LiveTvFields> = {}, openFullscreenPage: () => Promise<void> = async () => undefined, category: readonly LiveChannelEntry[] = []) {
  const model = new LiveTvModel();
  model.set({ isTvDevice: true, useMpvEngine: true, ...fields });
  const timers = new ManualTimers();
  const frames: Array<() => void> = [];
  const nextFrame = () => new Promise<void>((resolve) => frames.push(resolve));
  const focus = new LiveTvFocus(timers, nextFrame);
  const locks = new LiveParentalLocks({ model, host: {} as never, checkParentalAccess: async () => true });
  const loads: number[] = [];
  const nativeZaps: number[] = [];
  const toggles: number[] = [];
  let routeCurrent = true;
  const zapping = new LiveZapping({
    model, focus, locks, timers,
    selectChannel: async (c) => model.set({ selectedChannel: c }),
    loadMoreIfNeeded: (i) => void loads.push(i),
    // The category's next pages of 100, from `category`, until the list holds `count`.
    loadThrough: async (count) => {
      while (model.fields.hasMoreChannels && model.fields.channels.length < count) {
        const channels = [...model.fields.channels, ...category.slice(model.fields.channels.length, model.fields.channels.length + 100)];
        model.set({ channels, hasMoreChannels: channels.length < category.length });
      }
    },
    zapInNativeFullscreen: (step) => void nativeZaps.push(step),
    routeIsCurrent: () => routeCurrent,
  });
  const modes = new LiveFullscreenModes({
    model, native: {} as LiveNativeFullscreen, zapping, focus,
    preferences: { isPlayerEngineMpv: async () => model.fields.useMpvEngine, getNativeInstantFullscreen: async () => true },
    playback: { togglePause: async () => void toggles.push(timers.now()) },
    openFullscreenPage,
    timers, nextFrame, log: () => undefined,
  });
  const selectedIndex = () => model.fields.channels.findIndex((c) => c.id === model.fields.selectedChannel?.id);
  const flushFrames = async () => {
    for (const resolve of frames.splice(0)) resolve();
    await timers.advance(0);
  };
  return { model, timers, focus, zapping, modes, loads, nativeZaps, toggles, selectedIndex, flushFrames, setRouteCurrent: (v: boolean) => (routeCurrent = v) };
}

beforeAll(() => initFocusEngine({ layoutAdapter: { addEventListeners() {}, removeEventListeners() {} } }));

describe('the zap window', () => {
  it.each([
    ['a short list is all of it', 150, 40, 0, 150],
    ['200 around the selection', 1000, 500, 400, 600],
    ['clamped at the start', 1000, 30, 0, 200],
    ['clamped at the end', 1000, 900, 800, 1000],
    ['no selection starts at the top', 1000, null, 0, 200],
  ] as const)('%s', (_label, length, selected, from, to) => {
    const channels = list(length);
    const window = zapWindowOf(channels, selected === null ? null : channels[selected]!);
    expect([window[0]!.id, window.length]).toEqual([from, to - from]);
  });
});

describe('channel up and down', () => {
  it('wraps at both ends of a short list and asks for the next page near the end', async () => {
    const channels = list(150);
    const r = rig({ channels, selectedChannel: channels[149]! });
    expect(r.zapping.handleChannelKey(key(LogicalKey.channelDown))).toBe(true);
    expect(r.selectedIndex()).toBe(0);
    expect(r.zapping.handleChannelKey(key(LogicalKey.channelUp, 'repeat'))).toBe(true);
    expect(r.selectedIndex()).toBe(149);
    expect(r.loads).toEqual([0, 149]);
    // Key-ups and other keys are not the screen's.
    expect(r.zapping.handleChannelKey(key(LogicalKey.channelUp, 'up'))).toBe(false);
    expect(r.zapping.handleChannelKey(key(LogicalKey.arrowDown))).toBe(false);
  });

  it.each([
    ['all of it loaded', 1000, 1000, [], 999],
    ['its first page loaded: the rest is read first', 1000, 100, [], 999],
    ['its last channel locked', 1000, 1000, [999], 998],
  ])('goes up from the first channel of a long category to its last one, %s', async (_case, size, loaded, locked, expected) => {
    const category = list(size, (i) => (locked.includes(i) ? 'Adultos' : 'Noticias'));
    const r = rig({ channels: category.slice(0, loaded), hasMoreChannels: loaded < size, selectedChannel: category[0]!, parentalFilterActive: true, blockedCategoryKeys: new Set(['adultos']) }, undefined, category);
    await r.zapping.zap(-1);
    expect(r.selectedIndex()).toBe(expected);
    // From there up again steps back inside the category's end.
    await r.zapping.zap(-1);
    expect(r.selectedIndex()).toBe(expected - 1);
  });

  it('wraps inside the window of a long list, not to its first channel', () => {
    const channels = list(1000);
    const r = rig({ channels, selectedChannel: channels[999]! });
    r.zapping.zap(1);
    expect(r.selectedIndex()).toBe(800);
  });

  it('skips locked channels and does nothing when all are locked', () => {
    const channels = list(6, (i) => (i % 2 === 1 ? 'Adultos' : i === 4 ? null : 'Cine'));
    const r = rig({ channels, selectedChannel: channels[0]!, parentalFilterActive: true, blockedCategoryKeys: new Set(['adultos']) });
    r.zapping.zap(1);
    expect(r.selectedIndex()).toBe(2);
    r.zapping.zap(1);
    expect(r.selectedIndex()).toBe(4); // no group: "Uncategorized", not locked
    r.model.set({ blockedCategoryKeys: new Set(['adultos', 'cine', 'uncategorized']) });
    r.zapping.zap(1);
    expect(r.selectedIndex()).toBe(4);
  });

  it.each([['uncategorized'], ['sin categoría']])('skips channels without a group when the catch-all group is locked as %j', (blocked) => {
    const channels = list(5, (i) => (i === 1 ? null : i === 2 ? '  ' : 'Cine'));
    const r = rig({ channels, selectedChannel: channels[0]!, parentalFilterActive: true, blockedCategoryKeys: new Set([blocked]) });
    const locks = new LiveParentalLocks({ model: r.model, host: {} as never, checkParentalAccess: async () => true });
    expect(channels.map((c) => locks.isChannelLocked(c))).toEqual([false, true, true, false, false]);
    expect(['Uncategorized', 'Sin categoría', 'Cine'].map((name) => locks.isCategoryLocked(name))).toEqual([true, true, false]);
    r.zapping.zap(1);
    expect(r.selectedIndex()).toBe(3);
  });

  it('counts only while the screen is in front, and goes to the full screen that is shown', () => {
    const channels = list(10);
    const r = rig({ channels, selectedChannel: channels[3]! });
    r.setRouteCurrent(false);
    expect(r.zapping.handleChannelKey(key(LogicalKey.channelDown))).toBe(false);
    r.setRouteCurrent(true);
    r.model.set({ sectionVisible: false });
    expect(r.zapping.handleChannelKey(key(LogicalKey.channelDown))).toBe(false);
    expect(r.selectedIndex()).toBe(3);

    r.model.set({ sectionVisible: true, nativeFullscreen: true });
    r.zapping.handleChannelKey(key(LogicalKey.channelDown));
    expect(r.nativeZaps).toEqual([1]);
    r.model.set({ nativeFullscreen: false, mpvFullscreen: true, overlayVisible: false });
    r.zapping.handleChannelKey(key(LogicalKey.channelUp));
    expect([r.selectedIndex(), r.model.fields.overlayVisible]).toEqual([2, true]);
    // From the page the overlay stays as it is.
    r.model.set({ mpvFullscreen: false, overlayVisible: false });
    r.zapping.handleChannelKey(key(LogicalKey.channelUp));
    expect([r.selectedIndex(), r.model.fields.overlayVisible]).toEqual([1, false]);
  });

  it('moves the list to the new row, or its focus when the list has it', async () => {
    const channels = list(100);
    const r = rig({ channels, selectedChannel: channels[10]! });
    const moves: string[] = [];
    const port: ScrollPort = { offset: 0, maxExtent: 5000, viewport: 700, jumpTo: (o) => void moves.push(`jump ${o}`), correctTo: () => undefined, animateTo: (o) => void moves.push(`animate ${o}`) };
    r.focus.channelScroll = port;
    await r.zapping.zapInList(1);
    // One row below the top: (11 - 1) × 60.
    expect(moves).toEqual(['animate 600']);

    moves.length = 0;
    r.focus.channelScroll = { ...port, viewport: 300 };
    attach(r.focus.channelListFocusNode);
    r.focus.channelListFocusNode.requestFocus();
    await r.zapping.zapInList(1);
    // Far from the view: a jump; the row (12) is not built, so the wish waits for it.
    expect(moves).toEqual(['jump 660']);
    expect(r.focus.pendingFocusChannelKey).toBe('12');
    attach(r.focus.channelNode('12'));
    await r.flushFrames();
    expect(r.focus.channelNode('12').hasPrimaryFocus).toBe(true);

    // A row that never comes: after a second the list takes the focus.
    await r.zapping.zapInList(1);
    await r.timers.advance(1000);
    expect([r.focus.pendingFocusChannelKey, r.focus.channelListFocusNode.hasPrimaryFocus]).toEqual([null, true]);
  });
});

describe('the full-screen overlay timer', () => {
  it.each([
    ['hides after 5 s in the libmpv layer', { mpvFullscreen: true }, false],
    ['hides in the native layer while it plays', { nativeFullscreen: true, nativePlaying: true }, false],
    ['stays while the native player is paused', { nativeFullscreen: true, nativePlaying: false }, true],
    ['stays while the audio panel is open', { nativeFullscreen: true, audioTrackPanelTracks: [] }, true],
    ['stays while the buffer panel is open', { mpvFullscreen: true, bufferProfilePanelValue: 'stable' }, true],
    ['stays without a full screen', {}, true],
  ] as const)('%s', async (_label, fields, stays) => {
    const r = rig({ channels: list(3), ...fields });
    r.zapping.showZapOverlay();
    await r.timers.advance(4999);
    expect(r.model.fields.overlayVisible).toBe(true);
    await r.timers.advance(1);
    expect(r.model.fields.overlayVisible).toBe(stays);
  });

  it('starts again with every key', async () => {
    const r = rig({ channels: list(3), mpvFullscreen: true, optionsRowVisible: true });
    r.zapping.showZapOverlay();
    await r.timers.advance(4000);
    r.zapping.showZapOverlay();
    await r.timers.advance(4000);
    expect(r.model.fields.overlayVisible).toBe(true);
    await r.timers.advance(1000);
    expect([r.model.fields.overlayVisible, r.model.fields.optionsRowVisible]).toEqual([false, false]);
  });
});

describe('automatic list scrolls', () => {
  it('are at least 101 ms apart', async () => {
    const r = rig();
    expect(r.zapping.categoryScrollAllowed()).toBe(true);
    await r.timers.advance(100);
    expect(r.zapping.categoryScrollAllowed()).toBe(false);
    await r.timers.advance(1);
    expect(r.zapping.categoryScrollAllowed()).toBe(true);
  });
});

describe('the libmpv full screen', () => {
  it('opens on a TV with the mpv engine; its keys zap, pause once per press, and back returns to the row', async () => {
    const channels = list(20);
    const r = rig({ channels, selectedChannel: channels[5]!, overlayVisible: false });
    await r.modes.openFullscreen(channels[5]!);
    expect([r.model.fields.mpvFullscreen, r.model.fields.overlayVisible]).toEqual([true, true]);
    const node = r.modes.mpvFullscreenFocusNode;
    // Held arrow down zaps on every repeat.
    for (const kind of ['down', 'repeat', 'repeat'] as const) expect(r.modes.handleMpvFullscreenKey(node, key(LogicalKey.arrowDown, kind))).toBe('handled');
    expect(r.selectedIndex()).toBe(8);
    expect(r.modes.handleMpvFullscreenKey(node, key(LogicalKey.arrowUp))).toBe('handled');
    expect(r.selectedIndex()).toBe(7);
    // Enter held: one toggle.
    for (const kind of ['down', 'repeat', 'repeat', 'up'] as const) r.modes.handleMpvFullscreenKey(node, key(LogicalKey.enter, kind));
    expect(r.toggles).toHaveLength(1);
    // Another key only shows the overlay again.
    r.model.set({ overlayVisible: false });
    expect(r.modes.handleMpvFullscreenKey(node, key(LogicalKey.arrowLeft))).toBe('ignored');
    expect(r.model.fields.overlayVisible).toBe(true);

    attach(r.focus.channelNode('7'));
    expect(r.modes.handleMpvFullscreenKey(node, key(LogicalKey.escape, 'repeat'))).toBe('handled');
    expect(r.model.fields.mpvFullscreen).toBe(true);
    expect(r.modes.handleMpvFullscreenKey(node, key(LogicalKey.escape))).toBe('handled');
    expect(r.model.fields.mpvFullscreen).toBe(false);
    await r.flushFrames();
    expect(r.focus.channelNode('7').hasPrimaryFocus).toBe(true);
    // The overlay timer went with the layer.
    expect(r.timers.pending()).toEqual([]);
  });

  it('off TVs pushes the page and marks the preview re-attaching for 600 ms after it closed', async () => {
    const channels = list(3);
    const seen: boolean[] = [];
    let close!: () => void;
    const r = rig({ channels, selectedChannel: channels[0]!, isTvDevice: false }, () =>
      new Promise<void>((resolve) => {
        seen.push(r.model.fields.fullscreenRouteOpen);
        close = resolve;
      }),
    );
    const opened = r.modes.openFullscreen(channels[0]!);
    await r.timers.advance(0);
    close();
    await opened;
    expect(seen).toEqual([true]);
    expect([r.model.fields.fullscreenRouteOpen, r.model.fields.previewReattaching]).toEqual([false, true]);
    await r.timers.advance(600);
    expect(r.model.fields.previewReattaching).toBe(false);
  });
});
