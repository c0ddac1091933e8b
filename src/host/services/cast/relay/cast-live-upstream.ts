import type { TimerHandle, Timers } from '../../../../shared/timers';
import { log } from '../../../log/log';
import type { TlsTrust } from '../../xtream/provider-http';
import type { CastDiagnostics } from '../cast-diagnostics';
import {
  CLIENT_FLUSH_BYTES, GIVE_UP_WITHOUT_DATA_MS, IDLE_AFTER_CLIENT_MS, IDLE_WITHOUT_CLIENT_MS, LAGGARD_WAIT_MS, MAX_AUTO_REDIRECTS,
  MAX_FAILURES_AFTER_DATA, PROGRESS_REPORT_BYTES, RETRY_PAUSE_AFTER_DATA_MS, RETRY_PAUSE_MAX_MS, RETRY_PAUSE_STEP_MS, RING_BYTES,
  UPSTREAM_SILENCE_MS,
} from './cast-relay-constants';
import type { CastProxyClient } from './cast-proxy-client';
import type { CastProxyStats } from './cast-proxy-stats';
import { findTsSyncOffset, quoteSnippet, sniffPayloadKind } from './payload-sniff';
import { isTimeout, RelayUpstreamClient } from './relay-upstream-client';
import { chunksUntilSilence } from './upstream-body';
import { messageOf } from '../../../../shared/error-message';

/** What a live reader shares with its relay. */
export interface LiveRelayContext {
  timers: Timers;
  stats: CastProxyStats;
  diagnostics: CastDiagnostics;
  trust: TlsTrust;
}

/** An attempt that failed, with the reason the DLNA controller gets to read. */
class AttemptFailure extends Error {
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

const mib = (bytes: number) => (bytes / 1_048_576).toFixed(2);

/**
 * One read of a live channel from the provider, shared by every connection the TV opens to
 * it: the newest megabyte is kept so that a late connection starts at once (on a TS packet),
 * the read reconnects by itself when the provider drops it or answers with something that is
 * no video, and gives up after a bounded number of failures. Slow TVs hold the read back (it
 * waits for their flushes), for at most 5 s while others share it.
 */
/** What the shared read needs of the registration that owns it (a registration can hand it over). */
export interface LiveUpstreamOwner {
  readonly upstreamUrl: string;
  readonly closed: boolean;
  liveUpstream: CastLiveUpstream | null;
}

export class CastLiveUpstream {
  private readonly client: RelayUpstreamClient;
  private readonly clients: CastProxyClient[] = [];
  private readonly ring: Buffer[] = [];
  private ringBytes = 0;
  private closed = false;
  private hadClient = false;
  private idleSince: number;
  private readonly stopping = new AbortController();
  private pauseTimer: TimerHandle | null = null;
  private wakeUp: (() => void) | null = null;

  constructor(
    private readonly context: LiveRelayContext,
    public registration: LiveUpstreamOwner,
  ) {
    this.client = new RelayUpstreamClient(context.timers, context.trust);
    this.idleSince = context.timers.now();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get clientCount(): number {
    return this.clients.length;
  }

  /** Bytes the relay holds for this channel: the ring and what its TVs have not taken yet. */
  get heldBytes(): number {
    return this.ringBytes + this.clients.reduce((sum, c) => sum + c.bufferedBytes, 0);
  }

  start(): void {
    void this.run();
  }

  private cast(message: string): void {
    this.context.diagnostics.log(`📡 [CastProxy] live: ${message}`);
  }

  private shouldStop(): boolean {
    if (this.closed || this.registration.closed) return true;
    if (this.clients.length > 0) return false;
    const idle = this.context.timers.now() - this.idleSince;
    return idle > (this.hadClient ? IDLE_AFTER_CLIENT_MS : IDLE_WITHOUT_CLIENT_MS);
  }

  private async run(): Promise<void> {
    const { timers, stats } = this.context;
    const startedAt = timers.now();
    let failures = 0;
    let total = 0;
    let reported = 0;
    try {
      while (!this.shouldStop()) {
        let reason: string | null = null;
        try {
          const answer = await this.client.get(this.registration.upstreamUrl, { maxRequests: MAX_AUTO_REDIRECTS + 1, signal: this.stopping.signal });
          if (this.shouldStop()) {
            answer.body.destroy();
            break;
          }
          if (answer.status >= 400) {
            answer.body.destroy();
            throw new AttemptFailure(`upstream HTTP ${answer.status}`, `http${answer.status}`);
          }
          const type = answer.headers['content-type'] ?? 'sin tipo';
          let first = true;
          let stopped = false;
          for await (const chunk of chunksUntilSilence(answer.body, timers, UPSTREAM_SILENCE_MS)) {
            if (this.shouldStop()) {
              stopped = true;
              break;
            }
            if (first) {
              first = false;
              const kind = sniffPayloadKind(chunk);
              if (kind !== 'ts' && kind !== 'unknown') {
                this.cast(`el panel devolvió ${kind} en vez de vídeo (${type}): ${quoteSnippet(chunk)}`);
                throw new AttemptFailure('upstream no es vídeo', kind);
              }
              if (total === 0) this.cast(`primer chunk del panel (${chunk.length} bytes, ${kind}, ${type}) a los ${timers.now() - startedAt}ms`);
            }
            total += chunk.length;
            await this.onChunk(chunk);
            if (total - reported >= PROGRESS_REPORT_BYTES) {
              log(`📡 [CastProxy] live: caudal OK — ${mib(total)} MB del panel, ${this.clients.length} TV(s)`);
              reported = total;
            }
            failures = 0;
          }
          if (stopped || this.shouldStop()) break;
          this.cast(`EOF del panel (${mib(total)} MB) — reconectando`);
        } catch (error) {
          if (this.shouldStop()) break;
          reason = error instanceof AttemptFailure ? error.reason : isTimeout(error) ? 'timeout' : 'error';
          this.cast(`${messageOf(error)} — reconectando`);
        }
        if (reason !== null) stats.lastUpstreamFailure = reason;
        failures += 1;
        const elapsed = timers.now() - startedAt;
        if ((total === 0 && elapsed > GIVE_UP_WITHOUT_DATA_MS) || (total > 0 && failures >= MAX_FAILURES_AFTER_DATA)) {
          stats.liveUpstreamGaveUp = true;
          const detail = total > 0 ? `${failures} fallos seguidos` : `sin datos en ${Math.floor(elapsed / 1000)}s`;
          this.cast(`reintentos agotados (${detail}, motivo: ${stats.lastUpstreamFailure ?? '?'})`);
          break;
        }
        await this.pause(total > 0 ? RETRY_PAUSE_AFTER_DATA_MS : Math.min(RETRY_PAUSE_MAX_MS, Math.max(RETRY_PAUSE_STEP_MS, RETRY_PAUSE_STEP_MS * failures)));
      }
    } catch (error) {
      log('📡 [CastProxy] live: lectura del panel terminada: ', error);
    } finally {
      this.close();
    }
  }

  /** A retry pause that closing the reader cuts short. */
  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.wakeUp = resolve;
      this.pauseTimer = this.context.timers.setTimeout(resolve, ms);
    }).finally(() => {
      this.context.timers.clearTimeout(this.pauseTimer);
      this.pauseTimer = null;
      this.wakeUp = null;
    });
  }

  private async onChunk(chunk: Buffer): Promise<void> {
    this.ring.push(chunk);
    this.ringBytes += chunk.length;
    while (this.ringBytes > RING_BYTES && this.ring.length >= 2) this.ringBytes -= this.ring.shift()!.length;
    if (this.clients.length === 0) return;
    for (const client of [...this.clients]) {
      if (client.write(chunk)) this.context.stats.bytesSent += chunk.length;
    }
    const laggards = this.clients.filter((c) => c.pendingBytes >= CLIENT_FLUSH_BYTES);
    if (laggards.length === 0) return;
    const flushed = Promise.all(laggards.map((c) => c.flush()));
    if (this.clients.length < 2) {
      await flushed;
      return;
    }
    let timer: TimerHandle | null = null;
    const late = await Promise.race([
      flushed.then(() => false),
      new Promise<boolean>((resolve) => (timer = this.context.timers.setTimeout(() => resolve(true), LAGGARD_WAIT_MS))),
    ]);
    this.context.timers.clearTimeout(timer);
    if (late) this.dropSlowClients(laggards);
  }

  /** Cuts the laggards still flushing, but never the oldest connection. */
  private dropSlowClients(laggards: CastProxyClient[]): void {
    const oldest = this.clients[0];
    for (const client of laggards) {
      if (client === oldest || !client.flushing) continue;
      log('📡 [CastProxy] live: TV lenta cortada tras 5 s (', this.clients.length, ' conexiones)');
      client.finish(true);
    }
  }

  addClient(client: CastProxyClient): void {
    if (this.closed) {
      client.finish();
      return;
    }
    this.hadClient = true;
    this.clients.push(client);
    void client.done.then(() => {
      const at = this.clients.indexOf(client);
      if (at >= 0) this.clients.splice(at, 1);
      if (this.clients.length === 0) this.idleSince = this.context.timers.now();
    });
    if (this.ringBytes === 0) return;
    // A late connection starts on the ring's first whole packet; only the head is needed to find it.
    let skip = findTsSyncOffset(this.ringHead());
    for (const piece of this.ring) {
      const part = skip > 0 ? piece.subarray(Math.min(skip, piece.length)) : piece;
      skip = Math.max(0, skip - piece.length);
      if (part.length > 0 && client.write(part)) this.context.stats.bytesSent += part.length;
    }
  }

  /** The ring's first bytes, enough to find a packet start in (two packets). */
  private ringHead(): Buffer {
    const pieces: Buffer[] = [];
    let length = 0;
    for (const piece of this.ring) {
      if (length >= 2 * 188) break;
      pieces.push(piece);
      length += piece.length;
    }
    return pieces.length === 1 ? pieces[0]! : Buffer.concat(pieces);
  }

  /** Only the first call acts: the read is aborted, every TV connection finished. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopping.abort(new Error('lectura cerrada'));
    this.wakeUp?.();
    void this.client.close();
    for (const client of this.clients.splice(0)) client.finish();
    this.ring.length = 0;
    this.ringBytes = 0;
    if (this.registration.liveUpstream === this) this.registration.liveUpstream = null;
  }
}
