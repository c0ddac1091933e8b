/*
 * Keeps one controller for the mounted component and draws the state it publishes. Mounting
 * creates and starts it, unmounting disposes it, and a changed address is handed to the running
 * controller instead of a new one. The content then shows a loading overlay, a platform view or a
 * texture, depending on that state.
 */
import { useEffect, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { playerBackendDeps } from '../create-player-backend';
import { realTimers } from '../player-timers';
import { EmbeddedPlayerController, type EmbeddedPlayerView } from './embedded-player-controller';
import { NativePlatformView, NativeTextureView } from './in-page/native-video-views';
import { pageChannels, PREVIEW_BUFFERS } from './native-video-protocol';
import { AspectBox, LoadingOverlay, PlaybackFailedPanel } from './native-player-overlays';

export interface NativeEmbeddedPlayerProps {
  url: string;
  onPlayerCreated?: (id: number | string) => void;
  onEvent?: (name: string) => void;
  /** Handed the controller once it exists (calls on the player's channel). */
  onController?: (controller: EmbeddedPlayerController | null) => void;
}

/**
 * The TV's embedded native player, filling its box. Keep one key for the life of the
 * screen: a new address switches the running player in place when it can.
 */
export function NativeEmbeddedPlayer({ url, onPlayerCreated, onEvent, onController }: NativeEmbeddedPlayerProps) {
  const bridge = useHost();
  const [controller, setController] = useState<EmbeddedPlayerController | null>(null);
  const latest = useLatest({ url, onPlayerCreated, onEvent, onController });
  // The address and callbacks are read through `latest` and are not dependencies, so changing them
  // does not restart playback; a new `bridge` does.
  useEffect(() => {
    const c = new EmbeddedPlayerController(latest.current.url, {
      channels: pageChannels,
      timers: realTimers,
      log: playerBackendDeps(bridge).log,
      onPlayerCreated: (id) => latest.current.onPlayerCreated?.(id),
      onEvent: (name) => latest.current.onEvent?.(name),
    });
    c.start();
    setController(c);
    return () => {
      setController(null);
      c.dispose();
    };
  }, [bridge, latest]);
  // Runs first with null, before the controller has reached state, and then with the controller,
  // so the callback must accept both.
  useEffect(() => {
    latest.current.onController?.(controller);
  }, [controller, latest]);
  // Also runs once for the address the controller was created with, so `setUrl` has to tolerate
  // being given its current address.
  useEffect(() => controller?.setUrl(url), [controller, url]);
  const view = useNotifierValue<EmbeddedPlayerView, EmbeddedPlayerView | null>(controller?.view, undefined, null);
  return (
    <div data-testid="native-embedded-player" style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
      {view && controller ? <EmbeddedPlayerContent view={view} controller={controller} /> : <LoadingOverlay privacyAttempt={null} privacyRelay={false} />}
    </div>
  );
}

function EmbeddedPlayerContent({ view, controller }: { view: EmbeddedPlayerView; controller: EmbeddedPlayerController }) {
  // Comes before both pictures: during a transition they unmount, and a platform view releases its
  // player when it does.
  if (view.transitioning || !view.currentUrl) return <LoadingOverlay privacyAttempt={view.privacyAttempt} privacyRelay={view.privacyRelay} />;
  // The view reads its parameters only when it mounts, so its key holds the address: a new one
  // remounts it, releasing the old player and making another. The new id then goes to the
  // controller through `attachPlatformView`.
  if (view.viewMode) {
    return (
      <>
        <NativePlatformView
          key={`native_player_${view.currentUrl}`}
          params={{ url: view.currentUrl, ...PREVIEW_BUFFERS }}
          onCreated={(id) => controller.attachPlatformView(id)}
        />
        {view.playbackFailed && <PlaybackFailedPanel />}
      </>
    );
  }
  if (view.textureId === null) return <LoadingOverlay privacyAttempt={view.privacyAttempt} privacyRelay={view.privacyRelay} />;
  // While switching, the overlay lies over the texture, which stays mounted.
  return (
    <>
      <AspectBox aspectRatio={view.aspectRatio}>
        <NativeTextureView textureId={view.textureId} />
      </AspectBox>
      {(view.switching || view.privacyAttempt !== null) && <LoadingOverlay privacyAttempt={view.privacyAttempt} privacyRelay={view.privacyRelay} />}
      {view.playbackFailed && <PlaybackFailedPanel />}
    </>
  );
}
