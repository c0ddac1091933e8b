import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { foldText } from '../../../shared/sports/sports-text';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import { channelIndexTasks } from './channel-index-tasks';
import { SportsChannelIndex } from './sports-channel-index';
import { SPORTS_INDEX_MAX_CHANNELS } from './sports-constants';

/** A group is a sports group when its folded name holds any of these anywhere ("twin" counts through "win"). */
export const sportsGroupPattern =
  /deport|sport|ppv|event|futbol|futebol|soccer|liga|league|copa|cup|champions|mundial|world|nba|nfl|mlb|nhl|ncaa|mls|ufc|mma|box|wwe|lucha|tenis|tennis|golf|rugby|cricket|racing|f1|formula|motor|espn|dazn|tnt|fox|bein|sky|dsports|directv|tudn|vix|claro|win|gol|premier|laliga|serie a|bundesliga|ligue/u;

export interface SportsIndexLoaderDeps {
  database: Pick<DatabaseService, 'getLiveGroupCountsCached' | 'getLiveNamesInGroups' | 'getChannelsByIds'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  workers: TaskRunner;
}

/**
 * The channel index of the current candidates: built once per candidate stamp (the time the
 * candidates were built) over the sports groups that parental control leaves open, of the
 * playlist active then. A build that failed stays as none until the stamp changes.
 */
export class SportsIndexLoader {
  private cached: { stamp: number | null; index: Promise<SportsChannelIndex | null> } | null = null;

  constructor(private readonly deps: SportsIndexLoaderDeps) {}

  load(stamp: number | null, playlistId: number | null): Promise<SportsChannelIndex | null> {
    if (this.cached && this.cached.stamp === stamp) return this.cached.index;
    const index = this.build(playlistId).catch((error: unknown) => {
      log('⚠️ [ParaTi] índice de nombres: ', error);
      return null;
    });
    this.cached = { stamp, index };
    return index;
  }

  /** Resolves when the build of the current stamp has ended. */
  async idle(): Promise<void> {
    await this.cached?.index;
  }

  private async build(playlistId: number | null): Promise<SportsChannelIndex | null> {
    const { database, parental, workers } = this.deps;
    const [counts, verdicts] = await Promise.all([database.getLiveGroupCountsCached(), parental.verdicts()]);
    const groups = [...counts.keys()].filter((g) => !verdicts.isBlocked('live', null, g) && sportsGroupPattern.test(foldText(g)));
    if (groups.length === 0) return null;
    const columns = await database.getLiveNamesInGroups(groups, playlistId, SPORTS_INDEX_MAX_CHANNELS);
    if (columns.ids.length === 0 || columns.names.length !== columns.ids.length || columns.groups.length !== columns.ids.length) return null;
    const built = await workers.run(channelIndexTasks.buildChannelWordIndex, { names: columns.names, groups: columns.groups });
    // Channels are read when a match needs them, past the locks of that moment.
    return new SportsChannelIndex(columns.ids, built, async (ids) => filterBlockedContent(await database.getChannelsByIds(ids), await parental.verdicts()));
  }
}
