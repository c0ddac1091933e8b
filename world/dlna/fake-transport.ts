import http from 'node:http';
import { realTimers, type TimerHandle, type Timers } from '../../src/shared/timers';

// The playing side of the fake renderer: it really fetches the URI it is given (with a Range
// after a seek; or, claiming to play, fetches nothing), turns from TRANSITIONING to PLAYING once bytes flow, advances the position in
// real time and stops at the end of the track.

export type TransportState = 'NO_MEDIA_PRESENT' | 'STOPPED' | 'TRANSITIONING' | 'PLAYING' | 'PAUSED_PLAYBACK';

/** One fetch of the current URI. */
export interface MediaFetch {
  url: string;
  range: string | undefined;
  status: number;
  bytes: number;
}

export class TransportRefused extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`${code} ${description}`);
  }
}

const notAvailable = () => new TransportRefused(701, 'Transition not available');

export class FakeTransport {
  state: TransportState = 'NO_MEDIA_PRESENT';
  /** Says PLAYING on Play and runs its clock without fetching anything, as some TVs do. */
  claimsPlaying = false;
  status = 'OK';
  uri: string | null = null;
  metadata = '';
  readonly fetches: MediaFetch[] = [];
  /** Position in ms while not playing, and where the clock started while playing. */
  private positionMs = 0;
  private playingSince: number | null = null;
  private totalBytes: number | null = null;
  private request: http.ClientRequest | null = null;
  private endTimer: TimerHandle | null = null;
  /** Stalled: whatever is loaded never plays again until the next URI. */
  private stuck = false;

  constructor(
    /** Length of every track, in seconds. */
    private readonly trackSeconds: number,
    private readonly timers: Timers = realTimers,
  ) {}

  private now(): number {
    return this.timers.now();
  }

  /** Stalled for good: every later URI stays stuck as well. */
  private stuckForGood = false;

  /** A live channel that hangs: the fetch stops and the TV stays TRANSITIONING until it gets a URI again (or for good). */
  stall(forGood = false): void {
    this.halt();
    this.stuck = true;
    this.stuckForGood = forGood;
    this.state = 'TRANSITIONING';
  }

  /** The current load fails as a TV's decoder would: STOPPED with an error status. */
  refuse(): void {
    this.fail();
  }

  get relTimeSeconds(): number {
    const ms = this.positionMs + (this.playingSince !== null ? this.now() - this.playingSince : 0);
    return Math.min(this.trackSeconds, Math.floor(ms / 1000));
  }

  get trackDurationSeconds(): number {
    return this.uri ? this.trackSeconds : 0;
  }

  setUri(uri: string, metadata: string): void {
    this.halt();
    this.uri = uri;
    this.metadata = metadata;
    this.totalBytes = null;
    this.positionMs = 0;
    this.status = 'OK';
    this.stuck = this.stuckForGood;
    this.state = 'STOPPED';
  }

  play(): void {
    if (!this.uri) throw notAvailable();
    if (this.state === 'PAUSED_PLAYBACK') return this.startClock();
    if (this.state === 'PLAYING' || this.state === 'TRANSITIONING') return;
    if (this.stuck) {
      this.state = 'TRANSITIONING';
      return;
    }
    this.fetch(0);
  }

  pause(): void {
    if (this.state !== 'PLAYING') throw notAvailable();
    this.positionMs = this.relTimeSeconds * 1000;
    this.playingSince = null;
    this.clearEnd();
    this.state = 'PAUSED_PLAYBACK';
  }

  stop(): void {
    if (!this.uri) throw notAvailable();
    this.halt();
    this.positionMs = 0;
    this.state = 'STOPPED';
  }

  seek(seconds: number): void {
    if (!this.uri || this.state === 'STOPPED' || this.state === 'NO_MEDIA_PRESENT') throw notAvailable();
    const wasPaused = this.state === 'PAUSED_PLAYBACK';
    this.halt();
    this.positionMs = Math.min(this.trackSeconds, seconds) * 1000;
    const offset = this.totalBytes ? Math.floor((this.totalBytes * seconds) / this.trackSeconds) : 0;
    this.fetch(offset, wasPaused);
  }

  dispose(): void {
    this.halt();
  }

  private fetch(offset: number, thenPause = false): void {
    const uri = this.uri!;
    if (this.claimsPlaying) {
      if (thenPause) this.state = 'PAUSED_PLAYBACK';
      else this.startClock();
      return;
    }
    this.state = 'TRANSITIONING';
    const range = offset > 0 ? `bytes=${offset}-` : undefined;
    const record: MediaFetch = { url: uri, range, status: 0, bytes: 0 };
    this.fetches.push(record);
    if (!uri.startsWith('http://')) {
      this.fail();
      return;
    }
    const request = http.get(uri, { headers: { 'user-agent': 'FakeRenderer/1.0 DLNADOC/1.50', ...(range ? { range } : {}) } }, (res) => {
      record.status = res.statusCode ?? 0;
      if (offset === 0 && res.headers['content-length']) this.totalBytes = Number(res.headers['content-length']);
      if (record.status >= 400) {
        res.resume();
        this.fail();
        return;
      }
      res.on('data', (chunk: Buffer) => {
        record.bytes += chunk.length;
        if (this.request !== request || this.state !== 'TRANSITIONING') return;
        if (thenPause) this.state = 'PAUSED_PLAYBACK';
        else this.startClock();
      });
      res.on('error', () => undefined);
    });
    request.on('error', () => {
      if (this.request === request) this.fail();
    });
    this.request = request;
  }

  private startClock(): void {
    this.state = 'PLAYING';
    this.playingSince = this.now();
    this.clearEnd();
    const left = this.trackSeconds * 1000 - this.positionMs;
    this.endTimer = this.timers.setTimeout(() => {
      this.halt();
      this.positionMs = 0;
      this.state = 'STOPPED';
    }, Math.max(0, left));
  }

  private fail(): void {
    this.halt();
    this.state = 'STOPPED';
    this.status = 'ERROR_OCCURRED';
  }

  private clearEnd(): void {
    this.timers.clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private halt(): void {
    this.clearEnd();
    if (this.playingSince !== null) this.positionMs = this.relTimeSeconds * 1000;
    this.playingSince = null;
    const request = this.request;
    this.request = null;
    request?.destroy();
  }
}
