// Texts in engine logs and errors that the players react to.

/**
 * A failed TLS handshake: the texts of the TLS library of the Android engines, and those of
 * GnuTLS, which Debian's ffmpeg uses. A certificate that fails verification is not among
 * them: the verifying local proxy could not help it.
 */
export const TLS_HANDSHAKE_WORDS = [
  'mbedtls_ssl_handshake',
  'Handshake failed',
  '-0x3e80',
  'A TLS fatal alert has been received',
  'Could not negotiate a supported cipher suite',
] as const;

/** Decoder failures that move the live engine to the safe automatic hardware decoding. */
export const SAFE_DECODER_WORDS = ['Could not open decoder', 'Failed to create', 'mediacodec', 'surface', 'unlock*()'] as const;

/** Engine errors of hardware decoders, matched case-sensitively; they never cause a reconnection. */
export const HARDWARE_DECODER_ERROR_WORDS = ['MediaCodec', 'decoder', '0xffffffea', 'Failed to allocate buffers', 'ACodec'] as const;

/** Engine errors, lower-cased, that mean the connection failed. */
export const CONNECTION_ERROR_WORDS = ['network', 'connection', 'timeout', 'eof', 'failed to open'] as const;

/**
 * What the engine says while it looks for a hardware decoder the machine does not have
 * ("AVHWDeviceContext: Cannot load libcuda.so.1", "h264_v4l2m2m: Could not find a valid
 * device"): a miss of its probe, after which it decodes in software; not an error.
 */
const HARDWARE_PROBE_MISS = /^(?:AVHWDeviceContext: (?:Cannot load |Could not dynamically load )|\w+_v4l2m2m: (?:Could not find a valid device|can't configure decoder)$)/;

export function isHardwareProbeMiss(text: string): boolean {
  return HARDWARE_PROBE_MISS.test(text);
}

/** What the video decoder says once the hardware decoder it tried could not open; it goes on in software. */
export const HARDWARE_OPEN_MISS = 'Could not open codec.';

/**
 * The MP4 demuxer's "stream 1, offset 0x4a3f0: partial file": a read of a film that stopped
 * short, as every seek, resume or close of an HTTP film does. A film that really ends early
 * is told by the end of the file, not by this line.
 */
const PARTIAL_READ = /^[\w,]+: stream \d+, offset 0x[0-9a-f]+: partial file$/;

export function isPartialRead(text: string): boolean {
  return PARTIAL_READ.test(text);
}

export function isTlsHandshakeFailure(text: string): boolean {
  return TLS_HANDSHAKE_WORDS.some((w) => text.includes(w));
}

export function isSafeDecoderTrigger(text: string): boolean {
  return SAFE_DECODER_WORDS.some((w) => text.includes(w));
}

export type EngineErrorClass = 'decoder' | 'connection' | 'other';

/** First match wins: hardware decoder words, then connection words. */
export function classifyEngineError(text: string): EngineErrorClass {
  if (HARDWARE_DECODER_ERROR_WORDS.some((w) => text.includes(w))) return 'decoder';
  const lower = text.toLowerCase();
  if (CONNECTION_ERROR_WORDS.some((w) => lower.includes(w))) return 'connection';
  return 'other';
}
