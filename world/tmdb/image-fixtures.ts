import sharp from 'sharp';
import { BRAND_LOGOS, brandLogoOf, type BrandLogoLook } from './tmdb-brands';
import { ART, FAULT, LOGO } from './tmdb-fixtures';

// The image server's pictures, drawn once per process: logos whose pixels sit clearly on
// one side of each threshold of the logo analysis (the brands' with their names drawn in),
// and JPEG artwork.

export interface ImageFixture {
  contentType: string;
  body: Buffer;
}

const W = 92;
const H = 30;

/** A logo: the middle band opaque in the colour `at(x, y)` gives, the rest transparent. */
function logoPixels(at: (x: number, y: number) => [number, number, number], alpha = 255): Buffer {
  const pixels = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4;
      const inBand = x >= 6 && x < W - 6 && y >= 6 && y < H - 6;
      const [r, g, b] = at(x, y);
      pixels.set([r, g, b, inBand ? alpha : 0], i);
    }
  }
  return pixels;
}

const png = (pixels: Buffer, channels: 3 | 4 = 4) => sharp(pixels, { raw: { width: W, height: H, channels } }).png().toBuffer();

async function jpeg(colour: string, width = 320, height = 180): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } }).jpeg({ quality: 70 }).toBuffer();
}

async function animatedGif(): Promise<Buffer> {
  const frame = (colour: string) => sharp({ create: { width: 16, height: 16, channels: 4, background: colour } }).png().toBuffer();
  return sharp([await frame('#ff4040'), await frame('#40ff40')], { join: { animated: true } }).gif({ delay: [200, 200], loop: 0 }).toBuffer();
}

let made: Promise<Map<string, ImageFixture>> | null = null;

/** Path (without the size) → picture; made on first use and shared. */
export function imageFixtures(): Promise<Map<string, ImageFixture>> {
  made ??= (async () => {
    const pngs: Array<[string, Buffer]> = [
      // Mean luminance about 240: bright.
      [LOGO.bright, await png(logoPixels(() => [240, 240, 240]))],
      // Mean about 20, no spread: dark and flat, shown tinted.
      [LOGO.darkFlat, await png(logoPixels(() => [20, 20, 30]))],
      // Three white pixels in ten, the rest black: mean about 77, spread about 117.
      [LOGO.noisy, await png(logoPixels((x, y) => ((x * 7 + y * 3) % 10 < 3 ? [255, 255, 255] : [0, 0, 0])))],
      [LOGO.transparent, await png(logoPixels(() => [255, 255, 255], 0))],
      // No alpha at all: every pixel opaque, light grey.
      [LOGO.filled, await png(Buffer.alloc(W * H * 3, 200), 3)],
      [LOGO.svgTwin, await png(logoPixels(() => [250, 250, 250]))],
      // A filled badge: no alpha, red with white stripes (mean about 109, spread about 87).
      [LOGO.badge, await png(Buffer.from(Array.from({ length: W * H }, (_, p) => ((p % W) % 8 < 2 ? [255, 255, 255] : [200, 16, 46])).flat()), 3)],
      // Four opaque pixels in the whole picture: under 1 %.
      [LOGO.speck, await png(Buffer.from(logoPixels(() => [255, 255, 255], 0).map((v, i) => (i % 4 === 3 && i < 16 ? 255 : v))))],
    ];
    const jpegs: Array<[string, Buffer]> = [
      [ART.backdrop, await jpeg('#203040', 1280, 720)],
      [ART.backdropEs, await jpeg('#402030', 1280, 720)],
      [ART.poster, await jpeg('#304020', 500, 750)],
    ];
    const corrupt = Buffer.concat([(await jpeg('#808080')).subarray(0, 200), Buffer.alloc(400, 0x5a)]);
    const map = new Map<string, ImageFixture>();
    for (const [p, body] of pngs) map.set(p, { contentType: 'image/png', body });
    for (const logo of [...BRAND_LOGOS.values()].flat()) {
      const brand = brandLogoOf(logo.file_path);
      if (brand && !map.has(logo.file_path)) map.set(logo.file_path, { contentType: 'image/png', body: await brandLogo(brand.name, brand.look) });
    }
    for (const [p, body] of jpegs) map.set(p, { contentType: 'image/jpeg', body });
    map.set(LOGO.svg, { contentType: 'image/svg+xml', body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="92" height="30"><rect width="92" height="30" fill="#fff"/></svg>') });
    map.set(ART.animated, { contentType: 'image/gif', body: await animatedGif() });
    map.set(FAULT.corrupt, { contentType: 'image/jpeg', body: corrupt });
    return map;
  })();
  return made;
}

const GENERATED_LOGO = /^\/gen\/(movie|tv)-(\d+)-logo\.png$/;
const LOGO_SIZE = { width: 640, height: 200 };

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A title logo as TMDB's are: the title's letters, light on a transparent ground, in one or two lines. */
async function titleLogo(title: string): Promise<Buffer> {
  const words = title.split(/\s+/).filter(Boolean);
  const half = Math.ceil(words.length / 2);
  const rows = title.length > 14 && words.length > 1 ? [words.slice(0, half).join(' '), words.slice(half).join(' ')] : [title];
  const longest = Math.max(...rows.map((r) => r.length), 1);
  const size = Math.min(rows.length === 1 ? 110 : 76, Math.floor((LOGO_SIZE.width * 1.3) / longest));
  const top = LOGO_SIZE.height / 2 - ((rows.length - 1) * size * 1.05) / 2 + size * 0.35;
  const text = rows
    .map((row, i) => `<text x="${LOGO_SIZE.width / 2}" y="${top + i * size * 1.05}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" font-weight="800" fill="#F4F1E8" stroke="#1A1A1A" stroke-opacity="0.45" stroke-width="3" text-anchor="middle">${escapeXml(row)}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_SIZE.width}" height="${LOGO_SIZE.height}">${text}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

const BRAND_LOGO_SIZE = { width: 300, height: 100 };
/** Each look as its threshold fixture reads: light letters, white letters on a filled red ground, dark letters of one colour. */
const BRAND_LOOKS: Record<BrandLogoLook, { ground: string | null; letters: string }> = {
  bright: { ground: null, letters: 'rgb(240,240,240)' },
  badge: { ground: 'rgb(200,16,46)', letters: 'rgb(255,255,255)' },
  'dark-flat': { ground: null, letters: 'rgb(20,20,30)' },
};

/** A brand's logo: its name in heavy letters, in one of the looks the logo analysis tells apart. */
async function brandLogo(name: string, look: BrandLogoLook): Promise<Buffer> {
  const { width, height } = BRAND_LOGO_SIZE;
  const { ground, letters } = BRAND_LOOKS[look];
  const size = Math.min(64, Math.floor((width * 1.5) / Math.max(name.length, 1)));
  const rect = ground ? `<rect width="${width}" height="${height}" fill="${ground}"/>` : '';
  const text = `<text x="${width / 2}" y="${height / 2 + size * 0.35}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" font-weight="800" fill="${letters}" text-anchor="middle">${escapeXml(name)}</text>`;
  return sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${rect}${text}</svg>`)).png().toBuffer();
}

/** The title behind a generated title's picture, for the logos. */
export type GeneratedTitleOf = (kind: 'movie' | 'tv', tmdbId: number) => string | null;

/**
 * Generated titles' artwork: a plain JPEG whose colour follows the path, and for a logo the
 * title drawn in letters (a light grey band when the title is not known).
 */
export async function generatedArtwork(imagePath: string, titleOf?: GeneratedTitleOf): Promise<ImageFixture> {
  let hash = 0;
  for (const ch of imagePath) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const colour = `#${(hash & 0xffffff).toString(16).padStart(6, '0')}`;
  if (imagePath.endsWith('.png')) {
    const logo = GENERATED_LOGO.exec(imagePath);
    const title = logo && titleOf ? titleOf(logo[1] as 'movie' | 'tv', Number(logo[2])) : null;
    return { contentType: 'image/png', body: title ? await titleLogo(title) : await png(logoPixels(() => [230, 230, 230])) };
  }
  return { contentType: 'image/jpeg', body: await jpeg(colour, 160, 90) };
}
