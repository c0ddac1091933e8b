/*
 * Shows the already playing live stream as a full-screen page with touch, mouse and key controls.
 * LiveFullscreenControls decides when the buttons show; the page feeds it taps and keys and
 * renders its visible notifier, while loading, buffering and playing states come straight from the
 * playback controller. The back button, the back key and the route's back handler all end in a
 * navigator pop, which settles the promise of the function that pushed the page. Leaving disposes
 * the controls and restores the system UI, but doesn't stop the stream.
 */
import { useEffect, useState } from 'react';
import { CircularProgress } from '../../../components/circular-progress';
import { MaterialIcon } from '../../../components/material-icon';
import { useFocusNode } from '../../../focus/focus-views';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import { pageRoute } from '../../../navigation/app-route';
import { appNavigatorKey } from '../../../navigation/app-navigator-key';
import { useBackHandler, useNavigator } from '../../../navigation/route-context';
import type { LivePlaybackController } from '../../../player/live/live-playback-controller';
import { MpvVideoSurface } from '../../../player/mpv/mpv-video-surface';
import { realTimers } from '../../../player/player-timers';
import { pageSystemUi } from '../../../player/video/page-system-ui';
import { Curves } from '../../../theme/curves';
import { LiveFullscreenControls, type FullscreenPlayback } from './live-fullscreen-controls';

const PLAY = 0xe037;
const PAUSE = 0xe034;
const BACK = 0xe5c4;
const FADE_MS = 200;

/** The live controller as the page sees it. */
function fullscreenPlaybackOf(controller: LivePlaybackController): FullscreenPlayback {
  // Each member reads the player through the controller at the time of the call, so isPlayingNow
  // gives the current state and not the one at page creation.
  return {
    isPlayingNow: () => controller.player.state.playing,
    onPlayingChanged: (listener) => controller.player.playingStream.listen(listener),
    togglePause: () => controller.togglePause(),
  };
}

/**
 * Full screen off TVs: the stream the preview's controller already plays (nothing is reopened),
 * a play / pause button in the middle and a back button, hidden while the stream plays.
 */
export function LiveFullscreenPlayerPage({ controller }: { controller: LivePlaybackController }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  // The state initializer keeps one instance across renders. Building it in the render body would
  // subscribe again and start a new hide timer each time the page draws.
  const [controls] = useState(() => new LiveFullscreenControls(fullscreenPlaybackOf(controller), realTimers, () => navigator.pop()));
  // Disposal removes the playing listener and cancels a pending hide, so no timer changes the
  // notifier after the page has gone.
  useEffect(() => () => controls.dispose(), [controls]);
  const visible = useNotifierValue(controls.visible);
  const loading = useNotifierValue(controller.isLoading);
  const buffering = useNotifierValue(controller.isBuffering);
  const playing = usePlaying(controller);
  // Entering and restoring are paired in one effect with no dependencies, so renders caused by
  // buffering or the controls don't leave and re-enter immersive mode.
  useEffect(() => {
    pageSystemUi.enterImmersive();
    return () => pageSystemUi.restore();
  }, []);
  // Covers back requests that reach the route rather than the focused node; returning true reports
  // them as dealt with.
  useBackHandler(() => {
    navigator.pop();
    return true;
  });
  // Keys the controls decline, such as channel up, are reported as ignored, so the page doesn't
  // swallow them.
  const { node, ref } = useFocusNode({ debugLabel: 'live-fullscreen-page', onKey: (event) => (controls.onKey(event) ? 'handled' : 'ignored') });
  // Focus is asked for one frame after mounting, and keys reach the controls only through this
  // node. Cancelling the frame keeps a page that closes at once from taking the focus afterwards.
  useEffect(() => {
    const frame = requestAnimationFrame(() => node.requestFocus());
    return () => cancelAnimationFrame(frame);
  }, [node]);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid="live-fullscreen-page"
      data-controls={visible ? 'shown' : 'hidden'}
      data-playing={playing ? 'true' : 'false'}
      onClick={() => controls.onTap()}
      style={{
        position: 'absolute', inset: 0, background: '#000', outline: 'none', overflow: 'hidden',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {loading ? <Ring /> : <MpvVideoSurface fit="contain" pauseOnBackground={false} width="100%" height="100%" onBackground={() => undefined} />}
      </div>
      {buffering ? <Ring /> : null}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms`, pointerEvents: 'none' }}>
        <button
          type="button"
          data-testid="live-fullscreen-toggle"
          aria-label={l10n.translate(playing ? 'pause' : 'play')}
          onClick={(event) => {
            // Without this the click would also reach the page's own onClick, whose onTap would
            // flip the controls while the toggle is trying to keep them shown.
            event.stopPropagation();
            void controls.togglePauseAndRearmHide();
          }}
          style={{ pointerEvents: visible ? 'auto' : 'none', padding: 8, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,0.45)', cursor: 'pointer', display: 'flex' }}
        >
          <MaterialIcon codePoint={playing ? PAUSE : PLAY} size={64} color="#fff" />
        </button>
      </div>
      <button
        type="button"
        data-testid="live-fullscreen-back"
        aria-label={l10n.translate('back')}
        onClick={(event) => {
          // Keeps the click from also counting as a tap on the page that is closing.
          event.stopPropagation();
          navigator.pop();
        }}
        style={{ position: 'absolute', left: 20, top: 20, width: 60, height: 60, padding: 8, boxSizing: 'border-box', borderRadius: '50%', border: '1px solid rgba(255,255,255,0.24)', background: 'rgba(0,0,0,0.45)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcon codePoint={BACK} size={28} color="#fff" mirrorInRtl />
      </button>
    </div>
  );
}

/** The engine's playing state, from its stream of changes. */
function usePlaying(controller: LivePlaybackController): boolean {
  // The starting value is read directly because the stream tells of changes: a page opened on a
  // playing stream must show the pause icon before any change occurs.
  const [playing, setPlaying] = useState(() => controller.player.state.playing);
  // The function that listen returns serves as the effect's cleanup, so a different controller
  // drops the old subscription before the new one starts.
  useEffect(() => controller.player.playingStream.listen(setPlaying), [controller]);
  return playing;
}

/**
 * Pushes the page over the live page (which stays painted under it), fading in over 220 ms
 * and out over 320 ms; resolves when it is closed.
 */
export async function pushLiveFullscreenPage(controller: LivePlaybackController): Promise<void> {
  const navigator = appNavigatorKey.current;
  // With no navigator mounted the call resolves at once and shows nothing, so a caller can't take
  // its return as proof that the page was opened.
  if (!navigator) return;
  await navigator.push(
    pageRoute(() => <LiveFullscreenPlayerPage controller={controller} />, {
      name: 'live-fullscreen',
      opaque: false,
      transition: { kind: 'fade', forwardMs: 220, reverseMs: 320, curve: Curves.linear },
    }),
  );
}

/**
 * Takes no pointer input, so a tap during loading or buffering still reaches the page and flips
 * the controls.
 */
function Ring() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <CircularProgress size={40} strokeWidth={3} color="#fff" />
    </div>
  );
}
