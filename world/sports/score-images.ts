import type { ServerResponse } from 'node:http';
import sharp from 'sharp';

// The score services' logos: squares in a side's colour, drawn on first use and kept.

/** Largest side of an image the fakes draw. */
const MAX_SIZE = 512;
const made = new Map<string, Promise<Buffer>>();

function squarePng(colour: string, size: number): Promise<Buffer> {
  const key = `${colour} ${size}`;
  let png = made.get(key);
  if (!png) {
    png = sharp({ create: { width: size, height: size, channels: 4, background: `#${colour}` } }).png().toBuffer();
    made.set(key, png);
  }
  return png;
}

/** Answers a PNG square of `size` (clamped) in `colour` ("D2122E"). */
export async function sendSquarePng(res: ServerResponse, colour: string, size: number): Promise<void> {
  const body = await squarePng(colour, Math.max(1, Math.min(MAX_SIZE, Math.floor(size))));
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(body.length) });
  res.end(body);
}
