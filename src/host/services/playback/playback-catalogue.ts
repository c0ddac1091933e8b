import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { UNCATEGORIZED } from '../../../shared/titles/title-constants';
import { TitleParser } from '../../../shared/titles/title-parser';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';

/** How many catalogue hits a title shown from TMDB is resolved among. */
export const TMDB_RESOLVE_LIMIT = 25;
/** How many catalogue items are read as candidate copies of a title. */
export const COPY_CANDIDATE_LIMIT = 400;

const UHD_WORDS = ['4k', '2160', 'uhd'];
/** The most a page of a live category or a search answers. */
const MAX_PAGE = 200;
/** The most names one locked-category question takes. */
const MAX_NAMES = 2_000;
const MAX_QUERY = 200;

const pageSize = (limit: number) => Math.max(0, Math.min(MAX_PAGE, Math.trunc(limit)));

export interface LiveGroupCount {
  name: string;
  count: number;
}

export interface PlaybackCatalogueDeps {
  database: Pick<DatabaseService, 'searchChannels' | 'getLiveGroupCountsCached' | 'getLiveGroupPage' | 'findLiveChannelsContaining'>;
  access: Pick<ParentalAccessRule, 'check'>;
}

/**
 * The catalogue reads of the playback launchers and the multi-view pickers: a few items at a
 * time, never a whole catalogue, and nothing of a category that parental control locks (a
 * blocked category whose rules have a PIN) is offered.
 */
export class PlaybackCatalogue {
  constructor(private readonly deps: PlaybackCatalogueDeps) {}

  /**
   * The catalogue item for a title that came from TMDB only: among the name's hits, one whose
   * grouping title is the same as the name's (an "Up" is not "Upgrade"), a copy other than
   * 4K first; null when the catalogue has none.
   */
  async resolveTitle(name: string, type: ContentType): Promise<CatalogueEntry | null> {
    const key = TitleParser.groupingTitle(name);
    if (!key) return null;
    const hits = (await this.deps.database.searchChannels(name, TMDB_RESOLVE_LIMIT, { contentType: type })).filter((c) => TitleParser.groupingTitle(c.name) === key);
    const regular = hits.find((c) => !UHD_WORDS.some((w) => c.name.toLowerCase().includes(w)));
    const chosen = regular ?? hits[0];
    return chosen ? catalogueEntryOf(chosen) : null;
  }

  /** The items of a type whose name holds the grouping title and whose grouping title is that one, unlocked ones only. */
  async findCopies(groupingTitle: string, type: ContentType): Promise<CatalogueEntry[]> {
    if (!groupingTitle) return [];
    const needle = groupingTitle.toLowerCase();
    const candidates = (await this.deps.database.searchChannels(groupingTitle, COPY_CANDIDATE_LIMIT, { contentType: type })).filter(
      (c) => c.name.toLowerCase().includes(needle) && TitleParser.groupingTitle(c.name) === groupingTitle,
    );
    return (await withoutLocked(this.deps.access, candidates, type)).map(catalogueEntryOf);
  }

  /** Of the names, those that parental control locks for the type (any type without one). */
  async lockedGroups(names: readonly string[], type: ContentType | null): Promise<string[]> {
    const locked: string[] = [];
    for (const name of new Set(names.slice(0, MAX_NAMES))) if (name && (await this.deps.access.check(name, name, type)).pinRequired) locked.push(name);
    return locked;
  }

  /** The live categories with their channel counts, in catalogue order, locked ones left out. */
  async liveGroups(): Promise<LiveGroupCount[]> {
    const counts = await this.deps.database.getLiveGroupCountsCached();
    const locked = new Set(await this.lockedGroups([...counts.keys()], 'live'));
    return [...counts].filter(([name]) => !locked.has(name)).map(([name, count]) => ({ name, count }));
  }

  /** A page of a live category ("Uncategorized": the channels without one); a locked one gives nothing. */
  async liveGroupPage(group: string, offset: number, limit: number): Promise<{ items: CatalogueEntry[]; rowCount: number }> {
    if ((await this.lockedGroups([group], 'live')).length > 0) return { items: [], rowCount: 0 };
    const page = await this.deps.database.getLiveGroupPage(group, pageSize(limit), Math.max(0, Math.trunc(offset)));
    return { items: page.items.map(catalogueEntryOf), rowCount: page.rowCount };
  }

  /** Live channels whose name holds the text, outside locked categories. */
  async searchLive(text: string, limit: number): Promise<CatalogueEntry[]> {
    const query = text.trim().slice(0, MAX_QUERY);
    if (!query || pageSize(limit) === 0) return [];
    const groups = await this.deps.database.getLiveGroupCountsCached();
    const locked = new Set(await this.lockedGroups([...groups.keys()], 'live'));
    const hits = await this.deps.database.findLiveChannelsContaining(query, locked, { limit: pageSize(limit) });
    return hits.filter((c) => !locked.has(c.group ?? UNCATEGORIZED)).map(catalogueEntryOf);
  }
}

/** The items outside locked categories: by category name, and by the provider's category id for the panel's lists. */
async function withoutLocked(access: PlaybackCatalogueDeps['access'], items: readonly Channel[], type: ContentType): Promise<Channel[]> {
  const verdicts = new Map<string, Promise<boolean>>();
  const locked = (key: string | null, name: string | null) => {
    if (!key) return Promise.resolve(false);
    const memo = `${key}\u0000${name ?? ''}`;
    let verdict = verdicts.get(memo);
    if (!verdict) {
      verdict = access.check(key, name, type).then((a) => a.pinRequired);
      verdicts.set(memo, verdict);
    }
    return verdict;
  };
  const out: Channel[] = [];
  for (const item of items) {
    if ((await locked(item.group, item.group)) || (await locked(item.xtreamCategoryId, item.group))) continue;
    out.push(item);
  }
  return out;
}
