import type { Clock } from '../../../shared/clock';
import { formatYmdCompact } from '../../../shared/sports/score-dates';
import type { SportKind } from '../../../shared/sports/sport-kind';
import { ProviderMatch } from './provider-match';
import type { ScoreRequest } from './score-requests';
import type { ScoreServices } from './score-services';
import { EMPTY_LIST_RETRY_MS } from './sports-constants';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** A scheduled match counts as imminent from 3 hours after its start back to 2 minutes before it. */
const IMMINENT_AFTER_MS = 3 * HOUR_MS;
const IMMINENT_BEFORE_MS = 2 * MINUTE_MS;

/** The provider matches of a day by sport; a merged list keeps its identity while its sources do. */
export type MatchesByKind = ReadonlyMap<SportKind, readonly ProviderMatch[]>;

export interface ProviderDay {
  matches: MatchesByKind;
  /** Lists were wanted and none of them could be had, now or before. */
  failed: boolean;
}

interface CachedList {
  matches: readonly ProviderMatch[];
  /** When its answer came. */
  at: number;
  /** "20250115". */
  day: string;
}

interface Merged {
  list: readonly ProviderMatch[];
  sources: readonly (readonly ProviderMatch[])[];
}

export interface ProviderDayFetchDeps {
  scores: Pick<ScoreServices, 'requestsFor' | 'fetchLists' | 'leagues' | 'matchContext'>;
  clock: Clock;
}

const sameLists = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((list, i) => list === b[i]);

/**
 * The day lists of the three score services for some sports and days: each list asked once
 * and kept by its key; a forced call asks again for the lists holding a live or imminent
 * match, and for those that held none once they are 5 minutes old (an empty answer may be
 * a passing one). Lists of days before yesterday are dropped. A failing service costs only
 * its own lists.
 */
export class ProviderDayFetch {
  private readonly lists = new Map<string, CachedList>();
  private readonly merged = new Map<SportKind, Merged>();

  constructor(private readonly deps: ProviderDayFetchDeps) {}

  /** `days` ("20250115") are ESPN's; LiveScore and 365scores are asked for the local date of `now`, the reference time. */
  async fetchProviderMatches(kinds: Iterable<SportKind>, days: Iterable<string>, now: number, force: boolean): Promise<ProviderDay> {
    const { scores, clock } = this.deps;
    const current = clock.now();
    this.dropListsBefore(current);
    const kindList = [...kinds];
    const dayList = [...days];
    const requests = kindList.flatMap((kind) => scores.requestsFor(kind, dayList, new Date(now)));
    const wanted = requests.filter((r) => {
      const cached = this.lists.get(r.key);
      return cached === undefined || (force && this.worthAskingAgain(cached, current));
    });
    // The league list loads while the scores download; only new lists wait for it.
    const leagues = kindList.includes('soccer') ? scores.leagues.ensureLoaded() : null;
    if (wanted.length > 0) await this.fetch(wanted, leagues);
    return { matches: this.group(requests), failed: requests.length > 0 && requests.every((r) => !this.lists.has(r.key)) };
  }

  private async fetch(requests: readonly ScoreRequest[], leagues: Promise<void> | null): Promise<void> {
    const lists = await this.deps.scores.fetchLists(requests);
    if (lists.every((l) => l === null)) return;
    await leagues;
    const context = this.deps.scores.matchContext();
    const at = this.deps.clock.now();
    requests.forEach((request, i) => {
      const maps = lists[i];
      if (maps) this.lists.set(request.key, { matches: Object.freeze(maps.map((m) => ProviderMatch.fromMap(m, context))), at, day: request.day });
    });
  }

  private worthAskingAgain(cached: CachedList, now: number): boolean {
    if (cached.matches.length === 0) return now - cached.at >= EMPTY_LIST_RETRY_MS;
    return cached.matches.some(
      (m) => m.state === 'in' || (m.state === 'pre' && m.start !== null && m.start > now - IMMINENT_AFTER_MS && m.start < now + IMMINENT_BEFORE_MS),
    );
  }

  private dropListsBefore(now: number): void {
    const today = new Date(now);
    const yesterday = formatYmdCompact(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
    for (const [key, list] of this.lists) if (list.day < yesterday) this.lists.delete(key);
  }

  /** The non-empty lists of each sport, in request order, merged into one list that stays the same object while they do. */
  private group(requests: readonly ScoreRequest[]): MatchesByKind {
    const sources = new Map<SportKind, (readonly ProviderMatch[])[]>();
    for (const r of requests) {
      const list = this.lists.get(r.key)?.matches;
      if (!list || list.length === 0) continue;
      const of = sources.get(r.kind) ?? [];
      of.push(list);
      sources.set(r.kind, of);
    }
    const out = new Map<SportKind, readonly ProviderMatch[]>();
    for (const [kind, lists] of sources) {
      const known = this.merged.get(kind);
      if (known && sameLists(known.sources, lists)) {
        out.set(kind, known.list);
        continue;
      }
      const list = Object.freeze(lists.flat());
      this.merged.set(kind, { list, sources: lists });
      out.set(kind, list);
    }
    return out;
  }
}
