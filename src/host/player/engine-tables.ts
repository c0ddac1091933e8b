// The engines' configurations and property tables, set one property at a time in the order
// written. Some settings of the Android engines are libavformat options rather than mpv
// properties (mpv answers "property not found"): they are passed in the two option maps
// instead — `demuxer-lavf-o` for the demuxer and what it opens (HLS playlists, segments,
// keys) and `stream-lavf-o` for the outer stream, which mpv opens itself. `http-version`
// has no counterpart: ffmpeg's HTTP client always speaks HTTP/1.1. Certificate verification
// is set where every engine is made (`MpvPlayer.create`), not in a table.

export type PropertyValue = string | Record<string, string>;
export type PropertyTable = ReadonlyArray<readonly [string, PropertyValue]>;

/** The user agent of every stream request, phones and TVs alike. */
export const PLAYER_USER_AGENT = 'ZefoPlayer/1.0 (Android TV)';
export const PLAYER_HEADER_FIELDS = `User-Agent: ${PLAYER_USER_AGENT}`;

export const ENGINE_TITLE = 'ZefoPlayer mpv';
/** Demuxer buffer of the on-demand engines (24 MiB). */
export const ENGINE_BUFFER_BYTES = 25_165_824;
/** Demuxer buffer of the live engine (32 MiB). */
export const LIVE_ENGINE_BUFFER_BYTES = 33_554_432;

/** Log levels the engines send: the on-demand engines from info, the live engine errors only. */
export const ENGINE_LOG_LEVEL = 'info';
export const LIVE_ENGINE_LOG_LEVEL = 'error';

// Hardware decoding. This host has no Android media codecs: the TV engines' direct hardware
// decoding is mpv's "auto" (any hardware decoder, unsafe ones included), the safe mode
// "auto-safe", and the software fallback really turns hardware decoding off.
export const HWDEC_DIRECT = 'auto';
export const HWDEC_SAFE = 'auto-safe';
export const HWDEC_SOFTWARE = 'no';

/** The outer stream reconnects when dropped, waiting at most `maxDelay` seconds. */
function reconnectPairs(maxDelay: number): Record<string, string> {
  return { reconnect: '1', reconnect_streamed: '1', reconnect_delay_max: String(maxDelay) };
}

/** The demuxer options of both on-demand engines (`hls-live-edge` 3 is `live_start_index` -3). */
function onDemandDemuxerOptions(fflags: string): Record<string, string> {
  return { user_agent: PLAYER_USER_AGENT, ...reconnectPairs(30), fflags, live_start_index: '-3' };
}

/** `MpvBackend` (phones and tablets): no engine cache, hardware decoding where the engine deems it safe. */
export function phoneEngineProperties(softwareDecoding = false): PropertyTable {
  return [
    ['msg-level', 'all=warn'],
    ['hwdec', softwareDecoding ? HWDEC_SOFTWARE : HWDEC_SAFE],
    ['user-agent', PLAYER_USER_AGENT],
    ['cache', 'no'],
    ['force-seekable', 'no'],
    ['stream-lavf-o', reconnectPairs(30)],
    ['demuxer-lavf-o', onDemandDemuxerOptions('+discardcorrupt')],
    ['http-header-fields', PLAYER_HEADER_FIELDS],
  ];
}

/** `MpvTvBackend`: direct hardware decoding, late frames dropped, short probing, no cache pauses. */
export function tvEngineProperties(softwareDecoding = false): PropertyTable {
  return [
    ['msg-level', 'all=warn'],
    ['hwdec', softwareDecoding ? HWDEC_SOFTWARE : HWDEC_DIRECT],
    ['gpu-api', 'opengl'],
    ['framedrop', 'vo'],
    ['vd-lavc-fast', 'yes'],
    ['vd-lavc-threads', '4'],
    ['user-agent', PLAYER_USER_AGENT],
    ['http-header-fields', PLAYER_HEADER_FIELDS],
    ['force-seekable', 'no'],
    ['stream-lavf-o', reconnectPairs(30)],
    ['demuxer-lavf-o', onDemandDemuxerOptions('+genpts+discardcorrupt')],
    ['cache-pause', 'no'],
    ['cache-pause-initial', 'no'],
    ['demuxer-lavf-probesize', '500000'],
    // mpv takes seconds here (libavformat's 500000 microseconds).
    ['demuxer-lavf-analyzeduration', '0.5'],
    ['network-timeout', '10'],
    ['autosync', '30'],
    ['audio-pitch-correction', 'yes'],
  ];
}

/** The live engine's decoder profile, set right after creation. */
export function liveDecoderProfile(safeDecoder: boolean, softwareDecoding = false): PropertyTable {
  return [
    ['gpu-api', 'opengl'],
    ['hwdec', softwareDecoding ? HWDEC_SOFTWARE : safeDecoder ? HWDEC_SAFE : HWDEC_DIRECT],
    ['framedrop', 'vo'],
    ['vd-lavc-fast', 'yes'],
    ['vd-lavc-threads', '4'],
  ];
}

/**
 * The live option set: small buffers, short probing, no cache pauses, quick reconnects, and
 * the old channel's demuxer ended at once on a switch (mpv's default waits 0.1 s for it to
 * finish its read, on top of the interrupted read itself).
 */
export const LIVE_OPTIONS: PropertyTable = [
  ['force-seekable', 'no'],
  ['demuxer-termination-timeout', '0'],
  ['demuxer-lavf-o', { ...reconnectPairs(5), live_start_index: '-1', fflags: '+genpts+discardcorrupt' }],
  ['stream-lavf-o', reconnectPairs(5)],
  ['user-agent', PLAYER_USER_AGENT],
  ['http-header-fields', PLAYER_HEADER_FIELDS],
  ['demuxer-lavf-probesize', '500000'],
  ['demuxer-lavf-analyzeduration', '0.5'],
  ['cache', 'yes'],
  ['cache-secs', '10'],
  ['demuxer-readahead-secs', '10'],
  ['demuxer-max-bytes', '8388608'],
  ['demuxer-max-back-bytes', '2097152'],
  ['cache-pause', 'no'],
  ['cache-pause-initial', 'no'],
  ['network-timeout', '10'],
  ['autosync', '30'],
  ['audio-pitch-correction', 'yes'],
  ['video-sync', 'audio'],
];

export type BufferProfile = 'auto' | 'fast' | 'stable' | string;

/** `MpvBackend.applyBufferProfile`: "auto" and unknown values change nothing. */
export function phoneBufferProfile(profile: BufferProfile): PropertyTable {
  if (profile === 'fast') return [['demuxer-readahead-secs', '5'], ['demuxer-max-bytes', '25165824']];
  if (profile === 'stable') {
    return [
      ['cache', 'yes'],
      ['cache-secs', '30'],
      ['demuxer-readahead-secs', '20'],
      ['demuxer-max-bytes', '67108864'],
      ['demuxer-max-back-bytes', '8388608'],
      ['cache-pause', 'no'],
      ['cache-pause-initial', 'no'],
    ];
  }
  return [];
}

/** `MpvTvBackend.applyBufferProfile`: always a cache; "auto" and unknown values get the middle sizes. */
export function tvBufferProfile(profile: BufferProfile): PropertyTable {
  const [secs, readahead, bytes] = profile === 'fast' ? ['10', '5', '25165824'] : profile === 'stable' ? ['60', '30', '100663296'] : ['30', '15', '50331648'];
  return [
    ['cache', 'yes'],
    ['demuxer-max-back-bytes', '8388608'],
    ['cache-secs', secs],
    ['demuxer-readahead-secs', readahead],
    ['demuxer-max-bytes', bytes],
  ];
}

/** On-demand tuning, fixed part of each engine. */
export function vodTuning(tv: boolean): PropertyTable {
  const table: Array<readonly [string, PropertyValue]> = tv
    ? [['cache-pause', 'yes'], ['cache-pause-wait', '3'], ['cache-pause-initial', 'no'], ['force-seekable', 'no']]
    : [['cache', 'yes'], ['demuxer-max-back-bytes', '8388608'], ['cache-pause', 'yes'], ['cache-pause-wait', '1.5'], ['cache-pause-initial', 'no']];
  table.push(['hr-seek', 'no'], ['demuxer-lavf-probesize', '1000000'], ['demuxer-lavf-analyzeduration', '2']);
  return table;
}

/** On-demand tuning by profile, the same for both engines. */
export function vodProfile(profile: BufferProfile): PropertyTable {
  const [secs, readahead, bytes] = profile === 'fast' ? ['20', '10', '50331648'] : profile === 'stable' ? ['120', '60', '134217728'] : ['60', '30', '100663296'];
  return [
    ['cache-secs', secs],
    ['demuxer-readahead-secs', readahead],
    ['demuxer-max-bytes', bytes],
  ];
}
