import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RelayTicket } from '../../../shared/player/remux-types';
import { messageOf } from '../../../shared/error-message';
import { realTimers } from '../../../shared/timers';
import { log } from '../../log/log';
import { collectAtMost } from '../../net/byte-collector';
import { MAX_HLS_PLAYLIST_BYTES, MAX_HLS_REQUESTS, UPSTREAM_SILENCE_MS, FLUSH_BYTES } from '../../services/cast/relay/cast-relay-constants';
import { decodeTarget, encodeTarget } from '../../services/cast/relay/hls-relay-urls';
import { RelayUpstreamClient, type UpstreamAnswer } from '../../services/cast/relay/relay-upstream-client';
import { ReplyWriter } from '../../services/cast/relay/reply-writer';
import { chunksUntilSilence } from '../../services/cast/relay/upstream-body';
import { isPlaylistAnswer } from '../../services/proxy/playlist-answer';
import { rewritePlaylist } from '../../services/proxy/playlist-rewrite';
import { ProxyUrlSigner } from '../../services/proxy/proxy-url-signer';
import { PLAYER_USER_AGENT } from '../engine-tables';
import { forgetIdleSessions } from './idle-sessions';
import { UnsafeStreamUrlException, type StreamSourcePolicy } from '../stream-source-policy';

export const RELAY_PATH = '/relay/';
/** Sessions kept at most; the least recently used goes first. */
const MAX_SESSIONS = 16;
/** A session no request asked for in this long is forgotten. */
const SESSION_IDLE_MS = 30 * 60_000;
/** The path of the addresses a relayed playlist names, under its session. */
const NAMED = '/r';

interface Session {
  target: string;
  /** Signs what the session's playlists name, so that it fetches nothing else. */
  signer: ProxyUrlSigner;
  /** Aborted when the session goes: its transfers end at once. */
  transfers: AbortController;
  lastUsed: number;
}

/** The address of what a session's playlist names: the target and its signature under the session's key. */
export function relayAddress(id: string, signer: ProxyUrlSigner, target: string): string {
  return `${RELAY_PATH}${id}${NAMED}?u=${encodeTarget(target)}&s=${signer.sign(target)}`;
}

/**
 * Streams the page would play itself but whose servers do not let it read them (no CORS
 * headers), passed through as they come on the bridge's own server: the page's origin, so
 * that it reads them. A session serves its stream at an unguessable address; a playlist comes
 * back with every URI (variants, segments, keys) turned into an address of the session,
 * signed under its own key, so that the relay fetches only what the stream itself named.
 */
export class StreamRelay {
  private readonly sessions = new Map<string, Session>();
  private readonly client = new RelayUpstreamClient(realTimers, {}, PLAYER_USER_AGENT);

  constructor(private readonly policy: StreamSourcePolicy) {}

  open(url: string): RelayTicket {
    const source = this.policy.check(url);
    if (source.kind !== 'network' || !/^https?:/i.test(source.target)) throw new UnsafeStreamUrlException('Solo se relevan streams HTTP');
    this.forgetIdle();
    const id = randomBytes(16).toString('hex');
    this.sessions.set(id, { target: source.target, signer: new ProxyUrlSigner(), transfers: new AbortController(), lastUsed: Date.now() });
    return { id, url: `${RELAY_PATH}${id}` };
  }

  close(id: string): void {
    const session = this.sessions.get(String(id));
    if (session) this.drop(String(id), session);
  }

  /** Answers `GET /relay/<id>` and `GET /relay/<id>/r?u=…&s=…`; false for other paths. */
  readonly route = (req: IncomingMessage, res: ServerResponse, url: URL): boolean => {
    if (!url.pathname.startsWith(RELAY_PATH)) return false;
    const [id = '', rest = ''] = splitOnce(url.pathname.slice(RELAY_PATH.length), '/');
    const session = this.sessions.get(id);
    const target = session ? this.targetOf(session, rest, url.searchParams) : null;
    if (!session || target === null || req.method !== 'GET') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end();
      return true;
    }
    session.lastUsed = Date.now();
    void this.serve(id, session, target, req, res);
    return true;
  };

  dispose(): void {
    for (const [id, session] of this.sessions) this.drop(id, session);
    void this.client.close();
  }

  private targetOf(session: Session, rest: string, query: URLSearchParams): string | null {
    if (rest === '') return query.size === 0 ? session.target : null;
    if (`/${rest}` !== NAMED) return null;
    const target = decodeTarget(query.get('u') ?? '');
    return target !== null && session.signer.verifies(target, query.get('s')) ? target : null;
  }

  private async serve(id: string, session: Session, target: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const gone = new AbortController();
    res.once('close', () => gone.abort());
    const signal = AbortSignal.any([session.transfers.signal, gone.signal]);
    const range = req.headers.range;
    let answer: UpstreamAnswer | null = null;
    try {
      answer = await this.client.get(target, { maxRequests: MAX_HLS_REQUESTS, signal, ...(range ? { range } : {}) });
      if (answer.status >= 400) {
        answer.body.destroy();
        log(`⚠️ [Relay] el servidor del stream respondió HTTP ${answer.status}`);
        reply(res, answer.status >= 500 ? 502 : answer.status);
        return;
      }
      const playlist = await isPlaylistAnswer({
        method: 'GET', status: answer.status, urls: [target, answer.url], contentType: answer.headers['content-type'],
        contentEncoding: answer.headers['content-encoding'], chunked: false, body: answer.body,
      });
      if (playlist) await this.servePlaylist(id, session, answer, res);
      else await this.stream(answer, res, signal, session.transfers.signal);
    } catch (error) {
      answer?.body.destroy();
      if (!signal.aborted) log('⚠️ [Relay] el stream no llegó: ', messageOf(error));
      if (!res.headersSent && !signal.aborted) reply(res, 502);
      else if (endsCleanly(res, session.transfers.signal)) res.end();
      else res.destroy();
    }
  }

  private async servePlaylist(id: string, session: Session, answer: UpstreamAnswer, res: ServerResponse): Promise<void> {
    const text = (await collectAtMost(answer.body as AsyncIterable<Buffer>, MAX_HLS_PLAYLIST_BYTES)).toString('utf8');
    // Relative URIs resolve against where the playlist really came from, after its redirects.
    const body = await rewritePlaylist(text, answer.url, (target) => relayAddress(id, session.signer, target));
    if (res.destroyed) return;
    res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.end(body);
  }

  /** The body as it comes, waiting on the page's reads: nothing is kept whole. */
  private async stream(answer: UpstreamAnswer, res: ServerResponse, signal: AbortSignal, closed: AbortSignal): Promise<void> {
    const headers: Record<string, string> = {
      'Content-Type': answer.headers['content-type'] ?? 'video/mp2t',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    for (const name of ['content-length', 'content-range', 'accept-ranges']) {
      const value = answer.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    res.writeHead(answer.status, headers);
    const writer = new ReplyWriter(res);
    const length = answer.headers['content-length'];
    let sent = 0;
    for await (const chunk of chunksUntilSilence(answer.body, realTimers, UPSTREAM_SILENCE_MS)) {
      if (signal.aborted) return void (endsCleanly(res, closed) ? res.end() : res.destroy());
      if (!writer.write(chunk)) return void res.destroy();
      sent += chunk.length;
      if (writer.pending >= FLUSH_BYTES) await writer.flush();
    }
    // A body cut short cannot end normally under the length it announced.
    if (length === undefined || Number(length) === sent) res.end();
    else res.destroy();
  }

  private drop(id: string, session: Session): void {
    this.sessions.delete(id);
    session.transfers.abort();
  }

  private forgetIdle(): void {
    forgetIdleSessions(this.sessions, SESSION_IDLE_MS, MAX_SESSIONS, (id, s) => this.drop(id, s));
  }
}

/**
 * A stream without a length that the page itself let go ends as a whole answer: its player,
 * already gone, would otherwise read the cut as a failure of the stream (and mpegts.js throws
 * then, with no one left to catch it).
 */
function endsCleanly(res: ServerResponse, closedByPage: AbortSignal): boolean {
  return closedByPage.aborted && res.headersSent && !res.destroyed && res.getHeader('content-length') === undefined;
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

function reply(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'text/plain' });
  res.end();
}
