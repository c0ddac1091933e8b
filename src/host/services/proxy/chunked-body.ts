import { decodeLatin1 } from '../../net/charset';

const LF = 10;
const CR = 13;
const HEX = /^[0-9a-fA-F]+$/;
// No readable size line is this long; past it the framing is taken as broken.
const MAX_SIZE_LINE = 65_536;

type State = 'size' | 'data' | 'cr' | 'lf' | 'done';

/**
 * Removes chunk framing (HTTP/1.1 transfer coding) from bytes fed in pieces as they
 * arrive, so that a large body costs a little per piece instead of one long pass at its
 * end. Chunk extensions after ";" are ignored; a chunk cut short keeps the bytes that came;
 * decoding stops at the zero-size chunk (trailers are dropped) or at a size line it cannot
 * read. The data comes out as views of the input, without copying.
 */
export class ChunkedBodyDecoder {
  private state: State = 'size';
  /** A size line that is still incomplete, in pieces. */
  private line: Buffer[] = [];
  private lineLength = 0;
  private remaining = 0;

  /** The zero-size chunk came (or a size line that cannot be read): no data follows. */
  get finished(): boolean {
    return this.state === 'done';
  }

  /** The data bytes in `piece`. */
  write(piece: Buffer): Buffer[] {
    const out: Buffer[] = [];
    let at = 0;
    while (at < piece.length && this.state !== 'done') {
      switch (this.state) {
        case 'size': {
          const lineEnd = piece.indexOf(LF, at);
          if (lineEnd < 0) {
            this.line.push(piece.subarray(at));
            this.lineLength += piece.length - at;
            if (this.lineLength > MAX_SIZE_LINE) this.state = 'done';
            return out;
          }
          this.line.push(piece.subarray(at, lineEnd));
          at = lineEnd + 1;
          this.startChunk();
          break;
        }
        case 'data': {
          const take = Math.min(this.remaining, piece.length - at);
          out.push(piece.subarray(at, at + take));
          at += take;
          this.remaining -= take;
          if (this.remaining === 0) this.state = 'cr';
          break;
        }
        case 'cr':
          if (piece[at] === CR) at++;
          this.state = 'lf';
          break;
        case 'lf':
          if (piece[at] === LF) at++;
          this.state = 'size';
          break;
      }
    }
    return out;
  }

  private startChunk(): void {
    const raw = this.line.length === 1 ? this.line[0]! : Buffer.concat(this.line);
    const sizeText = decodeLatin1(raw).trim().split(';')[0]!.trim();
    this.line = [];
    this.lineLength = 0;
    const size = HEX.test(sizeText) ? parseInt(sizeText, 16) : 0;
    if (size === 0) {
      this.state = 'done';
      return;
    }
    this.remaining = size;
    this.state = 'data';
  }
}

/** The data of a whole chunked body (see `ChunkedBodyDecoder`). */
export function decodeChunkedBody(bytes: Uint8Array): Buffer {
  const input = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Buffer.concat(new ChunkedBodyDecoder().write(input));
}
