import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MediaProbe, RemuxOpenOptions, RemuxPlan, RemuxTicket } from '../../../shared/player/remux-types';
import type { StreamSource, StreamSourcePolicy } from '../stream-source-policy';
import { inputArgs, needsHopProxy, probeMedia, probeRemuxOutput } from './media-probe';
import { OutboundHopProxy } from './outbound-hop-proxy';
import { forgetIdleSessions } from './idle-sessions';
import { log } from '../../log/log';
import { RemuxRun } from './remux-run';
import { StreamRelay } from './stream-relay';

export const REMUX_PATH = '/remux/';
/** Sessions kept at most; the least recently used goes first. */
const MAX_SESSIONS = 16;
/** ffmpeg processes running at once; a new request ends the oldest. */
const MAX_RUNNING = 4;
/** A session no request asked for in this long is forgotten. */
const SESSION_IDLE_MS = 30 * 60_000;
/** A session's first ffmpeg, started with the open, ends when no request took it in this long. */
const AHEAD_CLAIM_MS = 15_000;

interface Session {
  source: StreamSource;
  plan: RemuxPlan;
  lastUsed: number;
  requested: boolean;
  /** Its first ffmpeg (from the start), until a request takes it. */
  ahead: RemuxRun | null;
  aheadTimer: NodeJS.Timeout | null;
  /** What that first ffmpeg sends, probed, when the open asked for it. */
  outputProbe: Promise<MediaProbe> | null;
}

export interface RemuxServiceOptions {
  policy: StreamSourcePolicy;
  ffmpegPath?: string;
  ffprobePath?: string;
}

/** ffmpeg's arguments: video copied, one audio stream copied or transcoded to AAC, MPEG-TS out; its requests through `hopProxy` when given. */
export function remuxArgs(source: StreamSource, plan: RemuxPlan, startSeconds: number, hopProxy: string | null = null): string[] {
  const reconnect = source.kind === 'network' && /^https?:/i.test(source.target) ? ['-reconnect', '1', '-reconnect_streamed', '1', '-reconnect_delay_max', '5'] : [];
  const audio = plan.transcodeAudio ? ['-c:a', 'aac', '-b:a', '192k', '-ac', '2'] : ['-c:a', 'copy'];
  return [
    '-hide_banner', '-nostdin', '-loglevel', 'error',
    // Missing timestamps (AVI) are made up, or the MPEG-TS muxer refuses the packets.
    ...inputArgs(source, hopProxy), ...reconnect, '-fflags', '+genpts',
    ...(startSeconds > 0 ? ['-ss', startSeconds.toFixed(3)] : []),
    '-i', source.target,
    '-map', '0:v:0?', '-map', `0:a:${Math.max(0, Math.trunc(plan.audioTrack))}?`, '-sn', '-dn',
    '-c:v', 'copy', ...audio,
    '-f', 'mpegts', 'pipe:1',
  ];
}

/**
 * The loopback remux for the page's video element: streams in containers or with audio the
 * browser cannot play are rewrapped by ffmpeg (`-c copy`, the audio transcoded only when the
 * page says the browser cannot play it) and served as MPEG-TS on the bridge's own server at
 * an unguessable address. Each request runs its own ffmpeg, which ends with the request; the
 * first one starts with the open, so that its start-up overlaps the page's, and what it
 * sends can be probed for a page that opened on a guessed plan. Every request an ffmpeg
 * makes, its redirects too, leaves through a hop proxy of its own run.
 */
export class RemuxService {
  private readonly sessions = new Map<string, Session>();
  private readonly running = new Set<RemuxRun>();
  private readonly ffmpegPath: string;
  private readonly ffprobePath: string;
  private disposed = false;
  /** Streams the page plays as they are, once it may read them. */
  readonly relay: StreamRelay;

  constructor(private readonly options: RemuxServiceOptions) {
    this.ffmpegPath = options.ffmpegPath ?? 'ffmpeg';
    this.ffprobePath = options.ffprobePath ?? 'ffprobe';
    this.relay = new StreamRelay(options.policy);
  }

  async probe(url: string): Promise<MediaProbe> {
    return probeMedia(this.ffprobePath, this.options.policy.check(url));
  }

  open(url: string, plan: RemuxPlan, options: RemuxOpenOptions = {}): RemuxTicket {
    const source = this.options.policy.check(url);
    this.forgetIdle();
    const id = randomBytes(16).toString('hex');
    const session: Session = {
      source,
      plan: { audioTrack: Number(plan?.audioTrack) || 0, transcodeAudio: plan?.transcodeAudio === true },
      lastUsed: Date.now(),
      requested: false,
      ahead: null,
      aheadTimer: null,
      outputProbe: null,
    };
    this.sessions.set(id, session);
    const stillAhead = () => this.sessions.get(id) === session && !session.requested;
    // After the answer: starting a process holds the event loop for a while.
    const started = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => (stillAhead() ? this.startAhead(session, stillAhead) : null))
      .catch((error: unknown) => {
        log('❌ [Remux] ffmpeg no arrancó: ', error);
        return null;
      });
    if (options.probeOutput === true) {
      session.outputProbe = started.then((run) => {
        if (!run) throw new Error('Remux cerrado o ya pedido');
        return probeRemuxOutput(this.ffprobePath, (stdin, fail) => run.tap(stdin, fail));
      });
      session.outputProbe.catch(() => undefined);
    }
    return { id, url: `${REMUX_PATH}${id}` };
  }

  /** What the first ffmpeg of a session opened with `probeOutput` sends: its codecs as the page will get them. */
  async probeOutput(id: string): Promise<MediaProbe> {
    const probe = this.sessions.get(String(id))?.outputProbe;
    if (!probe) throw new Error('Remux sin análisis de su salida');
    return probe;
  }

  close(id: string): void {
    const session = this.sessions.get(String(id));
    if (session) this.drop(String(id), session);
  }

  /** Answers `GET /remux/<id>[?start=<seconds>]` and the relay's paths; false for other paths. */
  readonly route = (req: IncomingMessage, res: ServerResponse, url: URL): boolean => {
    if (!url.pathname.startsWith(REMUX_PATH)) return this.relay.route(req, res, url);
    const session = this.sessions.get(url.pathname.slice(REMUX_PATH.length));
    const start = Number(url.searchParams.get('start') ?? 0);
    if (!session || req.method !== 'GET' || !Number.isFinite(start) || start < 0) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end();
      return true;
    }
    session.lastUsed = Date.now();
    this.serve(session, start, res);
    return true;
  };

  dispose(): void {
    this.disposed = true;
    this.relay.dispose();
    for (const [id, session] of this.sessions) this.drop(id, session);
    for (const run of this.running) run.kill();
    this.running.clear();
  }

  private serve(session: Session, start: number, res: ServerResponse): void {
    session.requested = true;
    const ahead = this.takeAhead(session);
    if (ahead && start === 0) {
      ahead.take(res);
      return;
    }
    ahead?.kill();
    let gone = false;
    res.once('close', () => (gone = true));
    void this.startRun(session, start, () => !gone).then(
      (run) => run?.take(res),
      (error: unknown) => {
        log('❌ [Remux] ffmpeg no arrancó: ', error);
        if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
        res.end();
      },
    );
  }

  /** A run, once its hop proxy listens; null when `wanted` says no more by then. */
  private async startRun(session: Session, start: number, wanted: () => boolean): Promise<RemuxRun | null> {
    if (this.running.size >= MAX_RUNNING) [...this.running][0]?.kill();
    const proxy = needsHopProxy(session.source) ? await OutboundHopProxy.start() : null;
    if (!wanted() || this.disposed) {
      proxy?.close();
      return null;
    }
    const run = new RemuxRun(this.ffmpegPath, remuxArgs(session.source, session.plan, start, proxy?.url ?? null), (ended) => {
      this.running.delete(ended);
      proxy?.close();
    });
    this.running.add(run);
    return run;
  }

  private async startAhead(session: Session, wanted: () => boolean): Promise<RemuxRun | null> {
    const run = await this.startRun(session, 0, wanted);
    if (!run) return null;
    session.ahead = run;
    session.aheadTimer = setTimeout(() => this.takeAhead(session)?.kill(), AHEAD_CLAIM_MS);
    session.aheadTimer.unref();
    return run;
  }

  private takeAhead(session: Session): RemuxRun | null {
    const run = session.ahead;
    session.ahead = null;
    if (session.aheadTimer) clearTimeout(session.aheadTimer);
    session.aheadTimer = null;
    return run;
  }

  private drop(id: string, session: Session): void {
    this.sessions.delete(id);
    this.takeAhead(session)?.kill();
  }

  private forgetIdle(): void {
    forgetIdleSessions(this.sessions, SESSION_IDLE_MS, MAX_SESSIONS, (id, s) => this.drop(id, s));
  }
}
