import type { ContentType } from './enums';

// Catalogue ids change with every reload, so whatever must survive one (favourite marks,
// ratings, the panel's favourites, recently watched lists) names an item by its content key.

const DIGITS = /^[0-9]+$/;

/** "type:#id" when the URL's last segment is a numeric stream id, else "type:" + the trimmed URL. */
export function contentKeyFromUrl(typeName: string, url: string): string {
  let s = url.trim();
  while (s.length > 1 && s.endsWith('/')) s = s.slice(0, -1);
  const query = s.indexOf('?');
  const t = query >= 0 ? s.slice(0, query) : s;
  let segment = t.slice(t.lastIndexOf('/') + 1);
  const dot = segment.indexOf('.');
  if (dot >= 0) segment = segment.slice(0, dot);
  return DIGITS.test(segment) ? `${typeName}:#${segment}` : `${typeName}:${s}`;
}

/** Brings a stored key of the older whole-URL form to the form `contentKeyFromUrl` gives. */
export function normalizeContentKey(key: string): string {
  const colon = key.indexOf(':');
  if (colon <= 0) return key;
  const type = key.slice(0, colon);
  const rest = key.slice(colon + 1);
  if (type === 'series' || rest.startsWith('#')) return key;
  return contentKeyFromUrl(type, rest);
}

/** What a panel favourite's key is built from. */
export interface FavoriteKeyFields {
  contentType: ContentType;
  streamId: string;
  title: string;
}

/** A live favourite of stream 12345 and a channel whose URL ends in /12345.ts share a key. */
export function favoriteContentKey(item: FavoriteKeyFields): string {
  return item.contentType === 'series' ? `series:${item.title.trim()}` : contentKeyFromUrl(item.contentType, item.streamId);
}
