import { pipeline } from 'node:stream/promises';
import { Agent, type Dispatcher } from 'undici';
import { log } from '../../log/log';
import type { TlsTrust } from '../xtream/provider-http';
import { raceAbort, type XtreamTimers } from '../xtream/xtream-timers';
import { collectAtMost } from '../../net/byte-collector';
import { OutboundHops, publicOnlyLookup } from '../../net/outbound-address-policy';
import { isPlaylistAnswer, isPlaylistPath } from './playlist-answer';
import type { ProxyExchange } from './proxy-exchange';
import { MAX_PLAYLIST_BYTES, MAX_TUNNEL_REDIRECTS, PLAYLIST_FETCH_TIMEOUT_MS, TUNNEL_USER_AGENT } from './tunnel-constants';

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
  rewrite: (text: string, playlistUrl: string) => Promise<string>;
}

/**
 * `LocalProxyServer`'s direct mode (no lease configured, as for the TLS fallback): the app
 * fetches the target itself, verifying its certificate, with a client of its own per request
 * (at most 10 redirects, none to a local address after a public hop, no decompression, no
 * kept connection) that is closed with the answer.
 * Playlists are rewritten so that their segments and keys come back through the proxy.
 */
export async function relayDirect(context: DirectModeContext): Promise<void> {
  const { target, trust } = context;
  log('⚠️ DIRECT BRIDGE: Fetching ', target.origin, ' using HttpClient (SSL Termination)');
  const ca = trust.ca ? { ca: trust.ca } : {};
  const agents: DirectAgents = { any: new Agent({ pipelining: 0, connect: ca }), publicOnly: new Agent({ pipelining: 0, connect: { ...ca, lookup: publicOnlyLookup } }) };
  try {
    if (isPlaylistPath(target)) await relayPlaylist(context, agents);
    else await relayStream(context, agents);
  } finally {
    for (const agent of [agents.any, agents.publicOnly]) void agent.destroy().catch(() => undefined);
  }
}

/** A request's clients: any address, and one whose names may resolve to public addresses only. */
interface DirectAgents {
  any: Agent;
  publicOnly: Agent;
}

async function relayStream(context: DirectModeContext, agents: DirectAgents): Promise<void> {
  const { exchange, target } = context;
  const { answer, url } = await requestFollowing(agents, exchange, target, exchange.signal);
  const playlist = await isPlaylistAnswer({
    method: exchange.method,
    status: answer.statusCode,
    urls: [target.href, url.href],
    contentType: headerText(answer.headers['content-type']),
    contentEncoding: headerText(answer.headers['content-encoding']),
    chunked: false,
    body: answer.body,
  });
  if (playlist) {
    const deadline = context.timers.deadline(PLAYLIST_FETCH_TIMEOUT_MS);
    try {
      await answerPlaylist(context, answer, url, AbortSignal.any([deadline.signal, exchange.signal]));
    } finally {
      deadline.clear();
    }
    return;
  }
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

async function relayPlaylist(context: DirectModeContext, agents: DirectAgents): Promise<void> {
  const { exchange, target, timers } = context;
  const deadline = timers.deadline(PLAYLIST_FETCH_TIMEOUT_MS);
  const signal = AbortSignal.any([deadline.signal, exchange.signal]);
  try {
    const { answer, url } = await requestFollowing(agents, exchange, target, signal);
    await answerPlaylist(context, answer, url, signal);
  } finally {
    deadline.clear();
  }
}

/** The playlist's whole body (up to its size limit), rewritten against the URL that gave it. */
async function answerPlaylist({ exchange, rewrite }: DirectModeContext, answer: Dispatcher.ResponseData, url: URL, signal: AbortSignal): Promise<void> {
  const body = await raceAbort(collectAtMost(answer.body, MAX_PLAYLIST_BYTES), signal);
  log('✅ BRIDGE: Playlist ', answer.statusCode);
  await exchange.answerPlaylist(answer.statusCode, body, url.href, rewrite, headerText(answer.headers['content-type']));
}

/** The answer after at most 10 redirects, and the URL that gave it. */
async function requestFollowing(agents: DirectAgents, exchange: ProxyExchange, target: URL, signal: AbortSignal): Promise<{ answer: Dispatcher.ResponseData; url: URL }> {
  const headers = exchange.clientHeaders(NOT_FORWARDED);
  headers['user-agent'] ??= TUNNEL_USER_AGENT;
  const hops = new OutboundHops();
  let url = target;
  let method = exchange.method;
  let body = exchange.body;
  for (let hop = 0; ; hop++) {
    const route = await hops.next(url);
    const answer = await (route.publicOnly ? agents.publicOnly : agents.any).request({ origin: url.origin, path: `${url.pathname}${url.search}`, method: method as Dispatcher.HttpMethod, headers, body, signal });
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
