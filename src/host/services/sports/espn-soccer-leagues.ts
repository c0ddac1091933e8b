import type { Clock } from '../../../shared/clock';
import { tryParseDateTime } from '../../../shared/date-time';
import { isJsonObject } from '../../../shared/models/json-fields';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { movableBody } from '../xtream/movable-body';
import { httpsUrl } from './provider-event-map';
import type { EspnLeague } from './provider-match';
import type { ScoreHttp } from './score-http';
import { scoreParseTasks } from './score-parse-tasks';
import { ESPN_LEAGUES_PATH, ESPN_LEAGUES_QUERY } from './score-requests';
import { ESPN_LEAGUES_MAX_AGE_DAYS } from './sports-constants';
import type { SportsSettings } from './sports-settings';

const DAY_MS = 86_400_000;

export interface EspnSoccerLeaguesDeps {
  preferences: PreferenceStoreProvider;
  clock: Clock;
  http: ScoreHttp;
  settings: SportsSettings;
  workers: TaskRunner;
}

/** The table as stored: league number to [name, logo or null]. */
function readStored(text: string | undefined): { at: Date | null; leagues: Map<string, EspnLeague> } {
  const leagues = new Map<string, EspnLeague>();
  let json: unknown = null;
  try {
    json = text === undefined ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  if (!isJsonObject(json) || !isJsonObject(json.leagues)) return { at: null, leagues };
  for (const [id, entry] of Object.entries(json.leagues)) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || entry[0] === '') continue;
    leagues.set(id, { name: entry[0], logo: entry.length >= 2 ? (httpsUrl(entry[1]) ?? null) : null });
  }
  return { at: typeof json.at === 'string' ? tryParseDateTime(json.at) : null, leagues };
}

/**
 * ESPN's soccer competitions by league number, which name the matches of the all-soccer
 * scoreboard: read from the preference store, downloaded when that copy is missing or 30
 * days old, and kept as it was when a download fails. Loaded once per start.
 */
export class EspnSoccerLeagues {
  private table: ReadonlyMap<string, EspnLeague> = new Map();
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: EspnSoccerLeaguesDeps) {}

  /** Completes when the table is ready or its load failed; every call after the first gets the same load. */
  ensureLoaded(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => log('⚠️ [ParaTi] ligas de ESPN no disponibles: ', error));
    return this.loading;
  }

  league(id: string): EspnLeague | undefined {
    return this.table.get(id);
  }

  get size(): number {
    return this.table.size;
  }

  private async load(): Promise<void> {
    const { preferences, clock, http, settings, workers } = this.deps;
    const store = await preferences.get();
    const stored = readStored(store.getString(PrefKeys.espnSoccerLeagues));
    this.table = stored.leagues;
    const now = clock.now();
    if (stored.at && Math.floor((now - stored.at.getTime()) / DAY_MS) < ESPN_LEAGUES_MAX_AGE_DAYS && stored.leagues.size > 0) return;
    const base = settings.base('espnApiBase');
    if (base === null) throw new Error('no ESPN host is set');
    const answer = await http.get(`${base}${ESPN_LEAGUES_PATH}?${ESPN_LEAGUES_QUERY}`);
    if (answer.status !== 200) return;
    const { pieces, transfer } = movableBody([answer.body]);
    const leagues = await workers.run(scoreParseTasks.parseEspnLeagues, pieces[0]!, { transfer });
    if (leagues.size === 0) return;
    this.table = leagues;
    const saved = Object.fromEntries([...leagues].map(([id, l]) => [id, [l.name, l.logo]]));
    await store.setString(PrefKeys.espnSoccerLeagues, JSON.stringify({ at: new Date(clock.now()).toISOString(), leagues: saved }));
  }
}
