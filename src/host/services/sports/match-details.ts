import type { JsonMap } from '../../../shared/models/json-fields';
import { MatchDetail } from '../../../shared/sports/match-detail';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import { movableBody } from '../xtream/movable-body';
import { isDetailRef } from './provider-ids';
import type { ScoreHttp } from './score-http';
import { scoreParseTasks } from './score-parse-tasks';
import type { SportsSettings } from './sports-settings';

export interface MatchDetailsDeps {
  http: Pick<ScoreHttp, 'get'>;
  settings: Pick<SportsSettings, 'base'>;
  workers: TaskRunner;
}

/** Details of finished matches kept for the run; the oldest goes beyond this. */
export const FINISHED_DETAILS_MAX = 500;

const encode = encodeURIComponent;

/**
 * The details of a match from the score services its references name: ESPN's event summary,
 * 365scores' game with its statistics asked at the same time, parsed on the worker pool. The
 * references of one event are asked one after the other, the first ones winning where they
 * have data, until one gives statistics and, outside soccer, periods. A finished match's
 * details are asked once per run.
 */
export class MatchDetails {
  /** Detail key to the detail as its service gave it (never mirrored or merged). */
  readonly finishedMatchDetailCache = new Map<string, MatchDetail>();

  constructor(private readonly deps: MatchDetailsDeps) {}

  /** The detail map of one key, with its signature; null for a key of no service, a failed request or an answer that gives none. */
  async fetchDetailJson(key: string): Promise<JsonMap | null> {
    if (!isDetailRef(key)) return null;
    const parts = key.split('|');
    try {
      if (parts[0] === 'espn') {
        const base = this.deps.settings.base('espnApiBase');
        if (base === null) return null;
        const path = parts[1]!.split('/').map(encode).join('/');
        const main = await this.deps.http.get(`${base}/apis/site/v2/sports/${path}/summary?event=${encode(parts[2]!)}`);
        return main.status === 200 ? await this.parse({ provider: 'espn', main: main.body, stats: null }) : null;
      }
      const base = this.deps.settings.base('scores365ApiBase');
      if (base === null) return null;
      const id = encode(parts[1]!);
      const stats = this.deps.http.get(`${base}/web/game/stats/?appTypeId=5&langId=29&games=${id}`).catch(() => null);
      const main = await this.deps.http.get(`${base}/web/game/?appTypeId=5&langId=29&gameId=${id}`);
      const statsAnswer = await stats;
      if (main.status !== 200) return null;
      return await this.parse({ provider: '365', main: main.body, stats: statsAnswer?.status === 200 ? statsAnswer.body : null });
    } catch {
      return null;
    }
  }

  /** The detail of one key, read on this side of the pool. */
  async loadMatchDetail(key: string): Promise<MatchDetail | null> {
    try {
      const json = await this.fetchDetailJson(key);
      return json === null ? null : MatchDetail.fromJson(json);
    } catch (error) {
      log('⚠️ [ParaTi] ficha no disponible (', key, '): ', error);
      return null;
    }
  }

  /** The combined detail of an event's references; null when none gave a usable one. */
  async loadDetail(event: Pick<SportsEvent, 'detailRefs' | 'state' | 'sport'>): Promise<MatchDetail | null> {
    let result: MatchDetail | null = null;
    for (const ref of event.detailRefs) {
      const cut = ref.lastIndexOf('|');
      if (cut <= 0) continue;
      const key = ref.slice(0, cut);
      let detail = this.finishedMatchDetailCache.get(key) ?? null;
      if (detail === null) {
        detail = await this.loadMatchDetail(key);
        if (detail !== null && event.state === 'post') this.remember(key, detail);
      }
      if (detail === null || MatchDetail.isEmpty(detail)) continue;
      if (ref.slice(cut + 1) !== '1') detail = MatchDetail.mirrored(detail);
      result = result === null ? detail : MatchDetail.mergeWith(result, detail);
      if (result.stats.length > 0 && (event.sport === 'soccer' || result.homePeriods.length > 0)) break;
    }
    return result;
  }

  private remember(key: string, detail: MatchDetail): void {
    this.finishedMatchDetailCache.delete(key);
    this.finishedMatchDetailCache.set(key, detail);
    if (this.finishedMatchDetailCache.size > FINISHED_DETAILS_MAX) this.finishedMatchDetailCache.delete(this.finishedMatchDetailCache.keys().next().value!);
  }

  private async parse(bodies: { provider: 'espn' | '365'; main: Uint8Array; stats: Uint8Array | null }): Promise<JsonMap | null> {
    const { pieces, transfer } = movableBody(bodies.stats ? [bodies.main, bodies.stats] : [bodies.main]);
    return this.deps.workers.run(scoreParseTasks.parseMatchDetail, { provider: bodies.provider, main: pieces[0]!, stats: pieces[1] ?? null }, { transfer });
  }
}
