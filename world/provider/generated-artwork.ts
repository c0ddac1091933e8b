import sharp from 'sharp';
import { drawFor, EPISODE_ID_BASE, EPISODES_PER_SERIES_SPAN, type CatalogueGenerator } from './catalogue-generator';

// The provider's artwork as a screen would show it: a channel logo or a poster drawn for
// each catalogue address ("/images/<kind>/<id>.png"), the same picture for an id every
// time, made with sharp on first request and kept for the next ones.

export interface Artwork {
  type: 'image/png' | 'image/jpeg';
  body: Buffer;
}

type Shape = 'logo' | 'poster' | 'wide';

const SHAPES: Readonly<Record<string, Shape>> = {
  live: 'logo',
  movie: 'poster',
  poster: 'poster',
  series: 'poster',
  backdrop: 'wide',
  'series-backdrop': 'wide',
  episode: 'wide',
};
const SIZES: Readonly<Record<Shape, { width: number; height: number }>> = {
  logo: { width: 160, height: 160 },
  poster: { width: 240, height: 360 },
  wide: { width: 480, height: 270 },
};
const KIND_SALT: Readonly<Record<string, number>> = { live: 1, movie: 2, poster: 2, backdrop: 2, series: 3, 'series-backdrop': 3, episode: 4 };
const ARTWORK_SALT = 29;

/** Pictures kept, the most recently asked for; a few megabytes. */
const CACHE_ENTRIES = 600;

const PATH = /^\/images\/([a-z-]+)\/(\d+)\.png$/;

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The words of a title in lines of at most `width` characters, at most `max` lines. */
function lines(text: string, width: number, max: number): string[] {
  const out: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = out.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= width) out[out.length - 1] = `${last} ${word}`;
    else out.push(word.length > width ? `${word.slice(0, width - 1)}…` : word);
  }
  return out.length > max ? [...out.slice(0, max - 1), `${out[max - 1]!.slice(0, width - 1)}…`] : out;
}

/** A channel's name past its country prefix ("ES: Sport 3" gives "Sport 3"). */
const channelName = (name: string) => name.replace(/^[A-Z]{2,3}\s*[:|]\s*/, '');

/** Up to two capitals of a channel's name ("Sport 3" gives "S3"). */
function monogram(name: string): string {
  const words = name.split(/\s+/).filter((w) => /^[\p{L}\p{N}]/u.test(w));
  return words.slice(0, 2).map((w) => [...w][0]!.toUpperCase()).join('') || '#';
}

export class GeneratedArtwork {
  private readonly cache = new Map<string, Promise<Artwork>>();

  constructor(private readonly catalogue: CatalogueGenerator) {}

  /** The picture of an artwork address, or null for an address the catalogue never gives. */
  picture(path: string): Promise<Artwork> | null {
    const match = PATH.exec(path);
    const kind = match?.[1];
    if (!kind || !SHAPES[kind]) return null;
    const key = `${kind}/${match[2]}`;
    let made = this.cache.get(key);
    if (made) {
      // Most recently asked for last: the oldest goes first.
      this.cache.delete(key);
    } else {
      made = this.render(kind, Number(match[2]));
      made.catch(() => this.cache.delete(key));
    }
    this.cache.set(key, made);
    if (this.cache.size > CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value!);
    return made;
  }

  private label(kind: string, id: number): { title: string; line: string } {
    const c = this.catalogue;
    if (kind === 'live') {
      const at = c.liveIndexOf(id);
      return { title: at >= 0 ? channelName(String(c.liveStreamAt(at).name)) : `Canal ${id}`, line: '' };
    }
    if (kind === 'episode') {
      const ordinal = (id - EPISODE_ID_BASE) % EPISODES_PER_SERIES_SPAN;
      const seriesAt = c.seriesIndexOf(Math.floor((id - EPISODE_ID_BASE) / EPISODES_PER_SERIES_SPAN));
      return { title: seriesAt >= 0 ? c.seriesTitleAt(seriesAt).title : String(id), line: `E${ordinal}` };
    }
    const movieAt = c.movieIndexOf(id);
    const seriesAt = kind.startsWith('series') ? c.seriesIndexOf(id) : -1;
    const found = movieAt >= 0 && !kind.startsWith('series') ? c.movieTitleAt(movieAt) : seriesAt >= 0 ? c.seriesTitleAt(seriesAt) : null;
    return found ? { title: found.title, line: String(found.year) } : { title: String(id), line: '' };
  }

  private async render(kind: string, id: number): Promise<Artwork> {
    const shape = SHAPES[kind]!;
    const { width, height } = SIZES[shape];
    const d = drawFor(this.catalogue.seed, ARTWORK_SALT, KIND_SALT[kind]!, id);
    const hue = Math.floor(d() * 360);
    const from = `hsl(${hue}, 55%, 42%)`;
    const to = `hsl(${(hue + 40 + Math.floor(d() * 80)) % 360}, 60%, 18%)`;
    const { title, line } = this.label(kind, id);
    const text = (x: number, y: number, size: number, weight: number, value: string, opacity = 1) =>
      `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="#FFFFFF" fill-opacity="${opacity}" text-anchor="middle">${escapeXml(value)}</text>`;
    let content: string;
    if (shape === 'logo') {
      content = `<rect x="8" y="8" width="144" height="144" rx="28" fill="url(#g)"/>${text(80, 96, 52, 800, monogram(title))}${text(80, 134, 13, 600, lines(title, 18, 1)[0] ?? '', 0.85)}`;
    } else {
      const rows = lines(title, shape === 'poster' ? 14 : 26, 3);
      const size = shape === 'poster' ? 26 : 30;
      const top = height / 2 - ((rows.length - 1) * size * 1.2) / 2;
      content = `<rect width="${width}" height="${height}" fill="url(#g)"/><circle cx="${width * 0.8}" cy="${height * 0.18}" r="${height * 0.35}" fill="#FFFFFF" fill-opacity="0.06"/>${rows
        .map((row, i) => text(width / 2, top + i * size * 1.2, size, 800, row))
        .join('')}${line ? text(width / 2, height - 28, 16, 600, line, 0.75) : ''}`;
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>${content}</svg>`;
    const image = sharp(Buffer.from(svg));
    return shape === 'logo' ? { type: 'image/png', body: await image.png({ palette: true }).toBuffer() } : { type: 'image/jpeg', body: await image.jpeg({ quality: 78 }).toBuffer() };
  }
}
