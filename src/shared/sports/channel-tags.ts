// What a channel's name tells about its stream: the language and the picture quality, and
// the short word shown when it has no logo.

const LANGUAGE = /(?<![A-Za-zÀ-ÿ0-9])(LATINO|LAT|ESPAÑOL|ESPANOL|ESP|CASTELLANO|CAST|ENGLISH|ENG|INGLES|INGLÉS|PORTUGU[EÊ]S|PT-BR)(?![A-Za-zÀ-ÿ0-9])/i;
const QUALITY = /(?<![A-Za-z0-9])(4K|UHD|FHD|FULL\s?HD|HD|SD)(?![A-Za-z0-9])/i;

/** "LAT", "ESP", "ENG" or "POR" for a language word standing alone in the name; null for none. */
export function channelLanguageTag(name: string): string | null {
  const word = LANGUAGE.exec(name)?.[1]?.toUpperCase();
  if (word === undefined) return null;
  if (word.includes('LAT')) return 'LAT';
  if (word.includes('ESP') || word.includes('CAST')) return 'ESP';
  if (word.includes('ENG') || word.includes('ING')) return 'ENG';
  return 'POR';
}

/** "4K", "FHD", "HD" or "SD" for a quality word standing alone in the name; null for none. */
export function channelQualityTag(name: string): string | null {
  const word = QUALITY.exec(name)?.[1]?.toUpperCase();
  if (word === undefined) return null;
  if (word === 'UHD') return '4K';
  return word.includes('FULL') ? 'FHD' : word;
}

/** The first word of the name's letters and digits, at most five characters. */
export function logoFallbackWord(name: string): string {
  const first = name.replace(/[^A-Za-z0-9 ]/g, ' ').trim().split(/\s+/)[0] ?? '';
  return first.slice(0, 5);
}
