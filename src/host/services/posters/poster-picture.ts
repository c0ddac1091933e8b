import sharp, { type Metadata } from 'sharp';
import { ByteCollector } from '../../net/byte-collector';
import { mediaTypeOf } from '../../net/response-headers';
import { POSTER_MAX_BYTES, POSTER_MAX_PIXELS, POSTER_OUTPUT_QUALITY } from './poster-constants';
import type { PosterFetchResponse } from './poster-file-fetcher';
import { messageOf } from '../../../shared/error-message';

// What a downloaded poster must be before it is kept or shown, and how it is resized for the
// page. Decoding runs in libvips' threads, never on the event loop.

/** An answer that is no picture the app takes: too large, of another type, too many pixels. */
export class PosterAnswerRefused extends Error {
  override readonly name = 'PosterAnswerRefused';
  constructor(readonly reason: string) {
    super(`Poster refused: ${reason}`);
  }
}

/** A stored or received picture that cannot be decoded. */
export class UnreadablePosterError extends Error {
  override readonly name = 'UnreadablePosterError';
}

export interface PosterBody {
  body: Buffer;
  contentType: string | null;
}

const RASTER_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);
const BINARY_TYPES = new Set(['application/octet-stream', 'binary/octet-stream']);

/** Whether a declared type may hold a picture: an image type, a generic binary one, or none. */
function mayBePicture(contentType: string | null): boolean {
  if (contentType === null) return true;
  const type = mediaTypeOf(contentType);
  return type === '' || type.startsWith('image/') || BINARY_TYPES.has(type);
}

/** The whole body, refused before it is read when its type or announced length rules it out. */
export async function readPosterBody(response: PosterFetchResponse, maxBytes = POSTER_MAX_BYTES): Promise<PosterBody> {
  const contentType = response.headers['content-type'] ?? null;
  const refuse = (reason: string): never => {
    response.cancel();
    throw new PosterAnswerRefused(reason);
  };
  if (!mayBePicture(contentType)) refuse(`not a picture (${contentType})`);
  const announced = Number(response.headers['content-length'] ?? NaN);
  if (announced > maxBytes) refuse(`${announced} bytes announced, at most ${maxBytes}`);
  const collector = new ByteCollector(Number.isFinite(announced) ? announced : 0);
  for await (const piece of response.content()) {
    if (collector.length + piece.length > maxBytes) refuse(`more than ${maxBytes} bytes`);
    collector.append(piece);
  }
  return { body: collector.bytes(), contentType };
}

/** Reads the picture's header only: a raster format of at most the pixel bound (SVG is never taken). */
export async function inspectPicture(input: Buffer | string): Promise<{ format: string; width: number; height: number }> {
  let meta: Metadata;
  try {
    // The header alone is read: the size is checked below, before anything is decoded.
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch (error) {
    throw new UnreadablePosterError(messageOf(error));
  }
  const { format, width, height } = meta;
  if (!format || !RASTER_FORMATS.has(format)) throw new PosterAnswerRefused(`not a picture (${format ?? 'unknown format'})`);
  if (!width || !height) throw new UnreadablePosterError('The picture has no size');
  if (width * height > POSTER_MAX_PIXELS) throw new PosterAnswerRefused(`${width} × ${height} pixels, at most ${POSTER_MAX_PIXELS}`);
  return { format, width, height };
}

/**
 * The picture at the size it is shown: cropped to the box (cover), never enlarged, turned as its
 * camera said, as WebP. A truncated or damaged picture fails with `UnreadablePosterError`.
 */
export async function resizePoster(input: Buffer | string, width: number, height: number | null): Promise<Buffer> {
  try {
    // Truncated and broken pictures fail; the small faults browsers draw over are let pass.
    return await sharp(input, { limitInputPixels: POSTER_MAX_PIXELS, failOn: 'truncated' })
      .rotate()
      .resize({ width, ...(height !== null ? { height } : {}), fit: 'cover', withoutEnlargement: true })
      .webp({ quality: POSTER_OUTPUT_QUALITY, effort: 2 })
      .toBuffer();
  } catch (error) {
    throw new UnreadablePosterError(messageOf(error));
  }
}
