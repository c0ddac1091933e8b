/*
 * Drives the TV-mode controller against a fake host and fake pages that record calls as strings,
 * so the tests compare the order and content of calls. Each controller test builds its own world,
 * may put a casting state in through `states`, runs a routine and reads back calls, snack texts or
 * controller fields. Timers are faked because the local-play guard ends on a timeout. The brand
 * tests at the end only map device texts to results and need no world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';
import { NO_DLNA, NO_GOOGLE_CAST } from './cast-states';
import { detectTvBrand, dlnaRendererSubtitle } from './tv-brands';
import { TvModeController, type TvModeContext, type TvModeHost } from './tv-mode';

const renderer: DlnaRenderer = { friendlyName: 'Salón', location: 'http://10.0.0.5:49152/desc.xml', avTransportControlUrl: 'http://10.0.0.5:49152/avt' };

function world(privacy: boolean) {
  const calls: string[] = [];
  const host: TvModeHost = {
    dlnaCastUrl: async (location, o) => void calls.push(`cast ${location} ${o.url} ${o.startPosition}`),
    dlnaCancelCast: async () => void calls.push('cancel'),
    dlnaDisconnect: async () => {
      calls.push('dlna off');
      // Dropping the DLNA state can clear `localPlayCallback`, so `playHere` has to take the
      // callback and the position before it disconnects.
      tv.states.setDlna({ ...NO_DLNA });
    },
    castCastUrl: async (o) => (calls.push(`gcast ${o.url}`), true),
    castDisconnect: async () => void calls.push('gcast off'),
    // The two wrappers give different addresses, so an expected URL also proves which one was
    // chosen: this one for live, the relay for films.
    wrapStreamUrl: async (url) => (privacy ? `http://127.0.0.1:9/proxy?url=${encodeURIComponent(url)}` : url),
    wrapForRemoteRelay: async (url) => (privacy ? `https://relay.test/fetch?url=${encodeURIComponent(url)}` : url),
    castLog: (line) => void calls.push(line),
    appLog: (line) => void calls.push(line),
  };
  const tv = new TvModeController();
  tv.host = host;
  tv.states.privacyEnabled = privacy;
  const snacks: string[] = [];
  // `translate` returns its key, so `snacks` holds translation keys rather than texts.
  const context: TvModeContext = { navigator: {} as never, localizations: { translate: (k: string) => k } as never, showSnackBar: (m) => void snacks.push(m.text), isMounted: () => true };
  const remote: Array<(() => Promise<void>) | null> = [];
  tv.pages = {
    openDlnaRemote: async (_c, start) => {
      remote.push(start);
      // The page runs the cast it is handed; without this call neither `dlnaCastUrl` nor the
      // setting of `localPlayCallback` would happen.
      await start?.();
    },
    openCastRemote: async () => void calls.push('cast remote'),
    openLiveChannelPlayer: async () => undefined,
  };
  return { tv, calls, snacks, context, remote };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the address a TV fetches', () => {
  // The upper-case row shows that the ending is matched without regard to case: five characters
  // are cut, so "7.M3U8" becomes "7.ts". A local path is returned before either wrapper is
  // reached, even with privacy on.
  it.each([
    ['a live .m3u8, privacy off', false, 'http://p.test/live/u/p/7.M3U8', true, 'http://p.test/live/u/p/7.ts'],
    ['a live .m3u8, privacy on', true, 'http://p.test/live/u/p/7.m3u8', true, `http://127.0.0.1:9/proxy?url=${encodeURIComponent('http://p.test/live/u/p/7.ts')}`],
    ['a film, privacy off', false, 'http://p.test/movie/u/p/9.mkv', false, 'http://p.test/movie/u/p/9.mkv'],
    ['a film, privacy on', true, 'http://p.test/movie/u/p/9.mkv', false, `https://relay.test/fetch?url=${encodeURIComponent('http://p.test/movie/u/p/9.mkv')}`],
    ['a local path', true, '/data/movies/9.mkv', false, '/data/movies/9.mkv'],
  ])('%s', async (_name, privacy, url, live, expected) => {
    expect(await world(privacy).tv.prepareCastUrl(url, live)).toBe(expected);
  });
});

describe('playing on the phone', () => {
  it('holds the local-play guard for 2 s while the function runs, and drops it at once when it ends sooner', async () => {
    const { tv, context } = world(false);
    let finish = () => {};
    // `playLocally` calls the function before its first await, so `finish` is already the real
    // resolver when this line ends.
    const long = tv.playLocally(context, () => new Promise<void>((resolve) => (finish = resolve)));
    expect(tv.localPlayBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(tv.localPlayBusy).toBe(true);
    // 1,999 + 1 reaches `LOCAL_PLAY_GUARD_MS`, and the guard drops although the function is still
    // pending.
    await vi.advanceTimersByTimeAsync(1);
    expect(tv.localPlayBusy).toBe(false);
    finish();
    await long;
    const quick = tv.playLocally(context, async () => undefined);
    expect(tv.localPlayBusy).toBe(true);
    // No time is advanced here: the `finally` block clears the flag, not the timer.
    await quick;
    expect(tv.localPlayBusy).toBe(false);
  });

  it('plays locally at the start position outside TV mode', async () => {
    const { tv, context, calls } = world(false);
    const starts: Array<number | undefined> = [];
    await tv.playOrCast(context, { imageUrl: null, title: 'Film', url: 'http://p.test/9.mkv', startPositionMs: 61_000, localPlay: async (_c, start) => void starts.push(start) });
    expect(starts).toEqual([61_000]);
    expect(calls).toEqual([]);
  });

  it('a downloaded file while the TV plays stops the TV and plays on the phone', async () => {
    const { tv, context, calls } = world(false);
    // A selected renderer alone would not be cancelled; `currentUrl` must be set too.
    tv.states.setDlna({ ...NO_DLNA, selectedRenderer: renderer, currentUrl: 'http://p.test/1.mkv' });
    const played: string[] = [];
    await tv.playOrCast(context, { imageUrl: null, title: 'Film', url: 'http://127.0.0.1:5/downloads/9.mkv?t=x', fromDownload: true, localPlay: async () => void played.push('phone') });
    // Only the playback is cancelled. The renderer is not disconnected, so TV mode stays active.
    expect(calls).toEqual(['cancel']);
    expect(played).toEqual(['phone']);
  });

  it('with privacy mode on, Google Cast is refused and the phone plays', async () => {
    const { tv, context, calls, snacks } = world(true);
    tv.states.setCast({ ...NO_GOOGLE_CAST, isConnected: true });
    const played: string[] = [];
    await tv.playOrCast(context, { imageUrl: null, title: 'Film', url: 'http://p.test/9.mkv', localPlay: async () => void played.push('phone') });
    expect(snacks).toEqual(['cast_disabled_privacy']);
    expect(played).toEqual(['phone']);
    // The refusal comes before `castCastUrl`, so not even a failed attempt is recorded.
    expect(calls).toEqual([]);
  });

  it('casts a film to the selected renderer in seconds, and play here resumes once at the TV position', async () => {
    const { tv, context, calls } = world(false);
    tv.states.setDlna({ ...NO_DLNA, selectedRenderer: renderer });
    const starts: Array<number | undefined> = [];
    await tv.playOrCast(context, { imageUrl: null, title: 'Film', url: 'http://p.test/9.mkv', startPositionMs: 30_000, localPlay: async (_c, start) => void starts.push(start) });
    // 30,000 ms reaches the renderer as 30 s.
    expect(calls).toEqual([`cast ${renderer.location} http://p.test/9.mkv 30`]);
    tv.states.setDlna({ ...NO_DLNA, selectedRenderer: renderer, currentUrl: 'http://p.test/9.mkv', position: 95.4 });
    // The first call sets `playHereBusy` before it awaits anything, so the second returns at once.
    await Promise.all([tv.playHere(context), tv.playHere(context)]);
    expect(calls.filter((c) => c === 'dlna off')).toHaveLength(1);
    // 95.4 s on the TV becomes 95,400 ms; the original 30,000 ms start is not reused.
    expect(starts).toEqual([95_400]);
    expect(tv.localPlayCallback).toBeNull();
  });

  it('forgets what the TV played when the DLNA side drops it without a Cast session', () => {
    const { tv } = world(false);
    tv.states.setDlna({ ...NO_DLNA, selectedRenderer: renderer, currentUrl: 'http://p.test/9.mkv' });
    tv.localPlayCallback = async () => undefined;
    // The renderer stays selected and only `currentUrl` goes back to null, which is enough to drop
    // the callback.
    tv.states.setDlna({ ...NO_DLNA, selectedRenderer: renderer });
    expect(tv.localPlayCallback).toBeNull();
  });
});

describe('TV brands', () => {
  // "algorithm" contains "lg" but must not match inside a word, and a Sony set that also reports
  // "Google TV" stays Sony.
  it.each([
    [['LG Electronics', 'LG webOS TV'], 'lg'],
    [['[LG]'], 'lg'],
    [['webOS TV'], 'lg'],
    [['algorithm'], null],
    [['Mi TV 4S'], 'xiaomi'],
    [['MiTV'], 'xiaomi'],
    [['Xiaomi'], 'xiaomi'],
    [['Google TV'], 'googlecast'],
    [['Chromecast'], 'googlecast'],
    [['Sony', 'BRAVIA 4K', 'Google TV'], 'sony'],
    [['', null, undefined], null],
  ])('%j → %s', (texts, brand) => {
    expect(detectTvBrand(...texts)).toBe(brand);
  });

  // A recognised manufacturer is shortened to its brand name, an unknown one is shown as given,
  // and a missing one leaves just the suffix.
  it.each([
    [{ manufacturer: 'Samsung Electronics' }, 'Samsung · Smart TV'],
    [{ manufacturer: 'Acme' }, 'Acme · Smart TV'],
    [{}, 'Smart TV'],
  ])('subtitle of %j', (fields, subtitle) => {
    expect(dlnaRendererSubtitle({ ...renderer, friendlyName: 'Salón', ...fields })).toBe(subtitle);
  });
});
