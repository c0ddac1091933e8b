import type { ServerResponse } from 'node:http';
import { FakeHttpServer, sendJson, type FakeHandler, type FakeRequest } from '../lib/fake-http-server';
import type { TestCertificate } from '../lib/test-certificate';
import type { DayCard, DayCardOfTheDay } from './day-card';

export interface ScoreFakeOptions {
  /** The day card the matches come from, shared with the fake provider that announces them. */
  cards: DayCardOfTheDay;
  /** The services' clock (default: the system's). */
  now?: () => number;
  tls: TestCertificate;
}

/** What a scripted answer does instead of the list: another status, an answer only after a while, a body that is no JSON, one over 10 MB. */
export type ScoreFault = { status: number } | { lateMs: number } | 'bad json' | 'huge body';

/** Just over the 10 MB a client takes. */
const HUGE_BODY_BYTES = 10 * 1024 * 1024 + 1024;
const HUGE_CHUNK = Buffer.alloc(64 * 1024, 0x20);

/**
 * The common part of the three fake score services: HTTPS on loopback, requests recorded,
 * the day card's matches at the service's clock, faults scripted per path, and a switch
 * that makes every list an empty day.
 */
export abstract class ScoreFake {
  readonly server: FakeHttpServer;
  /** Every list answers as a day without matches. */
  emptyDay = false;
  protected readonly now: () => number;
  private readonly cards: DayCardOfTheDay;
  private readonly faults = new Map<string, ScoreFault[]>();
  private readonly timers = new Set<NodeJS.Timeout>();

  protected constructor(options: ScoreFakeOptions) {
    this.server = new FakeHttpServer({ tls: options.tls });
    this.cards = options.cards;
    this.now = options.now ?? Date.now;
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  /** The card of the service's day. */
  card(): DayCard {
    return this.cards.at(this.now());
  }

  /** The next `times` requests to `path` (a path name, no query) get the fault. */
  script(path: string, fault: ScoreFault, times = 1): this {
    const list = this.faults.get(path) ?? [];
    for (let i = 0; i < times; i++) list.push(fault);
    this.faults.set(path, list);
    return this;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await this.server.close();
  }

  /** A handler that applies a scripted fault first; `answer` gives the list (or a 400 for a request it does not take). */
  protected serve(answer: (req: FakeRequest, res: ServerResponse) => void | Promise<void>): FakeHandler {
    return async (req, res) => {
      const fault = this.faults.get(req.path)?.shift();
      if (fault === undefined) return answer(req, res);
      if (fault === 'bad json') return sendJson(res, 200, '{"events":[{"id":"1","competitions":[');
      if (fault === 'huge body') return this.sendHuge(res);
      if ('status' in fault) return sendJson(res, fault.status, { error: 'unavailable' });
      // Held, so that a test's scaled time-out sees the request waiting.
      this.server.hold(res);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!res.destroyed) void answer(req, res);
      }, fault.lateMs);
      this.timers.add(timer);
      res.once('close', () => {
        clearTimeout(timer);
        this.timers.delete(timer);
      });
    };
  }

  /** Valid JSON, sent in pieces without a length, so that only counting finds it too long. */
  private sendHuge(res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"events":[],"Stages":[],"games":[],"pad":"');
    let sent = 0;
    const more = () => {
      while (sent < HUGE_BODY_BYTES && !res.destroyed) {
        sent += HUGE_CHUNK.length;
        if (!res.write(HUGE_CHUNK)) return void res.once('drain', more);
      }
      if (!res.destroyed) res.end('"}');
    };
    res.on('error', () => {});
    more();
  }
}

/** A 400 answer for a request whose fixed parameters were changed or left out. */
export function badRequest(res: ServerResponse, why: string): void {
  sendJson(res, 400, { error: 'bad request', detail: why });
}

/** Whether the query holds exactly these parameters with these values (`null`: any value). */
export function hasExactQuery(query: URLSearchParams, expected: Record<string, string | null>): boolean {
  const keys = [...query.keys()];
  if (keys.length !== Object.keys(expected).length || new Set(keys).size !== keys.length) return false;
  return Object.entries(expected).every(([key, value]) => query.has(key) && (value === null || query.get(key) === value));
}
