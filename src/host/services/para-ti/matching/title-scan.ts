import { normalizeTitleForMatch, titleVariants } from '../../../../shared/titles/title-keys';
import { ChannelQuery } from '../../database/sqlite/channel-query';
import type { SqliteStore } from '../../database/sqlite/sqlite-store';
import { MATCH_CANDIDATES_PER_TITLE, MATCH_MIN_KEY_LENGTH, MATCH_YEAR_TOLERANCE } from '../para-ti-constants';
import type { TitleMatchReply, TitleMatchRequest } from './title-match-tasks';

const YEAR = /\b(19\d{2}|20\d{2})\b/g;

/** The year a catalogue name carries last (0 for none). */
export function lastYearIn(name: string): number {
  let year = 0;
  for (const m of name.matchAll(YEAR)) year = Number(m[1]);
  return year;
}

/** Normalised TMDB title to the positions of the results that carry it. */
export function titleIndexOf(request: Pick<TitleMatchRequest, 'titles' | 'originalTitles'>): Map<string, number[]> {
  const index = new Map<string, number[]>();
  request.titles.forEach((title, i) => {
    const keys = new Set([normalizeTitleForMatch(title), normalizeTitleForMatch(request.originalTitles[i] ?? '')]);
    for (const key of keys) {
      if (key.length < MATCH_MIN_KEY_LENGTH) continue;
      const list = index.get(key);
      if (list) list.push(i);
      else index.set(key, [i]);
    }
  });
  return index;
}

/** Feeds catalogue rows (id, name) to the index; the reply holds at most four ids per TMDB id. */
export class TitleScan {
  private readonly index: Map<string, number[]>;
  private readonly found = new Map<number, number[]>();

  constructor(private readonly request: TitleMatchRequest) {
    this.index = titleIndexOf(request);
  }

  add(id: number, name: string): void {
    let year = -1;
    for (const variant of titleVariants(name)) {
      const positions = this.index.get(variant);
      if (!positions) continue;
      // The whole name's year, read only once a variant hits.
      if (year < 0) year = lastYearIn(name);
      for (const i of positions) {
        const wanted = this.request.years[i] ?? 0;
        // A neighbouring year still matches: releases change year between countries.
        if (year !== 0 && wanted !== 0 && Math.abs(year - wanted) > MATCH_YEAR_TOLERANCE) continue;
        const tmdbId = this.request.tmdbIds[i] as number;
        let ids = this.found.get(tmdbId);
        if (!ids) this.found.set(tmdbId, (ids = []));
        if (ids.length < MATCH_CANDIDATES_PER_TITLE && !ids.includes(id)) ids.push(id);
      }
    }
  }

  reply(): TitleMatchReply {
    return [...this.found];
  }
}

/**
 * Scans the catalogue's ids and names of a content type, read in one statement so that a
 * sync writing meanwhile cannot pair an id with another item's name: the newest dated items
 * up to the limit, else (or when there are none) all items of the type.
 */
export function scanCatalogue(store: SqliteStore, request: TitleMatchRequest): TitleMatchReply {
  const scan = new TitleScan(request);
  const { contentType: type, playlistId, limit } = request;
  const feed = (q: ChannelQuery): number => {
    const { sql, params } = q.select('"id" AS i, "name" AS n');
    let rows = 0;
    for (const row of store.channels.prepare(sql).iterate(params) as Iterable<{ i: number; n: unknown }>) {
      rows++;
      scan.add(Number(row.i), String(row.n ?? ''));
    }
    return rows;
  };
  if (limit !== null) {
    const q = ChannelQuery.on(store, 'desc').whereContentType(type).dateAddedIsNotNull();
    if (playlistId !== null) q.playlistIdEqualTo(playlistId);
    if (feed(q.limit(limit)) > 0) return scan.reply();
  }
  feed(playlistId !== null ? ChannelQuery.on(store).wherePlaylistAndType(playlistId, type) : ChannelQuery.on(store).whereContentType(type));
  return scan.reply();
}
