import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { BodyTooLargeException, ByteCollector } from '../../net/byte-collector';
import { decodeLatin1 } from '../../net/charset';
import { ChunkedBodyDecoder } from './chunked-body';
import type { SocketByteReader } from './socket-byte-reader';

/** Pieces fed to the decompressor; its output is gathered as it comes. */
const INFLATE_SLICE = 256 * 1024;

// The first status code after an HTTP version or "ICY" (the status line of Shoutcast servers).
const STATUS_CODE = /(?:HTTP\/\d\.\d|ICY)\s+(\d{3})/;

export interface ResponseHead {
  status: number;
  /** Lower-cased names; a later line replaces an earlier one of the same name. */
  headers: Record<string, string>;
}

/** Status and headers of a response head (Latin-1); a first line without a status counts as 200. */
export function parseResponseHead(head: Uint8Array): ResponseHead {
  const lines = decodeLatin1(head).split('\r\n');
  const match = STATUS_CODE.exec(lines[0] ?? '');
  const headers: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: match ? Number(match[1]) : 200, headers };
}

/**
 * One answer over a tunnel. `body` is the raw rest of the connection (chunk framing and
 * content coding still in it), handed on as it arrives; `readBody` gathers and decodes it.
 * The owner closes the answer, which closes its tunnel.
 */
export class TunnelHttpResponse {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly body: Readable,
    /** The URL that answered, after redirects. */
    readonly url: string,
    readonly reader: SocketByteReader,
    /** The answer's head as it came, up to and including its blank line. */
    readonly rawHead: Buffer = Buffer.alloc(0),
  ) {}

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  get isChunked(): boolean {
    return (this.header('transfer-encoding') ?? '').toLowerCase().includes('chunked');
  }

  /**
   * The whole body without chunk framing and gzip or zlib coding; a body that does not
   * decode stays as it came. Framing and coding come off piece by piece, so that a large
   * body holds the event loop no longer than one piece. A body (or its decoded form) over
   * `maxBytes` fails with `BodyTooLargeException` as soon as it gets there.
   */
  async readBody(maxBytes = Infinity): Promise<Buffer> {
    const framing = this.isChunked ? new ChunkedBodyDecoder() : null;
    const announced = Number(this.header('content-length'));
    const collected = new ByteCollector(framing || !Number.isSafeInteger(announced) ? 0 : announced, maxBytes);
    for await (const chunk of this.body) {
      if (!framing) collected.append(chunk as Buffer);
      else for (const data of framing.write(chunk as Buffer)) collected.append(data);
    }
    const bytes = collected.bytes();
    const coding = (this.header('content-encoding') ?? '').toLowerCase();
    const decoder = coding.includes('gzip') ? zlib.createGunzip() : coding.includes('deflate') ? zlib.createInflate() : null;
    if (!decoder) return bytes;
    try {
      return await inflate(bytes, decoder, maxBytes);
    } catch (error) {
      if (error instanceof BodyTooLargeException) throw error;
      return bytes;
    }
  }

  /**
   * The body's data piece by piece as it arrives, without chunk framing (a content coding
   * stays): ends at the last chunk, at the announced length, or when the server closes.
   */
  async *dataPieces(): AsyncGenerator<Buffer> {
    const framing = this.isChunked ? new ChunkedBodyDecoder() : null;
    const announced = Number(this.header('content-length'));
    let left = framing || !Number.isSafeInteger(announced) ? Infinity : announced;
    for await (const chunk of this.body) {
      if (framing) {
        for (const data of framing.write(chunk as Buffer)) if (data.length > 0) yield data;
        if (framing.finished) return;
      } else {
        const data = (chunk as Buffer).subarray(0, left);
        left -= data.length;
        if (data.length > 0) yield data;
        if (left <= 0) return;
      }
    }
  }

  close(): void {
    this.reader.close();
  }
}

async function inflate(bytes: Buffer, decoder: zlib.Gunzip | zlib.Inflate, maxBytes: number): Promise<Buffer> {
  const out = new ByteCollector(Math.min(bytes.length * 4, maxBytes), maxBytes);
  function* slices(): Generator<Buffer> {
    for (let at = 0; at < bytes.length; at += INFLATE_SLICE) yield bytes.subarray(at, at + INFLATE_SLICE);
  }
  await pipeline(Readable.from(slices()), decoder, async (decoded: AsyncIterable<Buffer>) => {
    for await (const piece of decoded) out.append(piece);
  });
  return out.bytes();
}
