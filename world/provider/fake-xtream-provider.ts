import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { XtreamLiveStreamRow, XtreamSeriesRow } from '../../src/shared/models/xtream/provider-answers';
import type { XtreamCategoryRow } from '../../src/shared/models/xtream/xtream-category';
import { FakeHttpServer, type FakeRequest } from '../lib/fake-http-server';
import { ensureTestMedia, type TestMedia } from '../media/test-media';
import { seriesInfoAnswer, shortEpg, simpleDataTable, vodInfoAnswer } from './catalogue-details';
import { CatalogueGenerator } from './catalogue-generator';
import { GeneratedArtwork } from './generated-artwork';
import { writeJsonArray } from './json-stream';
import { originalSeriesId, redatedSeriesRow, seriesCopyRows } from './series-copies';
import { variantSeriesInfoBody, variantSeriesOf, variantSeriesRows } from './series-info-variants';
import { mediaFileFor, serveEndlessLive, serveFile, type StreamBehaviour } from './stream-routes';

export interface ProviderLogin {
  username: string;
  password: string;
}

/** A scripted answer of `player_api.php`; without `json` or `body` the regular answer is sent (late, with another status or type). */
export interface ScriptedAnswer {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  /** null sends no Content-Type header. */
  contentType?: string | null;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  reset?: boolean;
  /** How many requests this applies to (default 1; Infinity for all). */
  times?: number;
}

/** A payload served as an action's answer in place of the generated catalogue's: JSON, or a body as it stands. */
export type ServedPayload = { json: unknown } | { body: string | Buffer };

export interface ScriptedStream extends StreamBehaviour {
  /** Answer with this status, and `body` of `contentType` (default an empty text/plain). */
  status?: number;
  contentType?: string;
  body?: string;
  delayMs?: number;
  hang?: boolean;
  reset?: boolean;
  times?: number;
}

export type StreamKind = 'live' | 'movie' | 'series' | 'timeshift';

export interface ProviderCall {
  /** The action, "" for the account request without one; null for a stream request. */
  action: string | null;
  kind: 'api' | StreamKind | 'image' | 'hls';
  path: string;
  /** The query exactly as sent. */
  rawQuery: string;
  params: URLSearchParams;
  userAgent: string | undefined;
  remoteAddress: string | undefined;
  /** The request's headers as sent (Range, Accept, …). */
  headers: Record<string, string | string[] | undefined>;
}

/** Live channels listed after the generated ones, made for the provider's clock (the seeded sports day's, for one). */
export interface ExtraLiveChannels {
  categories(now: number): XtreamCategoryRow[];
  streams(now: number, imageBase: string): XtreamLiveStreamRow[];
}

export interface FakeXtreamProviderOptions {
  accounts?: ProviderLogin[];
  catalogue?: CatalogueGenerator;
  /** Live channels listed after the catalogue's own. */
  extraLive?: ExtraLiveChannels;
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** How wrong credentials are answered: the provider's own auth answer (default) or a status. */
  rejectWith?: 'auth' | 401 | 403;
  /** Content type of JSON answers (default "application/json"). */
  contentType?: string;
  /** Provider clock in milliseconds (programme guides, account dates). */
  now?: () => number;
  /** Live streams run until the client leaves instead of ending after one clip. */
  endlessLive?: boolean;
  /** Movies and episodes in MKV and MP4 play the three-minute feature instead of the short clip. */
  featureVod?: boolean;
  /** Movies and episodes are sent at about this rate (unscripted requests). */
  vodBytesPerSecond?: number;
  /** The loopback port to listen on (default a free one). */
  port?: number;
  /** Artwork addresses serve a logo or poster drawn for each item, instead of a grey pixel. */
  generatedArtwork?: boolean;
  /** Lists the series whose info takes the odd forms providers send (`VARIANT_SERIES`) after the generated ones. */
  variantSeries?: boolean;
  /** Lists a few series again (another category, a 4K copy) and re-dates a few as when new episodes came (`series-copies.ts`). */
  seriesCopies?: boolean;
}

/** The actions that answer a catalogue list, whole or of one category. */
const LIST_ACTIONS: ReadonlySet<string> = new Set(['get_live_streams', 'get_vod_streams', 'get_series']);

// A 1x1 grey PNG for every artwork address, unless the provider draws its artwork.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mM8c+bMfwAH5ANkvW4KZQAAAABJRU5ErkJggg==',
  'base64',
);


/**
 * A fake Xtream-Codes provider on loopback: `player_api.php` with every action the app
 * uses, stream and catch-up URLs serving the test media, and scripted misbehaviour.
 * It records every call with its raw query, User-Agent and peer address, and the
 * highest number of requests it served at once per action.
 */
export class FakeXtreamProvider {
  readonly calls: ProviderCall[] = [];
  readonly catalogue: CatalogueGenerator;
  private readonly server: FakeHttpServer;
  private readonly accounts: ProviderLogin[];
  private readonly scripts = new Map<string, ScriptedAnswer[]>();
  private readonly served = new Map<string, ServedPayload>();
  private readonly streamScripts = new Map<StreamKind, ScriptedStream[]>();
  private readonly inFlight = new Map<string, number>();
  private readonly peaks = new Map<string, number>();
  private media: TestMedia | null = null;
  private readonly artwork: GeneratedArtwork | null;

  constructor(private readonly options: FakeXtreamProviderOptions = {}) {
    this.accounts = options.accounts ?? [{ username: 'user', password: 'pass' }];
    this.catalogue = options.catalogue ?? new CatalogueGenerator();
    this.artwork = options.generatedArtwork ? new GeneratedArtwork(this.catalogue) : null;
    this.server = new FakeHttpServer({ ...(options.tls ? { tls: options.tls } : {}), ...(options.port !== undefined ? { port: options.port } : {}) });
    this.server
      .route('GET', '/player_api.php', (r, res) => this.api(r, res))
      .route('GET', '/streaming/timeshift.php', (r, res) => this.timeshift(r, res))
      .routePrefix('GET', '/live/', (r, res) => this.stream('live', r, res))
      .routePrefix('GET', '/movie/', (r, res) => this.stream('movie', r, res))
      .routePrefix('GET', '/series/', (r, res) => this.stream('series', r, res))
      .routePrefix('GET', '/hls/', (r, res) => this.hlsSegment(r, res))
      .routePrefix('GET', '/images/', (r, res) => this.image(r, res));
  }

  async start(): Promise<this> {
    await this.server.start();
    this.catalogue.imageBase = `${this.baseUrl}/images`;
    return this;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  get port(): number {
    return this.server.listeningPort;
  }

  /** How many requests a scripted hang holds unanswered right now. */
  get holding(): number {
    return this.server.holding;
  }

  /** How many requests a scripted hang has held so far. */
  get heldSoFar(): number {
    return this.server.heldSoFar;
  }

  /**
   * Scripts the next answer(s) of an action ("*" for any action); "<action>&category_id=<id>"
   * scripts only that category's list (tried before the action's own scripts).
   */
  script(action: string, answer: ScriptedAnswer): this {
    const list = this.scripts.get(action) ?? [];
    list.push({ times: 1, ...answer });
    this.scripts.set(action, list);
    return this;
  }

  /**
   * Answers the account's requests of an action ("" the account answer) with this payload
   * instead of the generated catalogue's, until the scripts are cleared. A list action asked
   * for one category gets the payload's rows whose "category_id" is that category.
   */
  serve(action: string, payload: ServedPayload): this {
    this.served.set(action, payload);
    return this;
  }

  scriptStream(kind: StreamKind, behaviour: ScriptedStream): this {
    const list = this.streamScripts.get(kind) ?? [];
    list.push({ times: 1, ...behaviour });
    this.streamScripts.set(kind, list);
    return this;
  }

  clearScripts(): void {
    this.scripts.clear();
    this.served.clear();
    this.streamScripts.clear();
  }

  callsTo(action: string): ProviderCall[] {
    return this.calls.filter((c) => c.action === action);
  }

  /** The most requests of an action ("*" for all) that were open at the same moment. */
  peakConcurrency(action = '*'): number {
    return this.peaks.get(action) ?? 0;
  }

  private image(r: FakeRequest, res: ServerResponse): void {
    this.record(r, null, 'image');
    const send = (type: string, body: Buffer) => {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
      res.end(body);
    };
    const drawn = this.artwork?.picture(r.path);
    if (!drawn) return send('image/png', PIXEL);
    drawn.then(
      (picture) => send(picture.type, picture.body),
      () => send('image/png', PIXEL),
    );
  }

  private record(r: FakeRequest, action: string | null, kind: ProviderCall['kind']): void {
    const raw = r.req.url ?? '';
    const q = raw.indexOf('?');
    this.calls.push({
      action,
      kind,
      path: r.path,
      rawQuery: q >= 0 ? raw.slice(q + 1) : '',
      params: r.query,
      userAgent: r.headers['user-agent'],
      remoteAddress: r.req.socket.remoteAddress,
      headers: { ...r.headers },
    });
  }

  private track(res: ServerResponse, action: string): void {
    for (const key of [action, '*']) {
      const now = (this.inFlight.get(key) ?? 0) + 1;
      this.inFlight.set(key, now);
      this.peaks.set(key, Math.max(this.peaks.get(key) ?? 0, now));
    }
    res.once('close', () => {
      for (const key of [action, '*']) this.inFlight.set(key, (this.inFlight.get(key) ?? 1) - 1);
    });
  }

  private take<T extends { times?: number }>(map: Map<string, T[]>, keys: string[]): T | undefined {
    for (const key of keys) {
      const next = map.get(key)?.[0];
      if (!next) continue;
      next.times = (next.times ?? 1) - 1;
      if (next.times <= 0) map.get(key)!.shift();
      return next;
    }
    return undefined;
  }

  private authorised(username: string | null, password: string | null): boolean {
    return this.accounts.some((a) => a.username === username && a.password === password);
  }

  private send(res: ServerResponse, status: number, body: unknown, contentType: string | null | undefined, headers: Record<string, string> = {}): void {
    const type = contentType === undefined ? (this.options.contentType ?? 'application/json') : contentType;
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
    res.writeHead(status, { ...(type === null ? {} : { 'Content-Type': type }), 'Content-Length': bytes.length, ...headers });
    res.end(bytes);
  }

  private async api(r: FakeRequest, res: ServerResponse): Promise<void> {
    const action = r.query.get('action') ?? '';
    this.record(r, action, 'api');
    this.track(res, action);
    const categoryId = r.query.get('category_id');
    const scripted = this.take(this.scripts, [...(categoryId === null ? [] : [`${action}&category_id=${categoryId}`]), action, '*']);
    if (scripted?.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
    if (scripted?.hang) {
      this.server.hold(res);
      return;
    }
    if (scripted?.reset) {
      r.req.socket.destroy();
      return;
    }
    if (scripted && (scripted.json !== undefined || scripted.body !== undefined)) {
      this.send(res, scripted.status ?? 200, scripted.body ?? JSON.stringify(scripted.json), scripted.contentType, scripted.headers);
      return;
    }
    const status = scripted?.status ?? 200;
    const type = scripted?.contentType;
    if (!this.authorised(r.query.get('username'), r.query.get('password'))) {
      const rejectWith = this.options.rejectWith ?? 'auth';
      if (rejectWith === 'auth') this.send(res, status, { user_info: { auth: 0 } }, type);
      else this.send(res, rejectWith, '', 'text/html');
      return;
    }
    await this.answer(action, r.query, res, status, type);
  }

  private async answer(action: string, q: URLSearchParams, res: ServerResponse, status: number, type: string | null | undefined): Promise<void> {
    const c = this.catalogue;
    const categoryId = q.get('category_id') ?? undefined;
    const served = this.served.get(action);
    if (served) return this.sendServed(res, status, served, LIST_ACTIONS.has(action) ? categoryId : undefined, type);
    const nowS = Math.floor((this.options.now?.() ?? Date.now()) / 1000);
    const id = Number(q.get('vod_id') ?? q.get('series_id') ?? q.get('stream_id'));
    const list = (rows: Iterable<unknown>) => {
      const contentType = type === undefined ? (this.options.contentType ?? 'application/json') : type;
      res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
      return writeJsonArray(res, rows);
    };
    switch (action) {
      case '':
        return this.send(res, status, this.accountAnswer(q, nowS), type);
      case 'get_live_categories':
        return this.send(res, status, [...c.liveCategories(), ...(this.options.extraLive?.categories(nowS * 1000) ?? [])], type);
      case 'get_vod_categories':
        return this.send(res, status, c.vodCategories(), type);
      case 'get_series_categories':
        return this.send(res, status, c.seriesCategories(), type);
      case 'get_live_streams':
        return list(this.liveStreams(categoryId, nowS * 1000));
      case 'get_vod_streams':
        return list(c.movies(categoryId));
      case 'get_series':
        return list(this.seriesRows(categoryId, nowS));
      case 'get_vod_info':
        return this.send(res, status, vodInfoAnswer(c, id), type);
      case 'get_series_info': {
        const variant = this.options.variantSeries ? variantSeriesOf(id) : undefined;
        return this.send(res, status, variant ? variantSeriesInfoBody(variant) : seriesInfoAnswer(c, this.options.seriesCopies ? originalSeriesId(id) : id), type);
      }
      case 'get_short_epg':
        return this.send(res, status, { epg_listings: shortEpg(c, id, nowS, Number(q.get('limit') ?? 4) || 4) }, type);
      case 'get_simple_data_table':
        return this.send(res, status, { epg_listings: simpleDataTable(c, id, nowS) }, type);
      default:
        return this.send(res, status, [], type);
    }
  }

  private *seriesRows(categoryId: string | undefined, nowS: number): Generator<XtreamSeriesRow> {
    if (this.options.seriesCopies) {
      const inCategory = (row: XtreamSeriesRow) => categoryId === undefined || String(row.category_id) === categoryId;
      for (let i = 0; i < this.catalogue.sizes.series; i++) {
        const row = this.catalogue.seriesAt(i);
        if (inCategory(row)) yield redatedSeriesRow(row, i, nowS);
      }
      yield* seriesCopyRows(this.catalogue).filter(inCategory);
    } else yield* this.catalogue.series(categoryId);
    if (!this.options.variantSeries) return;
    for (const row of variantSeriesRows(this.catalogue)) {
      if (categoryId === undefined || String(row.category_id) === categoryId) yield row;
    }
  }

  private *liveStreams(categoryId: string | undefined, now: number): Generator<XtreamLiveStreamRow> {
    yield* this.catalogue.liveStreams(categoryId);
    for (const row of this.options.extraLive?.streams(now, this.catalogue.imageBase) ?? []) {
      if (categoryId === undefined || String(row.category_id) === categoryId) yield row;
    }
  }

  private sendServed(res: ServerResponse, status: number, payload: ServedPayload, categoryId: string | undefined, type: string | null | undefined): void {
    if ('body' in payload) return this.send(res, status, payload.body, type);
    const { json } = payload;
    const inCategory = (row: unknown) =>
      typeof row === 'object' && row !== null && 'category_id' in row && row.category_id !== null && String(row.category_id) === categoryId;
    this.send(res, status, categoryId !== undefined && Array.isArray(json) ? json.filter(inCategory) : json, type);
  }

  private accountAnswer(q: URLSearchParams, nowS: number): unknown {
    const url = new URL(this.baseUrl);
    return {
      user_info: {
        username: q.get('username'),
        password: q.get('password'),
        message: '',
        auth: 1,
        status: 'Active',
        // Years ahead: a test may pin this provider's clock in the past while the host runs on today's.
        exp_date: String(nowS + 10 * 365 * 86_400),
        is_trial: '0',
        active_cons: '0',
        created_at: String(nowS - 200 * 86_400),
        max_connections: '2',
        allowed_output_formats: ['m3u8', 'ts'],
      },
      server_info: {
        url: url.hostname,
        port: url.protocol === 'http:' ? url.port : '80',
        https_port: url.protocol === 'https:' ? url.port : '443',
        server_protocol: url.protocol.replace(':', ''),
        timezone: 'UTC',
        timestamp_now: nowS,
        time_now: new Date(nowS * 1000).toISOString().slice(0, 19).replace('T', ' '),
      },
    };
  }

  private async ensureMedia(): Promise<TestMedia> {
    this.media ??= await ensureTestMedia();
    return this.media;
  }

  /** Applies a scripted stream failure; true when the request was answered by it. */
  private async scriptedStream(kind: StreamKind, r: FakeRequest, res: ServerResponse): Promise<{ done: boolean; behaviour: StreamBehaviour }> {
    const s = this.take(this.streamScripts, [kind]);
    if (s?.delayMs) await new Promise((resolve) => setTimeout(resolve, s.delayMs));
    if (s?.hang) {
      this.server.hold(res);
      return { done: true, behaviour: {} };
    }
    if (s?.reset) {
      r.req.socket.destroy();
      return { done: true, behaviour: {} };
    }
    if (s?.status !== undefined) {
      const body = Buffer.from(s.body ?? '', 'utf8');
      res.writeHead(s.status, { 'Content-Type': s.contentType ?? 'text/plain', 'Content-Length': body.length });
      res.end(body);
      return { done: true, behaviour: {} };
    }
    return { done: false, behaviour: s ?? {} };
  }

  // /<kind>/<user>/<password>/<id>.<ext>
  private async stream(kind: 'live' | 'movie' | 'series', r: FakeRequest, res: ServerResponse): Promise<void> {
    this.record(r, null, kind);
    this.track(res, kind);
    const parts = r.path.split('/').slice(2).map((p) => decodeURIComponent(p));
    const match = parts.length === 3 ? /^([^.]+)\.([A-Za-z0-9]+)$/.exec(parts[2]!) : null;
    if (!match) return this.send(res, 404, '', 'text/plain');
    if (!this.authorised(parts[0]!, parts[1]!)) return this.send(res, 401, '', 'text/plain');
    const { done, behaviour } = await this.scriptedStream(kind, r, res);
    if (done) return;
    const extension = match[2]!.toLowerCase();
    const media = await this.ensureMedia();
    if (extension === 'm3u8') return this.hlsPlaylist(res, media);
    if (kind === 'live' && this.options.endlessLive && extension === 'ts') return serveEndlessLive(res, media.liveTs, media.liveSeconds, { ...behaviour, burstSeconds: 2 });
    const paced = kind !== 'live' && this.options.vodBytesPerSecond ? { bytesPerSecond: this.options.vodBytesPerSecond, ...behaviour } : behaviour;
    await serveFile(r.req, res, mediaFileFor(media, extension, kind !== 'live' && this.options.featureVod === true), paced);
  }

  private async hlsPlaylist(res: ServerResponse, media: TestMedia): Promise<void> {
    const text = (await fs.readFile(media.hls, 'utf8')).replace(/^(?!#)(\S+)$/gm, (segment) => `/hls/${segment}`);
    this.send(res, 200, text, 'application/vnd.apple.mpegurl');
  }

  private async hlsSegment(r: FakeRequest, res: ServerResponse): Promise<void> {
    this.record(r, null, 'hls');
    const name = path.basename(r.path);
    const media = await this.ensureMedia();
    if (!/^[\w-]+\.ts$/.test(name)) return this.send(res, 404, '', 'text/plain');
    await serveFile(r.req, res, path.join(path.dirname(media.hls), name));
  }

  private async timeshift(r: FakeRequest, res: ServerResponse): Promise<void> {
    this.record(r, null, 'timeshift');
    this.track(res, 'timeshift');
    const q = r.query;
    if (!this.authorised(q.get('username'), q.get('password'))) return this.send(res, 401, '', 'text/plain');
    const validStart = /^\d{4}-\d{2}-\d{2}:\d{2}-\d{2}$/.test(q.get('start') ?? '');
    const validDuration = /^\d+$/.test(q.get('duration') ?? '');
    if (!validStart || !validDuration || !/^\d+$/.test(q.get('stream') ?? '')) return this.send(res, 400, '', 'text/plain');
    const { done, behaviour } = await this.scriptedStream('timeshift', r, res);
    if (done) return;
    // A recording is the long clip: a player resumed partway in still has some of it to play.
    await serveFile(r.req, res, (await this.ensureMedia()).liveTs, behaviour);
  }
}
