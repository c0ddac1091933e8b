import tls from 'node:tls';
import type { SportsSettingSources } from '../../src/host/services/sports/sports-settings';
import { createTestCertificate, type TestCertificate } from '../lib/test-certificate';
import { DayCardOfTheDay } from './day-card';
import { FakeEspn } from './fake-espn';
import { FakeLiveScore } from './fake-livescore';
import { FakeScores365 } from './fake-365scores';

export interface ScoreWorldOptions {
  /** The day card, shared with a fake provider that lists its channels (default: a card of its own). */
  cards?: DayCardOfTheDay;
  now?: () => number;
  certificate?: TestCertificate;
}

/**
 * The three score services over HTTPS on loopback, each on a free port with its images,
 * serving the day card's matches.
 */
export class ScoreWorld {
  private constructor(
    readonly espn: FakeEspn,
    readonly liveScore: FakeLiveScore,
    readonly scores365: FakeScores365,
    readonly cards: DayCardOfTheDay,
    readonly certificate: TestCertificate,
  ) {}

  static async start(options: ScoreWorldOptions = {}): Promise<ScoreWorld> {
    const certificate = options.certificate ?? createTestCertificate();
    const cards = options.cards ?? new DayCardOfTheDay();
    const fake = { cards, tls: certificate, ...(options.now ? { now: options.now } : {}) };
    const [espn, liveScore, scores365] = await Promise.all([FakeEspn.start(fake), FakeLiveScore.start(fake), FakeScores365.start(fake)]);
    return new ScoreWorld(espn, liveScore, scores365, cards, certificate);
  }

  /** Settings that point the host at these fakes and trust their certificate beside the system's. */
  settings(): SportsSettingSources {
    const ca = [...tls.rootCertificates, this.certificate.cert];
    return {
      espnApiBase: () => this.espn.baseUrl,
      espnImageBase: () => this.espn.baseUrl,
      liveScoreApiBase: () => this.liveScore.baseUrl,
      liveScoreBadgeBase: () => this.liveScore.baseUrl,
      liveScoreImageBase: () => this.liveScore.baseUrl,
      scores365ApiBase: () => this.scores365.baseUrl,
      scores365ImageBase: () => this.scores365.baseUrl,
      trust: () => ({ ca }),
    };
  }

  /** Every request the three got, in the order each got them. */
  get requests() {
    return [...this.espn.server.requests, ...this.liveScore.server.requests, ...this.scores365.server.requests];
  }

  get holding(): number {
    return this.espn.server.holding + this.liveScore.server.holding + this.scores365.server.holding;
  }

  /** How many requests the three have held so far. */
  get heldSoFar(): number {
    return this.espn.server.heldSoFar + this.liveScore.server.heldSoFar + this.scores365.server.heldSoFar;
  }

  /** Answers the three have sent whole so far. */
  get answered(): number {
    return this.espn.server.answered + this.liveScore.server.answered + this.scores365.server.answered;
  }

  async close(): Promise<void> {
    await Promise.all([this.espn.close(), this.liveScore.close(), this.scores365.close()]);
  }
}
