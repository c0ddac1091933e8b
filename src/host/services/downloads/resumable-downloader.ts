import { once } from 'node:events';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { Agent, request, type Dispatcher } from 'undici';
import { realTimers, type TimerHandle, type Timers } from '../../../shared/timers';
import { log } from '../../log/log';
import { totalOfContentRange } from '../../net/byte-range';
import { hasUtf8Bom } from '../../net/charset';
import { mediaTypeOf } from '../../net/response-headers';
import {
  BODY_TIMEOUT_MS, HEADERS_TIMEOUT_MS, MAX_STALLS, PROGRESS_STEP_BYTES, REQUEST_HEADERS,
  RETRY_MAX_SECONDS, RETRY_MIN_SECONDS, RETRY_SECONDS_PER_STALL, STALL_THRESHOLD_BYTES,
} from './download-constants';
import { deviceDisk, isNoSpaceError, type DownloadDisk } from './download-disk';

/** "noSpace": the device refused a write for want of room; the partial file stays for a later resume. */
export type ResumableResult = 'completed' | 'paused' | 'canceled' | 'failed' | 'noSpace';

export type TransferProgress = (received: number, total: number | null) => void;

export interface ResumableDownloaderOptions {
  url: string;
  file: string;
  onProgress: TransferProgress;
  /** The pauses between attempts run on these. */
  timers?: Timers;
  headersTimeoutMs?: number;
  bodyTimeoutMs?: number;
  /** Where the file is written. */
  disk?: DownloadDisk;
}

function contentRangeStart(value: string | null): number | null {
  const m = value ? /^\s*bytes\s+(\d+)-\d+\//i.exec(value) : null;
  return m ? Number(m[1]) : null;
}

/** A body of text or JSON is a server's error page, never a film. */
function isTextAnswer(contentType: string | null): boolean {
  const type = mediaTypeOf(contentType);
  return type.startsWith('text/') || type === 'application/json' || type.endsWith('+json');
}

const WHITE_SPACE: ReadonlySet<number> = new Set([0x20, 0x09, 0x0a, 0x0d]);
/** "<", "{" and "[": how an HTML page, a JSON object and a JSON list begin; no video container does. */
const TEXT_OPENERS: ReadonlySet<number> = new Set([0x3c, 0x7b, 0x5b]);
/** A body that opens with more white space than this is not looked into further. */
const LEAD_LIMIT_BYTES = 65_536;

/** Where the first byte after a byte-order mark and white space lies; the length when there is none yet. */
function firstSignificant(bytes: Buffer): number {
  let at = hasUtf8Bom(bytes) ? 3 : 0;
  while (at < bytes.length && WHITE_SPACE.has(bytes[at]!)) at++;
  return at;
}

/** Whether the start of an untyped body is a text answer's (an error page served as 200). */
function opensAsText(lead: Buffer): boolean {
  const at = firstSignificant(lead);
  return at < lead.length && TEXT_OPENERS.has(lead[at]!);
}

/** The body's first chunks, read until they hold a byte that says what the body is (or it ends). */
async function readLead(chunks: AsyncIterator<Buffer>): Promise<Buffer> {
  let lead = Buffer.alloc(0);
  while (lead.length < LEAD_LIMIT_BYTES && (lead.length < 3 || firstSignificant(lead) >= lead.length)) {
    const next = await chunks.next();
    if (next.done) break;
    lead = Buffer.concat([lead, next.value]);
  }
  return lead;
}

function header(headers: Dispatcher.ResponseData['headers'], name: string): string | null {
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? null) : (value ?? null);
}

async function fileLength(file: string): Promise<number> {
  try {
    return (await fs.stat(file)).size;
  } catch {
    return 0;
  }
}

/** Drops a body not read to its end (its abort is expected, never an error of its own). */
function discard(body: Dispatcher.ResponseData['body']): void {
  body.on('error', () => undefined);
  body.destroy();
}

const removeFile = (file: string): Promise<void> => fs.rm(file, { force: true }).catch(() => undefined);

/**
 * Copies one HTTP resource into one file, always continuing from the file's length with a
 * byte range, retrying with a growing pause while attempts bring the file no further, and
 * giving up (the partial file kept) after twelve such attempts in a row. A 206 is taken only
 * when it names its start, that start is the one asked and its total is the one known; a 200
 * only when its length is the known total; text answers (typed, or untyped bodies that open
 * as HTML or JSON) are never written. Only a file of exactly the named total, or a body that
 * provably reached its end, counts as complete. A full device ends the transfer at once.
 */
export class ResumableDownloader {
  isPaused = false;
  isCanceled = false;
  /** Another write found the device full: the transfer stops as if its own had been refused. */
  private outOfRoom = false;
  totalBytes: number | null = null;
  attemptBytes = 0;
  private result: ResumableResult | null = null;
  private started: Promise<ResumableResult> | null = null;
  private abort: AbortController | null = null;
  private wakeUp: (() => void) | null = null;
  private readonly timers: Timers;
  private readonly disk: DownloadDisk;
  /** How long the last body without length or chunks was, when it ran from zero: a second equal one proves the end. */
  private unframedLength: number | null = null;

  constructor(private readonly options: ResumableDownloaderOptions) {
    this.timers = options.timers ?? realTimers;
    this.disk = options.disk ?? deviceDisk;
  }

  start(): Promise<ResumableResult> {
    this.started ??= this.run();
    return this.started;
  }

  pause(): void {
    this.isPaused = true;
    this.interrupt();
  }

  cancel(): void {
    this.isCanceled = true;
    this.interrupt();
  }

  /**
   * Stops a started transfer for want of room; resolves once it has written its last byte.
   * One not started yet is left to meet the full device with its own first write.
   */
  async stopForRoom(): Promise<void> {
    if (!this.started) return;
    if (!this.outOfRoom) log('⬇️ [RD] Dispositivo lleno para la lista de descargas — me detengo (parcial queda en disco para reanudar)');
    this.outOfRoom = true;
    this.interrupt();
    await this.started;
  }

  private get halted(): boolean {
    return this.isPaused || this.isCanceled || this.outOfRoom;
  }

  private interrupt(): void {
    this.abort?.abort();
    this.wakeUp?.();
  }

  private finish(result: ResumableResult): ResumableResult {
    this.result ??= result;
    return this.result;
  }

  private stopped(): ResumableResult | null {
    if (this.isCanceled) return this.finish('canceled');
    if (this.isPaused) return this.finish('paused');
    if (this.outOfRoom) return this.finish('noSpace');
    return null;
  }

  private async run(): Promise<ResumableResult> {
    const { file, onProgress } = this.options;
    let stalls = 0;
    // Progress is a new furthest length on disk: bytes that only rewrite what was there (a
    // restart from zero) are none, so a server that keeps sending the start fails in the end.
    let furthest = await fileLength(file);
    for (;;) {
      const stop = this.stopped();
      if (stop) return stop;
      const offset = await fileLength(file);
      if (this.totalBytes !== null && offset === this.totalBytes) {
        onProgress(offset, this.totalBytes);
        return this.finish('completed');
      }
      this.attemptBytes = 0;
      try {
        await this.attempt(offset);
      } catch (error) {
        if (isNoSpaceError(error)) {
          // Asking the server again cannot help: the transfer waits for room to be made.
          log('⬇️ [RD] Sin espacio en el dispositivo (', (error as NodeJS.ErrnoException).code ?? '', ') — me detengo (parcial queda en disco para reanudar)');
          return this.finish('noSpace');
        }
        const type = error instanceof Error ? error.constructor.name : typeof error;
        log('⬇️ [RD] Corte (', type, '): ', error);
      }
      if (this.result) return this.result;
      const after = this.stopped();
      if (after) return after;
      const reached = await fileLength(file);
      if (reached - furthest >= STALL_THRESHOLD_BYTES) stalls = 0;
      else if (stalls + 1 >= MAX_STALLS) {
        log('⬇️ [RD] 12 cortes sin avance — me rindo (parcial queda en disco para reanudar)');
        return this.finish('failed');
      } else stalls++;
      furthest = Math.max(furthest, reached);
      const wait = Math.min(RETRY_MAX_SECONDS, Math.max(RETRY_MIN_SECONDS, RETRY_SECONDS_PER_STALL * stalls));
      log('⬇️ [RD] Reanudando en ', String(wait), 's (intento sin avance ', String(stalls), '/12)');
      await this.pauseFor(wait * 1000);
    }
  }

  /** Waits between attempts; a pause or cancel ends the wait at once. */
  private pauseFor(ms: number): Promise<void> {
    return new Promise((resolve) => {
      let handle: TimerHandle | null = null;
      const done = () => {
        this.timers.clearTimeout(handle);
        this.wakeUp = null;
        resolve();
      };
      this.wakeUp = done;
      handle = this.timers.setTimeout(done, ms);
    });
  }

  private async attempt(startOffset: number): Promise<void> {
    const { url, file, onProgress } = this.options;
    let offset = startOffset;
    const abort = new AbortController();
    this.abort = abort;
    const agent = new Agent({
      headersTimeout: this.options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS,
      bodyTimeout: this.options.bodyTimeoutMs ?? BODY_TIMEOUT_MS,
    });
    try {
      if (this.halted) return;
      const response = await request(url, {
        dispatcher: agent,
        signal: abort.signal,
        headers: { ...REQUEST_HEADERS, range: `bytes=${offset}-` },
      });
      const { statusCode, headers, body } = response;
      if ((statusCode === 200 || statusCode === 206) && isTextAnswer(header(headers, 'content-type'))) {
        // A server's error page (HTML, JSON) with a success status is no part of the film.
        discard(body);
        log('⬇️ [RD] Respuesta de texto (', header(headers, 'content-type') ?? '', ') en vez del vídeo — reintento');
        return;
      }
      // The total an answer names is taken only with its body: a text answer's length is no film's.
      let named: number | null = null;
      if (statusCode === 206) {
        const range = header(headers, 'content-range');
        const total = totalOfContentRange(range);
        const start = contentRangeStart(range);
        if (start === null) {
          // Bytes whose place is not named cannot be put anywhere.
          log('⬇️ [RD] 206 sin Content-Range legible — reintento');
          discard(body);
          return;
        }
        if (total !== null && this.totalBytes !== null && total !== this.totalBytes) {
          log('⬇️ [RD] El total cambió de ', String(this.totalBytes), ' a ', String(total), ' — reintento');
          discard(body);
          return;
        }
        named = total;
        if (start !== offset) {
          // Bytes of another place would corrupt the file: start again from zero.
          log('⬇️ [RD] Rango recibido desde ', String(start), ' en vez de ', String(offset), ' — reiniciando de cero');
          discard(body);
          await removeFile(file);
          return;
        }
      } else if (statusCode === 200) {
        const length = Number(header(headers, 'content-length'));
        named = Number.isSafeInteger(length) && length > 0 ? length : null;
        if (named !== null && this.totalBytes !== null && named !== this.totalBytes) {
          // Another resource (an error page, another file) would replace what is already here.
          log('⬇️ [RD] El total cambió de ', String(this.totalBytes), ' a ', String(named), ' — reintento');
          discard(body);
          return;
        }
        offset = 0;
      } else if (statusCode === 416) {
        discard(body);
        const total = totalOfContentRange(header(headers, 'content-range'));
        if (total !== null && this.totalBytes !== null && total !== this.totalBytes) {
          log('⬇️ [RD] El total cambió de ', String(this.totalBytes), ' a ', String(total), ' — reintento');
          return;
        }
        if (total !== null && total === offset && offset > 0) {
          this.totalBytes = total;
          onProgress(offset, total);
          this.finish('completed');
          return;
        }
        log('⬇️ [RD] 416 con parcial inválido — reiniciando de cero');
        await removeFile(file);
        return;
      } else {
        discard(body);
        log('⬇️ [RD] HTTP ', String(statusCode), ' — reintento');
        return;
      }
      // A body without length or chunks ends with the connection, cut or not.
      const framed = header(headers, 'content-length') !== null || /chunked/i.test(header(headers, 'transfer-encoding') ?? '');
      const fromZero = offset === 0;
      const chunks = (body as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
      // Looked at before the file is opened: a text answer must not cut a partial file short.
      const untyped = (header(headers, 'content-type') ?? '').trim() === '';
      const lead = fromZero && untyped ? await readLead(chunks) : null;
      if (lead !== null && opensAsText(lead)) {
        discard(body);
        log('⬇️ [RD] Respuesta sin tipo que empieza como texto (HTML, JSON) en vez del vídeo — reintento');
        return;
      }
      if (named !== null) this.totalBytes = named;
      if (this.totalBytes !== null && this.totalBytes < offset) {
        discard(body);
        await removeFile(file);
        return;
      }
      await fs.mkdir(path.dirname(file), { recursive: true });
      const out = this.disk.openWrite(file, offset > 0);
      const failed = once(out, 'error').then(([error]) => {
        throw error;
      });
      failed.catch(() => undefined);
      let ended = false;
      let overran = false;
      try {
        let unreported = 0;
        const rest: AsyncIterable<Buffer> = { [Symbol.asyncIterator]: () => chunks };
        const all = async function* () {
          if (lead !== null && lead.length > 0) yield lead;
          yield* rest;
        };
        for await (const chunk of all()) {
          if (this.halted) break;
          if (out.errored) throw out.errored;
          if (this.totalBytes !== null && offset + chunk.length > this.totalBytes) {
            // More than the named total: these bytes have no place in the file.
            overran = true;
            break;
          }
          if (!out.write(chunk)) await Promise.race([once(out, 'drain'), failed]);
          this.attemptBytes += chunk.length;
          offset += chunk.length;
          unreported += chunk.length;
          if (unreported >= PROGRESS_STEP_BYTES) {
            onProgress(offset, this.totalBytes);
            unreported = 0;
          }
        }
        ended = !(this.halted || overran);
      } finally {
        discard(body);
        out.end();
        await Promise.race([once(out, 'close'), failed]).catch(() => undefined);
        onProgress(offset, this.totalBytes);
      }
      if (out.errored) throw out.errored;
      if (overran) {
        log('⬇️ [RD] El cuerpo pasa del total de ', String(this.totalBytes), ' — reiniciando de cero');
        await removeFile(file);
        return;
      }
      if (!ended) return;
      if (this.totalBytes !== null) {
        // Complete only at exactly the named total; past it, the file holds bytes of no place.
        const length = await fileLength(file);
        if (length === this.totalBytes) this.finish('completed');
        else if (length > this.totalBytes) await removeFile(file);
        return;
      }
      if (framed) {
        this.finish('completed');
        return;
      }
      // An unframed end proves nothing: the next request answers for it (416 at the end, more
      // bytes, or the same whole body again).
      if (fromZero && this.unframedLength === offset) this.finish('completed');
      else this.unframedLength = fromZero ? offset : null;
    } finally {
      if (this.abort === abort) this.abort = null;
      await agent.destroy().catch(() => undefined);
    }
  }
}
