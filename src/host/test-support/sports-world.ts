import { promises as fs } from 'node:fs';
import { ScaledTimers } from '../../../world/lib/scaled-timers';
import { DayCardOfTheDay, type DayCard, type DayCardSize } from '../../../world/sports/day-card';
import { dayCardChannels } from '../../../world/sports/day-card-provider';
import { ScoreWorld } from '../../../world/sports/score-world';
import { Channel } from '../../shared/models/channel';
import { onLogLine } from '../log/log';
import { AppEventBus } from '../services/events/app-event-bus';
import { ParentalVerdicts } from '../services/parental/parental-verdicts';
import { PrefKeys } from '../../shared/preferences/preference-keys';
import { PreferenceAccessors } from '../services/preferences/preference-accessors';
import { ScoreServices } from '../services/sports/score-services';
import { SportsAnswers } from '../services/sports/sports-answers';
import { SPORTS_DAY_FILE } from '../services/sports/sports-day-cache';
import { SportsFeed } from '../services/sports/sports-feed';
import { SportsSettings, type SportsSettingSources } from '../services/sports/sports-settings';
import type { TaskRunner } from '../workers/task-kind';
import { putChannels } from './database-fixtures';
import { ManualSportsClock } from './manual-sports-clock';
import { openWritableCatalogue, type WritableCatalogue } from './writable-catalogue';

/** The time the seeded sports day is laid around in the sports tests: 17:05 UTC, the US Eastern date in every test zone. */
export const SPORTS_NOW = Date.parse('2025-01-15T17:05Z');

export interface SportsWorldOptions {
  size?: DayCardSize;
  /** Which of the card's channels the catalogue stores (default: all). */
  channels?: (card: DayCard) => DayCard['channels'];
  /** Live channels stored after the card's, as (name, group). */
  extra?: readonly (readonly [name: string, group: string])[];
}

/**
 * The sports day in a SQLite catalogue (playlist 1, active), the three score services on
 * loopback with the same card, and the feed over both on a manual clock that also moves the
 * database's own. Feeds made here are disposed with the world.
 */
export class SportsWorld {
  readonly events = new AppEventBus();
  readonly lines: string[] = [];
  /** What parental control locks; tests replace it. */
  verdicts = ParentalVerdicts.device([], false);
  private readonly feeds: { feed: SportsFeed; scores: ScoreServices }[] = [];
  private readonly stopLog = onLogLine((line) => this.lines.push(line));

  private constructor(
    readonly catalogue: WritableCatalogue,
    readonly scores: ScoreWorld,
    readonly card: DayCard,
    readonly clock: ManualSportsClock,
    readonly preferences: PreferenceAccessors,
  ) {}

  static async start(options: SportsWorldOptions = {}): Promise<SportsWorld> {
    const clock = new ManualSportsClock(SPORTS_NOW);
    const cards = new DayCardOfTheDay(options.size);
    const card = cards.at(SPORTS_NOW);
    const catalogue = await openWritableCatalogue('objectDatabase', { clockMs: SPORTS_NOW });
    const stored = new Set(options.channels?.(card) ?? card.channels);
    const extra = (options.extra ?? []).map(([name, group], i) =>
      Channel.create({ name, group, url: `http://127.0.0.1:9/live/user/pass/${800_000 + i}.ts`, playlistId: 1, position: card.channels.length + i }),
    );
    await putChannels(catalogue.db, [...dayCardChannels(card).filter((_c, i) => stored.has(card.channels[i]!)), ...extra]);
    const scores = await ScoreWorld.start({ cards, now: () => clock.now() });
    const preferences = new PreferenceAccessors(catalogue.preferences, clock, async () => {});
    await preferences.setActivePlaylistId(1);
    return new SportsWorld(catalogue, scores, card, clock, preferences);
  }

  /** A feed as the host makes one (a new one is the feed of a new start, over the same folder). */
  feed(options: { settings?: Partial<SportsSettingSources>; workers?: TaskRunner } = {}): { feed: SportsFeed; answers: SportsAnswers; scores: ScoreServices } {
    const { catalogue, clock } = this;
    const parental = { verdicts: async () => this.verdicts };
    const scores = new ScoreServices({
      settings: new SportsSettings({ ...this.scores.settings(), ...options.settings }),
      workers: catalogue.workers,
      preferences: catalogue.preferences,
      clock,
      timers: new ScaledTimers(0.001, () => this.scores.holding > 0),
    });
    const feed = new SportsFeed({
      database: catalogue.db, parental, scores, preferences: this.preferences, preferenceStore: catalogue.preferences, events: this.events,
      workers: options.workers ?? catalogue.workers, clock, dataDir: catalogue.dir,
    });
    this.feeds.push({ feed, scores });
    return { feed, scores, answers: new SportsAnswers({ feed, parental, hidden: catalogue.hidden, details: scores.details }) };
  }

  /** Back to the card's time with nothing kept: no day file, no preference of the feed's, nothing locked, playlist 1 active. */
  async reset(): Promise<void> {
    for (const { feed, scores } of this.feeds.splice(0)) {
      feed.dispose();
      await feed.idle();
      scores.dispose();
    }
    this.advance(SPORTS_NOW - this.clock.now());
    this.verdicts = ParentalVerdicts.device([], false);
    await fs.rm(`${this.catalogue.dir}/${SPORTS_DAY_FILE}`, { force: true });
    const store = await this.catalogue.preferences.get();
    for (const key of [PrefKeys.hadSports, PrefKeys.xtreamDataLastLoadTimestamp]) await store.remove(key);
    await this.preferences.setActivePlaylistId(1);
    for (const fake of [this.scores.espn, this.scores.liveScore, this.scores.scores365]) fake.emptyDay = false;
    this.takeRequests();
    this.lines.length = 0;
  }

  /** Moves the feed's and the database's clocks on. */
  advance(ms: number): void {
    this.clock.advance(ms);
    this.catalogue.clock.advance(ms);
  }

  /** The requests the score services got since the last call. */
  takeRequests(): string[] {
    const paths = this.scores.requests.map((r) => `${r.path}?${r.rawQuery}`);
    for (const fake of [this.scores.espn, this.scores.liveScore, this.scores.scores365]) fake.server.requests.length = 0;
    return paths;
  }

  async close(): Promise<void> {
    await this.reset();
    this.stopLog();
    await this.scores.close();
    await this.catalogue.close();
  }
}
