import { pipeline } from 'node:stream/promises';
import { Agent, interceptors } from 'undici';
import { log } from '../../log/log';
import type { TlsTrust } from '../xtream/provider-http';
import type { ProxyExchange } from './proxy-exchange';
import { MAX_TUNNEL_REDIRECTS, TUNNEL_USER_AGENT } from './tunnel-constants';

/** Client headers the direct request does not take on: undici writes these itself, or refuses them. */
const NOT_FORWARDED = new Set([
  'host', 'content-length', 'connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'expect', 'te', 'trailer',
]);
const HOP_HEADERS = new Set(['transfer-encoding', 'connection', 'keep-alive']);

/**
 * `LocalProxyServer`'s direct mode (no lease configured, as for the TLS fallback): the app
 * fetches the target itself, verifying its certificate, with a client of its own per request
 * (at most 10 redirects, no decompression, no kept connection) that is closed with the answer.
 */
export async function relayDirect(exchange: ProxyExchange, target: URL, trust: TlsTrust): Promise<void> {
  log('⚠️ DIRECT BRIDGE: Fetching ', target.origin, ' using HttpClient (SSL Termination)');
  const agent = new Agent({ pipelining: 0, connect: trust.ca ? { ca: trust.ca } : {} });
  const client = agent.compose(interceptors.redirect({ maxRedirections: MAX_TUNNEL_REDIRECTS }));
  try {
    const headers = exchange.clientHeaders(NOT_FORWARDED);
    headers['user-agent'] ??= TUNNEL_USER_AGENT;
    const answer = await client.request({
      origin: target.origin,
      path: `${target.pathname}${target.search}`,
      method: exchange.method as 'GET',
      headers,
      body: exchange.body,
      signal: exchange.signal,
    });
    const { res } = exchange;
    res.statusCode = answer.statusCode;
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined && !HOP_HEADERS.has(name)) exchange.setUpstreamHeader(name, value);
    }
    exchange.applyCors();
    res.flushHeaders();
    log('✅ BRIDGE: Response ', answer.statusCode, ', piping stream...');
    try {
      await pipeline(answer.body, res);
    } catch (error) {
      if (!exchange.signal.aborted) log('❌ Error writing to response: ', error);
      res.destroy();
    }
  } finally {
    void agent.destroy().catch(() => undefined);
  }
}
