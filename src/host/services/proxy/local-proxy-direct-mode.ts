import { pipeline } from 'node:stream/promises';
import { Agent, type Dispatcher } from 'undici';
import { log } from '../../log/log';
import type { TlsTrust } from '../xtream/provider-http';
import { raceAbort, type XtreamTimers } from '../xtream/xtream-timers';
import { isPlaylistPath } from './playlist-rewrite';
import type { ProxyExchange } from './proxy-exchange';
import { MAX_TUNNEL_REDIRECTS, PLAYLIST_FETCH_TIMEOUT_MS, TUNNEL_USER_AGENT } from './tunnel-constants';

/** Client headers the direct request does not take on: undici writes these itself, or refuses them. */
const NOT_FORWARDED = new Set([
  'host', 'content-length', 'connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'expect', 'te', 'trailer',
]);
/** Credentials of the client's own target, which a redirect to another origin must not carry. */
const ORIGIN_BOUND = ['authorization', 'cookie', 'proxy-authorization'];
const HOP_HEADERS = new Set(['transfer-encoding', 'connection', 'keep-alive']);
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface DirectModeContext {
  exchange: ProxyExchange;
  target: URL;
  trust: TlsTrust;
  timers: XtreamTimers;
  rewrite: (text: string, playlistUrl: string) => string;
}

/**
 * `LocalProxyServer`'s direct mode (no lease configured, as for the TLS fallback): the app
 * fetches the target itself, verifying its certificate, with a client of its own per request
 * (at most 10 redirects, no decompression, no kept connection) that is closed with the answer.
 * Playlists are rewritten so that their segments and keys come back through the proxy.
 */
export async function relayDirect(context: DirectModeContext): Promise<void> {
  const { target, trust } = context;
  log('⚠️ DIRECT BRIDGE: Fetching ', target.origin, ' using HttpClient (SSL Termination)');
  const agent = new Agent({ pipelining: 0, connect: trust.ca ? { ca: trust.ca } : {} });
  try {
    if (isPlaylistPath(target)) await relayPlaylist(context, agent);
    else await relayStream(context, agent);
  } finally {
    void agent.destroy().catch(() => undefined);
  }
}

async function relayStream({ exchange, target }: DirectModeContext, agent: Agent): Promise<void> {
  const { answer } = await requestFollowing(agent, exchange, target, exchange.signal);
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
}

async function relayPlaylist({ exchange, target, timers, rewrite }: DirectModeContext, agent: Agent): Promise<void> {
  const deadline = timers.deadline(PLAYLIST_FETCH_TIMEOUT_MS);
  const signal = AbortSignal.any([deadline.signal, exchange.signal]);
  try {
    const { answer, url } = await requestFollowing(agent, exchange, target, signal);
    const body = Buffer.from(await raceAbort(answer.body.arrayBuffer(), signal));
    log('✅ BRIDGE: Playlist ', answer.statusCode);
    exchange.answerPlaylist(answer.statusCode, body, url.href, rewrite, headerText(answer.headers['content-type']));
  } finally {
    deadline.clear();
  }
}

/** The answer after at most 10 redirects, and the URL that gave it. */
async function requestFollowing(agent: Agent, exchange: ProxyExchange, target: URL, signal: AbortSignal): Promise<{ answer: Dispatcher.ResponseData; url: URL }> {
  const headers = exchange.clientHeaders(NOT_FORWARDED);
  headers['user-agent'] ??= TUNNEL_USER_AGENT;
  let url = target;
  let method = exchange.method;
  let body = exchange.body;
  for (let hop = 0; ; hop++) {
    const answer = await agent.request({ origin: url.origin, path: `${url.pathname}${url.search}`, method: method as Dispatcher.HttpMethod, headers, body, signal });
    const location = headerText(answer.headers['location']);
    if (!REDIRECT_STATUSES.has(answer.statusCode) || location === undefined) return { answer, url };
    await answer.body.dump();
    if (hop >= MAX_TUNNEL_REDIRECTS) throw new Error('Too many redirects');
    const next = new URL(location, url);
    if (next.origin !== url.origin) for (const name of ORIGIN_BOUND) delete headers[name];
    if (answer.statusCode === 303 && method !== 'HEAD') {
      method = 'GET';
      body = null;
    }
    url = next;
  }
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
