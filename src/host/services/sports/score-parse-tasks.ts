import { task, taskGroup } from '../../workers/task-kind';
import type { JsonMap } from '../../../shared/models/json-fields';
import type { DetailBodies } from './match-detail-parsers';
import type { EspnLeague } from './provider-match';
import type { ProviderList } from './provider-event-map';
import type { ScoreProvider } from './score-requests';

/** One answer to parse: its service, body, the offset a LiveScore list was asked in, and the ESPN path or LiveScore sport. */
export interface ProviderAnswer {
  provider: ScoreProvider;
  body: Uint8Array;
  offset: number;
  context: string;
}

/** The image hosts the LiveScore and 365scores parsers build logo addresses on; null where none is set. */
export interface ScoreImageHosts {
  liveScoreBadge: string | null;
  liveScoreImage: string | null;
  scores365Image: string | null;
}

// The score services' answers are parsed on the host's worker pool, all answers of one
// round in one task; only the matches' maps come back.
export const scoreParseTasks = taskGroup('sports-scores', new URL('./score-parse.worker.ts', import.meta.url), {
  /** One list per answer, in order; null for a body that is no list. */
  parseProviderResponses: task<{ answers: ProviderAnswer[]; images: ScoreImageHosts }, (ProviderList | null)[]>(),
  parseEspnLeagues: task<Uint8Array, Map<string, EspnLeague>>(),
  /** One match's detail map, or null for an answer that gives none. */
  parseMatchDetail: task<DetailBodies, JsonMap | null>(),
});
