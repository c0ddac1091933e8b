import type { RemuxApi } from '../../../host/bridge/player-api';
import type { Remote } from '../../../shared/bridge/remote-types';
import type { MediaProbe, RelayTicket, RemuxPlan, RemuxTicket } from '../../../shared/player/remux-types';
import { messageOf } from '../../../shared/error-message';
import { mediaSourceSupport, planRemux, type TypeSupport } from './codec-support';
import { directRoadMemory, type DirectRoadMemory } from './direct-road-memory';
import { attachHls, attachMpegts, attachNative, mediaErrorFailure, RoadFailure, type SourceAttachment } from './source-attachments';
import { chooseRoad, isLiveStream, type StreamRoad } from './stream-roads';

export type RemuxHost = Remote<RemuxApi>;

export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  /** Milliseconds. */
  position: number;
  duration: number;
  width: number;
  height: number;
  /** The playback error, once one happened. */
  error: string | null;
}

export interface PlatformVideoDeps {
  /** The host's remux; without it only what the browser plays itself can play. */
  remux: RemuxHost | null;
  log: (line: string) => void;
  supports?: TypeSupport;
  createVideo?: () => HTMLVideoElement;
  /** The origins that do not let the page read their streams; the page's shared one by default. */
  directRoads?: DirectRoadMemory;
}

// Roads whose data the page fetches itself, so that the server must allow it (CORS); the
// video element loads a native source without asking.
const PAGE_READ_ROADS: ReadonlySet<StreamRoad> = new Set(['hls', 'mpegts', 'flv']);

/** The usual plan, on which a live stream's remux starts before the stream is probed. */
const USUAL_PLAN: RemuxPlan = { audioTrack: 0, transcodeAudio: false };

const samePlan = (a: RemuxPlan, b: RemuxPlan) => a.audioTrack === b.audioTrack && a.transcodeAudio === b.transcodeAudio;

/** The remux's plan has judged its codecs already. */
const remuxedTypes: TypeSupport = () => true;

/** What a load of a disposed controller ends with. */
const closedFailure = () => new RoadFailure('other', 'VideoPlayer cerrado');

const VIDEO_EVENTS = ['loadedmetadata', 'durationchange', 'play', 'pause', 'playing', 'waiting', 'canplay', 'ended', 'resize', 'seeking', 'seeked', 'emptied'] as const;

/**
 * The platform video player's controller for one address: a video element fed by the road
 * its address asks for; through the host's loopback relay, as the server sends it, when the
 * server does not let the page read it; and by the host's loopback remux when the browser
 * cannot take the stream as it is (container, codec).
 */
export class PlatformVideoController {
  readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private attachment: SourceAttachment | null = null;
  private road: StreamRoad;
  private failure: RoadFailure | null = null;
  private waitingForData = false;
  private initialized = false;
  private disposed = false;
  private probe: MediaProbe | null = null;
  private ticket: RemuxTicket | null = null;
  private relayTicket: RelayTicket | null = null;
  /** Where the remuxed stream started, for its positions. */
  private offsetMs = 0;
  /** Counts the loads: what an older one's source reports is not the current one's. */
  private loads = 0;
  /** Fails the load under way. */
  private pendingReject: ((failure: RoadFailure) => void) | null = null;
  private readonly onVideoEvent = (event: Event) => {
    if (event.type === 'waiting') this.waitingForData = true;
    if (event.type === 'playing' || event.type === 'canplay' || event.type === 'seeked') this.waitingForData = false;
    this.notify();
  };
  private readonly onVideoError = () => this.fail(mediaErrorFailure(this.video.error));

  constructor(
    readonly url: string,
    private readonly deps: PlatformVideoDeps,
  ) {
    this.video = deps.createVideo?.() ?? document.createElement('video');
    this.video.playsInline = true;
    this.video.preload = 'auto';
    for (const name of VIDEO_EVENTS) this.video.addEventListener(name, this.onVideoEvent);
    this.video.addEventListener('error', this.onVideoError);
    this.road = chooseRoad(url);
  }

  get streamRoad(): StreamRoad {
    return this.road;
  }

  /** The page's own road reads the stream through the host's relay. */
  get relayed(): boolean {
    return this.relayTicket !== null && this.road !== 'remux';
  }

  get value(): VideoValue {
    const v = this.video;
    const duration = Number.isFinite(v.duration) && v.duration > 0 ? Math.round(v.duration * 1000) : 0;
    return {
      isInitialized: this.initialized,
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.waitingForData && !v.paused,
      position: this.offsetMs + Math.round(v.currentTime * 1000),
      duration: this.road === 'remux' ? (this.probe?.durationMs ?? 0) : duration,
      width: v.videoWidth,
      height: v.videoHeight,
      error: this.failure?.message ?? null,
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Loads the stream until the browser knows its format; moves to the remux when it cannot.
   * A server that does not let the page read its streams is read through the host's relay;
   * it is not asked directly again for a while: its next streams go to the relay at once.
   */
  async initialize(): Promise<void> {
    const road = this.road;
    const roads = this.deps.directRoads ?? directRoadMemory;
    const readByPage = PAGE_READ_ROADS.has(road) && this.deps.remux !== null;
    if (readByPage && roads.failsFor(this.url)) {
      this.deps.log('🔁 VideoPlayer: este servidor no deja leer sus streams a la página — se reproduce por el relé del host');
      await this.loadRelayed(road);
    } else {
      try {
        await this.load(road, 0);
      } catch (error) {
        if (road === 'remux' || !this.deps.remux || !(error instanceof RoadFailure) || error.kind === 'other' || this.disposed) throw error;
        if (readByPage && error.kind === 'network') {
          this.deps.log(`🔁 VideoPlayer: ${error.message} — se reproduce por el relé del host`);
          await this.loadRelayed(road);
          roads.rememberFailure(this.url);
        } else {
          this.deps.log(`🔁 VideoPlayer: ${error.message} — se reproduce por el remux del host`);
          await this.load('remux', 0);
        }
      }
    }
    this.initialized = true;
    this.notify();
  }

  async play(): Promise<void> {
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  /** A remuxed stream starts again at the position; others seek in the element. */
  async seekTo(positionMs: number): Promise<void> {
    const target = Math.max(0, positionMs);
    if (this.road !== 'remux') {
      this.video.currentTime = target / 1000;
      return;
    }
    const playing = !this.video.paused;
    await this.load('remux', target);
    if (playing) await this.video.play();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The load under way ends now, not at its caller's time-out.
    this.pendingReject?.(closedFailure());
    this.detach();
    for (const name of VIDEO_EVENTS) this.video.removeEventListener(name, this.onVideoEvent);
    this.video.removeEventListener('error', this.onVideoError);
    this.video.remove();
    this.listeners.clear();
    if (this.ticket) void this.deps.remux?.close(this.ticket.id).catch(() => undefined);
    this.dropRelay();
  }

  /**
   * The road over the host's relay; a stream the page then cannot decode, or one the relay
   * does not get, goes to the remux.
   */
  private async loadRelayed(road: StreamRoad): Promise<void> {
    const remux = this.deps.remux!;
    try {
      this.relayTicket = await remux.relay(this.url);
      if (this.disposed) {
        this.dropRelay();
        throw closedFailure();
      }
      await this.load(road, 0, new URL(this.relayTicket.url, document.baseURI).href);
    } catch (error) {
      if (this.disposed || (error instanceof RoadFailure && error.kind === 'other')) throw error;
      this.deps.log(`🔁 VideoPlayer: ${messageOf(error)} — se reproduce por el remux del host`);
      this.detach();
      this.dropRelay();
      await this.load('remux', 0);
    }
  }

  private dropRelay(): void {
    if (this.relayTicket) void this.deps.remux?.close(this.relayTicket.id).catch(() => undefined);
    this.relayTicket = null;
  }

  /** `source`: where the road reads the stream (the address itself, or its relay's). */
  private async load(road: StreamRoad, startMs: number, source = this.url): Promise<void> {
    this.throwIfDisposed();
    this.detach();
    this.road = road;
    this.failure = null;
    this.offsetMs = 0;
    const generation = ++this.loads;
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        this.video.removeEventListener('loadedmetadata', done);
        this.pendingReject = null;
        resolve();
      };
      this.video.addEventListener('loadedmetadata', done);
      this.pendingReject = (failure) => {
        this.video.removeEventListener('loadedmetadata', done);
        reject(failure);
      };
    });
    loaded.catch(() => undefined);
    const onFatal = (failure: RoadFailure) => {
      if (generation === this.loads) this.fail(failure);
    };
    const live = isLiveStream(this.url);
    if (road === 'hls') this.attachment = await attachHls(this.video, source, live, onFatal, this.supports());
    else if (road === 'mpegts' || road === 'flv') this.attachment = await attachMpegts(this.video, source, road, live, onFatal, this.supports());
    else if (road === 'native') this.attachment = attachNative(this.video, source);
    else if (live && !this.probe && !this.ticket && this.deps.remux) return this.remuxOnGuess(this.deps.remux, loaded, onFatal);
    else this.attachment = await this.attachRemux(startMs, onFatal);
    // Attached while the controller was disposed: nothing else would release it.
    if (this.disposed) this.detach();
    await loaded;
  }

  private throwIfDisposed(): void {
    if (this.disposed) throw closedFailure();
  }

  private async attachRemux(startMs: number, onFatal: (f: RoadFailure) => void): Promise<SourceAttachment> {
    const remux = this.deps.remux;
    if (!remux) throw new RoadFailure('codec', 'Este formato necesita el remux del host');
    this.probe ??= await remux.probe(this.url);
    const plan = planRemux(this.probe, this.supports());
    if (!this.ticket) {
      const ticket = await remux.open(this.url, plan);
      if (this.disposed) {
        void remux.close(ticket.id).catch(() => undefined);
        throw closedFailure();
      }
      this.ticket = ticket;
      this.logPlan(plan);
    }
    this.offsetMs = startMs;
    // The remux answers no byte ranges: its stream is read as it comes, like a live one,
    // but only a live source keeps to its newest data.
    return attachMpegts(this.video, this.remuxSource(startMs), 'mpegts', true, onFatal, remuxedTypes, isLiveStream(this.url));
  }

  /**
   * A live stream's first remux starts before the stream is probed, on the usual plan, while
   * the host probes what that remux sends; its failures wait for the verdict. On another
   * plan it is dropped and the stream remuxed as planned.
   */
  private async remuxOnGuess(remux: RemuxHost, loaded: Promise<void>, onFatal: (f: RoadFailure) => void): Promise<void> {
    const ticket = await remux.open(this.url, USUAL_PLAN, { probeOutput: true });
    this.ticket = ticket;
    if (this.disposed) {
      void remux.close(ticket.id).catch(() => undefined);
      throw closedFailure();
    }
    let held: RoadFailure | null = null;
    let judged = false;
    this.attachment = await attachMpegts(this.video, this.remuxSource(0), 'mpegts', true, (failure) => {
      if (judged) onFatal(failure);
      else held ??= failure;
    }, remuxedTypes, true);
    if (this.disposed) this.detach();
    this.probe = await remux.probeOutput(ticket.id);
    this.throwIfDisposed();
    judged = true;
    if (!samePlan(planRemux(this.probe, this.supports()), USUAL_PLAN)) {
      void remux.close(ticket.id).catch(() => undefined);
      this.ticket = null;
      return this.load('remux', 0);
    }
    this.logPlan(USUAL_PLAN);
    if (held) onFatal(held);
    await loaded;
  }

  /** The ticket's address, whole: mpegts.js fetches from its worker, which knows no page address. */
  private remuxSource(startMs: number): string {
    const src = new URL(this.ticket!.url, document.baseURI);
    if (startMs > 0) src.searchParams.set('start', (startMs / 1000).toFixed(3));
    return src.href;
  }

  private supports(): TypeSupport {
    return this.deps.supports ?? mediaSourceSupport();
  }

  private logPlan(plan: RemuxPlan): void {
    this.deps.log(`🎬 VideoPlayer: remux ${plan.transcodeAudio ? 'con audio a AAC' : 'sin recodificar'}`);
  }

  private fail(failure: RoadFailure): void {
    if (this.disposed) return;
    this.failure = failure;
    if (this.pendingReject) this.pendingReject(failure);
    else this.notify();
  }

  private detach(): void {
    this.attachment?.destroy();
    this.attachment = null;
    this.waitingForData = false;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
