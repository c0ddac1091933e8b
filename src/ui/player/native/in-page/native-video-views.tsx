import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useLatest } from '../../../hooks/use-latest';
import type { VideoFit } from '../../player-backend';
import type { MobileViewParams, NativeViewParams } from '../native-video-protocol';
import { nativeVideoPlatform } from './native-video-platform';
import type { InPageVideoPlayer } from './in-page-video-player';

// How the page draws what the host's embedded players would draw: a texture (the player of
// a texture id) and a platform view (a player made for the view, released with it).

function PlayerPicture({ player, fit }: { player: InPageVideoPlayer; fit: VideoFit }) {
  return (
    <div data-native-player={player.currentUrl} style={{ position: 'absolute', inset: 0 }}>
      {player.backend.buildVideoView({ fit, pauseOnBackground: false, width: '100%', height: '100%' })}
    </div>
  );
}

/** The picture of a texture player; nothing while the texture is unknown. */
export function NativeTextureView({ textureId, fit = 'contain' }: { textureId: number; fit?: VideoFit }) {
  const subscribe = useCallback((onChange: () => void) => nativeVideoPlatform()?.onChange(onChange) ?? (() => {}), []);
  const player = useSyncExternalStore(subscribe, () => nativeVideoPlatform()?.texture(textureId) ?? null);
  if (!player) return null;
  return <PlayerPicture player={player} fit={fit} />;
}

export interface NativePlatformViewProps {
  params: NativeViewParams | MobileViewParams;
  /** Told the view's id once its player exists; its channel is "native_video_player_events_" + id. */
  onCreated?: (id: string) => void;
  fit?: VideoFit;
}

/**
 * A platform view of the host's player: made when mounted with its creation parameters,
 * released when unmounted. A new player needs a new view (give it another React key).
 */
export function NativePlatformView({ params, onCreated, fit = 'contain' }: NativePlatformViewProps) {
  const [player, setPlayer] = useState<InPageVideoPlayer | null>(null);
  const created = useLatest(onCreated);
  const initial = useLatest(params);
  useEffect(() => {
    const platform = nativeVideoPlatform();
    if (!platform) return;
    const view = platform.createView(initial.current);
    setPlayer(view.player);
    created.current?.(view.id);
    return () => platform.disposeView(view.id);
  }, [created, initial]);
  if (!player) return null;
  return <PlayerPicture player={player} fit={fit} />;
}
