import type Mpegts from 'mpegts.js';
import type { TypeSupport } from './codec-support';

// The sources of the page's video element, one per road; each reports its fatal failures by
// kind, so that the controller can move a stream the browser cannot take to the remux.

export type FailureKind = 'codec' | 'network' | 'other';

export class RoadFailure extends Error {
  override name = 'RoadFailure';
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface SourceAttachment {
  destroy(): void;
}

export type OnFatal = (failure: RoadFailure) => void;

/** The first of the media types a road found that the page does not play, or null. */
function unplayable(types: readonly string[], supports: TypeSupport): string | null {
  return types.find((type) => !supports(type)) ?? null;
}

let warming: Promise<unknown> | null = null;

/**
 * Loads the players' libraries (and runs hls.js once) ahead of the first zap, so that the
 * first zap of a page costs no more than the next; once per page.
 */
export function warmPlayerLibraries(): Promise<unknown> {
  warming ??= Promise.all([
    import('hls.js').then(({ default: Hls }) => {
      if (Hls.isSupported()) new Hls().destroy();
    }),
    import('mpegts.js'),
  ]).catch(() => {
    // The zap loads them itself.
    warming = null;
  });
  return warming;
}

/** HLS through hls.js (natively where the browser plays HLS itself); `supports` judges the codecs it finds. */
export async function attachHls(video: HTMLVideoElement, url: string, live: boolean, onFatal: OnFatal, supports: TypeSupport): Promise<SourceAttachment> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return attachNative(video, url);
  const hls = new Hls({ liveSyncDurationCount: 3, liveDurationInfinity: live, manifestLoadingMaxRetry: 1, levelLoadingMaxRetry: 2, fragLoadingMaxRetry: 3, lowLatencyMode: false });
  let mediaRecoveries = 0;
  const codecDetails = new Set<string>([
    Hls.ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
    Hls.ErrorDetails.BUFFER_ADD_CODEC_ERROR,
    Hls.ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR,
  ]);
  hls.on(Hls.Events.BUFFER_CODECS, (_event, data) => {
    const tracks = [data.audio, data.video, data.audiovideo].filter((t) => t !== undefined);
    const refused = unplayable(tracks.map((t) => `${t.container};codecs="${t.codec ?? ''}"`), supports);
    if (refused !== null) onFatal(new RoadFailure('codec', `hls.js: ${refused} not supported`));
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (codecDetails.has(data.details)) {
      onFatal(new RoadFailure('codec', `hls.js: ${data.details}`));
      return;
    }
    if (!data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries++ < 1) {
      hls.recoverMediaError();
      return;
    }
    const kind = data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : data.type === Hls.ErrorTypes.MEDIA_ERROR ? 'codec' : 'other';
    onFatal(new RoadFailure(kind, `hls.js: ${data.details}`));
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return { destroy: () => hls.destroy() };
}

/**
 * MPEG-TS and FLV through mpegts.js. `live`: read as it comes, without byte ranges;
 * `chase`: keep near the newest data, which only a live channel wants (a recording read
 * that way would jump to its end); `supports` judges the codecs it finds.
 */
export async function attachMpegts(
  video: HTMLVideoElement,
  url: string,
  type: 'mpegts' | 'flv',
  live: boolean,
  onFatal: OnFatal,
  supports: TypeSupport,
  chase = live,
): Promise<SourceAttachment> {
  const { default: mpegts } = await import('mpegts.js');
  mpegts.LoggingControl.applyConfig({ enableAll: false, enableError: false, enableWarn: false, enableInfo: false, enableDebug: false, enableVerbose: false });
  if (!mpegts.getFeatureList().mseLivePlayback) throw new RoadFailure('codec', 'mpegts.js: no MediaSource in this browser');
  const player = mpegts.createPlayer(
    { type, isLive: live, url },
    { enableWorker: true, lazyLoad: !live, liveBufferLatencyChasing: chase, liveBufferLatencyMaxLatency: 6, liveBufferLatencyMinRemain: 1.5, enableStashBuffer: true },
  );
  player.on(mpegts.Events.ERROR, (errorType: string, detail: string, info: unknown) => {
    const kind = errorType === mpegts.ErrorTypes.NETWORK_ERROR ? 'network' : errorType === mpegts.ErrorTypes.MEDIA_ERROR ? 'codec' : 'other';
    const more = info && typeof info === 'object' && 'msg' in info ? `: ${String((info as { msg: unknown }).msg)}` : '';
    onFatal(new RoadFailure(kind, `mpegts.js: ${detail}${more}`));
  });
  player.on(mpegts.Events.MEDIA_INFO, (info: Mpegts.MSEPlayerMediaInfo) => {
    // The types of the fMP4 that mpegts.js makes of the stream (MP3 stays MPEG audio).
    const types = [
      ...(info.videoCodec ? [`video/mp4;codecs="${info.videoCodec}"`] : []),
      ...(info.audioCodec ? [info.audioCodec === 'mp3' ? 'audio/mpeg' : `audio/mp4;codecs="${info.audioCodec}"`] : []),
    ];
    const refused = unplayable(types, supports);
    if (refused !== null) onFatal(new RoadFailure('codec', `mpegts.js: ${refused} not supported`));
  });
  player.attachMediaElement(video);
  player.load();
  return {
    destroy: () => {
      try {
        player.pause();
        player.unload();
        player.detachMediaElement();
      } finally {
        player.destroy();
      }
    },
  };
}

/** MP4, WebM and the like, played by the browser itself. */
export function attachNative(video: HTMLVideoElement, url: string): SourceAttachment {
  video.src = url;
  video.load();
  return {
    destroy: () => {
      video.removeAttribute('src');
      video.load();
    },
  };
}

/** The kind of a video element's own error. */
export function mediaErrorFailure(error: MediaError | null): RoadFailure {
  const code = error?.code ?? 0;
  const kind: FailureKind = code === 2 ? 'network' : code === 3 || code === 4 ? 'codec' : 'other';
  return new RoadFailure(kind, `MediaError ${code}: ${error?.message || 'unknown'}`);
}
