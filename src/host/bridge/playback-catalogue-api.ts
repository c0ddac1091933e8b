import type { CatalogueEntry } from '../../shared/models/catalogue-entry';
import { ContentTypes, type ContentType } from '../../shared/models/enums';
import type { LiveGroupCount, PlaybackCatalogue } from '../services/playback/playback-catalogue';

// What the launchers and the multi-view pickers may read of the catalogue: a title's copies,
// a TMDB title's entry, live categories and pages of them. Arguments come from the page.

const MAX_PAGE = 200;
const MAX_NAMES = 2_000;

function kindOf(value: unknown): ContentType {
  if (typeof value !== 'string' || !ContentTypes.byName(value)) throw new TypeError(`Not a content type: ${String(value)}`);
  return value as ContentType;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

function count(value: unknown, what: string, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > max) throw new TypeError(`${what} must be an integer from 0 to ${max}`);
  return value;
}

export class PlaybackCatalogueApi {
  constructor(private readonly catalogue: PlaybackCatalogue) {}

  /** The catalogue entry of a title known from TMDB only, when one has the same grouping title. */
  resolveTitle(name: string, type: ContentType): Promise<CatalogueEntry | null> {
    return this.catalogue.resolveTitle(text(name, 'name'), kindOf(type));
  }

  /** Other copies of a work (by its grouping title), unlocked ones only. */
  findCopies(groupingTitle: string, type: ContentType): Promise<CatalogueEntry[]> {
    return this.catalogue.findCopies(text(groupingTitle, 'groupingTitle'), kindOf(type));
  }

  /** Which of the category names parental control locks (for the type; for any type without one). */
  lockedGroups(names: string[], type: ContentType | null): Promise<string[]> {
    if (!Array.isArray(names) || names.length > MAX_NAMES || !names.every((n) => typeof n === 'string')) throw new TypeError(`names must be at most ${MAX_NAMES} texts`);
    return this.catalogue.lockedGroups(names, type === null || type === undefined ? null : kindOf(type));
  }

  liveGroups(): Promise<LiveGroupCount[]> {
    return this.catalogue.liveGroups();
  }

  liveGroupPage(group: string, offset: number, limit: number): Promise<{ items: CatalogueEntry[]; rowCount: number }> {
    return this.catalogue.liveGroupPage(text(group, 'group'), count(offset, 'offset', Number.MAX_SAFE_INTEGER), count(limit, 'limit', MAX_PAGE));
  }

  searchLive(query: string, limit: number): Promise<CatalogueEntry[]> {
    return this.catalogue.searchLive(text(query, 'query').slice(0, 200), count(limit, 'limit', MAX_PAGE));
  }
}
