import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { searchQueryOf } from '../../../shared/titles/search-query';
import { ValueNotifier } from '../../focus/value-notifier';
import { messageOf } from '../../../shared/error-message';

export interface SearchResults {
  movies: CatalogueEntry[];
  series: CatalogueEntry[];
  live: CatalogueEntry[];
}

export interface SearchView {
  /** The body shows results (or no results), not the suggestions. */
  hasSearched: boolean;
  isSearching: boolean;
  results: SearchResults;
  /** Raised by every change of the query; rows and grids are keyed by it. */
  generation: number;
  /** Rows of the "all" tab shown so far (1 to 3). */
  visibleRows: number;
}

export interface SearchFlavour {
  debounceMs: number;
  /** The shortest query that is searched (shorter ones show the suggestions). */
  minChars: number;
  /** The TV search trims the query; the phone's searches it as typed. */
  trim: boolean;
  /** Rows of the "all" tab come one per tick of this many ms after a search; none: all at once. */
  revealMs: number | null;
}

export const TV_SEARCH: SearchFlavour = { debounceMs: 350, minChars: 2, trim: true, revealMs: 120 };
export const PHONE_SEARCH: SearchFlavour = { debounceMs: 300, minChars: 1, trim: false, revealMs: null };

const EMPTY: SearchResults = { movies: [], series: [], live: [] };
const KINDS: readonly ContentType[] = ['movie', 'series', 'live'];

export interface SearchDeps {
  activePlaylistId(): Promise<number | null>;
  search(query: string, playlistId: number, type: ContentType): Promise<CatalogueEntry[]>;
  log(line: string): void;
}

/**
 * The query, its debounce and the results of a search screen. Every change of the text
 * raises the generation; an answer is applied only while its generation and its query are
 * still the current ones, so the results always belong to the text in the field.
 */
export class SearchScreenState {
  readonly view = new ValueNotifier<SearchView>({ hasSearched: false, isSearching: false, results: EMPTY, generation: 0, visibleRows: 3 });
  private text = '';
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private reveal: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly flavour: SearchFlavour,
    private readonly deps: SearchDeps,
  ) {}

  /** The query as it is searched: without control characters, cut to 100, trimmed on the TV. */
  private queryOf(text: string): string {
    const query = searchQueryOf(text);
    return this.flavour.trim ? query.trim() : query;
  }

  private update(patch: Partial<SearchView>): void {
    if (!this.disposed) this.view.value = { ...this.view.value, ...patch };
  }

  onQueryChanged(text: string): void {
    this.text = text;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    const query = this.queryOf(text);
    const generation = this.view.value.generation + 1;
    if (query.length >= this.flavour.minChars) {
      this.update({ generation });
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.runSearch(query, generation);
      }, this.flavour.debounceMs);
    } else {
      this.stopReveal();
      this.update({ generation, results: EMPTY, hasSearched: false, isSearching: false });
    }
  }

  private current(query: string, generation: number): boolean {
    return !this.disposed && generation === this.view.value.generation && query === this.queryOf(this.text);
  }

  async runSearch(query: string, generation: number): Promise<void> {
    if (query.length < this.flavour.minChars || !this.current(query, generation)) return;
    this.update({ isSearching: true, hasSearched: true });
    try {
      const playlistId = await this.deps.activePlaylistId();
      if (playlistId === null) {
        if (this.current(query, generation)) this.update({ isSearching: false, results: EMPTY });
        return;
      }
      const [movies, series, live] = await Promise.all(KINDS.map((kind) => this.deps.search(query, playlistId, kind)));
      if (!this.current(query, generation)) return;
      this.update({ isSearching: false, results: { movies: movies!, series: series!, live: live! }, visibleRows: this.flavour.revealMs === null ? 3 : 1 });
      this.startReveal(generation);
    } catch (error) {
      this.deps.log(`⚠️ [Search] ${messageOf(error)}`);
      if (this.current(query, generation)) this.update({ isSearching: false, results: EMPTY });
    }
  }

  /** Sorted copies of the current results (the sort sheet's pick). */
  setResults(results: SearchResults): void {
    this.update({ results });
  }

  private startReveal(generation: number): void {
    this.stopReveal();
    if (this.flavour.revealMs === null) return;
    this.reveal = setInterval(() => {
      const view = this.view.value;
      if (this.disposed || generation !== view.generation || view.visibleRows >= 3) this.stopReveal();
      else this.update({ visibleRows: view.visibleRows + 1 });
    }, this.flavour.revealMs);
  }

  private stopReveal(): void {
    if (this.reveal) clearInterval(this.reveal);
    this.reveal = null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce) clearTimeout(this.debounce);
    this.stopReveal();
  }
}

export type SortMode = 'relevance' | 'name' | 'rating' | 'added';

const RULES: Record<Exclude<SortMode, 'relevance'>, (a: CatalogueEntry, b: CatalogueEntry) => number> = {
  name: (a, b) => {
    const [x, y] = [a.name.toLowerCase(), b.name.toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  },
  rating: (a, b) => b.rating - a.rating,
  added: (a, b) => b.id - a.id,
};

/** Each kind sorted by the mode; "relevance" keeps the order the lists have. */
export function sortResults(results: SearchResults, mode: SortMode): SearchResults {
  if (mode === 'relevance') return results;
  const rule = RULES[mode];
  return { movies: [...results.movies].sort(rule), series: [...results.series].sort(rule), live: [...results.live].sort(rule) };
}
