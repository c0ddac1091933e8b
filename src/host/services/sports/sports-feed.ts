import type { ChannelCandidate } from '../../../shared/sports/channel-candidate';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { log } from '../../log/log';
import { SerialQueue } from '../../storage/atomic-file';
import type { TaskRunner } from '../../workers/task-kind';
import type { DatabaseService } from '../database/database-service';
import type { AppEventBus } from '../events/app-event-bus';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { CandidateBuilder } from './candidate-builder';
import { EventMatcher, type MatchedDay } from './event-matcher';
import { EveningCarryOver } from './evening-carry-over';
import { ProviderDayFetch } from './provider-day-fetch';
import type { ScoreServices } from './score-services';
import type { SportsClock } from './sports-clock';
import { CANDIDATES_MAX_AGE_MS, DAY_FILE_MIN_INTERVAL_MS, INDEX_WARM_UP_MS, MEMORY_CACHE_MS } from './sports-constants';
import { SportsDayCache } from './sports-day-cache';
import { SportsIndexLoader } from './sports-index-loader';

export interface SportsFeedDeps {
  database: Pick<
    DatabaseService,
    'getLiveGroupCountsCached' | 'findLiveChannelsByNames' | 'findLiveChannelsContaining' | 'getChannelsByGroup' | 'getLiveNamesInGroups' | 'getChannelsByIds'
  >;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  scores: Pick<ScoreServices, 'requestsFor' | 'fetchLists' | 'leagues' | 'matchContext'>;
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId' | 'getXtreamDataLoadTime'>;
  preferenceStore: PreferenceStoreProvider;
  events: Pick<AppEventBus, 'on'>;
  workers: TaskRunner;
  clock: SportsClock;
  /** The folder of the day file. */
  dataDir: string;
}

/** The day's events, or "failed" when they could not be had (the events then say nothing). */
export interface FeedAnswer {
  status: 'ok' | 'failed';
  events: readonly SportsEvent[];
}

const failed: FeedAnswer = Object.freeze({ status: 'failed', events: Object.freeze([]) });
const ok = (events: readonly SportsEvent[]): FeedAnswer => ({ status: 'ok', events });

const sameLocalDate = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/**
 * The day's sports events for the For-you pages: the channel-name candidates of the day
 * (built again on a new day, a catalogue sync or load, another playlist, after 6 hours or
 * when asked), confirmed by the score services at most once a minute unless forced, kept
 * in memory and in the day file so that the first paint after a start needs no request. A
 * run whose score lists could none be had answers "failed" and changes nothing kept.
 */
export class SportsFeed {
  readonly providers: ProviderDayFetch;
  readonly index: SportsIndexLoader;
  readonly dayCache: SportsDayCache;
  private readonly builder: CandidateBuilder;
  private readonly matcher: EventMatcher;
  private readonly evening: EveningCarryOver;
  private readonly writes = new SerialQueue();

  private candidates: ChannelCandidate[] = [];
  private candidatesBuiltAt: number | null = null;
  private candidatesPlaylistId: number | null = null;
  private catalogueSynced = false;
  private memory: { at: number; events: readonly SportsEvent[] } | null = null;
  /** The candidates were rebuilt: the next full run ignores the memory and writes the day file at once. */
  private dirty = false;
  private lastSavedAt: number | null = null;
  private unsubscribe: (() => void) | null = null;
  private cancelWarmUp: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: SportsFeedDeps) {
    const { database, parental, scores, clock } = deps;
    this.providers = new ProviderDayFetch({ scores, clock });
    this.index = new SportsIndexLoader({ database, parental, workers: deps.workers });
    this.builder = new CandidateBuilder({ database, parental });
    this.matcher = new EventMatcher({
      providers: this.providers,
      clock,
      channelIndex: () => this.index.load(this.candidatesBuiltAt, this.candidatesPlaylistId),
    });
    this.evening = new EveningCarryOver({ builder: this.builder, matcher: this.matcher, clock });
    this.dayCache = new SportsDayCache({ dataDir: deps.dataDir, database, parental, clock, catalogueLoadTime: () => deps.preferences.getXtreamDataLoadTime() });
  }

  /** The day's events, from memory for a minute, else from a new run (`force` asks the live lists again). */
  async todayEvents(rebuildCandidates: boolean, options: { force?: boolean } = {}): Promise<FeedAnswer> {
    const force = options.force === true;
    const { clock } = this.deps;
    const now = clock.now();
    let wasDirty: boolean | null = null;
    try {
      await this.refreshCandidatesIfStale(rebuildCandidates);
      if (!this.dirty && !force && this.memory && now - this.memory.at < MEMORY_CACHE_MS) return ok(this.memory.events);
      wasDirty = this.dirty;
      this.dirty = false;
      const run = await this.fetchAndMatch(force, wasDirty);
      if (run.scoresFailed) {
        this.dirty = wasDirty;
        log('⚠️ [ParaTi] deportes no cargados: ningún marcador disponible');
        return failed;
      }
      const events = run.events;
      log('[ParaTi] deportes: ', String(events.length), ' eventos, ', String(events.filter((e) => e.confirmed).length), ' confirmados (', String(clock.now() - now), ' ms)');
      this.background(() => this.setHadSports(events.length > 0));
      const at = clock.now();
      this.memory = { at, events };
      const forced = wasDirty;
      this.background(() => this.saveDayCache(events, forced, at));
      return ok(events);
    } catch (error) {
      if (wasDirty !== null) this.dirty ||= wasDirty;
      log('⚠️ [ParaTi] deportes no cargados: ', error);
      return failed;
    }
  }

  /** Events to paint at once: from memory, else the day file, else channel names alone (no score service asked). */
  async firstPaintEvents(): Promise<FeedAnswer> {
    try {
      const playlistId = await this.deps.preferences.getActivePlaylistId();
      if (this.memory && !(await this.candidatesStale(playlistId))) return ok(this.memory.events);
      const stored = await this.readDayCache(playlistId);
      if (stored.length > 0) return ok(stored);
      await this.refreshCandidatesIfStale(false);
      return ok((await this.matcher.matchEvents(this.candidates, false, { namesOnly: true })).events);
    } catch (error) {
      log('⚠️ [ParaTi] deportes (primer pintado) no cargados: ', error);
      return failed;
    }
  }

  /** Whether the last full run found events; false when unknown. */
  async hadSportsRowBefore(): Promise<boolean> {
    try {
      return (await this.deps.preferenceStore.get()).getBool(PrefKeys.hadSports) ?? false;
    } catch {
      return false;
    }
  }

  /** Completes when the background writes and the index build running now have ended. */
  async idle(): Promise<void> {
    await Promise.all([this.writes.idle(), this.index.idle()]);
  }

  /** Ends the catalogue-sync subscription and the index warm-up. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelWarmUp?.();
    this.cancelWarmUp = null;
  }

  private async fetchAndMatch(force: boolean, stale: boolean): Promise<MatchedDay> {
    const today = await this.matcher.matchEvents(this.candidates, force);
    if (today.scoresFailed) return today;
    const extra = await this.evening.carryOverEvents(force, stale, today.events);
    return { events: extra.events.length === 0 ? today.events : [...today.events, ...extra.events], scoresFailed: false };
  }

  private async refreshCandidatesIfStale(rebuild: boolean): Promise<void> {
    const playlistId = await this.deps.preferences.getActivePlaylistId();
    if (!rebuild && !(await this.candidatesStale(playlistId))) return;
    const { clock } = this.deps;
    this.catalogueSynced = false;
    this.candidates = await this.builder.buildCandidates(clock.now());
    const builtAt = clock.now();
    this.candidatesBuiltAt = builtAt;
    this.candidatesPlaylistId = playlistId;
    this.memory = null;
    this.dirty = true;
    this.cancelWarmUp?.();
    if (this.disposed) return;
    this.cancelWarmUp = clock.after(INDEX_WARM_UP_MS, () => {
      this.cancelWarmUp = null;
      if (this.candidatesBuiltAt === builtAt) void this.index.load(builtAt, playlistId);
    });
  }

  private async candidatesStale(playlistId: number | null): Promise<boolean> {
    const now = this.deps.clock.now();
    this.listenLiveCatalogSynced();
    const loadTime = await this.deps.preferences.getXtreamDataLoadTime();
    const builtAt = this.candidatesBuiltAt;
    const fresh =
      builtAt !== null &&
      !this.catalogueSynced &&
      playlistId === this.candidatesPlaylistId &&
      sameLocalDate(builtAt, now) &&
      now - builtAt <= CANDIDATES_MAX_AGE_MS &&
      (loadTime === null || loadTime <= builtAt);
    return !fresh;
  }

  private listenLiveCatalogSynced(): void {
    if (this.unsubscribe || this.disposed) return;
    this.unsubscribe = this.deps.events.on('live_catalog_synced', () => {
      this.catalogueSynced = true;
    });
  }

  /** `now`: when the events were had (the write may come a moment later). */
  private async saveDayCache(events: readonly SportsEvent[], force: boolean, now: number): Promise<void> {
    if (!force && this.lastSavedAt !== null && now - this.lastSavedAt < DAY_FILE_MIN_INTERVAL_MS) return;
    this.lastSavedAt = now;
    try {
      await this.dayCache.write(events, await this.deps.preferences.getActivePlaylistId(), now);
    } catch (error) {
      log('⚠️ [ParaTi] deportes no guardados: ', error);
    }
  }

  private async readDayCache(playlistId: number | null): Promise<SportsEvent[]> {
    try {
      return await this.dayCache.read(playlistId);
    } catch (error) {
      log('⚠️ [ParaTi] deportes guardados no leídos: ', error);
      return [];
    }
  }

  private async setHadSports(value: boolean): Promise<void> {
    try {
      const store = await this.deps.preferenceStore.get();
      if ((store.getBool(PrefKeys.hadSports) ?? false) !== value) await store.setBool(PrefKeys.hadSports, value);
    } catch {
      // Not knowing only costs the TV page its placeholder row.
    }
  }

  /** Work that runs on after the answer, in order, awaited by `idle`. */
  private background(work: () => Promise<void>): void {
    void this.writes.run(work);
  }
}
