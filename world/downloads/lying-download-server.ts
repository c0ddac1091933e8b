import type { ServerResponse } from 'node:http';
import { FakeHttpServer } from '../lib/fake-http-server';

// A film's source that lies: each request gets the answer the test's script makes of it (which
// request it is, and the byte it asked from), sent exactly as told: any status and headers,
// cut after some bytes, dripped in pieces, or without a length at all.

export interface AskedRange {
  /** 1 for the first request. */
  n: number;
  /** The first byte the Range header asked for (0 without one). */
  from: number;
}

export interface LyingAnswer {
  status: number;
  /** Content-Type is application/octet-stream unless given; null leaves a header out. Content-Length is the body's unless given. */
  headers?: Record<string, string | number | null>;
  body: Buffer;
  /** Ends the connection after this many bytes of the body. */
  cutAfter?: number;
  /** Sends the body in pieces of this many bytes, one a turn of the timer. */
  dripBytes?: number;
  /** Neither a length nor chunks: the body ends with the connection. */
  unframed?: boolean;
}

export type LyingScript = (asked: AskedRange, source: Buffer) => LyingAnswer;

/** What an honest server sends: the range asked (206), or a 416 past the end. */
export function honestAnswer(asked: AskedRange, source: Buffer): LyingAnswer {
  if (asked.from >= source.length) return { status: 416, headers: { 'Content-Range': `bytes */${source.length}` }, body: Buffer.alloc(0) };
  return { status: 206, headers: { 'Content-Range': `bytes ${asked.from}-${source.length - 1}/${source.length}` }, body: source.subarray(asked.from) };
}

/** After this many requests every answer is a 500: a client that never gives up still ends, and the count tells. */
const REQUEST_LIMIT = 60;

export class LyingDownloadServer {
  readonly asked: AskedRange[] = [];
  readonly path = '/film.bin';
  private script: LyingScript = honestAnswer;
  private readonly server = new FakeHttpServer();

  constructor(readonly source: Buffer) {
    this.server.route('GET', this.path, (r, res) => this.answer(String(r.headers.range ?? ''), res));
  }

  async start(): Promise<this> {
    await this.server.start();
    return this;
  }

  get url(): string {
    return `${this.server.baseUrl}${this.path}`;
  }

  /** The answers from now on; the count of requests starts again. */
  lie(script: LyingScript): void {
    this.script = script;
    this.asked.length = 0;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private answer(range: string, res: ServerResponse): void {
    const asked: AskedRange = { n: this.asked.length + 1, from: Number(/^bytes=(\d+)-/.exec(range)?.[1] ?? 0) };
    this.asked.push(asked);
    const answer: LyingAnswer = asked.n > REQUEST_LIMIT ? { status: 500, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from('too many requests') } : this.script(asked, this.source);
    const headers: Record<string, string | number> = { 'Content-Type': 'application/octet-stream' };
    if (!answer.unframed) headers['Content-Length'] = answer.body.length;
    for (const [name, value] of Object.entries(answer.headers ?? {})) {
      const known = Object.keys(headers).find((h) => h.toLowerCase() === name.toLowerCase());
      if (known) delete headers[known];
      if (value !== null) headers[name] = value;
    }
    if (answer.unframed) {
      res.useChunkedEncodingByDefault = false;
      res.shouldKeepAlive = false;
      headers.Connection = 'close';
    }
    res.writeHead(answer.status, headers);
    const body = answer.cutAfter === undefined ? answer.body : answer.body.subarray(0, answer.cutAfter);
    const finish = () => {
      if (answer.cutAfter !== undefined || answer.unframed) res.socket?.destroy();
      else res.end();
    };
    if (!answer.dripBytes) {
      if (body.length === 0) finish();
      else res.write(body, finish);
      return;
    }
    let at = 0;
    const step = answer.dripBytes;
    const drip = () => {
      if (res.destroyed) return;
      if (at >= body.length) return finish();
      const piece = body.subarray(at, at + step);
      at += piece.length;
      res.write(piece, () => setImmediate(drip));
    };
    drip();
  }
}
