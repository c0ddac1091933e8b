import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MediaProbe, RemuxPlan, RemuxTicket } from '../../../shared/player/remux-types';
import { log } from '../../log/log';
import type { StreamSource, StreamSourcePolicy } from '../stream-source-policy';
import { inputArgs, probeMedia } from './media-probe';

export const REMUX_PATH = '/remux/';
/** Sessions kept at most; the least recently used goes first. */
const MAX_SESSIONS = 16;
/** ffmpeg processes running at once; a new request ends the oldest. */
const MAX_RUNNING = 4;
/** A session no request asked for in this long is forgotten. */
const SESSION_IDLE_MS = 30 * 60_000;

interface Session {
  source: StreamSource;
  plan: RemuxPlan;
  lastUsed: number;
}

export interface RemuxServiceOptions {
  policy: StreamSourcePolicy;
  ffmpegPath?: string;
  ffprobePath?: string;
}

/** ffmpeg's arguments: video copied, one audio stream copied or transcoded to AAC, MPEG-TS out. */
export function remuxArgs(source: StreamSource, plan: RemuxPlan, startSeconds: number): string[] {
  const reconnect = source.kind === 'network' && /^https?:/i.test(source.target) ? ['-reconnect', '1', '-reconnect_streamed', '1', '-reconnect_delay_max', '5'] : [];
  const audio = plan.transcodeAudio ? ['-c:a', 'aac', '-b:a', '192k', '-ac', '2'] : ['-c:a', 'copy'];
  return [
    '-hide_banner', '-nostdin', '-loglevel', 'error',
    // Missing timestamps (AVI) are made up, or the MPEG-TS muxer refuses the packets.
    ...inputArgs(source), ...reconnect, '-fflags', '+genpts',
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
 * an unguessable address. Each request runs its own ffmpeg, which ends with the request.
 */
export class RemuxService {
  private readonly sessions = new Map<string, Session>();
  private readonly running = new Set<ChildProcess>();
  private readonly ffmpegPath: string;
  private readonly ffprobePath: string;

  constructor(private readonly options: RemuxServiceOptions) {
    this.ffmpegPath = options.ffmpegPath ?? 'ffmpeg';
    this.ffprobePath = options.ffprobePath ?? 'ffprobe';
  }

  async probe(url: string): Promise<MediaProbe> {
    return probeMedia(this.ffprobePath, this.options.policy.check(url));
  }

  open(url: string, plan: RemuxPlan): RemuxTicket {
    const source = this.options.policy.check(url);
    this.forgetIdle();
    const id = randomBytes(16).toString('hex');
    this.sessions.set(id, { source, plan: { audioTrack: Number(plan?.audioTrack) || 0, transcodeAudio: plan?.transcodeAudio === true }, lastUsed: Date.now() });
    return { id, url: `${REMUX_PATH}${id}` };
  }

  close(id: string): void {
    this.sessions.delete(String(id));
  }

  /** Answers `GET /remux/<id>[?start=<seconds>]`; false for other paths. */
  readonly route = (req: IncomingMessage, res: ServerResponse, url: URL): boolean => {
    if (!url.pathname.startsWith(REMUX_PATH)) return false;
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
    for (const child of this.running) child.kill('SIGKILL');
    this.running.clear();
    this.sessions.clear();
  }

  private serve(session: Session, start: number, res: ServerResponse): void {
    if (this.running.size >= MAX_RUNNING) [...this.running][0]?.kill('SIGKILL');
    const child = spawn(this.ffmpegPath, remuxArgs(session.source, session.plan, start), { stdio: ['ignore', 'pipe', 'pipe'] });
    this.running.add(child);
    let errors = '';
    let sent = false;
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
      errors = (errors + chunk).slice(-2000);
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      if (!sent) {
        sent = true;
        res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      }
      if (!res.write(chunk)) {
        child.stdout!.pause();
        res.once('drain', () => child.stdout!.resume());
      }
    });
    child.once('error', (error) => log('❌ [Remux] ffmpeg no arrancó: ', error));
    child.once('close', (code, signal) => {
      this.running.delete(child);
      if (code !== 0 && !signal) log(`⚠️ [Remux] ffmpeg terminó con ${code}: ${errors.trim().split('\n').at(-1) ?? ''}`);
      if (!sent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end();
    });
    res.once('close', () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
  }

  private forgetIdle(): void {
    const now = Date.now();
    for (const [id, s] of this.sessions) if (now - s.lastUsed > SESSION_IDLE_MS) this.sessions.delete(id);
    while (this.sessions.size >= MAX_SESSIONS) {
      const oldest = [...this.sessions.entries()].sort((a, b) => a[1].lastUsed - b[1].lastUsed)[0];
      if (!oldest) break;
      this.sessions.delete(oldest[0]);
    }
  }
}
