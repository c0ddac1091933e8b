import type { Channel } from '../../../shared/models/channel';
import { EventStream } from '../../../shared/event-stream';
import { classifyEngineError, isSafeDecoderTrigger, isTlsHandshakeFailure } from '../../../shared/player/engine-log-words';
import type { EngineLogEntry } from '../../../shared/player/engine-types';
import { ValueNotifier } from '../../focus/value-notifier';
import { delay, realTimers, TimeoutError, withTimeout, type PlayerTimers, type TimerHandle } from '../player-timers';
import { LIVE } from './live-playback-constants';
import {
  OpenTimedOutEvent,
  PlaybackFailedEvent,
  ReconnectionFailedEvent,
  SignalRestoredEvent,
  type LivePlaybackEvent,
  type LivePlayerEngine,
} from './live-playback-events';
import { messageOf } from '../../../shared/error-message';

export type LiveChannel = Pick<Channel, 'id' | 'name' | 'url'>;

export interface LivePlaybackControllerDeps {
  /** Wraps a stream address for privacy mode. */
  urlWrapper: (url: string) => string | Promise<string>;
  /** A new live engine; the host makes it with the decoder profile and the live option set. */
  createEngine: (options: { safeDecoder: boolean }) => LivePlayerEngine;
  /** The verifying local proxy's address for a stream whose TLS handshake failed, or null. */
  tlsFallbackUrl: (url: string) => Promise<string | null>;
  /** The settings' default volume, 0 to 1, each engine starts at (full when absent). */
  defaultVolume?: () => Promise<number>;
  timers?: PlayerTimers;
  log?: (line: string) => void;
}

type Subscription = () => void;

/**
 * Plays live channels on the host's live engine and keeps them alive: after every open it
 * watches the engine (end of file, connection errors, buffering that does not end, a frozen
 * picture, a dead stream) and reconnects on its own, at most five times in a row with
 * growing pauses; it tells the screen when it gives up, when the signal came back, when an
 * open timed out and when one failed. Every delayed step checks that it is still current:
 * the disposed flag, the current channel (by id) and the open generation.
 */
export class LivePlaybackController {
  readonly isPlaying = new ValueNotifier(false);
  readonly isBuffering = new ValueNotifier(false);
  readonly isLoading = new ValueNotifier(false);
  readonly events = new EventStream<LivePlaybackEvent>();
  private readonly timers: PlayerTimers;
  private readonly log: (line: string) => void;
  private readonly changeListeners = new Set<() => void>();
  private engine: LivePlayerEngine | null = null;
  private engineCreated = false;
  /** The engine's start volume being set; every open waits for it. */
  private startVolume: Promise<void> = Promise.resolve();
  private currentChannel: LiveChannel | null = null;
  private currentUrl: string | null = null;
  /** The proxied address the TLS fallback chose for the current channel; reconnects use it. */
  private fallbackUrl: string | null = null;
  /** A reopen of the log watcher in progress; a failed open waits for it. */
  private fallbackReopen: Promise<boolean> | null = null;
  private tlsFallbackTried = false;
  private safeDecoderMode = false;
  private disposed = false;
  private opening = false;
  private autoReconnect = false;
  private openGeneration = 0;
  private reconnectAttempts = 0;
  private bufferingSince: number | null = null;
  private lastPosition = 0;
  private frozenTicks = 0;
  /** The last accepted pause toggle; the first one is always accepted. */
  private lastToggleAt: number | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private bufferingTimer: TimerHandle | null = null;
  private frozenTimer: TimerHandle | null = null;
  private resumeCheckTimer: TimerHandle | null = null;
  private deadStreamTimer: TimerHandle | null = null;
  private bufferingSub: Subscription | null = null;
  private errorSub: Subscription | null = null;
  private playingSub: Subscription | null = null;
  private completedSub: Subscription | null = null;
  private logSub: Subscription | null = null;

  constructor(private readonly deps: LivePlaybackControllerDeps) {
    this.timers = deps.timers ?? realTimers;
    this.log = deps.log ?? (() => {});
  }

  /** The engine, created on first use. */
  get player(): LivePlayerEngine {
    this.ensurePlayer();
    return this.engine!;
  }

  get channel(): LiveChannel | null {
    return this.currentChannel;
  }

  get attempts(): number {
    return this.reconnectAttempts;
  }

  /** Told when the engine was replaced, so that the view shows the new one. */
  addListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  ensurePlayer(): void {
    if (this.engineCreated) return;
    this.engineCreated = true;
    this.createEngine();
  }

  async openChannel(channel: LiveChannel): Promise<void> {
    this.ensurePlayer();
    this.cancelAllTimers();
    this.detachMonitors();
    this.reconnectAttempts = 0;
    this.isBuffering.value = false;
    this.bufferingSince = null;
    this.lastPosition = 0;
    this.frozenTicks = 0;
    this.opening = true;
    const generation = this.openGeneration;
    this.currentChannel = channel;
    this.autoReconnect = true;
    this.isPlaying.value = false;
    this.isLoading.value = true;
    const same = () => this.isCurrent(channel);
    try {
      await delay(this.timers, LIVE.zapWaitMs);
      const url = await this.deps.urlWrapper(channel.url);
      this.tlsFallbackTried = false;
      this.safeDecoderMode = false;
      this.fallbackUrl = null;
      this.fallbackReopen = null;
      this.currentUrl = url;
      this.log('🛑 Deteniendo player antes de cambiar canal...');
      if (await this.stopWithTimeout('⚠️ _player.stop() timed out - player corrupto, recreando...')) this.recreateEngine();
      if (!same()) {
        this.log('⚠️ Canal cambió durante stop, abortando');
        return;
      }
      await delay(this.timers, LIVE.stopToOpenMs);
      if (this.openGeneration !== generation) return;
      this.log(`🎬 Abriendo stream: ${url}`);
      const opened = await this.openOrFallback(url);
      if (this.openGeneration !== generation) {
        if (!this.autoReconnect) await this.player.stop().catch(() => undefined);
        return;
      }
      if (!same()) {
        this.log('⚠️ Canal cambió durante open, abortando');
        return;
      }
      if (opened === 'engine') await this.player.play();
      if (same()) {
        this.isPlaying.value = true;
        this.isLoading.value = false;
        this.attachMonitors();
        this.timers.clearTimeout(this.deadStreamTimer);
        this.deadStreamTimer = this.timers.setTimeout(() => this.checkDeadStream(channel), LIVE.deadStreamMs);
      }
    } catch (error) {
      if (error instanceof TimeoutError) {
        this.recreateEngine();
        if (same() && this.openGeneration === generation) {
          this.isPlaying.value = false;
          this.isLoading.value = false;
          this.events.emit(new OpenTimedOutEvent());
          this.scheduleReconnect();
        }
      } else {
        this.log(`❌ Error playing channel: ${messageOf(error)}`);
        if (same()) {
          this.isPlaying.value = false;
          this.isLoading.value = false;
          if (this.openGeneration === generation) this.events.emit(new PlaybackFailedEvent(messageOf(error)));
        }
      }
    } finally {
      this.opening = false;
      if (same() && this.isLoading.value) this.isLoading.value = false;
    }
  }

  /** Stops playback; pending opens and attempts end at their next check. Never fails. */
  async stop(): Promise<void> {
    this.openGeneration++;
    this.autoReconnect = false;
    this.cancelAllTimers();
    this.detachMonitors();
    if (this.engineCreated && this.engine) {
      await withTimeout(this.timers, this.engine.stop(), LIVE.stopTimeoutMs, 'stop').catch(() => undefined);
    }
    this.isPlaying.value = false;
    this.isLoading.value = false;
  }

  /** The live preview's play / pause: at most once per 500 ms; resuming arms the dead-engine check. */
  async togglePause(): Promise<void> {
    if (!this.engineCreated || !this.engine || this.disposed) return;
    const now = this.timers.now();
    if (this.lastToggleAt !== null && now - this.lastToggleAt < LIVE.toggleDebounceMs) return;
    this.lastToggleAt = now;
    const wasPaused = this.engine.state.paused;
    await this.engine.playOrPause().catch((error: unknown) => this.log(`⚠️ Error al pausar: ${messageOf(error)}`));
    this.autoReconnect = wasPaused;
    this.timers.clearTimeout(this.resumeCheckTimer);
    this.resumeCheckTimer = null;
    if (wasPaused && this.currentChannel) this.resumeCheckTimer = this.timers.setTimeout(() => this.checkAfterResume(), LIVE.resumeCheckMs);
  }

  /**
   * Counts one attempt and replaces the pending one; gives up after the fifth. The engine's
   * errors and end of file start the count of an outage only when no attempt is pending.
   */
  scheduleReconnect(): void {
    this.timers.clearTimeout(this.reconnectTimer);
    this.timers.clearTimeout(this.bufferingTimer);
    this.timers.clearInterval(this.frozenTimer);
    this.reconnectTimer = this.bufferingTimer = this.frozenTimer = null;
    const target = this.currentChannel;
    if (this.reconnectAttempts >= LIVE.maxReconnectAttempts) {
      this.log(`❌ Máximo de intentos de reconexión alcanzado (${LIVE.maxReconnectAttempts})`);
      this.autoReconnect = false;
      this.isPlaying.value = false;
      this.isLoading.value = false;
      this.reconnectAttempts = 0;
      this.events.emit(new ReconnectionFailedEvent());
      return;
    }
    const n = ++this.reconnectAttempts;
    const seconds = Math.min(LIVE.maxReconnectDelaySeconds, Math.max(2, 2 * n));
    this.log(`🔄 Intento de reconexión #${n} en ${seconds}s...`);
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (target) void this.attemptReconnect(target);
      else this.log('⚠️ Reconexión abortada: canal cambió durante espera');
    }, seconds * 1000);
  }

  attachMonitors(): void {
    this.detachMonitors();
    const engine = this.player;
    this.bufferingSub = engine.bufferingStream.listen((b) => this.onBufferingChanged(b));
    this.playingSub = engine.playingStream.listen((v) => this.onPlayingChanged(v));
    this.completedSub = engine.completedStream.listen((done) => this.onCompleted(done));
    this.errorSub = engine.errorStream.listen((text) => this.onEngineError(text));
    this.lastPosition = 0;
    this.frozenTicks = 0;
    this.frozenTimer = this.timers.setInterval(() => this.checkFrozen(), LIVE.frozenCheckMs);
    if (!this.disposed && this.currentChannel && this.autoReconnect && !this.isLoading.value && engine.state.completed) {
      this.log('💀 EOF ya presente al montar el monitor. Reconectando...');
      this.isBuffering.value = false;
      this.scheduleReconnect();
    }
  }

  /** Ends the stream listeners and the buffering and frozen checks; the other timers stay. */
  detachMonitors(): void {
    for (const off of [this.bufferingSub, this.errorSub, this.playingSub, this.completedSub]) off?.();
    this.bufferingSub = this.errorSub = this.playingSub = this.completedSub = null;
    this.timers.clearTimeout(this.bufferingTimer);
    this.timers.clearInterval(this.frozenTimer);
    this.bufferingTimer = this.frozenTimer = null;
  }

  subscribeEngineLog(): void {
    this.logSub?.();
    this.logSub = this.engine?.logStream.listen((entry) => this.onEngineLog(entry)) ?? null;
  }

  cancelAllSubscriptions(): void {
    for (const off of [this.bufferingSub, this.errorSub, this.playingSub, this.completedSub, this.logSub]) off?.();
    this.bufferingSub = this.errorSub = this.playingSub = this.completedSub = this.logSub = null;
    this.cancelAllTimers();
  }

  cancelAllTimers(): void {
    this.timers.clearTimeout(this.reconnectTimer);
    this.timers.clearTimeout(this.bufferingTimer);
    this.timers.clearInterval(this.frozenTimer);
    this.timers.clearTimeout(this.resumeCheckTimer);
    this.timers.clearTimeout(this.deadStreamTimer);
    this.reconnectTimer = this.bufferingTimer = this.frozenTimer = this.resumeCheckTimer = this.deadStreamTimer = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelAllSubscriptions();
    if (this.engineCreated && this.engine) void this.engine.dispose().catch(() => undefined);
    this.isPlaying.dispose();
    this.isBuffering.dispose();
    this.isLoading.dispose();
    this.events.close();
    this.changeListeners.clear();
  }

  // One reconnection attempt, with the channel that was current when it was scheduled.
  private async attemptReconnect(channel: LiveChannel): Promise<void> {
    if (this.disposed || !this.isCurrent(channel)) {
      this.log('⚠️ Reconexión abortada: canal cambió durante espera');
      return;
    }
    const generation = this.openGeneration;
    const same = () => this.isCurrent(channel);
    // As for an open: the monitors come back with success. The engine may report a failed
    // open after the open's own answer, and that failure is this attempt's, counted once.
    this.detachMonitors();
    try {
      const url = this.fallbackUrl ?? (await this.deps.urlWrapper(this.currentChannel!.url));
      this.log(`🔄 Reconectando a: ${channel.name}`);
      this.isPlaying.value = false;
      this.isLoading.value = true;
      this.lastPosition = 0;
      if (await this.stopWithTimeout('⚠️ _attemptReconnection: stop() timed out - recreando')) this.recreateEngine();
      if (!same()) {
        this.log('⚠️ Reconexión abortada: canal cambió durante stop');
        return;
      }
      await delay(this.timers, LIVE.reconnectStopToOpenMs);
      if (this.openGeneration !== generation) return;
      const opened = await this.openOrFallback(url);
      if (this.openGeneration !== generation) {
        if (!this.autoReconnect) await this.player.stop().catch(() => undefined);
        return;
      }
      if (opened === 'engine') await this.player.play();
      if (same()) {
        this.log('✅ Reconexión exitosa');
        const n = this.reconnectAttempts;
        this.reconnectAttempts = 0;
        this.isBuffering.value = false;
        this.bufferingSince = null;
        this.autoReconnect = true;
        this.isPlaying.value = true;
        this.isLoading.value = false;
        this.attachMonitors();
        if (n > 1) this.events.emit(new SignalRestoredEvent(n));
      }
    } catch (error) {
      this.log(`❌ Error en reconexión: ${messageOf(error)}`);
      if (error instanceof TimeoutError) this.recreateEngine();
      if (same() && this.openGeneration === generation) {
        this.isPlaying.value = false;
        this.isLoading.value = false;
        this.scheduleReconnect();
      }
    }
  }

  /**
   * Opens with the 10 s time-out. When the open fails while the log watcher reopens the
   * stream (through the local proxy, or with the safe decoder), that reopen decides.
   */
  private async openOrFallback(url: string): Promise<'engine' | 'fallback'> {
    this.fallbackReopen = null;
    try {
      await withTimeout(this.timers, this.openOnEngine(url), LIVE.openTimeoutMs, 'No se pudo abrir el stream en 10 segundos');
      return 'engine';
    } catch (error) {
      if (error instanceof TimeoutError || !this.fallbackReopen) throw error;
      if (await this.fallbackReopen) return 'fallback';
      throw error;
    }
  }

  /** Stops the engine with a 2 s time-out; true when it hung (or died) and must be recreated. */
  private async stopWithTimeout(hungLine: string): Promise<boolean> {
    const engine = this.player;
    try {
      await withTimeout(this.timers, engine.stop(), LIVE.stopTimeoutMs, 'stop');
      return false;
    } catch (error) {
      if (error instanceof TimeoutError) {
        this.log(hungLine);
        return true;
      }
      return engine.isClosed;
    }
  }

  private recreateEngine(): void {
    this.log('🔄 Recreando player (mpv corrupto)...');
    this.cancelAllSubscriptions();
    const old = this.engine;
    if (old) void old.dispose().catch(() => undefined);
    this.createEngine();
    for (const listener of [...this.changeListeners]) listener();
    this.log('✅ Player recreado exitosamente');
  }

  private createEngine(): void {
    const engine = this.deps.createEngine({ safeDecoder: this.safeDecoderMode });
    this.engine = engine;
    this.startVolume = this.applyStartVolume(engine);
    this.subscribeEngineLog();
  }

  /** The default volume on a new engine; a failure leaves it at its own. */
  private async applyStartVolume(engine: LivePlayerEngine): Promise<void> {
    const read = this.deps.defaultVolume;
    if (!read) return;
    try {
      await engine.setVolume(Math.round(Math.min(1, Math.max(0, await read())) * 100));
    } catch (error) {
      this.log(`⚠️ Volumen inicial no aplicado: ${messageOf(error)}`);
    }
  }

  /** Opens on the engine once its start volume is set. */
  private async openOnEngine(url: string): Promise<void> {
    await this.startVolume;
    await this.player.open(url);
  }

  private isCurrent(channel: LiveChannel): boolean {
    return this.currentChannel !== null && this.currentChannel.id === channel.id;
  }

  private onPlayingChanged(playing: boolean): void {
    if (this.disposed) return;
    if (this.isPlaying.value !== playing && !this.isLoading.value) this.isPlaying.value = playing;
  }

  private onBufferingChanged(buffering: boolean): void {
    if (this.disposed || !this.isPlaying.value || !this.currentChannel) return;
    if (buffering) {
      if (this.isBuffering.value) return;
      this.isBuffering.value = true;
      this.bufferingSince = this.timers.now();
      this.log('🔄 Stream buffering... esperando datos');
      this.timers.clearTimeout(this.bufferingTimer);
      this.bufferingTimer = this.timers.setTimeout(() => this.onBufferingTimeout(), LIVE.bufferingTimeoutMs);
      return;
    }
    if (this.isBuffering.value) {
      const now = this.timers.now();
      this.log(`✅ Buffering completado en ${Math.floor((now - (this.bufferingSince ?? now)) / 1000)}s`);
      this.isBuffering.value = false;
      this.bufferingSince = null;
      this.timers.clearTimeout(this.bufferingTimer);
      this.bufferingTimer = null;
      if (this.reconnectAttempts > 0) {
        this.log('✅ Stream recuperado, reseteando contador de reconexión');
        this.reconnectAttempts = 0;
      }
    }
    if (this.isLoading.value) this.isLoading.value = false;
  }

  private onBufferingTimeout(): void {
    this.bufferingTimer = null;
    if (this.isBuffering.value && !this.disposed && this.autoReconnect && this.currentChannel) {
      this.log('⚠️ Buffering excesivo (>30s). Reconectando...');
      this.scheduleReconnect();
    }
  }

  private checkFrozen(): void {
    if (this.disposed || !this.isPlaying.value || !this.currentChannel || this.isBuffering.value) return;
    const state = this.player.state;
    const p = state.position;
    if (!state.playing || p !== this.lastPosition || p === 0 || this.lastPosition === 0) {
      this.frozenTicks = 0;
    } else if (++this.frozenTicks >= LIVE.frozenTicksLimit) {
      this.log('🔄 Stream congelado (15s sin avance). Reconectando...');
      this.frozenTicks = 0;
      this.scheduleReconnect();
    }
    this.lastPosition = p;
  }

  private onCompleted(done: boolean): void {
    if (!done || this.disposed || !this.currentChannel || !this.autoReconnect || this.isLoading.value || this.opening) return;
    // The outage an attempt is already pending for: the end of the old file adds nothing.
    if (this.reconnectTimer !== null) return;
    this.log('💀 EOF de mpv en directo: señal caída. Reconectando...');
    this.isBuffering.value = false;
    this.bufferingSince = null;
    this.timers.clearTimeout(this.bufferingTimer);
    this.bufferingTimer = null;
    this.scheduleReconnect();
  }

  private onEngineError(text: string): void {
    // While an open or an attempt runs, its own failure counts (the engine's open reports it).
    if (this.disposed || !this.autoReconnect || !this.currentChannel || this.isLoading.value) return;
    this.log(`❌ Error del reproductor: ${text}`);
    const kind = classifyEngineError(text);
    if (kind === 'decoder') this.log('⚠️ Error de hardware decoder - ignorando');
    // The engine's own reconnects log every retry of one outage as an error: the first
    // schedules an attempt, the rest wait for it (its failure counts the next).
    else if (kind === 'connection' && this.reconnectTimer === null) {
      this.log('🔄 Error de conexión detectado - reconectando');
      this.scheduleReconnect();
    }
  }

  private checkDeadStream(channel: LiveChannel): void {
    this.deadStreamTimer = null;
    if (this.disposed || !this.isCurrent(channel) || !this.isBuffering.value || !this.isPlaying.value) return;
    this.log('⚠️ SAFETY: Stream muerto detectado (15s sin datos). Reconectando...');
    this.scheduleReconnect();
  }

  private checkAfterResume(): void {
    this.resumeCheckTimer = null;
    if (this.disposed || !this.currentChannel) return;
    if (!this.player.state.playing) {
      this.log('💀 mpv muerto por spam - recreando y reabriendo canal...');
      void this.openChannel(this.currentChannel);
    }
  }

  // The engine log watcher: a TLS handshake failure moves the stream to the verifying local
  // proxy, a decoder failure to the safe decoder; each at most once per open.
  private onEngineLog(entry: EngineLogEntry): void {
    if (this.disposed) return;
    if (entry.level !== 'error' && entry.level !== 'warn' && !entry.text.includes('tls')) return;
    this.log(`MPV-LiveTV [${entry.level}]: ${entry.text}`);
    const url = this.currentUrl;
    if (!this.tlsFallbackTried && this.autoReconnect && url && isTlsHandshakeFailure(entry.text)) {
      this.tlsFallbackTried = true;
      this.fallbackReopen = this.tlsFallback(url);
    }
    if (!this.safeDecoderMode && this.autoReconnect && url && isSafeDecoderTrigger(entry.text)) {
      this.safeDecoderMode = true;
      this.fallbackReopen = this.safeDecoderFallback(url);
    }
  }

  private async tlsFallback(url: string): Promise<boolean> {
    this.log('⚠️ Detected Fatal SSL Error! Triggering Local Proxy Fallback...');
    const channel = this.currentChannel;
    try {
      const proxied = await this.deps.tlsFallbackUrl(url);
      if (!proxied) {
        this.log('⚠️ Sin proxy local que verifique certificados: no hay reintento');
        return false;
      }
      if (this.currentChannel !== channel || this.currentUrl !== url) return false;
      this.fallbackUrl = proxied;
      this.log(`🔄 Auto-Retry via Local Adapter: ${proxied}`);
      return await this.reopen(proxied, LIVE.tlsRetryDelayMs);
    } catch (error) {
      this.log(`❌ Auto-Retry failed: ${messageOf(error)}`);
      return false;
    }
  }

  private async safeDecoderFallback(url: string): Promise<boolean> {
    this.log('⚠️ Detected Hardware Decoder Error! Falling back to Software/Safe mode...');
    try {
      await this.player.useSafeDecoder();
      const target = this.tlsFallbackTried && this.fallbackUrl ? this.fallbackUrl : url;
      this.log(`🔄 Auto-Retry via Safe Mode: ${target}`);
      return await this.reopen(target, LIVE.safeDecoderRetryDelayMs);
    } catch (error) {
      this.log(`❌ Safe Mode Fallback failed: ${messageOf(error)}`);
      return false;
    }
  }

  private async reopen(url: string, waitMs: number): Promise<boolean> {
    await delay(this.timers, waitMs);
    if (!this.autoReconnect || this.disposed) return false;
    await withTimeout(this.timers, this.openOnEngine(url), LIVE.openTimeoutMs, 'No se pudo abrir el stream en 10 segundos');
    await this.player.play();
    return true;
  }
}

