import { useEffect, useRef } from 'react';
import { TRAILER_EMBED_ORIGIN, trailerEmbedUrl } from '../../../shared/tmdb/trailer-videos';
import { useLatest } from '../../hooks/use-latest';

/** What a trailer player takes: one video key, whether it starts by itself, and who hears its end. */
export interface TrailerPlayerProps {
  videoKey: string;
  title: string;
  autoplay: boolean;
  onEnded?: () => void;
  testId?: string;
}

/** The embed's state change that means the video played to its end. */
const ENDED = 0;

function endedMessage(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const message = JSON.parse(data) as { event?: unknown; info?: unknown };
    if (message.event === 'onStateChange') return message.info === ENDED;
    if (message.event === 'infoDelivery' && typeof message.info === 'object' && message.info !== null) return (message.info as { playerState?: unknown }).playerState === ENDED;
  } catch {
    // Not the embed's message.
  }
  return false;
}

/**
 * The trailer in a sandboxed frame of the privacy-enhanced embed host; a key that is no
 * YouTube id embeds nothing. The frame's own messages tell its end.
 */
export function TrailerPlayerView({ videoKey, title, autoplay, onEnded, testId = 'trailer-player' }: TrailerPlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const ended = useLatest(onEnded);
  const src = trailerEmbedUrl(videoKey, { autoplay });
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== TRAILER_EMBED_ORIGIN || event.source !== frame.current?.contentWindow) return;
      if (endedMessage(event.data)) ended.current?.();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [ended]);
  if (src === null) return null;
  return (
    <iframe
      ref={frame}
      data-testid={testId}
      data-video-key={videoKey}
      title={title}
      src={src}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; encrypted-media; picture-in-picture"
      referrerPolicy="strict-origin"
      // The embed starts telling its state once it is asked to.
      onLoad={() => frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: videoKey, channel: 'widget' }), TRAILER_EMBED_ORIGIN)}
      style={{ width: '100%', height: '100%', border: 'none', display: 'block', background: '#000' }}
    />
  );
}
