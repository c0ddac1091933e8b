import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { GENRE_TABLE, type GenreEntry } from '../../../shared/para-ti/genre-table';
import { paraTiItemOf, type GenreRow } from '../../../shared/para-ti/para-ti-rows';
import { extractReleaseYear, splitTitleTag } from '../../../shared/titles/title-utilities';
import type { ItemSummary } from '../database/catalogue/catalogue-store';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import { GENRE_CANDIDATES, GENRE_MIN_ITEMS, GENRE_MOVIES_READ, GENRE_SAMPLES } from './para-ti-constants';

export interface GenreRowsDeps {
  database: Pick<DatabaseService, 'getMovieCategoryCountsWithoutAdult' | 'getMovieSummariesInGroups' | 'getChannelsByIds'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
}

interface Selected {
  genre: GenreEntry;
  groups: string[];
  total: number;
}

const added = (c: ItemSummary) => (Number.isNaN(c.added) ? 0 : c.added);

/** A genre's samples: the newest by title year among its most recently added distinct titles. */
function samplesOf(movies: readonly ItemSummary[], groups: ReadonlySet<string>, keyOf: (movie: ItemSummary) => string): ItemSummary[] {
  const keys = new Set<string>();
  const taken: ItemSummary[] = [];
  for (const movie of movies) {
    if (taken.length >= GENRE_CANDIDATES) break;
    if (movie.group === null || !groups.has(movie.group)) continue;
    // Copies of one title count once.
    const key = keyOf(movie);
    if (keys.has(key)) continue;
    keys.add(key);
    taken.push(movie);
  }
  const year = (c: ItemSummary) => extractReleaseYear(c.name) ?? 0;
  return taken.sort((a, b) => year(b) - year(a) || added(b) - added(a)).slice(0, GENRE_SAMPLES);
}

/**
 * The genres the catalogue's movie category names offer: a genre whose matching groups hold
 * at least 12 movies, with a few sample movies, in the genre table's order. Groups and
 * movies that parental control locks are left out. One count read, one read of the names,
 * dates and categories of at most 4,000 movies for all genres, and one of the samples'
 * records by id; no TMDB request.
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
    const read = await this.deps.database.getMovieSummariesInGroups(groups, GENRE_MOVIES_READ, playlistId);
    const movies = filterBlockedContent(read, verdicts);
    // A group whose movies are locked by their category id alone (the panel's entry without a name) goes too.
    const kept = new Set(movies);
    const lockedGroups = new Set(read.filter((c) => !kept.has(c)).map((c) => c.group));
    const titleKeys = new Map<ItemSummary, string>();
    const keyOf = (movie: ItemSummary) => {
      let key = titleKeys.get(movie);
      if (key === undefined) titleKeys.set(movie, (key = splitTitleTag(movie.name).title.toLowerCase()));
      return key;
    };
    const chosen: { s: Selected; open: string[]; total: number; samples: ItemSummary[] }[] = [];
    for (const s of offered) {
      const open = lockedGroups.size === 0 ? s.groups : s.groups.filter((g) => !lockedGroups.has(g));
      const total = open === s.groups ? s.total : open.reduce((n, g) => n + (counts.get(g) ?? 0), 0);
      if (total < GENRE_MIN_ITEMS) continue;
      const samples = samplesOf(movies, new Set(open), keyOf);
      if (samples.length > 0) chosen.push({ s, open, total, samples });
    }
    if (chosen.length === 0) return [];
    // Only the samples' records are read: a few dozen rather than thousands.
    const records = new Map((await this.deps.database.getChannelsByIds([...new Set(chosen.flatMap((c) => c.samples.map((m) => m.id)))])).map((c) => [c.id, c]));
    const rows: GenreRow[] = [];
    for (const { s, open, total, samples } of chosen) {
      const sampleItems = samples.flatMap((m) => {
        const record = records.get(m.id);
        return record ? [paraTiItemOf(record)] : [];
      });
      if (sampleItems.length > 0) rows.push({ genre: s.genre.key, groupNames: open, itemCount: total, sampleItems });
    }
    return rows;
  }
}
