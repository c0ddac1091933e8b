/*
 * Checks catalogue values that arrive from a page and rebuilds them as typed entries. The small
 * number checks throw a `TypeError` naming the offending field, and `catalogueItemArg` combines
 * them with the shared text checks into one argument checker. Its result is a new object, so extra
 * properties sent by the page are dropped.
 */
import type { CatalogueEntry } from '../../shared/models/catalogue-entry';
import type { ContentType } from '../../shared/models/enums';
import { isJsonObject } from '../../shared/models/json-fields';
import { MAX_CACHED_JSON_CHARS } from './bridge-constants';
import { arg, type Arg } from './facade';
import { addressOrNull, contentKind, text, textOrNull } from './page-arguments';

/**
 * Missing and null both become null, but 0 stays 0; "5" and 1.5 throw, as nothing is converted or
 * rounded.
 */
export function intOrNull(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value)) throw new TypeError(`${name} must be an integer`);
  return value as number;
}

export function finite(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${name} must be a number`);
  return value;
}

/** A catalogue item as a page holds it; only the fields the host reads are taken. With a kind, it is that kind. */
export function catalogueItemArg(kind?: ContentType): Arg<CatalogueEntry> {
  // A given kind wins: the value's own `contentType` is then neither read nor checked. A missing
  // or null rating counts as 0, whereas NaN or a numeric string is refused.
  return arg.from(kind ? `a catalogue ${kind} item` : 'a catalogue item', (value): CatalogueEntry => {
    if (!isJsonObject(value)) throw new TypeError('the item must be an object');
    return {
      id: finite(value.id, 'id'),
      name: text(value.name, 'name'),
      url: text(value.url, 'url', 8_192),
      logo: addressOrNull(value.logo, 'logo'),
      group: textOrNull(value.group, 'group'),
      xtreamCategoryId: textOrNull(value.xtreamCategoryId, 'xtreamCategoryId'),
      tvgId: intOrNull(value.tvgId, 'tvgId'),
      playlistId: intOrNull(value.playlistId, 'playlistId'),
      contentType: kind ?? contentKind(value.contentType),
      rating: finite(value.rating ?? 0, 'rating'),
      description: textOrNull(value.description, 'description', MAX_CACHED_JSON_CHARS),
      tmdbId: intOrNull(value.tmdbId, 'tmdbId'),
    };
  });
}

/** A rating of one to five whole stars. */
export const stars = arg.from('one to five stars', (value) => {
  if (!Number.isSafeInteger(value) || (value as number) < 1 || (value as number) > 5) throw new TypeError('stars must be a whole number from 1 to 5');
  return value as number;
});
