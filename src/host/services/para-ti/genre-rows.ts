import type { Channel } from '../../../shared/models/channel';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { GENRE_TABLE, type GenreEntry } from '../../../shared/para-ti/genre-table';
import { paraTiItemOf, type GenreRow } from '../../../shared/para-ti/para-ti-rows';
import { extractReleaseYear, splitTitleTag } from '../../../shared/titles/title-utilities';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import { GENRE_CANDIDATES, GENRE_MIN_ITEMS, GENRE_MOVIES_READ, GENRE_SAMPLES } from './para-ti-constants';

export interface GenreRowsDeps {
  database: Pick<DatabaseService, 'getMovieCategoryCountsWithoutAdult' | 'getMoviesInGroups'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
}

interface Selected {
  genre: GenreEntry;
  groups: string[];
  total: number;
}

const added = (c: Channel) => c.dateAdded?.getTime() ?? 0;

/** A genre's samples: the newest by title year among its most recently added distinct titles. */
function samplesOf(movies: readonly Channel[], groups: ReadonlySet<string>): Channel[] {
  const keys = new Set<string>();
  const taken: Channel[] = [];
  for (const movie of movies) {
    if (taken.length >= GENRE_CANDIDATES) break;
    if (movie.group === null || !groups.has(movie.group)) continue;
    // Copies of one title count once.
    const key = splitTitleTag(movie.name).title.toLowerCase();
    if (keys.has(key)) continue;
    keys.add(key);
    taken.push(movie);
  }
  const year = (c: Channel) => extractReleaseYear(c.name) ?? 0;
  return taken.sort((a, b) => year(b) - year(a) || added(b) - added(a)).slice(0, GENRE_SAMPLES);
}

/**
 * The genres the catalogue's movie category names offer: a genre whose matching groups hold
 * at least 12 movies, with a few sample movies, in the genre table's order. Groups and
 * movies that parental control locks are left out. One count read and one read of at most
 * 4,000 movies for all genres; no TMDB request.
 */
export class GenreRows {
  constructor(private readonly deps: GenreRowsDeps) {}

  async loadGenreRows(playlistId: number | null): Promise<GenreRow[]> {
    const [counts, verdicts] = await Promise.all([this.deps.database.getMovieCategoryCountsWithoutAdult(playlistId), this.deps.parental.verdicts()]);
    const selected: Selected[] = GENRE_TABLE.map((genre) => ({ genre, groups: [], total: 0 }));
    for (const [group, count] of counts) {
      if (verdicts.isBlocked('movie', null, group)) continue;
      // A group can count for several genres (Acción y Aventura).
      for (const s of selected) {
        if (!s.genre.pattern.test(group)) continue;
        s.groups.push(group);
        s.total += count;
      }
    }
    const offered = selected.filter((s) => s.total >= GENRE_MIN_ITEMS);
    if (offered.length === 0) return [];
    const groups = [...new Set(offered.flatMap((s) => s.groups))];
    const read = await this.deps.database.getMoviesInGroups(groups, GENRE_MOVIES_READ, playlistId);
    const movies = filterBlockedContent(read, verdicts);
    // A group whose movies are locked by their category id alone (the panel's entry without a name) goes too.
    const kept = new Set(movies);
    const lockedGroups = new Set(read.filter((c) => !kept.has(c)).map((c) => c.group));
    const rows: GenreRow[] = [];
    for (const s of offered) {
      const open = lockedGroups.size === 0 ? s.groups : s.groups.filter((g) => !lockedGroups.has(g));
      const total = open === s.groups ? s.total : open.reduce((n, g) => n + (counts.get(g) ?? 0), 0);
      if (total < GENRE_MIN_ITEMS) continue;
      const samples = samplesOf(movies, new Set(open));
      if (samples.length > 0) rows.push({ genre: s.genre.key, groupNames: open, itemCount: total, sampleItems: samples.map(paraTiItemOf) });
    }
    return rows;
  }
}
