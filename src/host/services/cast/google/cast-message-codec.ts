// The CASTV2 wire form: each message a 4-byte big-endian length and a CastMessage protobuf
// (protocol_version 1, source_id 2, destination_id 3, namespace 4, payload_type 5,
// payload_utf8 6). Only string payloads are used.

/** A frame larger than this closes the link. */
export const CAST_MAX_FRAME_BYTES = 64 * 1024;

export interface CastMessage {
  sourceId: string;
  destinationId: string;
  namespace: string;
  /** The JSON text. */
  payload: string;
}

function varint(value: number): number[] {
  const out: number[] = [];
  let v = value >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return out;
}

function stringField(field: number, text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return Buffer.concat([Buffer.from([(field << 3) | 2, ...varint(bytes.length)]), bytes]);
}

/** The framed bytes of a message. */
export function encodeCastFrame(message: CastMessage): Buffer {
  const body = Buffer.concat([
    Buffer.from([0x08, 0x00]),
    stringField(2, message.sourceId),
    stringField(3, message.destinationId),
    stringField(4, message.namespace),
    Buffer.from([0x28, 0x00]),
    stringField(6, message.payload),
  ]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length);
  return Buffer.concat([head, body]);
}

export class CastFrameError extends Error {
  override readonly name = 'CastFrameError';
}

function readVarint(bytes: Buffer, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  for (let i = at; i < bytes.length && shift < 35; i++) {
    value += (bytes[i]! & 0x7f) * 2 ** shift;
    if ((bytes[i]! & 0x80) === 0) return [value, i + 1];
    shift += 7;
  }
  throw new CastFrameError('varint cortado');
}

/** One CastMessage body; fails on anything that is not one with text fields. */
export function decodeCastMessage(bytes: Buffer): CastMessage {
  const text: Record<number, string> = {};
  let at = 0;
  while (at < bytes.length) {
    const [key, next] = readVarint(bytes, at);
    const field = Math.floor(key / 8);
    const wire = key % 8;
    at = next;
    if (wire === 0) [, at] = readVarint(bytes, at);
    else if (wire === 2) {
      const [length, start] = readVarint(bytes, at);
      if (start + length > bytes.length) throw new CastFrameError('campo cortado');
      text[field] = bytes.subarray(start, start + length).toString('utf8');
      at = start + length;
    } else throw new CastFrameError(`tipo de campo ${wire}`);
  }
  if (text[2] === undefined || text[3] === undefined || text[4] === undefined || text[6] === undefined) throw new CastFrameError('faltan campos');
  return { sourceId: text[2], destinationId: text[3], namespace: text[4], payload: text[6] };
}

/** Cuts a byte stream into messages; a frame over the limit or a broken message fails. */
export class CastFrameReader {
  private pending = Buffer.alloc(0);

  push(chunk: Buffer): CastMessage[] {
    this.pending = Buffer.concat([this.pending, chunk]);
    const messages: CastMessage[] = [];
    while (this.pending.length >= 4) {
      const length = this.pending.readUInt32BE(0);
      if (length > CAST_MAX_FRAME_BYTES) throw new CastFrameError(`frame de ${length} bytes`);
      if (this.pending.length < 4 + length) break;
      const body = this.pending.subarray(4, 4 + length);
      this.pending = this.pending.subarray(4 + length);
      messages.push(decodeCastMessage(body));
    }
    return messages;
  }
}

export const CastNamespaces = {
  connection: 'urn:x-cast:com.google.cast.tp.connection',
  heartbeat: 'urn:x-cast:com.google.cast.tp.heartbeat',
  receiver: 'urn:x-cast:com.google.cast.receiver',
  media: 'urn:x-cast:com.google.cast.media',
} as const;

/** The default media receiver's application id. */
export const DEFAULT_MEDIA_RECEIVER = 'CC1AD845';
