import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { VideoViewOptions } from '../player-backend';
import { pictureInPicture } from '../pip/picture-in-picture-facility';
import type { EventStream } from '../../../shared/event-stream';
import type { PlatformVideoController } from './platform-video-controller';

/** What the view needs of the system backend: its current controller and when that changes. */
export interface SystemVideoSource {
  readonly controllerChanged: EventStream<void>;
  readonly controller: PlatformVideoController | null;
}

export interface SystemVideoViewProps extends VideoViewOptions {
  backend: SystemVideoSource;
}

/** The backend's video element in a box of the given size, scaled by the fit, centred. */
export function SystemVideoView({ backend, width, height, fit }: SystemVideoViewProps) {
  const subscribe = useCallback((onChange: () => void) => backend.controllerChanged.listen(onChange), [backend]);
  const controller = useSyncExternalStore(subscribe, () => backend.controller);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const video = controller?.video;
    const host = box.current;
    if (!video || !host) return;
    // Fitted to one side, the other follows the picture and may stand out of the box.
    video.style.width = fit === 'fitHeight' ? 'auto' : '100%';
    video.style.height = fit === 'fitWidth' ? 'auto' : '100%';
    video.style.objectFit = fit === 'fitWidth' || fit === 'fitHeight' ? 'contain' : fit;
    video.style.background = '#000';
    host.appendChild(video);
    const detach = pictureInPicture.attachVideo(video);
    return () => {
      detach();
      if (video.parentElement === host) host.removeChild(video);
    };
  }, [controller, fit]);
  if (!controller) return <div style={{ width: 0, height: 0 }} />;
  return <div ref={box} data-testid="system-video-view" style={{ width, height, background: '#000', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }} />;
}
