import type { ServerResponse } from 'node:http';
import { delay, type Timers } from '../../../../shared/timers';
import { log } from '../../../log/log';
import { collectAtMost } from '../../../net/byte-collector';
import { rewritePlaylist } from '../../proxy/playlist-rewrite';
import {
  FLUSH_BYTES, HLS_EMPTY_PLAYLIST_PAUSE_MS, HLS_PLAYLIST_ATTEMPTS, MAX_HLS_PLAYLIST_BYTES, MAX_HLS_REQUESTS, UPSTREAM_SILENCE_MS,
} from './cast-relay-constants';
import { logTransferEnd, type CastStreamRegistration } from './cast-registration';
import { relayHlsUrl } from './hls-relay-urls';
import { addCorsHeaders } from './relay-headers';
import { isTimeout, type RelayUpstreamClient, type UpstreamAnswer } from './relay-upstream-client';
import { ReplyWriter } from './reply-writer';
import { chunksUntilSilence } from './upstream-body';

export interface HlsRelayContext {
  client: RelayUpstreamClient;
  timers: Timers;
  /** "http://<lan address>:<port>/cast/<id>" of a registration. */
  prefixOf: (registration: CastStreamRegistration) => string;
}

class UpstreamStatusError extends Error {
  constructor(status: number) {
    super(`upstream HTTP ${status}`);
  }
}

/** Aborts when the registration is dropped or the receiver's connection closes. */
function transferSignal(registration: CastStreamRegistration, res: ServerResponse): AbortSignal {
  const gone = new AbortController();
  res.once('close', () => gone.abort(new Error('el receptor cerró la conexión')));
  return AbortSignal.any([registration.signal, gone.signal]);
}

/**
 * HLS for Cast receivers: playlists fetched (redirects followed by hand, so that relative URIs
 * resolve against where the playlist really came from) and served with every URI pointing back
 * into the relay; segments and keys relayed. A top playlist whose tokenised redirect target
 * has expired is fetched again from the registered URL.
 */
export class CastHlsRelay {
  constructor(private readonly context: HlsRelayContext) {}

  /** The answer after at most 5 requests, and the URL it came from. */
  fetchFollowingRedirects(url: string, signal?: AbortSignal): Promise<UpstreamAnswer> {
    return this.context.client.get(url, { maxRequests: MAX_HLS_REQUESTS, ...(signal ? { signal } : {}) });
  }

  /** The playlist with its URIs pointing into the relay, each signed for this registration. */
  rewriteHlsPlaylist(text: string, base: string, registration: CastStreamRegistration): Promise<string> {
    const prefix = this.context.prefixOf(registration);
    return rewritePlaylist(text, base, (target) => relayHlsUrl(prefix, target, registration.signer.sign(target)));
  }

  async serveHlsPlaylist(res: ServerResponse, registration: CastStreamRegistration, target: string): Promise<void> {
    const signal = transferSignal(registration, res);
    try {
      const top = target === registration.upstreamUrl;
      let text = '';
      let base = target;
      for (let attempt = 1; attempt <= HLS_PLAYLIST_ATTEMPTS; attempt++) {
        const answer = await this.fetchFollowingRedirects(top && registration.resolvedPlaylistUrl ? registration.resolvedPlaylistUrl : target, signal);
        if (answer.status >= 400) {
          answer.body.destroy();
          if (!top || registration.resolvedPlaylistUrl === null) throw new UpstreamStatusError(answer.status);
          log(`📡 [CastProxy] HLS: token caducado (HTTP ${answer.status}) — reentrando por la URL original`);
          registration.resolvedPlaylistUrl = null;
          continue;
        }
        text = (await collectAtMost(answer.body as AsyncIterable<Buffer>, MAX_HLS_PLAYLIST_BYTES)).toString('utf8');
        if (registration.closed) throw registration.signal.reason;
        const segments = text.includes('#EXTINF') || text.includes('#EXT-X-STREAM-INF');
        log(`📡 [CastProxy] HLS playlist upstream: HTTP ${answer.status}, ${text.length} bytes, segmentos=${segments ? 'sí' : 'NO'} (intento ${attempt})`);
        base = answer.url;
        if (segments) {
          if (top) registration.resolvedPlaylistUrl = answer.url;
          break;
        }
        if (attempt < HLS_PLAYLIST_ATTEMPTS) await delay(this.context.timers, HLS_EMPTY_PLAYLIST_PAUSE_MS);
      }
      const body = await this.rewriteHlsPlaylist(text, base, registration);
      addCorsHeaders(res);
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache' });
      res.end(body);
    } catch (error) {
      logTransferEnd(signal, 'HLS playlist', '📡 [CastProxy] HLS playlist falló: ', error);
      if (!res.headersSent && !res.destroyed) {
        res.statusCode = 502;
        res.end();
      }
    }
  }

  async serveHlsSegment(res: ServerResponse, registration: CastStreamRegistration, target: string): Promise<void> {
    const signal = transferSignal(registration, res);
    let answer: UpstreamAnswer | null = null;
    try {
      answer = await this.fetchFollowingRedirects(target, signal);
      if (answer.status > 399) {
        answer.body.destroy();
        throw new UpstreamStatusError(answer.status);
      }
      addCorsHeaders(res);
      res.statusCode = 200;
      res.setHeader('content-type', answer.headers['content-type'] ?? 'video/mp2t');
      const length = answer.headers['content-length'];
      if (length !== undefined) res.setHeader('content-length', length);
      const writer = new ReplyWriter(res);
      let complete = true;
      let sent = 0;
      for await (const chunk of chunksUntilSilence(answer.body, this.context.timers, UPSTREAM_SILENCE_MS)) {
        if (registration.closed || !writer.write(chunk)) {
          complete = false;
          break;
        }
        sent += chunk.length;
        if (writer.pending >= FLUSH_BYTES) await writer.flush();
      }
      // A segment cut short by a silence cannot end normally under the length it announced.
      if (complete && (length === undefined || Number(length) === sent)) res.end();
      else res.destroy();
    } catch (error) {
      logTransferEnd(signal, 'HLS segmento', '📡 [CastProxy] HLS segmento falló: ', error);
      answer?.body.destroy();
      // A segment the upstream did not give is an error for the receiver, never an empty segment.
      if (!res.headersSent && !res.destroyed) {
        res.statusCode = answer === null && isTimeout(error) ? 504 : 502;
        res.end();
      } else {
        res.destroy();
      }
    }
  }
}
