import type { Channel } from '../../../shared/models/channel';
import type { NativeLabels } from '../../../shared/player/native-player-protocol';
import type { NativePlayerService } from '../../player/native/native-player-service';

/** How long after the app came back a host player that closed without a word counts as closed. */
export const RESUME_FALLBACK_MS = 600;

export interface HostFullScreenDeps {
  nativePlayer: Pick<NativePlayerService, 'launchNativePlayer' | 'progressListener' | 'closeListener'>;
  labels: NativeLabels;
  /** The address the players get (through the privacy relay while privacy mode is on). */
  wrapUrl: (url: string) => Promise<string>;
  /** Tells of the page being hidden (true) and shown again (false); answers the unsubscribe. */
  onAppHidden: (listener: (hidden: boolean) => void) => () => void;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

/**
 * Plays a recorded programme in the host's full-screen player from `startMs`; the position
 * reached when it closed, or none when the host refused or never reported one. The answer
 * comes once: from the close report, from the last progress shortly after the app was shown
 * again, or at once when the launch was refused.
 */
export async function playInHostPlayer(item: Channel, startMs: number, deps: HostFullScreenDeps): Promise<number | null> {
  let settle: (position: number | null) => void = () => {};
  const result = new Promise<number | null>((resolve) => (settle = resolve));
  let done = false;
  const finish = (position: number | null) => {
    if (done) return;
    done = true;
    settle(position);
  };
  let last: number | null = null;
  let wasHidden = false;
  let timer: unknown = null;
  const progress = (position: number) => {
    last = position;
  };
  const close = (position: number) => finish(position);
  const unsubscribe = deps.onAppHidden((hidden) => {
    if (hidden) {
      wasHidden = true;
      return;
    }
    if (!wasHidden || timer !== null) return;
    timer = deps.setTimer(() => finish(last), RESUME_FALLBACK_MS);
  });
  try {
    const url = await deps.wrapUrl(item.url);
    const started = await deps.nativePlayer.launchNativePlayer(url, item.name, deps.labels, {
      streamId: 'catchup',
      contentType: 'movie',
      ...(startMs >= 1 ? { startPosition: Math.trunc(startMs) } : {}),
      listeners: { progress, close },
    });
    if (!started) finish(null);
  } catch {
    finish(null);
  }
  const reached = await result;
  unsubscribe();
  if (timer !== null) deps.clearTimer(timer);
  // The slots are shared: a launch made since by another screen keeps its listeners.
  if (deps.nativePlayer.progressListener === progress) deps.nativePlayer.progressListener = null;
  if (deps.nativePlayer.closeListener === close) deps.nativePlayer.closeListener = null;
  return reached;
}

/** The page's visibility as the app lifecycle the host player's fallback listens to. */
export function documentHiddenEvents(listener: (hidden: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
