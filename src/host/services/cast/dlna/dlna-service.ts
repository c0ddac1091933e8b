/*
 * Turns requests from the screens into SOAP commands for one TV and keeps the published state in
 * step with what the TV reports. A cast connects, stops the TV, lets DlnaTrials find a route or
 * type that plays, and only then fills the session fields and starts the monitor. Each poll feeds
 * judgeState, whose endings and resends go back through the same queue as user requests. Code that
 * waits for the TV compares the castGeneration it started with against the current one before
 * touching shared fields. Seeking, pausing and volume skip the queue and talk to the connected
 * client at once.
 */
import type { DlnaCastState } from '../../../../shared/models/dlna-cast-state';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import { CastHelperMethods } from '../../../../shared/platform/cast-helper-protocol';
import { delay, realTimers, type TimerHandle, type Timers } from '../../../../shared/timers';
import { log } from '../../../log/log';
import type { PreferenceStoreProvider } from '../../preferences/preference-store';
import type { CastDiagnostics } from '../cast-diagnostics';
import type { CastProxy } from '../relay/cast-proxy';
import { AvTransportClient } from './av-transport-client';
import { castableUrl } from './dlna-cast-formats';
import { DlnaCastMemories } from './dlna-cast-memories';
import {
  CAST_FAILED_LIVE, CAST_FAILED_VOD, DLNA_FEATURES_LIVE, FILM_END_REPORTS, INITIAL_SEEK_ATTEMPTS, INITIAL_SEEK_GAP_MS, INITIAL_SEEK_MIN_S,
  LIVE_MAX_RESENDS, LIVE_STALL_REPORTS, MONITOR_GRACE_MS, MONITOR_STATE_EVERY, MONITOR_TICK_MS, SEEK_END_HOLD_MS, SEEK_POSITION_HOLD_MS,
} from './dlna-constants';
import { describeRenderer, rendererKey } from './dlna-text';
import { DlnaTrials } from './dlna-trials';
import { DlnaHttp } from './dlna-http';
import { KnownRenderers } from './known-renderers';
import { RendererDescriptions } from './renderer-description';
import { SsdpSearch, type SsdpOptions } from './ssdp-search';

/** The app end of the casting helper channel. */
export interface CastHelperCalls {
  /**
   * Lock and keepalive calls go through helper(), which logs a rejection, so a host that cannot
   * provide them does not prevent casting.
   */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** A cast the TV could not play with any route or format. */
export class CastFailure extends Error {
  /**
   * Makes String(error) begin with CastFailure instead of Error.
   */
  override readonly name = 'CastFailure';
}

export interface CastUrlOptions {
  /**
   * Published unchanged as currentUrl; what the TV is given is derived from it and may be a relay
   * address.
   */
  url: string;
  title: string;
  /**
   * Left out means a film: it gets film routes, position polling and seeking, none of which a live
   * channel has.
   */
  live?: boolean;
  imageUrl?: string;
  /** Seconds into a resumed film. */
  startPosition?: number;
}

export interface DlnaServiceDeps {
  diagnostics: CastDiagnostics;
  preferences: PreferenceStoreProvider;
  castHelper: CastHelperCalls;
  castProxy: CastProxy;
  /**
   * One clock for HTTP, memories, trials, searches and the monitor, so replacing it controls all
   * waiting at once.
   */
  timers?: Timers;
  ssdp?: SsdpOptions;
}

/**
 * The app's one DLNA controller: the TVs of the home network (one search at a time, known ones
 * first), the selected TV and its control point, and what that TV plays. Connecting, casting,
 * cancelling and disconnecting run one after another on a chain; every cast and every end of
 * a cast raises a generation that stops whatever older step is still waiting. While something
 * plays, a monitor asks the TV every second (not while the page is hidden), ends a finished
 * film and sends a stalled channel again.
 */
export class DlnaService {
  private list: DlnaRenderer[] = [];
  private scanning = false;
  /**
   * The search discover() has under way; callers that arrive meanwhile get this same promise.
   */
  private scan: Promise<void> | null = null;
  private readonly listeners = new Set<(state: DlnaCastState) => void>();
  private readonly timers: Timers;
  private readonly http: DlnaHttp;
  private readonly descriptions: RendererDescriptions;
  readonly known: KnownRenderers;
  readonly memories: DlnaCastMemories;
  private readonly trials: DlnaTrials;
  /**
   * Kept so that dispose can stop a search in progress.
   */
  private running: SsdpSearch | null = null;

  /**
   * Set together with control on connecting and cleared together with it on disconnecting; the end
   * of a cast leaves both alone.
   */
  private selected: DlnaRenderer | null = null;
  private control: AvTransportClient | null = null;
  private currentTitle: string | null = null;
  private currentImageUrl: string | null = null;
  /**
   * Doubles as the mark that something plays: polling, seeking, pausing and the Stop at the end of
   * a session all depend on it not being null.
   */
  private currentUrl: string | null = null;
  private isLive = false;
  private isPaused = false;
  /**
   * The type that played in the live trial, needed to send the same channel again without another
   * trial.
   */
  private liveMime: string | null = null;
  /**
   * Holds promises instead of lists, so callers that come before the first answer share one
   * question to the TV.
   */
  private readonly sinkProtocolCache = new Map<string, Promise<string[]>>();
  private position = 0;
  private duration = 0;
  private volume: number | null = null;
  private monitorTimer: TimerHandle | null = null;
  /**
   * True while a poll waits for the TV; ticks that fall into that time are dropped, so a slow TV
   * does not pile up requests.
   */
  private monitorBusy = false;
  private monitorTicks = 0;
  /**
   * A film that stops before it was ever seen playing or paused does not count as finished.
   */
  private hasPlayed = false;
  private endedPolls = 0;
  private stallPolls = 0;
  /**
   * Resends since the channel was last seen PLAYING; a pause does not reset it.
   */
  private liveReconnects = 0;
  private castStartedAt: number | null = null;
  private lastSeekAt: number | null = null;
  /**
   * Raised by seekTo alone, so an initial seek still waiting can tell that the user has chosen
   * another place.
   */
  private seekGeneration = 0;
  private castGeneration = 0;
  /**
   * The tail of the chain. It holds a version whose failure is swallowed and therefore never
   * rejects.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private pageVisible = true;
  private disposed = false;

  constructor(private readonly deps: DlnaServiceDeps) {
    this.timers = deps.timers ?? realTimers;
    this.http = new DlnaHttp(this.timers);
    this.descriptions = new RendererDescriptions(this.http, deps.diagnostics);
    this.known = new KnownRenderers(deps.preferences, this.timers);
    this.memories = new DlnaCastMemories(deps.preferences, this.timers, deps.diagnostics);
    this.trials = new DlnaTrials({
      timers: this.timers,
      diagnostics: deps.diagnostics,
      proxy: deps.castProxy,
      memories: this.memories,
      // Handed over as a function because the trials need the value at the moment of each check,
      // not the one from construction.
      generation: () => this.castGeneration,
      sinkProtocols: (renderer) => this.sinkProtocols(renderer),
    });
  }

  /** The renderers of the last search, in the order found. */
  get renderers(): readonly DlnaRenderer[] {
    return this.list;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  get selectedRenderer(): DlnaRenderer | null {
    return this.selected;
  }

  hasSelectedRenderer(): boolean {
    return this.selected !== null;
  }

  /** Everything the screens show, in one piece. */
  get state(): DlnaCastState {
    return {
      renderers: [...this.list],
      isScanning: this.scanning,
      selectedRenderer: this.selected,
      currentTitle: this.currentTitle,
      currentImageUrl: this.currentImageUrl,
      currentUrl: this.currentUrl,
      isLive: this.isLive,
      isPaused: this.isPaused,
      position: this.position,
      duration: this.duration,
      volume: this.volume,
    };
  }

  /** Calls `listener` with the new state on every change; returns its disposer. */
  onChanged(listener: (state: DlnaCastState) => void): () => void {
    this.listeners.add(listener);
    // The returned function removes this listener and can be called more than once without effect.
    return () => this.listeners.delete(listener);
  }

  /** The page tells whether it is shown: a hidden page stops the TV being asked. */
  setPageVisible(visible: boolean): void {
    // The interval keeps running; pollRenderer reads the flag at its next tick, so showing the
    // page again needs no restart.
    this.pageVisible = visible;
  }

  /** One search, unless one runs already; either way it resolves when that search has ended. */
  discover(): Promise<void> {
    // The stored promise is the one that already includes the clearing, so scan is null again by
    // the time a caller continues and a following discover starts a new search.
    this.scan ??= this.scanOnce().finally(() => {
      this.scan = null;
    });
    return this.scan;
  }

  private async scanOnce(): Promise<void> {
    this.scanning = true;
    // The old results vanish from the screen at once, and the TVs then appear one by one as they
    // are found.
    this.list = [];
    this.notify();
    try {
      await this.runSsdpSearch((renderer) => {
        // Builds a new array instead of pushing, so a list handed out earlier through renderers
        // does not change under its reader.
        this.list = [...this.list, renderer];
        this.notify();
      });
    } finally {
      this.scanning = false;
      this.notify();
    }
  }

  /** One search; `onRenderer` gets each new renderer once. */
  async runSsdpSearch(onRenderer: (renderer: DlnaRenderer) => void): Promise<DlnaRenderer[]> {
    const { diagnostics, castHelper } = this.deps;
    const search = new SsdpSearch(
      {
        timers: this.timers,
        diagnostics,
        descriptions: this.descriptions,
        known: this.known,
        lock: {
          acquire: () => castHelper.invokeMethod(CastHelperMethods.acquireMulticastLock),
          release: () => castHelper.invokeMethod(CastHelperMethods.releaseMulticastLock),
        },
      },
      this.deps.ssdp ?? {},
      onRenderer,
    );
    this.running = search;
    try {
      return await search.run();
    } finally {
      // This method can also be called outside discover, so a later search may have taken the
      // field by now; that one must stay reachable for dispose.
      if (this.running === search) this.running = null;
    }
  }

  /** A SOAP client for one connection to `renderer`. */
  client(renderer: DlnaRenderer): AvTransportClient {
    return new AvTransportClient(renderer, { http: this.http, diagnostics: this.deps.diagnostics });
  }

  /** Runs `work` after every operation queued before it; an earlier failure does not stop it. */
  private runSerialized<T>(work: () => Promise<T>): Promise<T> {
    // Passing work for both outcomes runs it whether or not the previous operation failed. Work on
    // the chain must not await another runSerialized call, because it would wait for itself; that
    // is why castUrlNow uses connectRenderer and not connect.
    const result = this.queue.then(work, work);
    // The chain keeps the swallowed copy while the caller gets result itself and still sees the
    // failure.
    this.queue = result.catch(() => undefined);
    return result;
  }

  connect(renderer: DlnaRenderer): Promise<void> {
    // Does not raise the generation: connecting to the TV already in use leaves its cast running,
    // and a change of TV raises it through endSession.
    return this.runSerialized(() => this.connectRenderer(renderer));
  }

  // A cast, a cancel and a disconnect raise the generation when asked, not when their turn
  // comes: whatever trial runs now gives up at its next check instead of running to its end.

  castUrl(renderer: DlnaRenderer, options: CastUrlOptions): Promise<void> {
    this.castGeneration++;
    return this.runSerialized(() => this.castUrlNow(renderer, options));
  }

  cancelCast(): Promise<void> {
    this.castGeneration++;
    return this.runSerialized(async () => {
      // Ends what plays but keeps the TV, its client and the locks, so another cast can follow
      // directly.
      await this.endSession();
      this.notify();
    });
  }

  disconnect(): Promise<void> {
    this.castGeneration++;
    return this.runSerialized(async () => {
      // Has to come before control is cleared, since the Stop for the TV goes out through it.
      await this.endSession();
      this.selected = null;
      this.control = null;
      this.helper(CastHelperMethods.releaseWifiLock, undefined, 'WifiLock');
      this.helper(CastHelperMethods.stopCastKeepalive, undefined, 'Keepalive');
      this.volume = null;
      this.notify();
    });
  }

  /** A host helper call whose failure is only logged. */
  private helper(method: string, args: unknown, what: string): void {
    // Nobody waits for the answer, so a slow or failing helper holds up neither connecting nor
    // disconnecting.
    this.deps.castHelper.invokeMethod(method, args).catch((error: unknown) => log(`📺 [DLNA] ${what} no disponible: ${String(error)}`));
  }

  private async connectRenderer(renderer: DlnaRenderer): Promise<void> {
    // Compares locations, so a renderer object from a later search counts as the same TV if its
    // address is unchanged.
    if (this.selected?.location === renderer.location && this.control) return;
    const client = this.client(renderer);
    // Asks the new TV for a sign of life first. If it does not answer, this throws before the old
    // session is touched and the former TV stays selected.
    await client.getTransportInfo();
    // Runs while control still belongs to the old TV; after the assignments below the Stop would
    // go to the wrong one.
    if (this.selected && this.selected.location !== renderer.location) await this.endSession();
    this.selected = renderer;
    this.control = client;
    this.deps.diagnostics.log(`📺 [DLNA] conectado a ${describeRenderer(renderer)}`);
    // Starts the question early so that the answer may be ready in the cache when a trial asks for
    // it.
    void this.sinkProtocols(renderer);
    this.helper(CastHelperMethods.acquireWifiLock, undefined, 'WifiLock');
    this.helper(CastHelperMethods.startCastKeepalive, { deviceName: renderer.friendlyName }, 'Keepalive');
    // Not awaited, so a TV that is slow to tell its volume does not delay the cast; the value is
    // published when it arrives.
    void this.readVolume();
    this.notify();
  }

  /** The TV's sink protocolInfo list, asked once per TV and run. */
  sinkProtocols(renderer: DlnaRenderer): Promise<string[]> {
    const key = rendererKey(renderer);
    let pending = this.sinkProtocolCache.get(key);
    if (!pending) {
      pending = this.client(renderer).readSinkSummary();
      // Stored before the answer is there, which is what lets a second caller join the first
      // question.
      this.sinkProtocolCache.set(key, pending);
    }
    return pending;
  }

  private async castUrlNow(renderer: DlnaRenderer, options: CastUrlOptions): Promise<void> {
    const live = options.live ?? false;
    const target = castableUrl(options.url, live);
    // A TV that cannot be reached makes the cast reject with that connection error, not with
    // CastFailure.
    await this.connectRenderer(renderer);
    // Taken after connecting, since leaving another TV raises the number as well. From here on, a
    // difference from the field means that a newer request wants this cast gone.
    const generation = ++this.castGeneration;
    const client = this.control!;
    this.deps.diagnostics.log(`📺 [DLNA] cast ${live ? 'VIVO' : 'VOD'} "${options.title}" → ${describeRenderer(renderer)}: ${target}`);
    // The TV is brought to a stop before the first load, so playback seen later is not that of the
    // previous content.
    await this.trials.stopAndWait(client, generation);
    let worked: boolean;
    if (live) {
      // The wait above may have outlasted this cast, in which case no trial is started. An
      // undefined result means that no type played.
      const mime = generation === this.castGeneration ? await this.trials.castLive(client, renderer, target, options.title, generation) : undefined;
      if (mime !== undefined && generation === this.castGeneration) this.liveMime = mime;
      worked = mime !== undefined;
    } else {
      worked = generation === this.castGeneration && (await this.trials.castVod(client, renderer, target, options.title, generation));
    }
    // Checked before worked, because a trial that gave up also reports no success; a superseded
    // cast resolves quietly instead of throwing.
    if (generation !== this.castGeneration) {
      // Given up for a newer cast or an end of cast: the TV must not go on loading this one.
      await client.stop().catch(() => undefined);
      return;
    }
    if (!worked) {
      await this.deps.castProxy.stop();
      // Clears what an earlier cast on this TV may have left in the fields, since stopAndWait has
      // already ended its playback.
      this.resetSession();
      this.notify();
      throw new CastFailure(live ? CAST_FAILED_LIVE : CAST_FAILED_VOD);
    }
    // The session becomes visible only now, after a proven trial, so the screens never show a cast
    // that is still being tried.
    this.currentTitle = options.title;
    this.currentImageUrl = options.imageUrl ?? null;
    this.currentUrl = options.url;
    this.isLive = live;
    this.isPaused = false;
    this.hasPlayed = false;
    this.endedPolls = 0;
    this.stallPolls = 0;
    this.liveReconnects = 0;
    this.lastSeekAt = null;
    // Start of the grace time during which judgeState ignores stalls and endings.
    this.castStartedAt = this.timers.now();
    // Shows the resume point right away, before the initial seek has been carried out on the TV.
    this.position = options.startPosition ?? 0;
    this.duration = 0;
    this.startMonitor();
    this.notify();
    // Left to run by itself: the cast counts as successful even if the seek never succeeds.
    if (!live && options.startPosition !== undefined && options.startPosition > INITIAL_SEEK_MIN_S) void this.applyInitialSeek(generation, options.startPosition);
  }

  private async endSession(): Promise<void> {
    // Needed here too, because an ending found by the monitor does not raise the generation when
    // it is queued.
    this.castGeneration++;
    this.stopMonitor();
    // Read before resetSession clears currentUrl, otherwise the TV would never be sent a Stop.
    const wasCasting = this.currentUrl !== null;
    this.resetSession();
    if (wasCasting && this.control) {
      try {
        await this.control.stop();
      } catch {
        // The TV may have stopped already.
      }
    }
    // Comes after the Stop, so the TV is told to end before its source disappears.
    await this.deps.castProxy.stop();
  }

  /**
   * Clears what plays, not the connection: selected, control and volume survive. Counters are left
   * as they are, because a new cast resets them itself.
   */
  private resetSession(): void {
    this.stopMonitor();
    this.currentTitle = null;
    this.currentImageUrl = null;
    this.currentUrl = null;
    this.isLive = false;
    this.liveMime = null;
    this.isPaused = false;
    this.position = 0;
    this.duration = 0;
  }

  private startMonitor(): void {
    // Guarantees that there is never more than one interval, even when a cast directly replaces
    // another.
    this.stopMonitor();
    this.monitorTicks = 0;
    this.monitorBusy = false;
    this.monitorTimer = this.timers.setInterval(() => void this.pollRenderer(), MONITOR_TICK_MS);
  }

  private stopMonitor(): void {
    this.timers.clearInterval(this.monitorTimer);
    this.monitorTimer = null;
  }

  private async pollRenderer(): Promise<void> {
    const client = this.control;
    // A tick without a TV, without content, during a slow poll or with a hidden page passes
    // without a question and without being counted.
    if (!client || this.currentUrl === null || this.monitorBusy || !this.pageVisible) return;
    this.monitorBusy = true;
    const generation = this.castGeneration;
    const ticks = ++this.monitorTicks;
    try {
      if (!this.isLive) {
        const info = await client.getPositionInfo();
        // A cast, cancel or disconnect may have come during the question; its answer then belongs
        // to a session that is over.
        if (generation !== this.castGeneration) return;
        if (info) {
          const now = this.timers.now();
          const before = [this.position, this.duration];
          // For a while after a seek the TV may still report the old place, which would make the
          // progress bar jump back.
          if (this.lastSeekAt === null || now - this.lastSeekAt > SEEK_POSITION_HOLD_MS) this.position = info.relTime;
          // A TV that does not know the length reports 0; the last known value is kept then.
          if (info.trackDuration > 0) this.duration = info.trackDuration;
          // The page continues a film on the phone from here: it hears every move.
          if (before[0] !== this.position || before[1] !== this.duration) this.notify();
        }
      }
      // A film's state is asked only on some ticks because its position is asked on each; a
      // channel has no position poll and is asked for its state each time.
      if (!this.isLive && ticks % MONITOR_STATE_EVERY !== 0) return;
      const state = await client.getTransportState();
      if (generation !== this.castGeneration || state === undefined) return;
      await this.judgeState(state, generation);
    } catch {
      // A TV that stops answering keeps its last known state until the user acts.
    } finally {
      this.monitorBusy = false;
    }
  }

  private async judgeState(state: string, generation: number): Promise<void> {
    const now = this.timers.now();
    // Without a start time this counts as just loaded, which keeps stalls and endings from being
    // judged.
    const sinceLoad = this.castStartedAt === null ? 0 : now - this.castStartedAt;
    const say = (line: string) => this.deps.diagnostics.log(`📺 [DLNA] ${line}`);
    if (state === 'PLAYING' || state === 'PAUSED_PLAYBACK') {
      const paused = state === 'PAUSED_PLAYBACK';
      this.hasPlayed = true;
      this.endedPolls = 0;
      this.stallPolls = 0;
      // Only real playing proves that a resend helped, so a channel that stalls again much later
      // gets its full number of resends back.
      if (!paused) this.liveReconnects = 0;
      if (this.isPaused !== paused) {
        this.isPaused = paused;
        this.notify();
      }
      return;
    }
    if (this.isLive) {
      // A channel that is still filling its buffer after a load looks just like a stalled one.
      if (sinceLoad <= MONITOR_GRACE_MS) return;
      if (++this.stallPolls < LIVE_STALL_REPORTS) return;
      // Each resend has to be earned by a new full run of bad reports.
      this.stallPolls = 0;
      // With a limit of 3, stalls one to three each bring a resend and the fourth ends the cast.
      if (this.liveReconnects >= LIVE_MAX_RESENDS) {
        say(`vivo atascado — sin recuperar tras ${LIVE_MAX_RESENDS} reconexiones, cerrando`);
        void this.endThroughChain(generation);
        return;
      }
      this.liveReconnects++;
      say(`vivo atascado (${state}) — reconectando en la TV (intento ${this.liveReconnects}/${LIVE_MAX_RESENDS})`);
      // Awaited while monitorBusy is set, so no other poll judges the TV in the middle of the
      // resend.
      await this.runSerialized(async () => {
        // Other operations may have gone first in the queue; if one of them changed the session,
        // the channel is not sent again.
        if (generation === this.castGeneration) await this.recastLive();
      });
      return;
    }
    // Other states, such as TRANSITIONING while a film buffers, neither count as an end nor reset
    // the count.
    if (state === 'STOPPED' || state === 'NO_MEDIA_PRESENT') {
      const seekHeld = this.lastSeekAt !== null && now - this.lastSeekAt < SEEK_END_HOLD_MS;
      // A TV may report STOPPED briefly while it loads or seeks; such reports are not counted at
      // all.
      if (!this.hasPlayed || sinceLoad <= MONITOR_GRACE_MS || seekHeld) return;
      if (++this.endedPolls < FILM_END_REPORTS) return;
      say(`La TV reporta ${state} x${this.endedPolls} — contenido terminado`);
      void this.endThroughChain(generation);
    }
  }

  private endThroughChain(generation: number): Promise<void> {
    return this.runSerialized(async () => {
      // The monitor may queue a second ending before the first has run. The first raises the
      // generation in endSession, so the second does nothing.
      if (generation !== this.castGeneration) return;
      await this.endSession();
      this.notify();
    });
  }

  /** The same channel loaded again through a fresh relay. */
  private async recastLive(): Promise<void> {
    // The resend keeps the same generation and leaves the published fields alone, so for the
    // screens the channel goes on.
    const client = this.control;
    if (!client || !this.selected || this.currentUrl === null || !this.isLive) return;
    const target = castableUrl(this.currentUrl, true);
    try {
      await client.stop();
    } catch {
      // Stopped already.
    }
    const proxy = this.deps.castProxy;
    try {
      await proxy.stop();
      // Restarted after a stop, so the old relay address is given up and the TV receives a newly
      // registered one.
      await proxy.start();
      const mime = this.liveMime ?? 'video/mpeg';
      const relayUrl = proxy.registerStream(target, DLNA_FEATURES_LIVE, '.ts', mime, { live: true });
      await this.trials.loadAndPlay(client, relayUrl, DLNA_FEATURES_LIVE, mime, this.castGeneration, this.currentTitle ?? '');
      // A new load gets a new grace time, so the buffering that follows is not taken for the next
      // stall.
      this.hasPlayed = false;
      this.castStartedAt = this.timers.now();
    } catch (error) {
      // Only logged: the attempt was already counted, and if the channel stays stuck the monitor
      // tries again or ends the cast at the limit.
      this.deps.diagnostics.log(`📺 [DLNA] re-cast de vivo falló: ${String(error)}`);
    }
  }

  /** Seeks a resumed film once the TV plays; a user seek meanwhile wins. */
  private async applyInitialSeek(generation: number, seconds: number): Promise<void> {
    // Remembered at the start and not raised here, so that only a seek by the user makes this one
    // stale.
    const seekGeneration = this.seekGeneration;
    const stale = () => generation !== this.castGeneration || seekGeneration !== this.seekGeneration;
    const client = this.control!;
    for (let attempt = 0; attempt < INITIAL_SEEK_ATTEMPTS; attempt++) {
      await delay(this.timers, INITIAL_SEEK_GAP_MS);
      // Repeated after every wait, since the user may have sought, cancelled or cast something
      // else in the meantime.
      if (stale()) return;
      let state: string | undefined;
      try {
        state = await client.getTransportState();
      } catch {
        continue;
      }
      if (stale()) return;
      // A TV that is still loading may refuse or forget a seek, so the attempt is spent on waiting
      // instead.
      if (state !== 'PLAYING') continue;
      try {
        await client.seek(seconds);
      } catch {
        // A refused seek uses up one attempt, and the next round checks the state afresh.
        continue;
      }
      if (stale()) return;
      try {
        await client.play();
      } catch {
        // Some TVs play on after a seek by themselves.
      }
      if (stale()) return;
      // Starts the hold times for position and ending, just as a seek by the user does.
      this.lastSeekAt = this.timers.now();
      this.position = seconds;
      log(`📺 [DLNA] Seek inicial a ${seconds} aplicado (+Play)`);
      this.notify();
      return;
    }
    log(`📺 [DLNA] Seek inicial a ${seconds} no se pudo aplicar`);
  }

  /** To `seconds` of the film (kept within 0 and the known duration). */
  async seekTo(seconds: number): Promise<void> {
    const client = this.control;
    if (!client || this.currentUrl === null || this.isLive) return;
    let target = Math.max(0, seconds);
    // A duration of 0 means unknown, so there is no upper limit then. With 120 s known, 500
    // becomes 120 and -10 becomes 0.
    if (this.duration > 0 && this.duration < target) target = this.duration;
    this.seekGeneration++;
    // Set before the request goes out, so a poll that answers meanwhile cannot bring back the old
    // position.
    this.lastSeekAt = this.timers.now();
    this.position = target;
    this.notify();
    try {
      await client.seek(target);
    } catch (error) {
      log(`📺 [DLNA] seek falló: ${String(error)}`);
      return;
    }
    // A paused film stays paused at the new place.
    if (!this.isPaused) {
      try {
        await client.play();
      } catch {
        // The TV plays on by itself.
      }
    }
  }

  castSeekBy(offsetSeconds: number): Promise<void> {
    // Counts from the shown position, which seekTo moves at once: two quick steps of 10 s from 30
    // lead to 40 and then 50, even before the TV has answered.
    return this.seekTo(this.position + offsetSeconds);
  }

  /** Play when paused, else Pause; the flag turns only once the TV agreed. */
  async togglePause(): Promise<void> {
    const client = this.control;
    if (!client || this.currentUrl === null) return;
    // A refusal by the TV reaches the caller as a rejection and leaves the flag and the screens
    // unchanged.
    if (this.isPaused) await client.play();
    else await client.pause();
    this.isPaused = !this.isPaused;
    this.notify();
  }

  async setVolume(volume: number): Promise<void> {
    const client = this.control;
    if (!client) return;
    // Brought into 0 to 100 and rounded to a whole number: 130 becomes 100 and 42.6 becomes 43.
    // The screens show it before the TV has confirmed, and a failure does not take it back.
    this.volume = Math.round(Math.min(100, Math.max(0, volume)));
    this.notify();
    try {
      await client.setVolume(this.volume);
    } catch (error) {
      log(`📺 [DLNA] setVolume falló: ${String(error)}`);
    }
  }

  private async readVolume(): Promise<void> {
    const client = this.control;
    if (!client) return;
    try {
      const volume = await client.getVolume();
      // The TV may have been changed or disconnected during the question; its volume must not
      // appear as that of another.
      if (this.control !== client) return;
      this.volume = volume ?? null;
      this.notify();
    } catch {
      // Not every TV tells.
    }
  }

  async dispose(): Promise<void> {
    // From here notify is silent, so the clean-up below publishes nothing more.
    this.disposed = true;
    this.running?.stop();
    // Makes a running trial give up at its next check, which keeps the wait for the queue short.
    this.castGeneration++;
    this.stopMonitor();
    this.listeners.clear();
    // Cannot throw, because the chain stores operations with their failures already swallowed.
    await this.queue;
    await this.known.settled();
    await this.memories.settled();
    await Promise.allSettled(this.sinkProtocolCache.values());
    // Comes last, since queued operations and open questions to TVs still use this HTTP client.
    await this.http.close();
  }

  private notify(): void {
    if (this.disposed) return;
    const state = this.state;
    // Goes through a copy, so a listener may add or remove listeners without changing the current
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }
}
