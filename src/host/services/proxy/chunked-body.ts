import { decodeLatin1 } from '../../net/charset';

const LF = 10;
const CR = 13;
const HEX = /^[0-9a-fA-F]+$/;

/**
 * The data of a chunked body (HTTP/1.1 transfer coding): chunk extensions after ";" are
 * ignored, a last chunk cut short keeps the bytes that came, and decoding stops at the
 * zero-size chunk (trailers are dropped) or at a size line it cannot read.
 */
export function decodeChunkedBody(bytes: Uint8Array): Buffer {
  const input = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Buffer[] = [];
  let position = 0;
  while (position < input.length) {
    const lineEnd = input.indexOf(LF, position);
    if (lineEnd < 0) break;
    const sizeText = decodeLatin1(input.subarray(position, lineEnd)).trim().split(';')[0]!.trim();
    const size = HEX.test(sizeText) ? parseInt(sizeText, 16) : 0;
    if (size === 0) break;
    const start = lineEnd + 1;
    const end = start + size;
    if (end > input.length) {
      parts.push(input.subarray(start));
      break;
    }
    parts.push(input.subarray(start, end));
    position = end;
    if (input[position] === CR) position++;
    if (input[position] === LF) position++;
  }
  return Buffer.concat(parts);
}
