/*
 * Tries to get a film or a live channel playing on a TV and reports success only on evidence. For
 * a film, castVod works through direct and relay routes, and each goes through loadAndPlay,
 * waitForPlaying and confirmPlayback. For a channel, castLive offers one MIME type after another
 * through the relay and lets probeLive judge it. The relay's counters are shared by all trials,
 * and a generation number, compared after waits, makes an outdated cast give up. What worked is
 * handed to the memories for the next cast.
 */
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import { delay, type Timers } from '../../../../shared/timers';
import { log } from '../../../log/log';
import type { CastDiagnostics } from '../cast-diagnostics';
import type { CastProxy } from '../relay/cast-proxy';
import { SoapFault, isTransitioning, transportInfoText, type AvTransportClient, type TransportInfo } from './av-transport-client';
import { chooseVodMime, directAllowed, liveMimesToTry, mediaExtension, vodRouteOrder, vodRouteText } from './dlna-cast-formats';
import type { DlnaCastMemories } from './dlna-cast-memories';
import {
  CONFIRM_POLLS, DLNA_FEATURES_LIVE, DLNA_FEATURES_VOD_LEGACY, DLNA_FEATURES_VOD_NEW, LIVE_PROBE_PAUSED_PLAY_POLL, LIVE_PROBE_PLAYING_REPORTS,
  LIVE_PROBE_POLLS, LOAD_ATTEMPTS, LOAD_BUSY_PAUSE_MS, PROOF_BYTES, STOP_GIVE_UP_AT, STOP_REPLAY_AT, STOP_WAIT_GAP_MS, STOP_WAIT_POLLS, TRIAL_POLL_MS,
  WAIT_PLAYING_DIRECT_POLLS, WAIT_PLAYING_POLLS,
} from './dlna-constants';
import { isLgRenderer } from './dlna-text';

/** How one live format trial ended. */
export type LiveProbeOutcome = 'playing' | 'panelFailed' | 'rejected' | 'failed';

export interface DlnaTrialsDeps {
  timers: Timers;
  diagnostics: CastDiagnostics;
  proxy: CastProxy;
  memories: DlnaCastMemories;
  /** The current cast generation: every step gives up once it differs from its own. */
  generation(): number;
  sinkProtocols(renderer: DlnaRenderer): Promise<string[]>;
}

/**
 * An undefined state, as left by a failed read, is not a stop.
 */
const isStopped = (state: string | undefined) => state === 'STOPPED' || state === 'NO_MEDIA_PRESENT';
/**
 * Rounded to the nearest, so 511 bytes show as 0 KB in the log and 512 as 1 KB.
 */
const kilobytes = (bytes: number) => Math.round(bytes / 1024);
/**
 * Used for Stop and Play, where the state polls that follow show what the TV really did.
 */
const quietly = async (work: Promise<unknown>) => {
  try {
    await work;
  } catch {
    // The TV's answer does not matter here.
  }
};

/**
 * The ways a film or a channel is tried on a TV until it really plays: routes and MIME types
 * in order, each checked by watching the TV and the relay's counters.
 */
export class DlnaTrials {
  constructor(private readonly deps: DlnaTrialsDeps) {}

  private stale(generation: number): boolean {
    return this.deps.generation() !== generation;
  }

  private sleep(ms: number): Promise<void> {
    return delay(this.deps.timers, ms);
  }

  /**
   * Looked up anew at each use, so a polling loop does not hold on to an old object if the proxy
   * replaces it.
   */
  private get stats() {
    return this.deps.proxy.stats;
  }

  /**
   * A failed read becomes undefined, and the callers treat it differently: stopAndWait ends its
   * wait, while waitForPlaying and confirmPlayback go on to the next poll.
   */
  private async transportInfo(client: AvTransportClient): Promise<TransportInfo | undefined> {
    try {
      return await client.getTransportInfo();
    } catch {
      return undefined;
    }
  }

  /** SetAVTransportURI (up to three times) and Play; a load that gets no answer counts as loaded. */
  async loadAndPlay(client: AvTransportClient, url: string, features: string, mime: string, generation: number, title: string): Promise<boolean> {
    const say = (line: string) => this.deps.diagnostics.log(`📺 [DLNA] ${line}`);
    let withMetadata = true;
    let lastFault: SoapFault | undefined;
    for (let attempt = 1; attempt <= LOAD_ATTEMPTS; attempt++) {
      // False means that a newer cast took over. A refused load throws instead, and true says that
      // the TV may have the address, not that it plays.
      if (this.stale(generation)) return false;
      try {
        await client.setAvTransportUri(url, mime, features, title, withMetadata);
      } catch (error) {
        // Without a SOAP fault nobody knows whether the TV took the load, so the trial goes on to
        // watch it. Play is skipped here; waitForPlaying sends it if the TV keeps reporting a
        // stop.
        if (!(error instanceof SoapFault)) {
          say(`SetAVTransportURI sin respuesta (${String(error)})`);
          return true;
        }
        lastFault = error;
        const busy = error.errorCode === 701 || (error.errorDescription ?? '').toLowerCase().includes('transition');
        // Busy on the last attempt falls through to the throw below. A busy retry keeps the
        // metadata setting as it was.
        if (busy && attempt < LOAD_ATTEMPTS) {
          say('701 (transporte ocupado) — Stop y reintento');
          await this.stopAndWait(client, generation);
          await this.sleep(LOAD_BUSY_PAUSE_MS);
          continue;
        }
        // The limit of 2 makes sure a round is left for the load without metadata. With 714 twice,
        // attempt 2 has no metadata and throws; with 701 and then 714, attempt 3 is the one
        // without it.
        if (withMetadata && attempt <= 2) {
          say('la TV rechazó la carga — reintento sin metadata');
          withMetadata = false;
          continue;
        }
        throw error;
      }
      // A failed Play does not undo the load, because the polls that follow decide whether the TV
      // started.
      try {
        await client.play();
      } catch (error) {
        say(`Play falló (${String(error)}) — la TV puede arrancar sola`);
      }
      return true;
    }
    throw lastFault ?? new Error('SetAVTransportURI');
  }

  /** Stop, then up to about 4 s for the TV to leave PLAYING or TRANSITIONING. */
  async stopAndWait(client: AvTransportClient, generation: number): Promise<void> {
    await quietly(client.stop());
    for (let i = 0; i < STOP_WAIT_POLLS; i++) {
      const info = await this.transportInfo(client);
      const state = info?.state;
      // A TV that does not answer ends the wait at once, so a silent device does not hold up the
      // next attempt for all the polls.
      if (state === undefined || isStopped(state) || (!isTransitioning(state) && state !== 'PLAYING')) return;
      if (this.stale(generation)) return;
      await this.sleep(STOP_WAIT_GAP_MS);
    }
  }

  /**
   * Returns true at the first route that proves itself. False means either that all routes failed
   * or that the cast became outdated, so the caller has to check the generation to tell them
   * apart.
   */
  async castVod(client: AvTransportClient, renderer: DlnaRenderer, url: string, title: string, generation: number): Promise<boolean> {
    const { memories, diagnostics } = this.deps;
    const ext = mediaExtension(url);
    const mime = chooseVodMime(ext, await this.deps.sinkProtocols(renderer), renderer.manufacturer);
    const https = url.toLowerCase().startsWith('https://');
    let direct = directAllowed(url);
    // The memory can only take the direct routes away, and it is asked just for https addresses
    // that would otherwise be allowed to go direct.
    if (https && direct && (await memories.httpsDirectFailedRecently(renderer))) {
      diagnostics.log('📺 [DLNA] esta TV ya falló con https directo — al relay');
      direct = false;
    }
    const routes = vodRouteOrder(direct, isLgRenderer(renderer), await memories.rememberedVodRoute(renderer, ext));
    diagnostics.log(`📺 [DLNA] VOD ${ext} (${mime}): intentos ${routes.map(vodRouteText).join(' → ')}`);
    let directTried = false;
    let directWorked = false;
    for (const route of routes) {
      if (this.stale(generation)) return false;
      // A legacy route announces video/mp4 whatever type was chosen above.
      const attempt = { mime: route.legacy ? 'video/mp4' : mime, features: route.legacy ? DLNA_FEATURES_VOD_LEGACY : DLNA_FEATURES_VOD_NEW };
      const worked = route.direct
        ? await this.tryDirectVod(client, url, title, attempt.mime, attempt.features, generation, https)
        : await this.tryRelayVod(client, url, title, attempt.mime, attempt.features, generation, route.legacy, ext);
      // Checked before anything is recorded, so a trial cut short by a newer cast is not
      // remembered as a failure of this TV.
      if (this.stale(generation)) return false;
      if (route.direct) {
        directTried = true;
        directWorked ||= worked;
      }
      if (worked) {
        // If direct failed and the relay then worked, false is recorded here; if direct itself
        // worked, true. Neither write is awaited, so storage does not delay the cast.
        if (https && directTried) void memories.recordHttpsDirect(renderer, directWorked);
        void memories.rememberVodRoute(renderer, ext, route);
        return true;
      }
      // The TV must leave PLAYING before the next route, or waitForPlaying could take the old
      // state for a success of the new load.
      await this.stopAndWait(client, generation);
    }
    if (https && directTried) void memories.recordHttpsDirect(renderer, false);
    return false;
  }

  async tryDirectVod(client: AvTransportClient, url: string, title: string, mime: string, features: string, generation: number, https: boolean): Promise<boolean> {
    let worked = false;
    try {
      await this.deps.proxy.stop();
      // The steps run in this order and the first false ends the chain. A refused load throws and
      // leaves the result false, so a direct trial ends there.
      worked =
        (await this.loadAndPlay(client, url, features, mime, generation, title)) &&
        (await this.waitForPlaying(client, generation, WAIT_PLAYING_DIRECT_POLLS)) &&
        (await this.confirmPlayback(client, generation, false));
    } catch (error) {
      this.deps.diagnostics.log(`📺 [DLNA] cast directo (VOD) falló (${String(error)})`);
    }
    this.deps.diagnostics.log(`📺 [DLNA] VOD directo ${mime}${https ? ' (https)' : ''}: ${worked ? 'reproduciendo — el teléfono puede bloquearse' : 'no arrancó'}`);
    return worked;
  }

  async tryRelayVod(client: AvTransportClient, url: string, title: string, mime: string, features: string, generation: number, legacy: boolean, ext: string): Promise<boolean> {
    const { proxy, diagnostics } = this.deps;
    await proxy.stop();
    await proxy.start();
    // The relay is started before the stream is registered, and the TV receives the relay's
    // address in place of the original. A legacy stream is registered with no MIME type, although
    // the TV is still told one through loadAndPlay.
    const relayUrl = proxy.registerStream(url, features, legacy ? '' : ext, legacy ? null : mime, { legacy });
    try {
      await this.loadAndPlay(client, relayUrl, features, mime, generation, title);
    } catch (error) {
      // Unlike in the direct trial, a refusal is only logged here: the TV is still watched, and
      // its state and the bytes it fetches decide.
      diagnostics.log(`📺 [DLNA] relay VOD: la TV no aceptó la carga (${String(error)})`);
    }
    if (this.stale(generation)) return false;
    const worked = (await this.waitForPlaying(client, generation)) && (await this.confirmPlayback(client, generation, true));
    diagnostics.log(
      `📺 [DLNA] relay VOD ${mime}${legacy ? ' (como siempre)' : ''} ${worked ? 'reproduciendo' : 'sin reproducir'} (${this.stats.requestCount} pedidos de la TV, ${kilobytes(this.stats.bytesSent)} KB enviados)`,
    );
    return worked;
  }

  /** Until the TV reports PLAYING; Play again at the 2nd and 5th stop report in a row, the 8th ends it. */
  async waitForPlaying(client: AvTransportClient, generation: number, polls = WAIT_PLAYING_POLLS): Promise<boolean> {
    // Failed reads and unlisted states leave this count alone; transitioning or paused resets it.
    // Stop, no answer, stop therefore counts as two and sends Play again.
    let stops = 0;
    for (let i = 0; i < polls; i++) {
      await this.sleep(TRIAL_POLL_MS);
      if (this.stale(generation)) return false;
      const info = await this.transportInfo(client);
      // The request itself takes time, so this second check keeps an outdated trial from sending
      // Play into a newer cast.
      if (this.stale(generation)) return false;
      const state = info?.state;
      if (state === 'PLAYING') return true;
      if (isTransitioning(state) || state === 'PAUSED_PLAYBACK') stops = 0;
      else if (isStopped(state)) {
        stops++;
        // The cast widens the list's type so that includes accepts a plain number.
        if ((STOP_REPLAY_AT as readonly number[]).includes(stops)) {
          log('📺 [DLNA] sonda: STOPPED — re-enviando Play');
          await quietly(client.play());
        }
        if (stops >= STOP_GIVE_UP_AT) return false;
      }
    }
    return false;
  }

  /** Evidence that the TV really plays within 12 s: 3 MiB fetched from the relay, a known duration, a moving position. */
  async confirmPlayback(client: AvTransportClient, generation: number, relay: boolean): Promise<boolean> {
    const kind = relay ? 'relay' : 'directo';
    // Later positions are compared with this first reading, not with the one before: 0, 0, 1 is
    // proof at the third poll, while 5, 0, 3 is none.
    let firstPosition: number | undefined;
    let lastState: string | undefined;
    for (let i = 0; i < CONFIRM_POLLS; i++) {
      await this.sleep(TRIAL_POLL_MS);
      if (this.stale(generation)) return false;
      const info = await this.transportInfo(client);
      if (this.stale(generation)) return false;
      if (info === undefined) continue;
      lastState = info.state;
      // One stop report is enough to fail here, whereas waitForPlaying allows several, because the
      // TV has already claimed to play by the time castVod's routes get this far.
      if ((info.status ?? '').toUpperCase().includes('ERROR') || isStopped(info.state)) {
        this.deps.diagnostics.log(`📺 [DLNA] VOD ${kind}: la TV pasó a ${transportInfoText(info)} — no pudo abrir el archivo`);
        return false;
      }
      const bytes = this.stats.bytesSent;
      if (relay && bytes > PROOF_BYTES) return true;
      let position;
      try {
        position = await client.getPositionInfo();
      } catch {
        position = undefined;
      }
      if (position === undefined) continue;
      // Through the relay the TV's own word counts only once it has fetched something.
      if (relay && bytes === 0) continue;
      // A duration above zero is proof by itself, even if the position stands still.
      if (position.trackDuration > 0) return true;
      if (firstPosition === undefined) firstPosition = position.relTime;
      else if (position.relTime > firstPosition) return true;
    }
    const bytes = this.stats.bytesSent;
    // Time is up, but a relay that has sent something to a TV still playing or transitioning gets
    // the benefit of the doubt: 200 KB with PLAYING is accepted, 0 KB is not. A direct cast has no
    // such counter and fails.
    const accepted = relay && bytes > 0 && (lastState === 'PLAYING' || isTransitioning(lastState));
    this.deps.diagnostics.log(
      `📺 [DLNA] VOD ${kind}: sin prueba de reproducción en 12s (estado ${lastState}, ${kilobytes(bytes)} KB enviados) — ${accepted ? 'se da por bueno' : 'siguiente intento'}`,
    );
    return accepted;
  }

  /** The live trial: each MPEG-TS type through the relay until one plays; the type that worked, or undefined. */
  async castLive(client: AvTransportClient, renderer: DlnaRenderer, url: string, title: string, generation: number): Promise<string | undefined> {
    const { proxy, diagnostics, memories } = this.deps;
    // The relay is restarted once for the whole channel; after that each type just registers a
    // stream of its own, while the film trial restarts the relay for each relay route.
    await proxy.stop();
    await proxy.start();
    const sinks = await this.deps.sinkProtocols(renderer);
    const types = liveMimesToTry(sinks, isLgRenderer(renderer), await memories.rememberedLiveMime(renderer));
    diagnostics.log(`📺 [DLNA] vivo: formatos a probar ${types.join(' → ')} (la TV declara ${sinks.length > 0 ? `${sinks.length} formatos` : 'nada'})`);
    for (const type of types) {
      if (this.stale(generation)) return undefined;
      const relayUrl = proxy.registerStream(url, DLNA_FEATURES_LIVE, '.ts', type, { live: true });
      try {
        await this.loadAndPlay(client, relayUrl, DLNA_FEATURES_LIVE, type, generation, title);
      } catch (error) {
        diagnostics.log(`📺 [DLNA] vivo ${type}: la TV no aceptó la carga (${String(error)})`);
      }
      if (this.stale(generation)) return undefined;
      const outcome = await this.probeLive(client, generation);
      if (this.stale(generation)) return undefined;
      const failure = this.stats.lastUpstreamFailure;
      diagnostics.log(
        `📺 [DLNA] vivo ${type} → ${outcome} (${this.stats.requestCount} pedidos de la TV, ${kilobytes(this.stats.bytesSent)} KB enviados${failure ? `, panel: ${failure}` : ''})`,
      );
      if (outcome === 'playing') {
        void memories.rememberLiveMime(renderer, type);
        return type;
      }
      // Here the source gave nothing, so another MIME type would not help and the remaining ones
      // are skipped.
      if (outcome === 'panelFailed') return undefined;
      await this.stopAndWait(client, generation);
    }
    return undefined;
  }

  /**
   * The outcome steers castLive: playing ends the search, panelFailed gives up on the channel, and
   * rejected moves on to the next type. Failed is returned only when the generation has changed.
   */
  async probeLive(client: AvTransportClient, generation: number): Promise<LiveProbeOutcome> {
    let playingReports = 0;
    let stops = 0;
    for (let poll = 1; poll <= LIVE_PROBE_POLLS; poll++) {
      await this.sleep(TRIAL_POLL_MS);
      if (this.stale(generation)) return 'failed';
      // Asked before the TV's state, because with no byte delivered and the source given up, the
      // TV's answer says nothing about the format.
      if (this.stats.bytesSent === 0 && this.stats.liveUpstreamGaveUp) return 'panelFailed';
      let info: TransportInfo;
      try {
        info = await client.getTransportInfo();
      } catch {
        // A TV too busy to answer still proves itself by what it has fetched.
        if (this.stats.bytesSent > PROOF_BYTES) return 'playing';
        continue;
      }
      if (this.stale(generation)) return 'failed';
      const { state } = info;
      const bytes = this.stats.bytesSent;
      if ((info.status ?? '').toUpperCase().includes('ERROR')) return 'rejected';
      // Comes after the error check, so a reported error outweighs the bytes. Paused and
      // transitioning also pass here once enough has been fetched.
      if (bytes > PROOF_BYTES && !isStopped(state)) return 'playing';
      if (state === 'PLAYING') {
        // PLAYING counts only while the relay has sent something; a claim with zero bytes sets the
        // count back to 0. Other states leave it unchanged.
        playingReports = bytes > 0 ? playingReports + 1 : 0;
        if (playingReports >= LIVE_PROBE_PLAYING_REPORTS) return 'playing';
        stops = 0;
      } else if (isTransitioning(state)) stops = 0;
      else if (state === 'PAUSED_PLAYBACK') {
        // Play is sent at this one poll number only, so a TV that pauses after it is left alone.
        if (poll === LIVE_PROBE_PAUSED_PLAY_POLL) await quietly(client.play());
        stops = 0;
      } else if (isStopped(state)) {
        stops++;
        if ((STOP_REPLAY_AT as readonly number[]).includes(stops)) await quietly(client.play());
        if (stops >= STOP_GIVE_UP_AT) return 'rejected';
      }
    }
    // The polls ran out without a verdict. With no bytes and a recorded upstream failure the
    // source is blamed; otherwise the format is, and castLive tries the next one.
    return this.stats.bytesSent > 0 || this.stats.lastUpstreamFailure === null ? 'rejected' : 'panelFailed';
  }
}

