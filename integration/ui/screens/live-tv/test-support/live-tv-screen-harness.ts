import { afterEach, beforeAll } from 'vitest';
import type { LiveChannelEntry } from '../../../../../src/shared/models/live-channel-entry';
import { makeLiveTvWorld, type LiveTvWorld } from '../../../../../src/host/test-support/live-tv-world';
// Test helpers of the host, not React hooks.
import { useFakeProvider as fakeProviderOfFile } from '../../../../../src/host/test-support/fake-provider-world';
import { useTempDir as tempDirsOfFile } from '../../../../../src/host/test-support/temp-dir';
import { initFocusEngine } from '../../../../../src/ui/focus/focus-engine';
import { ValueNotifier } from '../../../../../src/ui/focus/value-notifier';
import { ManualTimers } from '../../../../../src/ui/player/test-support/manual-timers';
import { LiveTvScreen } from '../../../../../src/ui/screens/live-tv/live-tv-screen';
import type { LiveTvHost } from '../../../../../src/ui/screens/live-tv/live-tv-model';

/** The live screen over a live TV world, with a recording preview player and PIN page. */
export interface ScreenRig {
  world: LiveTvWorld;
  screen: LiveTvScreen;
  timers: ManualTimers;
  /** What the preview player was told: "open <id>" and "stop". */
  playback: string[];
  /** The categories the PIN page was opened for. */
  pinAsked: string[];
  /** The PIN page's next answers (true: the right PIN); true once they run out. */
  pinAnswers: boolean[];
  lines: string[];
  navigation: { currentItemId: string; emit(id: string): void };
  pending: ValueNotifier<string | null>;
  /** Waits until the first catalogue load listed its channels (or failed). */
  loaded(): Promise<void>;
  /** Waits until the screen's fields meet `condition`, looked at after each rebuild of the page: no clock. */
  until(condition: (fields: LiveTvScreen['fields']) => boolean): Promise<void>;
}

export interface RigOptions {
  /** Stands between the screen and the host (to hold or fail some calls). */
  host?: (host: LiveTvHost) => LiveTvHost;
  isTv?: boolean;
  start?: boolean;
}

/** One fake provider for the file, a fresh world and screen per test; both are closed after it. */
export function liveTvRigs(): (prepare?: (world: LiveTvWorld) => Promise<void>, options?: RigOptions) => Promise<ScreenRig> {
  const tempDir = tempDirsOfFile('zefo-live-tv-');
  const provider = fakeProviderOfFile();
  const open: Array<{ world: LiveTvWorld; screen: LiveTvScreen }> = [];
  beforeAll(() => initFocusEngine({ layoutAdapter: { addEventListeners() {}, removeEventListeners() {} } }));
  afterEach(async () => {
    for (const { world, screen } of open.splice(0)) {
      screen.dispose();
      await world.dispose();
    }
  });

  return async (prepare, options = {}) => {
    const world = await makeLiveTvWorld(tempDir(), provider);
    await prepare?.(world);
    const timers = new ManualTimers();
    const playback: string[] = [];
    const pinAsked: string[] = [];
    const pinAnswers: boolean[] = [];
    const lines: string[] = [];
    const listeners = new Set<(id: string) => void>();
    const navigation = {
      currentItemId: 'live_tv',
      itemStream: (l: (id: string) => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
      emit(id: string) {
        this.currentItemId = id;
        for (const l of [...listeners]) l(id);
      },
    };
    const pending = new ValueNotifier<string | null>(null);
    const host = (options.host ?? ((h) => h))(world.page as LiveTvHost);
    const screen = new LiveTvScreen({
      host,
      isTvDevice: async () => options.isTv ?? false,
      checkParentalAccess: async (name) => {
        pinAsked.push(name);
        return pinAnswers.shift() ?? true;
      },
      createPlayback: () => ({
        openChannel: async (c) => void playback.push(`open ${c.id}`),
        stop: async () => void playback.push('stop'),
        dispose: () => undefined,
        togglePause: async () => void playback.push('toggle'),
        isPlaying: new ValueNotifier(false),
      }),
      navigation,
      pendingSelection: pending,
      timers,
      nextFrame: () => Promise.resolve(),
      log: (line) => lines.push(line),
    });
    open.push({ world, screen });
    const until = (condition: (fields: LiveTvScreen['fields']) => boolean) =>
      new Promise<void>((resolve) => {
        if (condition(screen.fields)) return resolve();
        const stop = screen.model.revision.addListener(() => {
          if (!condition(screen.fields)) return;
          stop();
          resolve();
        });
      });
    if (options.start !== false) screen.start();
    return {
      world, screen, timers, playback, pinAsked, pinAnswers, lines, navigation, pending, until,
      // The column is committed before the channels are read.
      loaded: () => until((f) => !f.isLoading && (f.hasLoadError || f.channels.length > 0)),
    };
  };
}

/** The host with some methods of one service replaced (the bridge's services are proxies: no spreading). */
export function overriding<S extends keyof LiveTvHost>(host: LiveTvHost, service: S, methods: Partial<LiveTvHost[S]>): LiveTvHost {
  const inner = host[service] as object;
  const replaced = new Proxy(inner, { get: (target, key) => (key in methods ? (methods as Record<PropertyKey, unknown>)[key] : Reflect.get(target, key)) });
  return new Proxy(host, { get: (target, key) => (key === service ? replaced : Reflect.get(target, key)) });
}

export const namesOf = (channels: readonly LiveChannelEntry[]) => channels.map((c) => c.name);
