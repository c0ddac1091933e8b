/*
 * Creates a phone player controller on mount, disposes it on unmount, and draws the state it
 * publishes. The address and start position are read once, at creation, while full screen, fit and
 * box size follow the props. A dimmed loading overlay covers the picture until the first frame;
 * later buffering shows a spinner, in full screen only.
 */
import { useEffect, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { CircularProgress } from '../../components/circular-progress';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { playerBackendDeps } from '../create-player-backend';
import type { VideoFit } from '../player-backend';
import { NativePlatformView, NativeTextureView } from './in-page/native-video-views';
import { MobilePlayerController, type MobilePlayerView } from './mobile-player-controller';
import { NativeViewTypes, pageChannels } from './native-video-protocol';
import { AspectBox, LoadingOverlay } from './native-player-overlays';

export interface NativeMobilePlayerProps {
  url: string;
  width: number | string;
  height: number | string;
  fullscreen: boolean;
  fit: VideoFit;
  /**
   * Absent means 0, from the start; a later change does not move a running player.
   */
  startPositionMs?: number;
  onEvent?: (name: string, arg: unknown) => void;
  onController?: (controller: MobilePlayerController | null) => void;
}

/** The phone's embedded native player; one per address (key it by the address). */
export function NativeMobilePlayer(props: NativeMobilePlayerProps) {
  const bridge = useHost();
  const [controller, setController] = useState<MobilePlayerController | null>(null);
  const latest = useLatest(props);
  // Props are read through `latest`, so a new address alone does not rebuild the controller; that
  // is why the component must be keyed by address.
  useEffect(() => {
    const p = latest.current;
    const c = new MobilePlayerController(
      p.url,
      { fullscreen: p.fullscreen, startPositionMs: p.startPositionMs ?? 0, onEvent: (name, arg) => latest.current.onEvent?.(name, arg) },
      { channels: pageChannels, log: playerBackendDeps(bridge).log, now: () => Date.now() },
    );
    c.start();
    setController(c);
    return () => {
      setController(null);
      c.dispose();
    };
  }, [bridge, latest]);
  // Told null once the controller is gone, by a new one or by this view's removal.
  useEffect(() => {
    // Held for the cleanup, so the callback that received the controller is also the one told
    // null, even if the prop has changed since.
    const report = latest.current.onController;
    if (!controller || !report) return;
    report(controller);
    return () => report(null);
  }, [controller, latest]);
  // The first run usually repeats the value given at creation, which the controller ignores; it
  // matters when the prop changed in between.
  useEffect(() => controller?.setFullscreen(props.fullscreen), [controller, props.fullscreen]);
  const view = useNotifierValue<MobilePlayerView, MobilePlayerView | null>(controller?.view, undefined, null);
  return (
    <div data-testid="native-mobile-player" style={{ position: 'relative', width: props.width, height: props.height, background: '#000', overflow: 'hidden' }}>
      {view && controller && <MobilePicture view={view} controller={controller} url={props.url} fit={props.fit} />}
      {!view?.firstFrameShown && <LoadingOverlay dim privacyAttempt={view && view.privacyAttempt !== 0 ? view.privacyAttempt : null} privacyRelay={view?.relayAttempt ?? false} />}
      {props.fullscreen && view?.firstFrameShown && view.buffering && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress size={40} color="#FFFFFF" strokeWidth={2.5} />
        </div>
      )}
    </div>
  );
}

function MobilePicture({ view, controller, url, fit }: { view: MobilePlayerView; controller: MobilePlayerController; url: string; fit: VideoFit }) {
  // Passing `viewId` as the player id makes the view's player report on the channel the controller
  // has bound.
  if (view.viewMode) {
    return <NativePlatformView params={{ url, playerId: controller.viewId }} fit={fit} key={`${NativeViewTypes.mobile}_${controller.viewId}`} />;
  }
  // Nothing to draw until the factory answers; the parent's loading overlay fills the box
  // meanwhile.
  if (view.textureId === null) return null;
  // Contain gives the texture a box of the reported ratio; other fits take the whole area, clip
  // what spills over and leave the scaling to the video view.
  if (fit === 'contain') {
    return (
      <AspectBox aspectRatio={view.aspectRatio}>
        <NativeTextureView textureId={view.textureId} />
      </AspectBox>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NativeTextureView textureId={view.textureId} fit={fit} />
    </div>
  );
}
