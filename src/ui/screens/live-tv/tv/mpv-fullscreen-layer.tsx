import { useLayoutEffect } from 'react';
import { CircularProgress } from '../../../components/circular-progress';
import { TvFocusScope, useFocusNode } from '../../../focus/focus-views';
import { useNotifierValue } from '../../../focus/value-notifier';
import type { LivePlaybackController } from '../../../player/live/live-playback-controller';
import type { LiveTvScreen } from '../live-tv-screen';
import { FullscreenInfoOverlay } from './fullscreen-info-overlay';

/**
 * The libmpv preview in full screen over the hidden page: the same engine plays on (nothing is
 * reopened), with the buffering ring and the info bar; the layer holds the remote's keys.
 */
export function MpvFullscreenLayer({ screen, playback }: { screen: LiveTvScreen; playback: LivePlaybackController }) {
  const modes = screen.fullscreen;
  const buffering = useNotifierValue(playback.isBuffering);
  const { node, ref } = useFocusNode({ node: modes.mpvFullscreenFocusNode, debugLabel: 'live-mpv-fullscreen', onKey: (event, n) => modes.handleMpvFullscreenKey(n, event) });
  // Within the commit: a key pressed right after the layer appears is already the layer's.
  useLayoutEffect(() => node.requestFocus(), [node]);
  return (
    <TvFocusScope isFocusBoundary testId="live-mpv-fullscreen" style={{ position: 'fixed', inset: 0, zIndex: 900, background: '#000' }}>
      {/* The engine draws in its own window; the page keeps a black box in its place. */}
      <div data-testid="live-mpv-fullscreen-video" style={{ position: 'absolute', inset: 0, background: '#000' }} />
      {buffering ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={40} strokeWidth={3} color="#fff" />
        </div>
      ) : null}
      <div ref={ref} tabIndex={-1} data-testid="live-mpv-fullscreen-focus" style={{ position: 'absolute', inset: 0, outline: 'none' }}>
        <FullscreenInfoOverlay model={screen.model} />
      </div>
    </TvFocusScope>
  );
}
