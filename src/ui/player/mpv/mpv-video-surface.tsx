import { useEffect } from 'react';
import type { VideoViewOptions } from '../player-backend';

export interface MpvVideoSurfaceProps extends VideoViewOptions {
  /** Pauses the engine when the page goes to the background (if asked to). */
  onBackground: () => void;
}

/**
 * Where an engine of the host plays: its picture shows in mpv's own full-screen window on
 * the host's display, so the page keeps a black box of the video's place under its overlay.
 */
export function MpvVideoSurface({ width, height, pauseOnBackground, onBackground }: MpvVideoSurfaceProps) {
  useEffect(() => {
    if (!pauseOnBackground) return;
    const onChange = () => {
      if (document.visibilityState === 'hidden') onBackground();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [pauseOnBackground, onBackground]);
  return <div data-testid="mpv-video-surface" style={{ width, height, background: '#000' }} />;
}
