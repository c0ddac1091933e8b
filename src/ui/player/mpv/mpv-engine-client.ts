/*
 * Mirrors one host engine in the page and sends commands to it. The constructor requests the
 * engine, and `ready` holds its id; commands pass through `call`, which waits for that id and
 * refuses once the engine is closed. In the other direction, host events reach `onEvent`, which
 * updates the snapshot or track list and then emits on the matching stream. Disposal is final: it
 * ends the subscription, closes the streams and releases the host's engine, even one still
 * starting.
 */
import type { PlayerApi } from '../../../host/bridge/player-api';
import type { Disposer, Remote } from '../../../shared/bridge/remote-types';
import { EventStream } from '../../../shared/event-stream';
import {
  INITIAL_ENGINE_STATE,
  type CreateEngineOptions,
  type EngineEvent,
  type EngineLogEntry,
  type EngineState,
  type EngineTrack,
  type TrackKind,
} from '../../../shared/player/engine-types';
import type { SubtitleLook } from '../../../shared/player/subtitle-look';
import { messageOf } from '../../../shared/error-message';

/** The host's player service as the page calls it. */
export type PlayerHost = Remote<PlayerApi>;

export class EngineClosedError extends Error {
  override name = 'EngineClosedException';
}

/**
 * The page's handle of one engine of the host: its snapshot mirrored from the host's
 * events, change streams for the controllers, and the engine's operations. It is made at
 * once; the host's engine starts behind it and every operation waits for it.
 */
export class MpvEngineClient {
  /**
   * A copy, so that patches applied to this engine never alter the shared initial state. The
   * object is changed in place: a holder of the reference sees later values, and must copy it to
   * compare old with new.
   */
  readonly state: EngineState = { ...INITIAL_ENGINE_STATE };
  readonly playingStream = new EventStream<boolean>();
  readonly bufferingStream = new EventStream<boolean>();
  readonly completedStream = new EventStream<boolean>();
  readonly positionStream = new EventStream<number>();
  /** Changes of the duration only; repeats are dropped. */
  readonly durationStream = new EventStream<number>();
  readonly videoSizeStream = new EventStream<{ width: number; height: number }>();
  readonly tracksStream = new EventStream<EngineTrack[]>();
  readonly errorStream = new EventStream<string>();
  readonly logStream = new EventStream<EngineLogEntry>();
  private trackList: EngineTrack[] = [];
  private readonly ready: Promise<string>;
  private unsubscribe: Disposer | null = null;
  /**
   * Null while no failure is known. A failed start or a `closed` event sets it, and from then on
   * `call` rejects with this text.
   */
  private closedReason: string | null = null;
  private disposed = false;

  constructor(
    private readonly api: PlayerHost,
    options: CreateEngineOptions,
  ) {
    this.ready = api.createEngine(options).then((id) => {
      // Disposal can happen while the host is still creating the engine. The new engine is then
      // released here, and the throw makes `ready` reject, so waiting commands fail and `dispose`
      // gets no id to release a second time.
      if (this.disposed) {
        void api.disposeEngine(id).catch(() => undefined);
        throw new EngineClosedError('Engine disposed');
      }
      this.unsubscribe = api.onEngineEvent((event) => this.onEvent(event), id);
      return id;
    });
    // This handler records why the start failed and keeps the rejection from being reported as
    // unhandled when no command is waiting. `ready` itself still rejects for those who await it.
    // `??=` keeps a reason that is already set.
    this.ready.catch((error: unknown) => {
      this.closedReason ??= messageOf(error);
    });
  }

  get tracks(): readonly EngineTrack[] {
    return this.trackList;
  }

  /** The engine could not start or its process ended. */
  get isClosed(): boolean {
    return this.closedReason !== null || this.disposed;
  }

  /** Resolves once the host's engine runs; fails when it could not start. */
  whenReady(): Promise<void> {
    return this.ready.then(() => undefined);
  }

  open(url: string): Promise<void> {
    return this.call((id) => this.api.open(id, url));
  }

  play(): Promise<void> {
    return this.call((id) => this.api.play(id));
  }

  pause(): Promise<void> {
    return this.call((id) => this.api.pause(id));
  }

  playOrPause(): Promise<void> {
    return this.call((id) => this.api.playOrPause(id));
  }

  stop(): Promise<void> {
    return this.call((id) => this.api.stop(id));
  }

  seek(positionMs: number): Promise<void> {
    return this.call((id) => this.api.seek(id, positionMs));
  }

  selectTrack(kind: TrackKind, trackId: string): Promise<void> {
    return this.call((id) => this.api.selectTrack(id, kind, trackId));
  }

  setVolume(volume: number): Promise<void> {
    return this.call((id) => this.api.setVolume(id, volume));
  }

  setSubtitleLook(look: SubtitleLook): Promise<void> {
    return this.call((id) => this.api.setSubtitleLook(id, look));
  }

  useSafeDecoder(): Promise<void> {
    return this.call((id) => this.api.useSafeDecoder(id));
  }

  applyLiveOptions(): Promise<string[]> {
    return this.call((id) => this.api.applyLiveOptions(id));
  }

  /** Ends the host's engine; every stream closes. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so a second call returns at once, new commands are refused and
    // late events are ignored while the host is still shutting down.
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const stream of [
      this.playingStream,
      this.bufferingStream,
      this.completedStream,
      this.positionStream,
      this.durationStream,
      this.videoSizeStream,
      this.tracksStream,
      this.errorStream,
      this.logStream,
    ]) {
      stream.close();
    }
    // A failed start gives null, as there is nothing to release. Errors from the host's disposal
    // are swallowed, so `dispose` does not reject because of them.
    const id = await this.ready.catch(() => null);
    if (id) await this.api.disposeEngine(id).catch(() => undefined);
  }

  private async call<T>(run: (id: string) => Promise<T>): Promise<T> {
    if (this.disposed) throw new EngineClosedError('Engine disposed');
    const id = await this.ready;
    // Checked after the wait, because the engine may have closed after a successful start; `ready`
    // would still yield its old id.
    if (this.closedReason) throw new EngineClosedError(this.closedReason);
    return run(id);
  }

  private onEvent(event: EngineEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case 'state':
        this.applyState(event.state);
        break;
      case 'tracks':
        this.trackList = event.tracks;
        this.tracksStream.emit(event.tracks);
        break;
      case 'log':
        this.logStream.emit(event.entry);
        break;
      case 'error':
        this.errorStream.emit(event.text);
        break;
      case 'closed':
        // The reason is stored before it is emitted, so an error listener that reads `isClosed`
        // already gets true.
        this.closedReason = event.reason;
        this.errorStream.emit(event.reason);
        break;
    }
  }

  private applyState(patch: Partial<EngineState>): void {
    // The patch may hold only some fields, so the old values are copied first and compared after
    // the merge. Streams emit only real changes: a patch repeating position 5000 emits nothing. As
    // the whole patch is merged before the first emit, listeners see a consistent `state`. A
    // change of width and height together gives one size event.
    const before = { ...this.state };
    Object.assign(this.state, patch);
    const s = this.state;
    if (s.playing !== before.playing) this.playingStream.emit(s.playing);
    if (s.buffering !== before.buffering) this.bufferingStream.emit(s.buffering);
    if (s.completed !== before.completed) this.completedStream.emit(s.completed);
    if (s.position !== before.position) this.positionStream.emit(s.position);
    if (s.duration !== before.duration) this.durationStream.emit(s.duration);
    if (s.width !== before.width || s.height !== before.height) this.videoSizeStream.emit({ width: s.width, height: s.height });
  }
}
