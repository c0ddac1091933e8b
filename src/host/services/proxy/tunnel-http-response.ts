import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { decodeLatin1 } from '../../net/charset';
import { decodeChunkedBody } from './chunked-body';
import type { SocketByteReader } from './socket-byte-reader';

const gunzip = promisify(zlib.gunzip);
const inflate = promisify(zlib.inflate);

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
  ) {}

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  get isChunked(): boolean {
    return (this.header('transfer-encoding') ?? '').toLowerCase().includes('chunked');
  }

  /** The whole body without chunk framing and gzip or zlib coding; a body that does not decode stays as it came. */
  async readBody(): Promise<Buffer> {
    const chunks: Buffer[] = [];
    for await (const chunk of this.body) chunks.push(chunk as Buffer);
    let bytes: Buffer = Buffer.concat(chunks);
    if (this.isChunked) bytes = decodeChunkedBody(bytes);
    const coding = (this.header('content-encoding') ?? '').toLowerCase();
    const decode = coding.includes('gzip') ? gunzip : coding.includes('deflate') ? inflate : null;
    if (!decode) return bytes;
    try {
      return await decode(bytes);
    } catch {
      return bytes;
    }
  }

  close(): void {
    this.reader.close();
  }
}
