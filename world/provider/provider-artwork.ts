import sharp from 'sharp';

// The fake provider's artwork: a picture for every address, drawn on first request from the
// address alone (so the same address always gives the same picture) and kept for a while.
// Posters are 2:3 JPEGs, backdrops 16:9 JPEGs, channel logos square PNGs with transparency.

export interface Artwork {
  contentType: string;
  body: Buffer;
}

const KEPT = 512;
const kept = new Map<string, Promise<Artwork>>();

function hashOf(text: string): number {
  let hash = 2166136261;
  for (const ch of text) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

function picture(kind: string, hash: number): { svg: string; png: boolean } {
  const hue = hash % 360;
  const accent = (hue + 140) % 360;
  const x = 20 + (hash >>> 9) % 60;
  if (kind === 'live') {
    return {
      png: true,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><circle cx="100" cy="100" r="78" fill="hsl(${hue},70%,55%)"/><rect x="55" y="85" width="90" height="30" rx="8" fill="hsl(${accent},80%,92%)"/></svg>`,
    };
  }
  const [w, h] = kind.includes('backdrop') ? [640, 360] : [300, 450];
  return {
    png: false,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,38%)"/><stop offset="1" stop-color="hsl(${hue},50%,12%)"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${(w * x) / 100}" cy="${h * 0.38}" r="${Math.min(w, h) * 0.22}" fill="hsl(${accent},65%,62%)"/>` +
      `<rect x="${w * 0.12}" y="${h * 0.72}" width="${w * 0.76}" height="${h * 0.06}" rx="${h * 0.02}" fill="hsla(0,0%,100%,0.85)"/>` +
      `<rect x="${w * 0.24}" y="${h * 0.82}" width="${w * 0.52}" height="${h * 0.035}" rx="${h * 0.015}" fill="hsla(0,0%,100%,0.5)"/>` +
      `</svg>`,
  };
}

/** The picture of an artwork address's path ("/images/movie/1000001.png"). */
export function providerArtwork(imagePath: string): Promise<Artwork> {
  const known = kept.get(imagePath);
  if (known) return known;
  const kind = imagePath.split('/')[2] ?? 'movie';
  const { svg, png } = picture(kind, hashOf(imagePath));
  const image = sharp(Buffer.from(svg));
  const made = (png ? image.png() : image.jpeg({ quality: 78 }))
    .toBuffer()
    .then((body) => ({ contentType: png ? 'image/png' : 'image/jpeg', body }));
  if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  kept.set(imagePath, made);
  return made;
}
