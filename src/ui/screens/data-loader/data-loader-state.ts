import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { CatalogueDownloadProgress, KindDownloadResult } from '../../../shared/models/catalogue-download';
import { PanelPlaylistView, type LoaderSource, type LoaderTarget, type PanelPlaylistEntry } from '../../../shared/models/data-loader';
import type { ContentType } from '../../../shared/models/enums';
import type { HostBridge } from '../../bridge/host-client';
import { errorText } from '../../bridge/host-errors';
import { inactiveAccountText } from '../../l10n/inactive-account-text';
import {
  CACHED_FULL_MS,
  CACHED_HALF_MS,
  FATAL_FAILURE_KEYS,
  PHASE_BANDS,
  PLAYLIST_LOAD_ERROR,
  PROXY_SETTLE_MS,
  REPAINT_THROTTLE_MS,
  type LoaderSection,
} from './data-loader-constants';
import type { ProgressAnimation } from './progress-animation';
import { messageOf } from '../../../shared/error-message';

type PageHost = HostBridge['host'];

/** What the loader asks of the host. */
export interface LoaderHost {
  dataLoader: PageHost['dataLoader'];
  catalogueDownload: Pick<PageHost['catalogueDownload'], 'onProgress' | 'result' | 'getRun'>;
  liveCatalog: Pick<PageHost['liveCatalog'], 'syncIfStale'>;
  preferences: Pick<PageHost['preferences'], 'getVodLoadMode' | 'setVodLoadMode'>;
  privacy: Pick<PageHost['privacy'], 'activateProxy' | 'deactivate'>;
}

export interface DataLoaderDeps {
  host: LoaderHost;
  /** The playlist the screen was opened for. */
  source: LoaderSource;
  forceReload: boolean;
  t: Pick<AppLocalizations, 'translate' | 'translateWithParams' | 'locale'>;
  animation: Pick<ProgressAnimation, 'animateTo'>;
  /** The screen is still shown. */
  isShown(): boolean;
  /** After the current frame is drawn: whether the screen is still shown. */
  nextFrame(): Promise<boolean>;
  /** After `ms`: whether the screen is still shown. */
  delay(ms: number): Promise<boolean>;
  /** The load-mode question: "fast", "full", or null when closed without an answer. */
  askLoadMode(): Promise<string | null>;
  /** Replaces the whole navigation stack by the home shell. */
  openHome(): Promise<void>;
  now(): number;
  log(...parts: unknown[]): void;
}

/** What the view draws. */
export interface DataLoaderFields {
  section: LoaderSection;
  /** Target of the progress bar, 0 to 1. */
  progress: number;
  statusText: string;
  detailText: string;
  doneCount: number;
  totalCount: number;
  lastRepaintAt: number;
  /** Any value shows the error panel. */
  errorMessage: string | null;
  /** A failure told in its own words, drawn under the error panel's title while it is the error shown. */
  errorDetail: string | null;
  noInternet: boolean;
  checkingConnection: boolean;
  useProxy: boolean;
  usingCachedData: boolean;
  cachedDataAvailable: boolean;
  isRetrying: boolean;
  serverPlaylist: PanelPlaylistView | null;
  candidateIndex: number;
  switchChecked: boolean;
  retriedOnPrimary: boolean;
}

const INITIAL: DataLoaderFields = {
  section: 'userInfo',
  progress: 0,
  statusText: '',
  detailText: '',
  doneCount: 0,
  totalCount: 0,
  lastRepaintAt: 0,
  errorMessage: null,
  errorDetail: null,
  noInternet: false,
  checkingConnection: true,
  useProxy: false,
  usingCachedData: false,
  cachedDataAvailable: false,
  isRetrying: false,
  serverPlaylist: null,
  candidateIndex: 0,
  switchChecked: false,
  retriedOnPrimary: false,
};

const SECTION_OF_KIND: Record<ContentType, LoaderSection> = { live: 'liveChannels', movie: 'movies', series: 'series' };
const DONE_WORDS: Record<ContentType, string> = { live: 'canales', movie: 'películas', series: 'series' };

const isFatal = (error: unknown): error is Error => error instanceof Error && error.name in FATAL_FAILURE_KEYS;

/** The candidates of a panel playlist, the primary first. */
export function candidatesOf(playlist: PanelPlaylistView | null): PanelPlaylistEntry[] {
  return playlist ? PanelPlaylistView.candidates(playlist) : [];
}

/** The next candidate's name on the backup button: "Server B (EU)", the translated "backup" for one with neither. */
export function backupLabel(next: PanelPlaylistEntry | undefined, t: Pick<AppLocalizations, 'translate'>): string {
  const name = next?.name ? next.name : t.translate('backup_service');
  return next?.label ? `${name} (${next.label})` : name;
}

/**
 * The catalogue loader screen's state and flow: the connection check, the load-mode
 * question, the choice of the working playlist among the panel's primary and backups, the
 * freshness rule, the load with its three download phases, and the recovery actions after
 * a failure. The host does the steps that touch the provider and the stores.
 */
export class DataLoaderState {
  private readonly fields: DataLoaderFields = { ...INITIAL };
  private shownFields: Readonly<DataLoaderFields> = { ...INITIAL };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: DataLoaderDeps) {}

  /** The fields as last repainted. */
  get snapshot(): Readonly<DataLoaderFields> {
    return this.shownFields;
  }

  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get candidates(): PanelPlaylistEntry[] {
    return candidatesOf(this.fields.serverPlaylist);
  }

  get hasNextBackup(): boolean {
    return this.fields.serverPlaylist !== null && this.fields.candidateIndex < this.candidates.length - 1;
  }

  /** Offered only once the user retried on the primary playlist. */
  get backupOffered(): boolean {
    return this.fields.retriedOnPrimary && this.hasNextBackup;
  }

  /** Privacy mode first (switched on again when its local proxy is down), then the connection check. */
  async start(): Promise<void> {
    const { host, log } = this.deps;
    try {
      const privacy = await host.dataLoader.privacyStatus();
      this.fields.useProxy = privacy.enabled;
      if (privacy.enabled && !privacy.serverRunning) {
        await host.privacy.activateProxy().catch((error: unknown) => log('⚠️ [DataLoader] No se pudo reactivar el modo privado: ', error));
      }
    } catch (error) {
      log('⚠️ [DataLoader] ', error);
    }
    await this.checkConnectionAndStart();
  }

  async checkConnectionAndStart(): Promise<void> {
    try {
      this.repaint({ checkingConnection: true });
      const reachable = await this.deps.host.dataLoader.checkServerReachable(this.currentTarget());
      if (!this.deps.isShown()) return;
      if (!reachable) return this.repaint({ noInternet: true, checkingConnection: false });
      this.repaint({ noInternet: false, checkingConnection: false });
      void this.startLoading();
    } catch {
      this.repaint({ noInternet: true, checkingConnection: false });
    }
  }

  /** The load-mode question (once), the panel's playlist, the working candidate, the load, then the shell. */
  async startLoading(): Promise<void> {
    const { host, log, isShown } = this.deps;
    const id = this.screenPlaylistId();
    try {
      if ((await host.preferences.getVodLoadMode()) === null) {
        if (!(await this.deps.nextFrame())) return;
        const answer = (await this.deps.askLoadMode()) ?? 'full';
        await host.preferences.setVodLoadMode(answer);
        if (!isShown()) return;
      }
      if (!this.fields.serverPlaylist) await this.loadServerPlaylist(false);
      await this.detectPlaylistSwitch();
      log('🔁 Ejecutando sync en foreground (esperando a completarse) para playlist ', id);
      if (await this.loadAllData()) {
        log('Full sync completado con éxito para playlist ', id);
        if (isShown()) await this.navigateToHome();
      } else {
        log('Full sync falló para playlist ', id);
      }
    } catch (error) {
      log('💥 Error durante full sync en XtreamCodeDataLoaderScreen: ', error);
      this.repaint({ errorMessage: PLAYLIST_LOAD_ERROR });
    }
  }

  /** The panel's assignment; a failure leaves none, or after a forced fetch the copy there was. */
  async loadServerPlaylist(forceRefresh: boolean): Promise<void> {
    const { host, log } = this.deps;
    try {
      const playlist = await host.dataLoader.getServerPlaylist(forceRefresh);
      this.repaint({ serverPlaylist: playlist });
      log('📋 [DataLoader] API playlist obtenida', forceRefresh ? ' (FRESCA)' : '', ': ', playlist.name, ', secundarias: ', playlist.secondaryPlaylists.length);
    } catch (error) {
      log('⚠️ [DataLoader] No se pudo obtener API playlist: ', error);
      if (!forceRefresh) this.repaint({ serverPlaylist: null });
    }
  }

  /** Once per screen: the candidate that stands for the screen's playlist (a backup opened as such stays in use). */
  async detectPlaylistSwitch(): Promise<void> {
    const candidates = this.candidates;
    if (this.fields.switchChecked || candidates.length === 0) return;
    this.fields.switchChecked = true;
    const index = await this.deps.host.dataLoader.matchCandidate(this.deps.source, candidates.map((c) => c.id));
    if (index === null || index === this.fields.candidateIndex) return;
    this.repaint({ candidateIndex: index });
    this.deps.log('🔁 [DataLoader] Switch detectado: usando playlist [', index, '] (', candidates[index]?.name, ') en vez de primary');
  }

  /** The candidate in use, else the screen's own playlist. */
  currentTarget(): LoaderTarget {
    const candidates = this.candidates;
    if (candidates.length === 0) return { source: this.deps.source, candidateId: null };
    const index = Math.min(Math.max(this.fields.candidateIndex, 0), candidates.length - 1);
    return { source: this.deps.source, candidateId: candidates[index]!.id };
  }

  /** For logs: "Primary", or the backup's label. */
  playlistSourceLabel(): string {
    const { candidateIndex } = this.fields;
    const candidate = this.candidates[candidateIndex];
    if (!candidate || candidateIndex === 0) return 'Primary';
    return candidate.label ?? `Backup ${candidateIndex}`;
  }

  /** True when the catalogue is ready; false with the failure in the state. */
  async loadAllData(): Promise<boolean> {
    const { host, log, t, forceReload } = this.deps;
    const target = this.currentTarget();
    const useProxy = this.fields.useProxy;
    const start = await host.dataLoader.beginLoad(target, useProxy);
    if (!start.complete) {
      this.repaint({ errorMessage: t.translate('incomplete_playlist_data') });
      return false;
    }
    if (!start.stale && start.stored && !forceReload) {
      log('Cache vigente (no han pasado 8 horas) - Usando datos locales');
      this.moveTo({ section: 'series', progress: 1 });
      host.liveCatalog.syncIfStale(useProxy).catch((error: unknown) => log('⚠️ [DataLoader] ', error));
      return true;
    }
    log(
      start.stale
        ? 'Cache expirado (8 horas) - Recargando desde servidor...'
        : forceReload
          ? 'Recarga forzada solicitada - Recargando desde servidor...'
          : 'Sin datos locales - Cargando desde servidor...',
    );
    log('🔌 [DataLoader] Conectando con ', this.playlistSourceLabel());
    this.moveTo({ section: 'userInfo', progress: 0, errorMessage: null });

    try {
      const check = await host.dataLoader.verifyCredentials(target, useProxy);
      if (check === 'rejected') {
        this.repaint({ errorMessage: t.translate('invalid_credentials') });
        return false;
      }
      if (typeof check === 'object') {
        this.showDetail(inactiveAccountText(check.inactive, t));
        return false;
      }
      if (check === 'unreachable') {
        // No verdict on the account: a connection error, and the stored catalogue if there is one.
        this.showDetail(t.translate('provider_unreachable'));
        await this.checkCachedData();
        return false;
      }
    } catch (error) {
      return this.failWith(error, true);
    }
    this.moveTo({ progress: 0.1 });

    let playlistId: number;
    let fastMode: boolean;
    let phases: { runId: number; results: KindDownloadResult[] };
    try {
      playlistId = await host.dataLoader.saveLoadRecord(target);
      this.moveTo({ section: 'categories', progress: 0.2 });
      fastMode = (await host.preferences.getVodLoadMode()) === 'fast';
      log('🚀 Iniciando descarga por FASES/CATEGORÍAS...');
    } catch (error) {
      return this.failWith(error, false);
    }
    try {
      phases = await this.runPhases(playlistId, fastMode, useProxy);
    } catch (error) {
      return this.failWith(error, true);
    }
    try {
      if (!phases.results.some((r) => r.success)) {
        log('💥 Las 3 fases fallaron — abortando sin tocar los datos locales');
        await this.checkCachedData();
        // Lists without items are the provider's answer, not a failure to load: said as such.
        if (phases.results.length > 0 && phases.results.every((r) => r.noItems)) this.showDetail(t.translate('provider_sent_no_items'));
        else this.repaint({ errorMessage: PLAYLIST_LOAD_ERROR });
        return false;
      }
      log('🔄 Procesando datos en background thread...');
      this.moveTo({ progress: 0.75, doneCount: 0, totalCount: 0, detailText: '' });
      const summary = await host.dataLoader.finishLoad({ target, playlistId, runId: phases.runId, forceReload, fastMode, useProxy });
      log('Carga completa. Total unicos: ', summary.items, '. Duplicados omitidos: ', summary.duplicates);
      if (summary.perCategory.length > 0) {
        log('⚠️ Cargado por categorías (', summary.perCategory.join(', '), '): lo que el proveedor no pone en ninguna categoría no llega así y no se cuenta');
      }
      this.moveTo({ progress: 1, ...(fastMode ? { section: 'series' as const } : {}) });
      return true;
    } catch (error) {
      return this.failWith(error, false);
    }
  }

  /** Whether the stored catalogue of the playlist being loaded may be offered. */
  async checkCachedData(): Promise<void> {
    try {
      const cached = await this.deps.host.dataLoader.checkCachedData(this.currentTarget());
      if (cached.available) this.repaint({ cachedDataAvailable: true });
    } catch (error) {
      this.deps.log('❌ Error al verificar datos cacheados: ', error);
    }
  }

  async navigateToHome(): Promise<void> {
    if (!this.deps.isShown()) return;
    await this.deps.host.dataLoader.warmCategoryOrder().catch(() => undefined);
    if (this.deps.isShown()) await this.deps.openHome();
  }

  /** The same load again, with a fresh assignment and the load time forgotten. */
  async retryLoad(): Promise<void> {
    const { host, log } = this.deps;
    if (!this.beginRetry()) return;
    if (this.fields.candidateIndex === 0) this.fields.retriedOnPrimary = true;
    this.moveTo({ errorMessage: null, progress: 0 });
    try {
      await this.loadServerPlaylist(true);
      await host.dataLoader.clearLoadTime();
    } catch (error) {
      log('⚠️ [DataLoader] retry fresh fetch error: ', error);
    }
    await this.startLoading().finally(() => this.endRetry());
  }

  /** The load with the next backup of the panel's playlist. */
  async retryWithBackup(): Promise<void> {
    if (this.fields.isRetrying || !this.fields.serverPlaylist || !this.hasNextBackup) return;
    this.beginRetry();
    const index = this.fields.candidateIndex + 1;
    const next = this.candidates[index]!;
    this.deps.log('🔄 Intentando con playlist secundaria: ', next.label ?? `Backup ${index}`, ' (', next.name, ')');
    this.moveTo({ candidateIndex: index, errorMessage: null, progress: 0 });
    await this.startLoading().finally(() => this.endRetry());
  }

  /** The load through privacy mode, from the primary playlist; a new lease when privacy mode failed already. */
  async tryWithProxy(): Promise<void> {
    const { host, log, t } = this.deps;
    if (this.fields.isRetrying) return;
    const blocked = this.fields.useProxy && this.fields.errorMessage !== null;
    log('🌐 [Proxy] Usuario activó "Reintentar con proxy" (reintento tras bloqueo del provider=', blocked, ')');
    this.beginRetry();
    this.moveTo({ useProxy: true, errorMessage: null, progress: 0, candidateIndex: 0 });
    const state = (s: { enabled: boolean; serverRunning: boolean }) => `provider.enabled=${s.enabled}, server.isRunning=${s.serverRunning}`;
    try {
      let status = await host.dataLoader.privacyStatus();
      log('🌐 [Proxy] Estado inicial: ', state(status));
      if (blocked && status.enabled) {
        await host.privacy.deactivate();
        await host.privacy.activateProxy();
        status = await host.dataLoader.privacyStatus();
        log('🔄 [Proxy] Nuevo lease activo: ', state(status));
      } else if (!status.enabled || !status.serverRunning) {
        await host.privacy.activateProxy();
        status = await host.dataLoader.privacyStatus();
        log('🌐 [Proxy] Tras activateProxy(): ', state(status));
      }
      await this.deps.delay(PROXY_SETTLE_MS);
      status = await host.dataLoader.privacyStatus();
      log('🌐 [Proxy] Estado tras delay 500ms: ', state(status), ', server.baseUrl=', status.serverBaseUrl);
      if (!status.serverRunning) {
        this.repaint({ errorMessage: t.translate('xtream_proxy_activation_error'), useProxy: false });
      } else {
        log('🚀 [Proxy] Lanzando _startLoading() con _useProxy=', this.fields.useProxy);
        await this.startLoading();
      }
    } catch (error) {
      log('❌ [Proxy] Excepción durante _tryWithProxy: ', error);
      log('❌ [Proxy] Stack: ', error instanceof Error ? (error.stack ?? '') : '');
      this.repaint({ errorMessage: t.translateWithParams('xtream_proxy_activation_error_detail', { error: errorText(error) }), useProxy: false });
    } finally {
      this.endRetry();
      log('🔓 [Proxy] _isRetrying reseteado a false. _useProxy=', this.fields.useProxy);
    }
  }

  /** On to the shell with the stored catalogue; not while a retry rewrites it. */
  async useCachedData(): Promise<void> {
    const { host, log, delay } = this.deps;
    if (this.fields.isRetrying) return;
    try {
      await host.dataLoader.useCachedData(this.currentTarget());
      if (!this.deps.isShown()) return;
      this.moveTo({ usingCachedData: true, errorMessage: null, section: 'categories', progress: 0.5 });
      if (!(await delay(CACHED_HALF_MS))) return;
      this.moveTo({ section: 'series', progress: 1 });
      if (!(await delay(CACHED_FULL_MS))) return;
      await this.navigateToHome();
    } catch (error) {
      log('❌ Error al usar categorías cacheadas: ', error);
    }
  }

  private async runPhases(playlistId: number, fastMode: boolean, useProxy: boolean): Promise<{ runId: number; results: KindDownloadResult[] }> {
    const { host, log } = this.deps;
    let runId: number | null = null;
    const early: CatalogueDownloadProgress[] = [];
    const stop = host.catalogueDownload.onProgress((progress) => {
      if (runId === null) early.push(progress);
      else if (progress.runId === runId) this.onPhaseProgress(progress, fastMode);
    });
    try {
      const run = await host.dataLoader.startDownload({ playlistId, fastMode, useProxy });
      runId = run.runId;
      for (const progress of early.splice(0)) if (progress.runId === runId) this.onPhaseProgress(progress, fastMode);
      let results: KindDownloadResult[];
      try {
        results = (await host.catalogueDownload.result(run.runId)).results;
      } catch (error) {
        if (isFatal(error)) throw error;
        // The phases that completed keep their result; the interrupted one and the rest failed.
        log('❌ [FASES] Error durante la carga: ', error);
        results = (await host.catalogueDownload.getRun(run.runId))?.results ?? [];
      }
      for (const result of results) {
        const name = PHASE_BANDS[result.kind].logName;
        if (result.success) log('✅ [FASES] ', name, ' completado: ', result.count, ' ', DONE_WORDS[result.kind]);
        else log('❌ [FASES] Error ', name, ': ', result.message);
      }
      return { runId: run.runId, results };
    } finally {
      stop();
    }
  }

  private onPhaseProgress(progress: CatalogueDownloadProgress, fastMode: boolean): void {
    const band = PHASE_BANDS[progress.kind];
    this.deps.log('⏳ [FASES] ', band.logName, ': ', progress.done, '/', progress.total, ' - ', progress.category);
    if (!this.deps.isShown()) return;
    const f = progress.total > 0 ? progress.done / progress.total : 1;
    this.reportPhaseProgress(
      {
        section: SECTION_OF_KIND[progress.kind],
        progress: band.start + (fastMode ? band.fastSpan : band.span) * f,
        statusText: this.deps.t.translate(band.labelKey).toUpperCase(),
        detailText: progress.category,
        doneCount: progress.done,
        totalCount: progress.total,
      },
      progress.done >= progress.total,
    );
  }

  /** Applies a phase's report; the bar moves each time, the texts at most every 125 ms unless forced or on a new step. */
  reportPhaseProgress(update: Partial<DataLoaderFields>, force: boolean): void {
    const before = this.fields.section;
    Object.assign(this.fields, update);
    this.deps.animation.animateTo(this.fields.progress);
    const now = this.deps.now();
    if (force || this.fields.section !== before || now - this.fields.lastRepaintAt >= REPAINT_THROTTLE_MS) {
      this.fields.lastRepaintAt = now;
      this.notify();
    }
  }

  /**
   * A failure by name: a refused account, a provider refusing proxies, privacy mode without
   * its client. During the check and the phases only a refused account offers the stored
   * catalogue (after the message); elsewhere every failure does (before it).
   */
  private async failWith(error: unknown, early: boolean): Promise<false> {
    const { t, log } = this.deps;
    if (isFatal(error)) {
      const message = t.translate(FATAL_FAILURE_KEYS[error.name]!);
      if (early) {
        this.repaint({ errorMessage: message });
        if (error.name === 'XtreamAuthException') await this.checkCachedData();
      } else {
        await this.checkCachedData();
        this.repaint({ errorMessage: message });
      }
      return false;
    }
    log('💥 Error en _loadAllData: ', error);
    await this.checkCachedData();
    this.repaint({ errorMessage: messageOf(error) });
    return false;
  }

  /** The error panel with the failure's own sentence under its title. */
  private showDetail(text: string): void {
    this.repaint({ errorMessage: text, errorDetail: text });
  }

  private screenPlaylistId(): string {
    const { source } = this.deps;
    return 'panelEntryId' in source ? source.panelEntryId : String(source.localPlaylistId);
  }

  private beginRetry(): boolean {
    if (this.fields.isRetrying) return false;
    this.fields.isRetrying = true;
    return true;
  }

  private endRetry(): void {
    this.repaint({ isRetrying: false });
  }

  /** A repaint, and the bar animated to the new target when it has one. */
  private moveTo(update: Partial<DataLoaderFields>): void {
    this.repaint(update);
    if (update.progress !== undefined && this.deps.isShown()) this.deps.animation.animateTo(update.progress);
  }

  /** Applies the update; the view redraws while the screen is shown. */
  private repaint(update: Partial<DataLoaderFields>): void {
    Object.assign(this.fields, update);
    if (this.deps.isShown()) this.notify();
  }

  private notify(): void {
    this.shownFields = { ...this.fields };
    for (const listener of [...this.listeners]) listener();
  }
}
