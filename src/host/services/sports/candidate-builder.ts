import type { Channel } from '../../../shared/models/channel';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { parseChannelCandidate, type ChannelCandidate } from '../../../shared/sports/channel-candidate';
import { usEasternDay } from '../../../shared/sports/sports-calendar';
import { channelTitleDay, isTitleToday, todayDateSearchTexts } from '../../../shared/sports/title-dates';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import { TurnBudget } from '../../workers/turn-budget';
import { DATED_GROUPS_MAX, SPORTS_SLICE_MS, VERSUS_SEARCHES } from './sports-constants';

export interface CandidateBuilderDeps {
  database: Pick<DatabaseService, 'getLiveGroupCountsCached' | 'findLiveChannelsByNames' | 'findLiveChannelsContaining' | 'getChannelsByGroup'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
}

/**
 * The matches the live catalogue's channel names announce for the day of a time: the
 * channels naming today's date, the groups dated today, and the names with " vs", " v " or
 * " x " between words; each channel read once, and the channels of one match gathered under
 * its key. Every read leaves out what parental control locks.
 */
export class CandidateBuilder {
  constructor(private readonly deps: CandidateBuilderDeps) {}

  async buildCandidates(t: number): Promise<ChannelCandidate[]> {
    const { database, parental } = this.deps;
    const [counts, verdicts] = await Promise.all([database.getLiveGroupCountsCached(), parental.verdicts()]);
    const excluded = new Set(verdicts.lockedGroups('live', counts.keys()));
    const day = usEasternDay(t);
    const dated: string[] = [];
    // The day named in 400 group names held the loop 7-12 ms at load ~20.
    const turns = new TurnBudget(SPORTS_SLICE_MS);
    for (const g of counts.keys()) {
      if (turns.due()) await turns.next();
      if (excluded.has(g)) continue;
      const named = channelTitleDay('', g, day, t);
      if (named !== null && isTitleToday(named, day, t)) dated.push(g);
    }
    const reads = await Promise.all([
      database.findLiveChannelsByNames(todayDateSearchTexts(day, t), excluded),
      ...dated.slice(0, DATED_GROUPS_MAX).map(async (g) => (await database.getChannelsByGroup(g)).filter((c) => c.contentType === 'live')),
      ...VERSUS_SEARCHES.map(([text, limit]) => database.findLiveChannelsContaining(text, excluded, { limit })),
    ]);
    return gatherCandidates(reads.flatMap((r) => filterBlockedContent(r, verdicts)), day, t);
  }
}

/**
 * The candidates the channels announce, each channel (by id) read once and the channels of
 * one match under its key, in the order their keys first appear. Read here, in slices
 * between turns of the event loop: the reads above are bounded (a few hundred channels in
 * all), so a pool round trip would cost more than it spares.
 */
export async function gatherCandidates(channels: readonly Channel[], day: number, t: number): Promise<ChannelCandidate[]> {
  const byKey = new Map<string, ChannelCandidate>();
  const read = new Set<number>();
  const turns = new TurnBudget(SPORTS_SLICE_MS);
  for (const channel of channels) {
    if (read.has(channel.id)) continue;
    read.add(channel.id);
    if (turns.due()) await turns.next();
    add(byKey, channel, parseChannelCandidate(channel, day, t));
  }
  return [...byKey.values()];
}

function add(byKey: Map<string, ChannelCandidate>, channel: Channel, candidate: ChannelCandidate | null): void {
  if (!candidate) return;
  const known = byKey.get(candidate.key);
  if (!known) {
    byKey.set(candidate.key, candidate);
    return;
  }
  known.channels.push(channel);
  if (known.start === null && candidate.start !== null) {
    known.start = candidate.start;
    known.parsedStart = candidate.parsedStart;
    known.startZoneAssumed = candidate.startZoneAssumed;
  }
}
