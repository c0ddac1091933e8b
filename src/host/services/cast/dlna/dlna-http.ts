import { Agent } from 'undici';
import type { Timers } from '../../../../shared/timers';
import { collectAtMost } from '../../../net/byte-collector';
import { decodeTextLenient, declaredCharset } from '../../../net/charset';
import { flattenHeaders } from '../../../net/response-headers';
import { TimeoutException } from '../../xtream/xtream-timers';
import { DLNA_MAX_BODY_BYTES } from './dlna-constants';

export interface DlnaExchange {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface DlnaAnswer {
  status: number;
  text: string;
}

/**
 * HTTP towards renderers on the home network: descriptions and SOAP. The whole exchange is
 * bounded by its time limit on the given timers, bodies by 256 KiB; no redirect is followed.
 * XML without a charset is read as UTF-8. Each exchange has a connection of its own
 * ("Connection: close"): small UPnP stacks answer one request per connection without saying
 * so, and an action sent on a connection the TV is closing gets no answer ("other side
 * closed"), which a load takes for a TV that loads without answering.
 */
export class DlnaHttp {
  private readonly agent = new Agent();

  constructor(private readonly timers: Timers) {}

  async exchange(url: string, exchange: DlnaExchange): Promise<DlnaAnswer> {
    const target = new URL(url);
    const limit = new AbortController();
    const timeout = new TimeoutException(exchange.timeoutMs);
    const timer = this.timers.setTimeout(() => limit.abort(timeout), exchange.timeoutMs);
    try {
      const answer = await this.agent.request({
        origin: target.origin,
        path: `${target.pathname}${target.search}`,
        method: exchange.method,
        headers: exchange.headers ?? {},
        ...(exchange.body !== undefined ? { body: Buffer.from(exchange.body, 'utf8') } : {}),
        signal: limit.signal,
        reset: true,
      });
      const bytes = await collectAtMost(answer.body, DLNA_MAX_BODY_BYTES);
      const headers = flattenHeaders(answer.headers);
      return { status: answer.statusCode, text: decodeTextLenient(bytes, declaredCharset(headers) ?? 'utf-8') };
    } catch (error) {
      throw limit.signal.aborted ? timeout : error;
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    await this.agent.destroy();
  }
}
