import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../../shared/models/channel';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { NativePlayerService } from '../../player/native/native-player-service';
import { playInHostPlayer, RESUME_FALLBACK_MS } from './catchup-full-screen';

const NAME = 'com.zefoplayer.app/native_player';
const LOOK = { fontSize: 40, textColor: 0, backgroundColor: 0, outlineColor: 0, outlineWidth: 2 };
const ITEM = { name: 'La 1 · Telediario', url: 'http://p/streaming/timeshift.php?stream=7' } as Channel;

function setup(answer: unknown = true) {
  const hub = new ChannelHub();
  const service = new NativePlayerService({ channel: hub.app(NAME), subtitleLook: async () => LOOK, log: () => {}, openMultiTv: () => {}, askPin: async () => false });
  service.install();
  const launches: Record<string, unknown>[] = [];
  hub.platform(NAME).setMethodCallHandler((_method, args) => {
    launches.push(args as Record<string, unknown>);
    return answer;
  });
  const host = hub.platform(NAME);
  const visibility = new Set<(hidden: boolean) => void>();
  let reached: number | null | undefined;
  const run = (startMs: number) =>
    playInHostPlayer(ITEM, startMs, {
      nativePlayer: service,
      labels: { loading: 'Cargando…' },
      wrapUrl: async (url) => `http://relay/fetch?url=${encodeURIComponent(url)}`,
      onAppHidden: (listener) => {
        visibility.add(listener);
        return () => visibility.delete(listener);
      },
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    }).then((r) => (reached = r));
  const report = (method: string, args: Record<string, unknown>) => host.invokeMethod(method, args);
  const appHidden = (hidden: boolean) => visibility.forEach((l) => l(hidden));
  return { service, launches, run, report, appHidden, visibility, reached: () => reached };
}

describe('playInHostPlayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('launches the relayed programme from its position and answers the position the player closed at', async () => {
    const t = setup();
    const done = t.run(720_000);
    await vi.waitFor(() => expect(t.launches).toHaveLength(1));
    expect(t.launches[0]).toMatchObject({
      url: `http://relay/fetch?url=${encodeURIComponent(ITEM.url)}`, title: ITEM.name, streamId: 'catchup', contentType: 'movie', startPosition: 720_000, labels: { loading: 'Cargando…' },
    });
    await vi.waitFor(() => expect(t.service.closeListener).not.toBeNull());
    await t.report('onProgressUpdate', { position: 730_000, duration: 3_600_000 });
    await t.report('onPlayerClosed', { position: 745_000, duration: 3_600_000, streamId: 'catchup', title: ITEM.name });
    await done;
    expect(t.reached()).toBe(745_000);
    expect([t.service.progressListener, t.service.closeListener, t.visibility.size]).toEqual([null, null, 0]);
  });

  it('from the start sends no start position; a refused launch answers none at once', async () => {
    const t = setup(false);
    await t.run(0);
    expect(t.launches[0]!.startPosition).toBe(0);
    expect(t.reached()).toBeNull();
    expect(t.visibility.size).toBe(0);
  });

  it('a player that closed unheard counts as closed at its last progress, 600 ms after the app came back', async () => {
    const t = setup();
    void t.run(0);
    await vi.waitFor(() => expect(t.service.progressListener).not.toBeNull());
    await t.report('onProgressUpdate', { position: 61_000, duration: 3_600_000 });
    await vi.advanceTimersByTimeAsync(0);
    t.appHidden(false); // shown without having been hidden: nothing
    await vi.advanceTimersByTimeAsync(RESUME_FALLBACK_MS * 2);
    expect(t.reached()).toBeUndefined();
    t.appHidden(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.reached()).toBeUndefined(); // still hidden: no answer
    t.appHidden(false);
    await vi.advanceTimersByTimeAsync(RESUME_FALLBACK_MS - 1);
    expect(t.reached()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.reached()).toBe(61_000);
    // A late close changes nothing, and reaches no listener.
    await t.report('onPlayerClosed', { position: 99_000, duration: 3_600_000 });
    expect(t.reached()).toBe(61_000);
  });

  it('leaves the slots alone when another screen launched since', async () => {
    const t = setup();
    const done = t.run(0);
    await vi.waitFor(() => expect(t.service.closeListener).not.toBeNull());
    const theirs = vi.fn();
    const close = t.service.closeListener!;
    t.service.closeListener = theirs;
    close(5_000, 10_000, 'catchup', ITEM.name);
    await done;
    expect(t.service.closeListener).toBe(theirs);
  });
});
