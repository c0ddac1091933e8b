import type { MediaProbe, RemuxPlan } from '../../../shared/player/remux-types';

/** The browser cannot decode the stream's video: the in-app player may move to mpv. */
export class CapabilityError extends Error {
  override name = 'CapabilityError';
}

export type TypeSupport = (mime: string) => boolean;

// MSE types of the codecs a remuxed stream may carry (mpegts.js turns MPEG-TS into fMP4).
const VIDEO_TYPES: Record<string, string> = {
  h264: 'video/mp4; codecs="avc1.640028"',
  hevc: 'video/mp4; codecs="hvc1.1.6.L120.90"',
  av1: 'video/mp4; codecs="av01.0.08M.08"',
};
const AUDIO_TYPES: Record<string, string> = {
  aac: 'audio/mp4; codecs="mp4a.40.2"',
  mp3: 'audio/mpeg',
  ac3: 'audio/mp4; codecs="ac-3"',
  eac3: 'audio/mp4; codecs="ec-3"',
  opus: 'audio/mp4; codecs="opus"',
};

export function mediaSourceSupport(): TypeSupport {
  const ms = (globalThis as { MediaSource?: { isTypeSupported(t: string): boolean } }).MediaSource;
  return (mime) => ms?.isTypeSupported(mime) === true;
}

/**
 * How to remux a probed stream for this browser: the video is always copied and must be
 * playable (else a CapabilityError), the first audio stream is copied when the browser
 * plays it and transcoded to AAC otherwise.
 */
export function planRemux(probe: MediaProbe, supports: TypeSupport, audioTrack = 0): RemuxPlan {
  const video = probe.video;
  if (video) {
    const type = VIDEO_TYPES[video.codec];
    if (!type || !supports(type)) {
      throw new CapabilityError(`exceeds_capabilities: the browser cannot decode ${video.codec} ${video.width}x${video.height}`);
    }
  }
  const audio = probe.audio[audioTrack] ?? probe.audio[0];
  const type = audio ? AUDIO_TYPES[audio.codec] : undefined;
  return { audioTrack: audio ? Math.min(audioTrack, probe.audio.length - 1) : 0, transcodeAudio: audio !== undefined && (!type || !supports(type)) };
}
