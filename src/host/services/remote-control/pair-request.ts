import type { IncomingMessage } from 'node:http';
import { DEFAULT_DEVICE_NAME, MAX_DEVICE_ID_CHARS, MAX_DEVICE_NAME_CHARS, MAX_PAIR_BODY_BYTES } from './remote-control-constants';
import { printableText } from './printable-text';

/** A "/pair" body as the phone sent it, or why it is refused (the reply's status and error code). */
export type PairBody = { deviceId: string; deviceName: string } | { status: 400 | 413; error: string };

/** The body as text; null once it grew past the limit (the rest is not read). */
export function readLimitedBody(req: IncomingMessage, limit = MAX_PAIR_BODY_BYTES): Promise<string | null> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.once('error', reject);
  });
}

/**
 * The pairing body: a JSON object with a text "device_id" and maybe a text "device_name",
 * the name cut to what the TV shows. A value of another type is a bad request.
 */
export function readPairBody(text: string | null): PairBody {
  if (text === null) return { status: 413, error: 'body_too_large' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { status: 400, error: 'bad_json' };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { status: 400, error: 'bad_json' };
  const { device_id: id, device_name: name } = body as Record<string, unknown>;
  if (id === undefined || id === null || id === '') return { status: 400, error: 'missing_device_id' };
  if (typeof id !== 'string' || id.length > MAX_DEVICE_ID_CHARS) return { status: 400, error: 'bad_request' };
  if (name !== undefined && name !== null && typeof name !== 'string') return { status: 400, error: 'bad_request' };
  const shown = typeof name === 'string' ? printableText(name, MAX_DEVICE_NAME_CHARS) : '';
  return { deviceId: id, deviceName: shown || DEFAULT_DEVICE_NAME };
}
