import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { log } from '../../log/log';
import { raceAbort, type XtreamTimers } from '../xtream/xtream-timers';
import { ChunkedBodyDecoder } from './chunked-body';
import { isPlaylistPath, isPlaylistTunnelAnswer } from './playlist-answer';
import { proxiableTarget } from './playlist-rewrite';
import { headWithCors, type ProxyExchange } from './proxy-exchange';
import { LOCAL_PROXY_USER_AGENT, MAX_PLAYLIST_BYTES, PLAYLIST_FETCH_TIMEOUT_MS } from './tunnel-constants';
import { TunnelConnector } from './tunnel-connector';
import type { TunnelHttpClient, TunnelSendOptions } from './tunnel-http-client';
import type { TunnelHttpResponse } from './tunnel-http-response';

// `LocalProxyServer`'s two upstream modes through the leased proxy: SOCKS5 (HLS playlists
// rewritten, other answers relayed as they come) and HTTP proxy (answers relayed de-chunked).

/** Upstream headers that concern one connection only. */
const HOP_HEADERS = new Set(['transfer-encoding', 'connection', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailers', 'upgrade', 'host', 'keep-alive']);
/** Client headers the request head does not take on (the tunnel client writes its own). */
const NOT_FORWARDED = new Set(['host', 'connection', 'keep-alive', 'proxy-connection', 'user-agent']);
const NOT_FORWARDED_TO_PROXY = new Set([...NOT_FORWARDED, 'proxy-authorization']);
/** What the HTTP-proxy mode copies of an answer. */
const COPIED_FROM_HTTP_PROXY = ['content-type', 'content-length', 'content-range', 'content-encoding'];

export interface TunnelModeContext {
  exchange: ProxyExchange;
  target: URL;
  client: TunnelHttpClient;
  timers: XtreamTimers;
  /** The proxy address of a target (for rewritten playlists and redirects). */
  wrap: (target: string) => string;
  rewrite: (text: string, playlistUrl: string) => Promise<string>;
}

function sendOptions(exchange: ProxyExchange, headers: Record<string, string>, userAgent: string): TunnelSendOptions {
  return { method: exchange.method, headers, body: exchange.body, userAgent, signal: exchange.signal };
}

function clientUserAgent(exchange: ProxyExchange): string {
  return exchange.req.headers['user-agent'] ?? LOCAL_PROXY_USER_AGENT;
}

/** SOCKS5 mode: redirects and token redirects are followed by the tunnel client. */
export async function relayThroughSocks5(context: TunnelModeContext): Promise<void> {
  const { exchange, target, client } = context;
  const options = sendOptions(exchange, exchange.clientHeaders(NOT_FORWARDED), clientUserAgent(exchange));
  if (isPlaylistPath(target)) return relayPlaylist(context, options);

  // Provider paths carry the account's credentials: only the origin is logged.
  log('⚡ Switching to DIRECT PIPE for ', target.origin);
  const answer = await client.send(target.href, options);
  exchange.res.once('close', () => answer.close());
  log('📥 Remote Response: ', answer.status);
  if (await isPlaylistTunnelAnswer(exchange.method, target, answer)) return finishPlaylist(context, answer);
  if (answer.isChunked) {
    // The framing stays: the upstream head and body go to the client as they came.
    await exchange.spliceRaw(headWithCors(answer.rawHead, exchange.cors), answer.body);
    answer.close();
    return;
  }
  const { res } = exchange;
  res.statusCode = answer.status;
  for (const [name, value] of Object.entries(answer.headers)) {
    if (HOP_HEADERS.has(name)) continue;
    if (name === 'content-type' || name === 'content-encoding' || name === 'content-length') log('📋 Forwarding Header: ', name, ' = ', value);
    exchange.setUpstreamHeader(name, value);
  }
  exchange.applyCors();
  logStreamStart(answer);
  await relayBody(answer, exchange);
}

/**
 * The whole playlist within a time limit ("Connection: close", redirects followed), then
 * rewritten against where it led; an error status goes on with its body.
 */
async function relayPlaylist(context: TunnelModeContext, options: TunnelSendOptions): Promise<void> {
  const { exchange, target, client, timers } = context;
  const deadline = timers.deadline(PLAYLIST_FETCH_TIMEOUT_MS);
  const signal = AbortSignal.any([deadline.signal, exchange.signal]);
  let answer: TunnelHttpResponse | null = null;
  try {
    answer = await client.send(target.href, { ...options, signal });
    await answerPlaylist(context, answer, signal);
  } finally {
    deadline.clear();
    answer?.close();
  }
}

/** An answer that turned out a playlist (by its type, where it led, or its start): read whole within the time limit. */
async function finishPlaylist(context: TunnelModeContext, answer: TunnelHttpResponse): Promise<void> {
  const deadline = context.timers.deadline(PLAYLIST_FETCH_TIMEOUT_MS);
  try {
    await answerPlaylist(context, answer, AbortSignal.any([deadline.signal, context.exchange.signal]));
  } finally {
    deadline.clear();
    answer.close();
  }
}

async function answerPlaylist(context: TunnelModeContext, answer: TunnelHttpResponse, signal: AbortSignal): Promise<void> {
  const body = await raceAbort(answer.readBody(MAX_PLAYLIST_BYTES), signal);
  log('📥 HLS Remote Response: ', answer.status);
  await context.exchange.answerPlaylist(answer.status, body, answer.url, context.rewrite, answer.header('content-type'));
}

/**
 * HTTP-proxy mode: CONNECT and TLS for https targets (with the client's Range only),
 * absolute-form requests with the client's headers for the others. Playlists are rewritten
 * as in SOCKS5 mode; other redirects reach the client, their Location pointing back at this
 * proxy; the body goes out de-chunked.
 */
export async function relayThroughHttpProxy(context: TunnelModeContext): Promise<void> {
  const { exchange, target, client } = context;
  log('🔌 HTTP PROXY MODE: ', target.origin);
  const overTls = TunnelConnector.isTlsTarget(target);
  const range = exchange.req.headers.range;
  const headers = overTls ? (range ? { Range: range } : {}) : exchange.clientHeaders(NOT_FORWARDED_TO_PROXY);
  const userAgent = overTls ? LOCAL_PROXY_USER_AGENT : clientUserAgent(exchange);
  if (isPlaylistPath(target)) return relayPlaylist(context, sendOptions(exchange, headers, userAgent));
  const answer = await client.send(target.href, { ...sendOptions(exchange, headers, userAgent), followRedirects: false });
  exchange.res.once('close', () => answer.close());
  log('📥 HTTP Proxy response: ', answer.status);
  if (await isPlaylistTunnelAnswer(exchange.method, target, answer)) return finishPlaylist(context, answer);
  const { res } = exchange;
  res.statusCode = answer.status;
  for (const name of COPIED_FROM_HTTP_PROXY) {
    const value = answer.header(name);
    if (value === undefined || (name === 'content-length' && answer.isChunked)) continue;
    log('📋 Header: ', name, ' = ', value);
    exchange.setUpstreamHeader(name, value);
  }
  // A Location that is no URL, or that leads where a playlist's URI may not, is not passed on.
  const location = answer.header('location');
  const next = location === undefined ? null : proxiableTarget(location, target);
  if (next !== null) exchange.setUpstreamHeader('location', context.wrap(next));
  exchange.applyCors();
  res.flushHeaders();
  await relayBody(answer, exchange, answer.isChunked);
}

function logStreamStart(answer: TunnelHttpResponse): void {
  const type = answer.header('content-type') ?? '';
  if (type.includes('json')) log('✅ Starting JSON API response stream');
  else if (/video|mpegurl|octet-stream/.test(type)) log('✅ Starting video stream');
  else log('✅ Starting data stream (', type, ')');
}

/** The upstream body into the answer as it arrives, de-chunked when asked; the answer ends with it. */
async function relayBody(answer: TunnelHttpResponse, exchange: ProxyExchange, dechunk = false): Promise<void> {
  try {
    if (dechunk) await pipeline(answer.body, dechunking(), exchange.res);
    else await pipeline(answer.body, exchange.res);
  } catch (error) {
    if (!exchange.signal.aborted) log('❌ Error writing to response: ', error);
    exchange.res.destroy();
  } finally {
    answer.close();
  }
}

function dechunking(): Transform {
  const decoder = new ChunkedBodyDecoder();
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      for (const data of decoder.write(chunk)) this.push(data);
      callback();
    },
  });
}
