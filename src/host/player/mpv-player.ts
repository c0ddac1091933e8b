import { EventStream } from '../../shared/event-stream';
import { HARDWARE_OPEN_MISS, isHardwareProbeMiss, isPartialRead } from '../../shared/player/engine-log-words';
import {
  INITIAL_ENGINE_STATE,
  type EngineLogEntry,
  type EngineState,
  type EngineTrack,
  type TrackKind,
} from '../../shared/player/engine-types';
import { MpvCommandError, MpvProcess, type MpvMessage } from './mpv-process';
import { FILE_PROTOCOLS, NETWORK_PROTOCOLS, type StreamSourcePolicy } from './stream-source-policy';

/** What an engine is made with; the rest is set later as properties. */
export interface MpvPlayerConfig {
  title: string;
  /** Lowest level of the log messages the engine sends ("info", "warn", "error"). */
  logLevel: string;
  /** Demuxer buffer in bytes, ahead and behind. */
  bufferBytes: number;
  policy: StreamSourcePolicy;
}

/** How the engine program is started: its path and its video and audio outputs. */
export interface MpvLauncher {
  readonly mpvPath: string;
  outputArgs(): readonly string[];
}

type LavfOption = 'demuxer-lavf-o' | 'stream-lavf-o';

// Properties observed for the state snapshot, by observer id.
const OBSERVED = ['pause', 'paused-for-cache', 'seeking', 'time-pos', 'duration', 'track-list', 'video-params', 'idle-active'] as const;

/** An open given up before it finished: replaced by another, stopped, or its engine closed. */
export class MpvOpenCancelledError extends Error {
  override name = 'MpvOpenCancelledError';
}

interface PendingOpen {
  entryId: number | null;
  /** The highest playlist entry when the open began: events of those entries are not its. */
  after: number;
  resolve: () => void;
  reject: (error: Error) => void;
}

interface RawTrack {
  id?: number;
  type?: string;
  title?: string;
  lang?: string;
  codec?: string;
  'demux-w'?: number;
  'demux-h'?: number;
  selected?: boolean;
}

/** Text as mpv shows it in an option it expands (the window title): as written, `${…}` and all. */
export function plainText(text: string): string {
  return `$>${text}`;
}

/** Whether an event of playlist entry `entry` belongs to the open (whose entry may be unknown yet). */
function isOpenOf(open: PendingOpen, entry: number | null): boolean {
  if (open.entryId !== null) return open.entryId === entry;
  return entry === null || entry > open.after;
}

const KINDS: Record<string, TrackKind> = { video: 'video', audio: 'audio', sub: 'sub' };
const TRACK_PROPERTY: Record<TrackKind, string> = { video: 'vid', audio: 'aid', sub: 'sid' };

/**
 * One media engine: an mpv program with its state snapshot (playing, buffering, position,
 * tracks…) kept from observed properties and events, and the operations the players use.
 * libavformat options are kept here and always sent with the protocol whitelist of the
 * source being opened, so no playlist inside a stream can reach a local file, and for a
 * network source with certificate verification on, which no table can turn off.
 */
export class MpvPlayer {
  readonly changes = new EventStream<Partial<EngineState>>();
  readonly tracksChanged = new EventStream<EngineTrack[]>();
  readonly logs = new EventStream<EngineLogEntry>();
  readonly errors = new EventStream<string>();
  /** The arguments of the script messages that key bindings send ("script-message …"). */
  readonly messages = new EventStream<string[]>();
  readonly closed: Promise<string>;
  private readonly current: EngineState = { ...INITIAL_ENGINE_STATE };
  private trackList: EngineTrack[] = [];
  private readonly lavf: Record<LavfOption, Record<string, string>> = { 'demuxer-lavf-o': {}, 'stream-lavf-o': {} };
  private sourceKind: 'network' | 'file' = 'network';
  /** Opened through a loopback stream proxy, whose addresses end in its signature, not the media's extension. */
  private proxied = false;
  private pendingOpen: PendingOpen | null = null;
  private currentEntry: number | null = null;
  private lastEntry = 0;
  private loaded = false;
  private awaitingRestart = false;
  private pausedForCache = false;
  private seeking = false;
  /** The hardware decoders' probe missed a device: the decoder's next failure to open is that probe's. */
  private hardwareMissed = false;
  private disposed = false;

  private constructor(
    private readonly process: MpvProcess,
    private readonly config: MpvPlayerConfig,
  ) {
    process.events.listen((m) => this.onEvent(m));
    this.closed = process.exited.then((reason) => {
      this.pendingOpen?.reject(this.disposed ? new MpvOpenCancelledError('Motor cerrado') : new Error(reason));
      this.pendingOpen = null;
      return reason;
    });
  }

  /**
   * Starts the engine program; resolves once it answers. Every engine verifies the
   * certificates of the streams it opens against the system's store (mpv's default is not
   * to), and shows its title as written, never expanding the `${…}` in it.
   */
  static async create(launcher: MpvLauncher, config: MpvPlayerConfig): Promise<MpvPlayer> {
    const args = [
      ...launcher.outputArgs(),
      '--tls-verify=yes',
      `--title=${plainText(config.title)}`,
      `--demuxer-max-bytes=${config.bufferBytes}`,
      `--demuxer-max-back-bytes=${config.bufferBytes}`,
    ];
    const player = new MpvPlayer(new MpvProcess(launcher.mpvPath, args), config);
    try {
      await player.process.command('request_log_messages', config.logLevel);
      await Promise.all(OBSERVED.map((name, i) => player.process.command('observe_property', i + 1, name)));
      await player.sendLavf();
    } catch (error) {
      await player.dispose();
      throw error;
    }
    return player;
  }

  get state(): Readonly<EngineState> {
    return this.current;
  }

  get tracks(): readonly EngineTrack[] {
    return this.trackList;
  }

  get isClosed(): boolean {
    return this.process.isClosed;
  }

  /**
   * Sets one property by name; answers null when the engine took it, else its reason
   * ("property not found"), which the caller logs before it goes on. The two libavformat
   * option maps take key-value objects.
   */
  async setProperty(name: string, value: string | Record<string, string>): Promise<string | null> {
    if (name === 'demuxer-lavf-o' || name === 'stream-lavf-o') {
      if (typeof value !== 'object') return 'expects key-value pairs';
      this.lavf[name] = { ...value };
    }
    try {
      if (name === 'demuxer-lavf-o' || name === 'stream-lavf-o') await this.sendLavf(name);
      else await this.process.command('set_property', name, value);
      return null;
    } catch (error) {
      if (error instanceof MpvCommandError) return error.reason;
      throw error;
    }
  }

  getProperty(name: string): Promise<unknown> {
    return this.process.command('get_property', name);
  }

  /**
   * Opens a stream (checked against the policy); resolves once it is loaded. Does not change
   * pause. An open given up before that (another open, stop, dispose) fails with
   * `MpvOpenCancelledError`.
   */
  async open(url: string): Promise<void> {
    const source = this.config.policy.check(url);
    const proxied = source.kind === 'network' && source.proxied === true;
    if (source.kind !== this.sourceKind || proxied !== this.proxied) {
      this.sourceKind = source.kind;
      this.proxied = proxied;
      await this.sendLavf();
    }
    if (this.disposed) throw new MpvOpenCancelledError('Motor cerrado');
    this.pendingOpen?.reject(new MpvOpenCancelledError('Apertura reemplazada por otra'));
    const opened = new Promise<void>((resolve, reject) => {
      this.pendingOpen = { entryId: null, after: this.lastEntry, resolve, reject };
    });
    // It can be settled while mpv has not answered the loadfile yet; its caller hears it below.
    opened.catch(() => undefined);
    const pending = this.pendingOpen!;
    this.patch({ completed: false, position: 0, duration: 0 });
    try {
      const reply = (await this.process.command('loadfile', source.target, 'replace')) as { playlist_entry_id?: number } | null;
      if (pending === this.pendingOpen && pending.entryId === null) pending.entryId = reply?.playlist_entry_id ?? null;
    } catch (error) {
      // Unless the open was settled already, the refused loadfile is its outcome.
      if (pending === this.pendingOpen) {
        this.pendingOpen = null;
        pending.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return opened;
  }

  async play(): Promise<void> {
    await this.process.command('set_property', 'pause', false);
  }

  async pause(): Promise<void> {
    await this.process.command('set_property', 'pause', true);
  }

  async playOrPause(): Promise<void> {
    await this.process.command('cycle', 'pause');
  }

  async stop(): Promise<void> {
    this.pendingOpen?.reject(new MpvOpenCancelledError('Apertura detenida'));
    this.pendingOpen = null;
    await this.process.command('stop');
  }

  /** Seeks to a position in milliseconds; resolves when the engine took it. */
  async seek(positionMs: number): Promise<void> {
    await this.process.command('seek', Math.max(0, positionMs) / 1000, 'absolute');
  }

  /** Selects a track by id, or "auto" / "no". */
  async selectTrack(kind: TrackKind, id: string): Promise<void> {
    await this.process.command('set_property', TRACK_PROPERTY[kind], /^\d+$/.test(id) ? Number(id) : id);
  }

  /** A message on the engine's on-screen display for a while. */
  async showText(text: string, durationMs: number): Promise<void> {
    await this.process.command('show-text', text, Math.round(durationMs));
  }

  /** Key bindings of the window (mpv's input.conf lines) that win over the default ones. */
  async bindKeys(section: string, lines: readonly string[]): Promise<void> {
    await this.process.command('define-section', section, lines.join('\n'), 'force');
    await this.process.command('enable-section', section);
  }

  /** A key press as if in the window. */
  async keypress(key: string): Promise<void> {
    await this.process.command('keypress', key);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingOpen?.reject(new MpvOpenCancelledError('Motor cerrado'));
    this.pendingOpen = null;
    await this.process.quit();
    this.changes.close();
    this.tracksChanged.close();
    this.logs.close();
    this.errors.close();
    this.messages.close();
  }

  private sendLavf(only?: LavfOption): Promise<unknown> {
    const whitelist = this.sourceKind === 'file' ? FILE_PROTOCOLS : NETWORK_PROTOCOLS;
    const names: LavfOption[] = only ? [only] : ['demuxer-lavf-o', 'stream-lavf-o'];
    // The HLS demuxer checks segment addresses for a media extension; a proxy's rewritten
    // playlist has none (the proxy serves only http and https targets it signed).
    const picky = (n: LavfOption) => (n === 'demuxer-lavf-o' && this.proxied ? { extension_picky: '0' } : {});
    const network = this.sourceKind === 'network' ? { tls_verify: '1' } : {};
    return Promise.all(names.map((n) => this.process.command('set_property', n, { ...this.lavf[n], ...picky(n), ...network, protocol_whitelist: whitelist })));
  }

  private patch(next: Partial<EngineState>): void {
    const changed: Partial<EngineState> = {};
    for (const [key, value] of Object.entries(next) as Array<[keyof EngineState, never]>) {
      if (this.current[key] !== value) {
        (this.current as Record<keyof EngineState, unknown>)[key] = value;
        (changed as Record<keyof EngineState, unknown>)[key] = value;
      }
    }
    if (Object.keys(changed).length > 0) this.changes.emit(changed);
  }

  private derive(): void {
    this.patch({
      playing: this.loaded && !this.current.paused,
      buffering: this.loaded ? this.awaitingRestart || this.pausedForCache || this.seeking : this.pendingOpen !== null,
    });
  }

  /**
   * Lines the engine writes at the error level on an ordinary road: the hardware decoders'
   * probe of what this machine lacks (the decoder then opens in software), and a film's read
   * stopped short by a seek or a close.
   */
  private expected(text: string): boolean {
    if (isHardwareProbeMiss(text)) return (this.hardwareMissed = true);
    if (text === HARDWARE_OPEN_MISS && this.hardwareMissed) {
      this.hardwareMissed = false;
      return true;
    }
    return isPartialRead(text);
  }

  private onEvent(m: MpvMessage): void {
    switch (m.event) {
      case 'property-change':
        this.onProperty(String(m.name), m.data);
        break;
      case 'log-message': {
        const text = String(m.text ?? '').trimEnd();
        const entry = { prefix: String(m.prefix ?? ''), level: this.expected(text) ? 'info' : String(m.level ?? ''), text };
        this.logs.emit(entry);
        if (entry.level === 'error' || entry.level === 'fatal') this.errors.emit(entry.text);
        break;
      }
      case 'start-file':
        this.currentEntry = typeof m.playlist_entry_id === 'number' ? m.playlist_entry_id : null;
        this.lastEntry = Math.max(this.lastEntry, this.currentEntry ?? 0);
        this.loaded = false;
        this.awaitingRestart = true;
        this.patch({ completed: false });
        this.derive();
        break;
      case 'file-loaded':
        this.loaded = true;
        this.derive();
        if (this.pendingOpen && isOpenOf(this.pendingOpen, this.currentEntry)) {
          const open = this.pendingOpen;
          this.pendingOpen = null;
          open.resolve();
        }
        break;
      case 'playback-restart':
        this.awaitingRestart = false;
        this.derive();
        break;
      case 'end-file':
        this.onEndFile(m);
        break;
      case 'client-message':
        if (Array.isArray(m.args)) this.messages.emit(m.args.map(String));
        break;
    }
  }

  private onEndFile(m: MpvMessage): void {
    const reason = String(m.reason ?? '');
    const entry = typeof m.playlist_entry_id === 'number' ? m.playlist_entry_id : null;
    if (entry !== null) this.lastEntry = Math.max(this.lastEntry, entry);
    const open = this.pendingOpen;
    // The end of a stopped or replaced file can come after the next open was sent, before
    // mpv's answer names the new entry: it is not that open's failure.
    const ours = open && isOpenOf(open, entry);
    if (reason === 'redirect') {
      // A playlist: mpv goes on with the entries it inserted.
      if (ours && typeof m.playlist_insert_id === 'number') open.entryId = m.playlist_insert_id;
      return;
    }
    this.loaded = false;
    this.awaitingRestart = false;
    if (reason === 'eof') this.patch({ completed: true });
    if (reason === 'error') {
      const text = `Failed to open stream: ${String(m.file_error ?? 'unknown error')}`;
      if (ours) {
        this.pendingOpen = null;
        open.reject(new Error(text));
      } else this.errors.emit(text);
    } else if (ours && reason !== 'eof') {
      this.pendingOpen = null;
      open.reject(new Error('Apertura interrumpida'));
    }
    this.derive();
  }

  private onProperty(name: string, data: unknown): void {
    switch (name) {
      case 'pause':
        this.patch({ paused: data === true });
        this.derive();
        break;
      case 'paused-for-cache':
        this.pausedForCache = data === true;
        this.derive();
        break;
      case 'seeking':
        this.seeking = data === true;
        this.derive();
        break;
      // Going idle after a file mpv drops both; the snapshot keeps where the file ended (an
      // open starts them at zero again), so that a player reads the end of a finished film.
      case 'time-pos':
        if (typeof data === 'number') this.patch({ position: Math.max(0, Math.round(data * 1000)) });
        break;
      case 'duration':
        if (typeof data === 'number') this.patch({ duration: Math.round(data * 1000) });
        break;
      case 'video-params': {
        const p = (data ?? {}) as { w?: number; h?: number };
        this.patch({ width: p.w ?? 0, height: p.h ?? 0 });
        break;
      }
      case 'track-list':
        this.trackList = (Array.isArray(data) ? (data as RawTrack[]) : []).flatMap((t) => {
          const kind = KINDS[t.type ?? ''];
          if (!kind || t.id === undefined) return [];
          return [{
            id: String(t.id),
            kind,
            title: t.title ?? null,
            language: t.lang ?? null,
            codec: t.codec ?? null,
            width: kind === 'video' ? (t['demux-w'] ?? null) : null,
            height: kind === 'video' ? (t['demux-h'] ?? null) : null,
            selected: t.selected === true,
          }];
        });
        this.tracksChanged.emit(this.trackList);
        break;
      case 'idle-active':
        if (data === true) {
          this.loaded = false;
          this.derive();
        }
        break;
    }
  }
}
