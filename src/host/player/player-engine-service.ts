import { randomUUID } from 'node:crypto';
import type { CreateEngineOptions, EngineEvent, EngineState } from '../../shared/player/engine-types';
import { log } from '../log/log';
import { applyProperties } from './engine-properties';
import { HWDEC_SAFE } from './engine-tables';
import { LiveEngine } from './live-engine';
import { MpvBackend, MpvTvBackend, type HostEngine, type OnDemandEngineDeps } from './mpv-backend';

export class EngineNotFoundException extends Error {
  override name = 'EngineNotFoundException';
}

/** How often at most a moving position is reported to the page. */
export const POSITION_REPORT_MS = 250;

/**
 * The host's media engines, one mpv process each, by id. The page creates one, follows it
 * with a subscription (the snapshot first, then every change, the position at most every
 * 250 ms) and drives it by id; ending the subscription disposes the engine, so an engine
 * never outlives the page that made it.
 */
export class PlayerEngineService {
  private readonly engines = new Map<string, HostEngine>();
  private readonly creating = new Set<Promise<HostEngine>>();
  private disposed = false;

  constructor(private readonly deps: OnDemandEngineDeps) {}

  get tlsFallback() {
    return this.deps.tlsFallback;
  }

  async createEngine(options: CreateEngineOptions): Promise<string> {
    if (this.disposed) throw new Error('Player engines disposed');
    const { launcher, policy } = this.deps;
    const creation: Promise<HostEngine> =
      options.kind === 'live'
        ? LiveEngine.create(launcher, policy, options)
        : options.kind === 'tv'
          ? MpvTvBackend.create(this.deps, options)
          : MpvBackend.create(this.deps, options);
    this.creating.add(creation);
    let engine: HostEngine;
    try {
      engine = await creation;
    } finally {
      this.creating.delete(creation);
    }
    if (this.disposed) {
      await engine.dispose();
      throw new Error('Player engines disposed');
    }
    const id = randomUUID();
    this.engines.set(id, engine);
    return id;
  }

  /** The running engines, oldest first. */
  get engineIds(): string[] {
    return [...this.engines.keys()];
  }

  engine(id: string): HostEngine {
    const engine = this.engines.get(id);
    if (!engine) throw new EngineNotFoundException(`No engine ${id}`);
    return engine;
  }

  live(id: string): LiveEngine {
    const engine = this.engine(id);
    if (!(engine instanceof LiveEngine)) throw new EngineNotFoundException(`Engine ${id} is not a live engine`);
    return engine;
  }

  /** The safe automatic hardware decoding on a running live engine, then its live options again. */
  async useSafeDecoder(id: string): Promise<void> {
    const live = this.live(id);
    await applyProperties(live.player, [['hwdec', HWDEC_SAFE]], 'MPV-LiveTV');
    await live.applyLiveOptions();
  }

  subscribe(id: string, listener: (event: EngineEvent) => void): () => void {
    const { player } = this.engine(id);
    listener({ type: 'state', state: { ...player.state } });
    listener({ type: 'tracks', tracks: [...player.tracks] });
    let pendingPosition: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lastPositionAt = 0;
    const flushPosition = () => {
      timer = null;
      if (pendingPosition === null) return;
      lastPositionAt = Date.now();
      listener({ type: 'state', state: { position: pendingPosition } });
      pendingPosition = null;
    };
    const offs = [
      player.changes.listen((patch: Partial<EngineState>) => {
        const { position, ...rest } = patch;
        if (Object.keys(rest).length > 0) {
          // Other changes go at once, with the newest position.
          if (timer) clearTimeout(timer);
          timer = null;
          pendingPosition = null;
          listener({ type: 'state', state: position === undefined ? rest : patch });
          return;
        }
        if (position === undefined) return;
        pendingPosition = position;
        if (timer) return;
        timer = setTimeout(flushPosition, Math.max(0, POSITION_REPORT_MS - (Date.now() - lastPositionAt)));
      }),
      player.tracksChanged.listen((tracks) => listener({ type: 'tracks', tracks: [...tracks] })),
      player.logs.listen((entry) => listener({ type: 'log', entry })),
      player.errors.listen((text) => listener({ type: 'error', text })),
    ];
    let ended = false;
    void player.closed.then((reason) => {
      if (!ended) listener({ type: 'closed', reason });
    });
    return () => {
      ended = true;
      if (timer) clearTimeout(timer);
      for (const off of offs) off();
      void this.disposeEngine(id);
    };
  }

  async disposeEngine(id: string): Promise<void> {
    const engine = this.engines.get(id);
    if (!engine) return;
    this.engines.delete(id);
    await engine.dispose().catch((error: unknown) => log('⚠️ [Player] Error cerrando el motor: ', error));
  }

  /** Ends every engine, also those still starting. */
  async dispose(): Promise<void> {
    this.disposed = true;
    const starting = [...this.creating].map((c) => c.then((e) => e.dispose(), () => undefined));
    await Promise.all([...[...this.engines.keys()].map((id) => this.disposeEngine(id)), ...starting]);
  }
}
