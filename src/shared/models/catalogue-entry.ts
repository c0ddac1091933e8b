import type { Channel } from './channel';
import { autoIncrementId } from './record-id';

/**
 * A catalogue item as the page holds it to play or open it: the fields the players, the
 * launchers and the pickers read, plain JSON (no dates), category id included.
 */
export type CatalogueEntry = Pick<
  Channel,
  'id' | 'name' | 'url' | 'logo' | 'group' | 'xtreamCategoryId' | 'tvgId' | 'playlistId' | 'contentType' | 'rating' | 'description' | 'tmdbId'
>;

export function catalogueEntryOf(c: Channel): CatalogueEntry {
  return {
    id: c.id,
    name: c.name,
    url: c.url,
    logo: c.logo,
    group: c.group,
    xtreamCategoryId: c.xtreamCategoryId,
    tvgId: c.tvgId,
    playlistId: c.playlistId,
    contentType: c.contentType,
    rating: c.rating,
    description: c.description,
    tmdbId: c.tmdbId,
  };
}

/** An item that is in no catalogue (a stream address the host player handed back). */
export function looseLiveEntry(name: string, url: string): CatalogueEntry {
  return {
    id: autoIncrementId, name, url, logo: null, group: null, xtreamCategoryId: null, tvgId: null,
    playlistId: null, contentType: 'live', rating: 0, description: null, tmdbId: null,
  };
}

const STREAM_ID_PATTERN = /\/(\d+)\.[a-zA-Z0-9]+(?:\?|$)/;

/** The provider's stream id of a live channel for its guide: the digits of its address, else its tvg id. */
export function epgStreamIdOf(c: Pick<CatalogueEntry, 'url' | 'tvgId'>): string | null {
  const match = STREAM_ID_PATTERN.exec(c.url);
  if (match) return match[1]!;
  return c.tvgId === null ? null : String(c.tvgId);
}

/** The provider's stream id of a channel: the digits of its address, else its tvg id, else its record id. */
export function streamIdOfChannel(c: Pick<CatalogueEntry, 'url' | 'tvgId' | 'id'>): string {
  return epgStreamIdOf(c) ?? String(c.id);
}
