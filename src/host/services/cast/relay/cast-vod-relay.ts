import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CastDiagnostics } from '../cast-diagnostics';
import { liesPastEnd, readByteRange, totalOfContentRange } from '../../../net/byte-range';
import { FLUSH_BYTES, MAX_AUTO_REDIRECTS } from './cast-relay-constants';
import type { CastProxyStats } from './cast-proxy-stats';
import { logTransferEnd, type CastStreamRegistration } from './cast-registration';
import { addCorsHeaders, headerValue, setVodMediaHeaders } from './relay-headers';
import { isTimeout, type RelayUpstreamClient, type UpstreamAnswer } from './relay-upstream-client';
import { ReplyWriter } from './reply-writer';
import { messageOf } from '../../../../shared/error-message';

export interface VodRelayContext {
  client: RelayUpstreamClient;
  stats: CastProxyStats;
  diagnostics: CastDiagnostics;
  /** Logs a refused request (at most once a minute for each kind). */
  refuse: (req: IncomingMessage, res: ServerResponse, status: number, reason: string, headers?: Record<string, string>) => void;
}

const MAX_REQUESTS = MAX_AUTO_REDIRECTS + 1;

/** Aborts when the registration is dropped or the TV's connection closes. */
function transferSignal(registration: CastStreamRegistration, res: ServerResponse): AbortSignal {
  const gone = new AbortController();
  res.once('close', () => gone.abort(new Error('la TV cerró la conexión')));
  return AbortSignal.any([registration.signal, gone.signal]);
}

/** The film's size from an answer: a Content-Range's total, else a whole answer's length. */
function sizeOf(answer: UpstreamAnswer): number | null {
  const range = answer.headers['content-range'];
  if (range !== undefined) return totalOfContentRange(range);
  const length = answer.headers['content-length'];
  return answer.status === 200 && length !== undefined && /^\d+$/.test(length.trim()) ? Number(length) : null;
}

/**
 * Films and episodes for TVs: each request relayed to the upstream with the TV's byte range,
 * the reply streamed with the DLNA headers renderers expect, and the HEAD probe they send
 * first answered from a one-byte read.
 */
export class CastVodRelay {
  constructor(private readonly context: VodRelayContext) {}

  async serve(req: IncomingMessage, res: ServerResponse, registration: CastStreamRegistration): Promise<void> {
    const { client, stats, diagnostics } = this.context;
    const range = headerValue(req.headers.range);
    if (range !== undefined && !(await this.rangeReadable(req, res, registration, range))) return;
    const signal = transferSignal(registration, res);
    let answer: UpstreamAnswer;
    try {
      answer = await client.get(registration.upstreamUrl, { ...(range !== undefined ? { range } : {}), maxRequests: MAX_REQUESTS, signal });
    } catch (error) {
      logTransferEnd(signal, 'relay VOD', '📡 [CastProxy] relay VOD terminado: ', error);
      // The upstream never answered: the TV is told so rather than given an empty film.
      if (!res.headersSent && !res.destroyed) {
        res.statusCode = isTimeout(error) ? 504 : 502;
        res.end();
      }
      return;
    }
    registration.knownSize ??= sizeOf(answer);
    addCorsHeaders(res);
    res.statusCode = answer.status;
    for (const name of ['content-length', 'content-range']) {
      const value = answer.headers[name];
      if (value !== undefined) res.setHeader(name, value);
    }
    setVodMediaHeaders(res, registration, answer.headers);
    if (answer.status > 399) diagnostics.log(`📡 [CastProxy] VOD: el panel respondió HTTP ${answer.status} (Range: ${range ?? 'no'})`);
    const writer = new ReplyWriter(res);
    try {
      for await (const chunk of answer.body as AsyncIterable<Buffer>) {
        if (registration.closed) break;
        if (chunk.length === 0) continue;
        if (!writer.write(chunk)) throw new Error('la TV cerró la conexión');
        stats.bytesSent += chunk.length;
        if (writer.pending >= FLUSH_BYTES) await writer.flush();
      }
      if (registration.closed) {
        answer.body.destroy();
        res.destroy();
      } else {
        res.end();
      }
    } catch (error) {
      logTransferEnd(signal, 'relay VOD', '📡 [CastProxy] relay VOD terminado: ', error);
      answer.body.destroy();
      res.destroy();
    }
  }

  /**
   * A range that cannot be read, or that starts past the end of a film of known size, gets 416
   * with the size; any other goes to the upstream as it came.
   */
  private async rangeReadable(req: IncomingMessage, res: ServerResponse, registration: CastStreamRegistration, header: string): Promise<boolean> {
    const range = readByteRange(header);
    if (range !== null && (registration.knownSize === null || !liesPastEnd(range, registration.knownSize))) return true;
    const size = registration.knownSize ?? (await this.probeSize(registration, res));
    if (range !== null && (size === null || !liesPastEnd(range, size))) return true;
    this.context.refuse(req, res, 416, `Range ${range === null ? 'ilegible' : 'fuera del tamaño'}`, size !== null ? { 'content-range': `bytes */${size}` } : {});
    return false;
  }

  private async probeSize(registration: CastStreamRegistration, res: ServerResponse): Promise<number | null> {
    try {
      const answer = await this.context.client.get(registration.upstreamUrl, { range: 'bytes=0-0', maxRequests: MAX_REQUESTS, signal: transferSignal(registration, res) });
      answer.body.destroy();
      if (answer.status < 400) registration.knownSize ??= sizeOf(answer);
      return registration.knownSize;
    } catch {
      return null;
    }
  }

  /** Renderers probe with HEAD before they play: answered from a one-byte read of the upstream. */
  async probe(res: ServerResponse, registration: CastStreamRegistration): Promise<void> {
    const { client, diagnostics } = this.context;
    try {
      const answer = await client.get(registration.upstreamUrl, { range: 'bytes=0-0', maxRequests: MAX_REQUESTS, signal: transferSignal(registration, res) });
      answer.body.destroy();
      const size = sizeOf(answer);
      if (answer.status < 400) registration.knownSize ??= size;
      addCorsHeaders(res);
      res.statusCode = answer.status < 400 ? 200 : answer.status;
      setVodMediaHeaders(res, registration, answer.headers);
      if (size !== null) res.setHeader('content-length', size);
      diagnostics.log(`📡 [CastProxy] VOD HEAD → HTTP ${answer.status}, ${size !== null ? `${size} bytes` : 'tamaño desconocido'}`);
    } catch (error) {
      diagnostics.log(`📡 [CastProxy] VOD HEAD: el panel no respondió (${messageOf(error)})`);
      if (!res.headersSent) res.statusCode = 502;
    }
    if (!res.destroyed) res.end();
  }
}
