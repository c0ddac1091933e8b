import { isTlsHandshakeFailure } from '../../shared/player/engine-log-words';
import { isVodUrl } from '../../shared/player/stream-urls';
import { log } from '../log/log';
import { applyProperties } from './engine-properties';
import {
  ENGINE_BUFFER_BYTES,
  ENGINE_LOG_LEVEL,
  ENGINE_TITLE,
  HWDEC_DIRECT,
  HWDEC_SOFTWARE,
  phoneBufferProfile,
  phoneEngineProperties,
  tvBufferProfile,
  tvEngineProperties,
  vodProfile,
  vodTuning,
  type PropertyTable,
} from './engine-tables';
import { MpvPlayer, type MpvLauncher } from './mpv-player';
import type { StreamSourcePolicy } from './stream-source-policy';
import type { TlsFallback } from './tls-fallback';

/** An engine of the host that a player of the page drives. */
export interface HostEngine {
  readonly player: MpvPlayer;
  open(url: string): Promise<void>;
  dispose(): Promise<void>;
}

export interface OnDemandEngineDeps {
  launcher: MpvLauncher;
  policy: StreamSourcePolicy;
  /** The "buffer_profile" preference. */
  bufferProfile: () => Promise<string>;
  tlsFallback: TlsFallback;
}

export interface OnDemandEngineOptions {
  /** Hardware decoding off: the software decoding fallback. */
  softwareDecoding?: boolean;
}

const TLS_RETRY_DELAY_MS = 100;

/** What the two on-demand libmpv backends share: log routing, the open with its TLS watcher. */
abstract class LibmpvBackend implements HostEngine {
  private endWatcher: (() => void) | null = null;
  /** The watcher's retry of the current open, when one started. */
  private retry: Promise<boolean> | null = null;

  protected constructor(
    readonly player: MpvPlayer,
    protected readonly deps: OnDemandEngineDeps,
    protected readonly tag: string,
  ) {
    player.logs.listen((entry) => {
      if (entry.level === 'error' || entry.level === 'warn') log(`${tag} [${entry.level}]: ${entry.prefix}: ${entry.text}`);
    });
  }

  /** Builds the engine, sets its property table, makes the backend and selects the audio track "auto". */
  protected static async build<T extends LibmpvBackend>(deps: OnDemandEngineDeps, title: string, tag: string, table: PropertyTable, make: (player: MpvPlayer) => T): Promise<T> {
    const player = await MpvPlayer.create(deps.launcher, { title, logLevel: ENGINE_LOG_LEVEL, bufferBytes: ENGINE_BUFFER_BYTES, policy: deps.policy });
    try {
      await applyProperties(player, table, tag);
      const backend = make(player);
      await player.selectTrack('audio', 'auto');
      return backend;
    } catch (error) {
      await player.dispose();
      throw error;
    }
  }

  /** The buffer profile read now; a failure is only logged, and what was set stays. */
  protected async applyProfile(tableFor: (profile: string) => PropertyTable): Promise<void> {
    try {
      const profile = await this.deps.bufferProfile();
      const table = tableFor(profile);
      if (table.length === 0) return;
      await this.applyTable(table);
      log(`🎬 ${this.tag} Perfil de búfer aplicado: ${profile}`);
    } catch (error) {
      log(`⚠️ ${this.tag} Error aplicando el perfil de búfer: `, error);
    }
  }

  /** Sets a profile or tuning table; a refused property is logged and the rest still set. */
  protected async applyTable(table: PropertyTable): Promise<void> {
    await applyProperties(this.player, table, this.tag);
  }

  /** On-demand tuning: the fixed part of this engine, then the sizes of the profile read now. */
  protected async applyVodTuning(tv: boolean): Promise<void> {
    const profile = await this.deps.bufferProfile();
    await this.applyTable([...vodTuning(tv), ...vodProfile(profile)]);
    log(`🎬 ${this.tag} Ajuste VOD aplicado (perfil ${profile})`);
  }

  /**
   * Opens and plays; a handshake failure in the log retries once through the verifying local
   * proxy, and when the open itself failed that retry decides.
   */
  protected async openAndPlay(url: string): Promise<void> {
    this.startTlsWatcher(url);
    try {
      await this.player.open(url);
    } catch (error) {
      if (!this.retry || !(await this.retry)) throw error;
    }
    await this.player.play();
    log(`▶️ ${this.tag} Reproducción iniciada`);
  }

  abstract open(url: string): Promise<void>;

  async dispose(): Promise<void> {
    this.endWatcher?.();
    this.endWatcher = null;
    await this.player.dispose();
  }

  // One watcher per open: the previous one ends, so it can never reopen an older address.
  private startTlsWatcher(url: string): void {
    this.endWatcher?.();
    this.retry = null;
    let used = false;
    const stop = this.player.logs.listen((entry) => {
      if (used || !isTlsHandshakeFailure(entry.text)) return;
      used = true;
      log(`⚠️ ${this.tag} Error TLS detectado: reintento por el adaptador local`);
      this.retry = this.retryThroughProxy(url, () => this.endWatcher === stop);
    });
    this.endWatcher = stop;
  }

  private async retryThroughProxy(url: string, stillCurrent: () => boolean): Promise<boolean> {
    try {
      const proxied = await this.deps.tlsFallback.proxiedUrl(url);
      if (!proxied) return false;
      log('🔄 Retrying with Local Adapter: ', proxied);
      await new Promise((resolve) => setTimeout(resolve, TLS_RETRY_DELAY_MS));
      if (!stillCurrent() || this.player.isClosed) return false;
      await this.player.open(proxied);
      return true;
    } catch (error) {
      log(`❌ ${this.tag} Reintento por el adaptador falló: `, error);
      return false;
    }
  }
}

/** The on-demand engine of phones and tablets. */
export class MpvBackend extends LibmpvBackend {
  /** Completion of the buffer profile started at creation; the on-demand tuning waits for it. */
  readonly bufferProfileApplied: Promise<void>;

  private constructor(player: MpvPlayer, deps: OnDemandEngineDeps) {
    super(player, deps, 'MPV');
    this.bufferProfileApplied = this.applyBufferProfile();
  }

  static async create(deps: OnDemandEngineDeps, options: OnDemandEngineOptions = {}): Promise<MpvBackend> {
    const backend = await LibmpvBackend.build(deps, ENGINE_TITLE, 'MPV', phoneEngineProperties(options.softwareDecoding), (p) => new MpvBackend(p, deps));
    log('✅ MpvBackend creado: búfer 24 MB, ', options.softwareDecoding ? 'decodificación por software' : 'decodificación automática segura', ', cabeceras inyectadas, modo directo');
    return backend;
  }

  /** "auto" and unknown profiles change nothing and log nothing. */
  applyBufferProfile(): Promise<void> {
    return this.applyProfile(phoneBufferProfile);
  }

  async open(url: string): Promise<void> {
    try {
      log('🎬 MPV Inicializando reproductor con: ', url);
      if (isVodUrl(url)) {
        await this.bufferProfileApplied;
        await this.applyVodTuning(false).catch((error: unknown) => log('⚠️ MPV Error en el ajuste VOD: ', error));
      }
      await this.openAndPlay(url);
    } catch (error) {
      log('❌ MPV Error al inicializar: ', error);
      throw error;
    }
  }
}

/** The on-demand engine of TVs. */
export class MpvTvBackend extends LibmpvBackend {
  private constructor(
    player: MpvPlayer,
    deps: OnDemandEngineDeps,
    private readonly hwdec: string,
  ) {
    super(player, deps, 'MPV-TV');
  }

  static async create(deps: OnDemandEngineDeps, options: OnDemandEngineOptions = {}): Promise<MpvTvBackend> {
    const hwdec = options.softwareDecoding ? HWDEC_SOFTWARE : HWDEC_DIRECT;
    const backend = await LibmpvBackend.build(deps, `${ENGINE_TITLE} TV`, 'MPV-TV', tvEngineProperties(options.softwareDecoding), (p) => {
      const made = new MpvTvBackend(p, deps, hwdec);
      // Started, not waited for.
      void made.applyBufferProfile();
      return made;
    });
    log(`✅ MpvTvBackend creado: decodificación ${hwdec === HWDEC_SOFTWARE ? 'por software' : 'directa por hardware'}, búfer 24 MB`);
    return backend;
  }

  applyBufferProfile(): Promise<void> {
    return this.applyProfile(tvBufferProfile);
  }

  async open(url: string): Promise<void> {
    try {
      log('🎬 MPV-TV Inicializando reproductor con: ', url);
      if (isVodUrl(url)) await this.applyVodTuning(true);
      // Its own decoding again: the software fallback stays off hardware.
      await this.player.setProperty('hwdec', this.hwdec);
      await this.openAndPlay(url);
    } catch (error) {
      log('❌ MPV-TV Error al inicializar: ', error);
      throw error;
    }
  }
}
