import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

// Draws the browse cards' artwork: the rank digits (assets/trending_tendencias/0.png to 9.png,
// 160 high, rounded strokes with a dark rim, white fading into the accent) and the small app
// mark of the poster cards (assets/images/logocards.svg and its 140 × 70 picture). Drawn from
// strokes, with no font, so the files come out the same anywhere:
//
//     npx tsx scripts/make-browse-art.ts

const here = path.dirname(fileURLToPath(import.meta.url));
const ASSETS = path.resolve(here, '../assets');
const ACCENT = '#E2FF53';
const INK = '#0E0E0E';
const DIGIT_HEIGHT = 160;

/** Each digit's strokes in a 100 × 160 box, and the width it takes. */
const DIGITS: ReadonlyArray<{ width: number; strokes: string }> = [
  { width: 100, strokes: '<ellipse cx="50" cy="80" rx="32" ry="60"/>' },
  { width: 84, strokes: '<path d="M22 46 L48 22 V140"/>' },
  { width: 100, strokes: '<path d="M20 52 C20 14 82 12 80 52 C79 82 42 100 20 140 H82"/>' },
  { width: 100, strokes: '<path d="M22 34 C40 12 82 16 78 50 C76 72 58 78 46 78 C62 78 84 88 82 112 C80 150 32 150 20 128"/>' },
  { width: 100, strokes: '<path d="M66 140 V22 L18 108 H86"/>' },
  { width: 100, strokes: '<path d="M78 22 H30 L24 76 C42 62 82 66 82 104 C82 146 34 150 20 126"/>' },
  { width: 100, strokes: '<path d="M74 28 C42 12 20 48 20 96 C20 138 80 146 80 104 C80 68 32 64 20 96"/>' },
  { width: 100, strokes: '<path d="M18 22 H82 L40 140"/>' },
  { width: 100, strokes: '<ellipse cx="50" cy="48" rx="27" ry="27"/><ellipse cx="50" cy="109" rx="31" ry="32"/>' },
  { width: 100, strokes: '<path d="M26 132 C58 148 80 112 80 64 C80 22 20 14 20 56 C20 92 68 96 80 64"/>' },
];

function digitSvg(digit: number): string {
  const { width, strokes } = DIGITS[digit]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${DIGIT_HEIGHT}" viewBox="0 0 ${width} ${DIGIT_HEIGHT}">
  <defs><linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.55" stop-color="#F4FFC2"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>
  <g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <g stroke="${INK}" stroke-width="30">${strokes}</g>
    <g stroke="url(#face)" stroke-width="18">${strokes}</g>
  </g>
</svg>`;
}

/** "ZEFO" in strokes over an accent bar, on a dim rounded plate. */
const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="70" viewBox="0 0 140 70">
  <rect x="0" y="0" width="140" height="70" rx="14" fill="${INK}" fill-opacity="0.62"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
    <path d="M16 14 H38 L16 42 H38"/>
    <path d="M66 14 H46 V42 H66 M46 28 H62"/>
    <path d="M94 14 H74 V42 M74 28 H90"/>
    <rect x="102" y="14" width="22" height="28" rx="11"/>
  </g>
  <rect x="16" y="50" width="108" height="8" rx="4" fill="${ACCENT}"/>
</svg>
`;

async function main(): Promise<void> {
  const digits = path.join(ASSETS, 'trending_tendencias');
  await mkdir(digits, { recursive: true });
  for (let digit = 0; digit <= 9; digit++) {
    await sharp(Buffer.from(digitSvg(digit))).png({ compressionLevel: 9 }).toFile(path.join(digits, `${digit}.png`));
  }
  const images = path.join(ASSETS, 'images');
  await writeFile(path.join(images, 'logocards.svg'), LOGO_SVG);
  await sharp(Buffer.from(LOGO_SVG)).png({ compressionLevel: 9 }).toFile(path.join(images, 'logocards.png'));
}

await main();
