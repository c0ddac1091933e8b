import type { Clock } from '../../../shared/clock';
import type { SportKind } from '../../../shared/sports/sport-kind';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import { TurnBudget } from '../../workers/turn-budget';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { movableBody } from '../xtream/movable-body';
import type { XtreamTimers } from '../xtream/xtream-timers';
import { EspnSoccerLeagues } from './espn-soccer-leagues';
import { MatchDetails } from './match-details';
import type { ProviderEventMap } from './provider-event-map';
import type { ProviderMatchContext } from './provider-match';
import { ScoreHttp } from './score-http';
import { scoreParseTasks, type ScoreImageHosts } from './score-parse-tasks';
import { scoreRequestsFor, type ScoreRequest } from './score-requests';
import { SPORTS_SLICE_MS } from './sports-constants';
import type { SportsSettings } from './sports-settings';

export interface ScoreServicesDeps {
  settings: SportsSettings;
  workers: TaskRunner;
  preferences: PreferenceStoreProvider;
  clock: Clock;
  /** The requests' time-outs (tests pass scaled ones). */
  timers?: XtreamTimers;
}

/** An answer with its body, to be parsed. */
export interface ScoreBody {
  request: ScoreRequest;
  body: Uint8Array;
}

/**
 * The three score services (ESPN, LiveScore, 365scores): their day lists asked over HTTPS
 * and parsed on the worker pool, and ESPN's soccer league table. A list that could not
 * be had is null, so that a caller keeps what it had; an empty day is an empty list.
 */
export class ScoreServices {
  readonly settings: SportsSettings;
  readonly leagues: EspnSoccerLeagues;
  readonly http: ScoreHttp;
  /** The details of single matches. */
  readonly details: MatchDetails;
  private readonly workers: TaskRunner;

  constructor(deps: ScoreServicesDeps) {
    this.settings = deps.settings;
    this.workers = deps.workers;
    this.http = new ScoreHttp({ trust: deps.settings.trust(), ...(deps.timers ? { timers: deps.timers } : {}) });
    this.details = new MatchDetails({ http: this.http, settings: deps.settings, workers: deps.workers });
    this.leagues = new EspnSoccerLeagues({ preferences: deps.preferences, clock: deps.clock, http: this.http, settings: deps.settings, workers: deps.workers });
  }

  /** A sport's day lists: ESPN's scoreboards of `days` ("20250115"), LiveScore's and 365scores' of `now`'s local date. */
  requestsFor(kind: SportKind, days: Iterable<string>, now: Date): ScoreRequest[] {
    const base = (name: Parameters<SportsSettings['base']>[0]) => this.settings.base(name);
    return scoreRequestsFor({ espn: base('espnApiBase'), liveScore: base('liveScoreApiBase'), scores365: base('scores365ApiBase') }, kind, days, now);
  }

  /** The body of a 200 answer; null for another status, and (logged) for a failure, a time-out or an oversized body. */
  async fetchBody(request: ScoreRequest): Promise<Uint8Array | null> {
    try {
      const answer = await this.http.get(request.url);
      return answer.status === 200 ? answer.body : null;
    } catch (error) {
      log('⚠️ [ParaTi] marcador no disponible (', request.key, '): ', error);
      return null;
    }
  }

  /** The answers' lists, all parsed in one task of the pool (their bodies move there); null for a body that is no list. */
  async parse(bodies: readonly ScoreBody[]): Promise<(ProviderEventMap[] | null)[]> {
    if (bodies.length === 0) return [];
    const { pieces, transfer } = movableBody(bodies.map((b) => b.body));
    const answers = bodies.map(({ request }, i) => ({ provider: request.provider, body: pieces[i]!, offset: request.offset, context: request.context }));
    const lists = await this.workers.run(scoreParseTasks.parseProviderResponses, { answers, images: this.imageHosts() }, { transfer });
    return lists.map((list, i) => {
      const { key } = bodies[i]!.request;
      if (list === null) {
        log('⚠️ [ParaTi] respuesta ilegible (', key, ')');
        return null;
      }
      if (list.skipped > 0) log('⚠️ [ParaTi] ', key, ': ', String(list.skipped), ' entradas ilegibles omitidas');
      return list.maps;
    });
  }

  /** Each request's list, all asked together; null where none could be had. */
  async fetchLists(requests: readonly ScoreRequest[]): Promise<(ProviderEventMap[] | null)[]> {
    // Sent in slices: the day's few dozen requests made at once held the loop ~13 ms, and
    // past the first sockets' worth they wait for a free one anyway.
    const asked: Promise<Uint8Array | null>[] = [];
    const turns = new TurnBudget(SPORTS_SLICE_MS);
    for (const request of requests) {
      if (turns.due()) await turns.next();
      asked.push(this.fetchBody(request));
    }
    const bodies = await Promise.all(asked);
    const kept = requests.flatMap((request, i) => {
      const body = bodies[i];
      return body ? [{ request, body }] : [];
    });
    const parsed = await this.parse(kept);
    const byKey = new Map(kept.map((k, i) => [k.request, parsed[i] ?? null]));
    return requests.map((r) => byKey.get(r) ?? null);
  }

  /** What building matches reads: the league table (await `leagues.ensureLoaded()` first) and the ESPN image host. */
  matchContext(): ProviderMatchContext {
    const image = this.settings.base('espnImageBase');
    return { league: (id) => this.leagues.league(id), espnImageOrigin: image === null ? null : new URL(image).origin };
  }

  dispose(): void {
    this.http.dispose();
  }

  private imageHosts(): ScoreImageHosts {
    return {
      liveScoreBadge: this.settings.base('liveScoreBadgeBase'),
      liveScoreImage: this.settings.base('liveScoreImageBase'),
      scores365Image: this.settings.base('scores365ImageBase'),
    };
  }
}
