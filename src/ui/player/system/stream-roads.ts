import { isVodUrl, streamExtension, streamTarget } from '../../../shared/player/stream-urls';

/**
 * How the page's video element plays a stream: HLS through hls.js, MPEG-TS and FLV through
 * mpegts.js, MP4 and WebM natively, and everything else (MKV, AVI, …) through the host's
 * loopback remux.
 */
export type StreamRoad = 'hls' | 'mpegts' | 'flv' | 'native' | 'remux';

const NATIVE = new Set(['mp4', 'm4v', 'webm', 'mov', 'mp3', 'm4a', 'aac', 'ogg', 'ogv', 'oga', 'wav']);

export function chooseRoad(url: string): StreamRoad {
  const ext = streamExtension(url);
  if (ext === 'm3u8' || ext === 'm3u') return 'hls';
  if (ext === 'ts' || ext === 'mts' || ext === 'm2ts') return 'mpegts';
  if (ext === 'flv') return 'flv';
  if (NATIVE.has(ext)) return 'native';
  // Live provider addresses without an ending are MPEG-TS.
  if (ext === '' && /\/live\//i.test(streamTarget(url))) return 'mpegts';
  return 'remux';
}

/** A TS or FLV stream that is not a movie or an episode is live. */
export function isLiveStream(url: string): boolean {
  return !isVodUrl(url);
}
