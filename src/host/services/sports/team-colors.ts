// Team colours of the score services: a colour too dark to mean anything or too light to
// show on white falls back to the alternate, and two sides in nearly the same colour are
// told apart by an alternate.

const hexPattern = /^[0-9A-Fa-f]{6}$/;
const OPAQUE = 0xff000000;
/** Colours this bright (0 to 1) do not show as a team colour. */
const MAX_LUMINANCE = 0.9;
/** Two colours nearer than this (red, green and blue in 0 to 255) look alike. */
const MIN_DISTANCE = 80;

const red = (rgb: number) => (rgb >>> 16) & 0xff;
const green = (rgb: number) => (rgb >>> 8) & 0xff;
const blue = (rgb: number) => rgb & 0xff;

/** An opaque ARGB colour from a text of exactly seven characters whose last six are hexadecimal ("#1A2B3C"); the first is not looked at. */
export function parseHexColor(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text.length !== 7 || !hexPattern.test(text.slice(1))) return null;
  return (OPAQUE | parseInt(text.slice(1), 16)) >>> 0;
}

function readColor(text: string | undefined): number | null {
  if (text === undefined) return null;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  return hexPattern.test(digits) ? parseInt(digits, 16) : null;
}

const luminance = (rgb: number) => (0.299 * red(rgb) + 0.587 * green(rgb) + 0.114 * blue(rgb)) / 255;

/** The colour to show for a side ("#RRGGBB"): none for black, the alternate when the colour is missing or near white. */
export function pickTeamColor(color: string | undefined, alternate: string | undefined): string | undefined {
  const main = readColor(color);
  if (main === 0) return undefined;
  const alt = readColor(alternate);
  const chosen = main !== null && luminance(main) < MAX_LUMINANCE ? main : alt !== null && alt !== 0 && luminance(alt) < MAX_LUMINANCE ? alt : null;
  return chosen === null ? undefined : `#${chosen.toString(16).toUpperCase().padStart(6, '0')}`;
}

/** Whether two colours are far enough apart to tell two sides by. */
export function colorsDiffer(a: number, b: number): boolean {
  const [dr, dg, db] = [red(a) - red(b), green(a) - green(b), blue(a) - blue(b)];
  return dr * dr + dg * dg + db * db >= MIN_DISTANCE * MIN_DISTANCE;
}
