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

export interface ScoreWorldUrls {
  espn: string;
  liveScore: string;
  scores365: string;
}

/** Settings that point the host at three score fakes listening at `urls` and trust `certificate` beside the system's. */
export function scoreWorldSettings(urls: ScoreWorldUrls, certificate: TestCertificate): SportsSettingSources {
  const ca = [...tls.rootCertificates, certificate.cert];
  return {
    espnApiBase: () => urls.espn,
    espnImageBase: () => urls.espn,
    liveScoreApiBase: () => urls.liveScore,
    liveScoreBadgeBase: () => urls.liveScore,
    liveScoreImageBase: () => urls.liveScore,
    scores365ApiBase: () => urls.scores365,
    scores365ImageBase: () => urls.scores365,
    trust: () => ({ ca }),
  };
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

  /** Where the three listen. */
  get baseUrls(): ScoreWorldUrls {
    return { espn: this.espn.baseUrl, liveScore: this.liveScore.baseUrl, scores365: this.scores365.baseUrl };
  }

  /** Settings that point the host at these fakes and trust their certificate beside the system's. */
  settings(): SportsSettingSources {
    return scoreWorldSettings(this.baseUrls, this.certificate);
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
