import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { TitleParser } from '../../../shared/titles/title-parser';
import { isUhdItem } from '../../../shared/titles/uhd-item';
import { idsByTitleKey, titleKeyOf } from '../titles/catalogue-title-keys';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';

/** How many catalogue copies of a title shown from TMDB it is resolved among. */
export const TMDB_RESOLVE_LIMIT = 25;
/** How many catalogue items are read as candidate copies of a title. */
export const COPY_CANDIDATE_LIMIT = 400;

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
  database: Pick<DatabaseService, 'searchChannels' | 'categories' | 'getChannelsByIds' | 'getLiveGroupCountsCached' | 'getLiveGroupPage' | 'findLiveChannelsContaining'>;
  access: Pick<ParentalAccessRule, 'verdicts'>;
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
   * 4K first; null when the catalogue has none. A locked one is answered: the launcher's gate asks for the PIN.
   */
  async resolveTitle(name: string, type: ContentType): Promise<CatalogueEntry | null> {
    const key = titleKeyOf(name);
    if (!key) return null;
    // One name query on a pool thread, then the few items of the title by id.
    const ids = ((await idsByTitleKey(this.deps.database, type, [{ key, title: name }])).get(key) ?? []).slice(0, TMDB_RESOLVE_LIMIT);
    const byId = new Map((await this.deps.database.getChannelsByIds(ids)).map((c) => [c.id, c]));
    const hits = ids.map((id) => byId.get(id)).filter((c): c is NonNullable<typeof c> => c !== undefined);
    const regular = hits.find((c) => !isUhdItem(c));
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
    return filterBlockedContent(candidates, await this.deps.access.verdicts()).map(catalogueEntryOf);
  }

  /** Of the names, those that parental control locks for the type (any type without one). */
  async lockedGroups(names: readonly string[], type: ContentType | null): Promise<string[]> {
    const verdicts = await this.deps.access.verdicts();
    return [...new Set(names.slice(0, MAX_NAMES))].filter((name) => name && verdicts.isBlocked(type, null, name));
  }

  /** The live categories with their channel counts, in catalogue order, locked ones left out. */
  async liveGroups(): Promise<LiveGroupCount[]> {
    const [counts, verdicts] = await Promise.all([this.deps.database.getLiveGroupCountsCached(), this.deps.access.verdicts()]);
    return [...counts].filter(([name]) => !verdicts.isBlocked('live', null, name)).map(([name, count]) => ({ name, count }));
  }

  /** A page of a live category ("Uncategorized": the channels without one); a locked one gives nothing. */
  async liveGroupPage(group: string, offset: number, limit: number): Promise<{ items: CatalogueEntry[]; rowCount: number }> {
    if ((await this.deps.access.verdicts()).isBlocked('live', null, group)) return { items: [], rowCount: 0 };
    const page = await this.deps.database.getLiveGroupPage(group, pageSize(limit), Math.max(0, Math.trunc(offset)));
    return { items: page.items.map(catalogueEntryOf), rowCount: page.rowCount };
  }

  /** Live channels whose name holds the text, outside locked categories. */
  async searchLive(text: string, limit: number): Promise<CatalogueEntry[]> {
    const query = text.trim().slice(0, MAX_QUERY);
    if (!query || pageSize(limit) === 0) return [];
    const [groups, verdicts] = await Promise.all([this.deps.database.getLiveGroupCountsCached(), this.deps.access.verdicts()]);
    const locked = new Set(verdicts.lockedGroups('live', groups.keys()));
    const hits = await this.deps.database.findLiveChannelsContaining(query, locked, { limit: pageSize(limit) });
    return filterBlockedContent(hits, verdicts).map(catalogueEntryOf);
  }
}
