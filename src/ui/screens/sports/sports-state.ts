import { sameLocalDay } from '../../../shared/date-time';
import { messageOf } from '../../../shared/error-message';
import { eventsSignature, nextSportsRefreshDelay } from '../../../shared/sports/sports-refresh';
import { SportsEvent } from '../../../shared/sports/sports-event';
import type { TimerHandle, Timers } from '../../../shared/timers';
import type { HostBridge } from '../../bridge/host-client';
import { pageSportsEvent, type PageSportsEvent } from '../../components/sports/page-sports-event';
import { ValueNotifier } from '../../focus/value-notifier';

/** A failed fetch is tried again after this, and a hidden page looks again this often. */
export const SPORTS_RETRY_MS = 60_000;

/**
 * The day's events the For-you pages publish: their sports block and section, the schedule,
 * the events list and the match screen read it. One page-wide holder, as only one For-you
 * page is shown at a time.
 */
export const sportsEventsHolder = new ValueNotifier<readonly PageSportsEvent[]>([]);

export interface SportsStateDeps {
  sports: Pick<HostBridge['host']['sports'], 'firstPaintEvents' | 'todayEvents'>;
  timers: Pick<Timers, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** The For-you page is shown (or a sports page it opened is on top). */
  isActive(): boolean;
  /** After a fresh load: the For-you page resyncs the live catalogue when it is old. */
  afterFreshLoad?(): void;
  log(line: string): void;
  /** Where the events are published; the page-wide holder unless told. */
  holder?: ValueNotifier<readonly PageSportsEvent[]>;
}

type Answer = Awaited<ReturnType<SportsStateDeps['sports']['todayEvents']>>;

/**
 * The sports state of a For-you page: first paint, fresh load, reload and timed refresh of
 * the day's events, each under a generation so that only the latest may write. A failed
 * fetch keeps the events shown and tries again after a minute; only an answer of no events
 * empties them.
 */
export class SportsState {
  readonly events: ValueNotifier<readonly PageSportsEvent[]>;
  private generation = 0;
  private signature: number | null = null;
  private refreshBusy = false;
  private reloadPending = false;
  private lastLoad: number | null = null;
  private timer: TimerHandle | null = null;
  private disposed = false;

  constructor(private readonly deps: SportsStateDeps) {
    this.events = deps.holder ?? sportsEventsHolder;
  }

  /** Shown events at once (caches, channel names), then the fresh list; waits for it only when the first had none. */
  async loadFirstPaint(): Promise<void> {
    const g = ++this.generation;
    const answer = await this.fetch(() => this.deps.sports.firstPaintEvents());
    if (this.disposed || g !== this.generation) return;
    const had = answer !== null && this.apply(answer, true) && this.events.value.length > 0;
    const fresh = this.loadFresh(g);
    if (!had) await fresh;
  }

  /** Asks again with the live catalogue's channels rebuilt (or not); waits while the page is hidden. */
  async reload(rebuild = true): Promise<void> {
    if (!this.deps.isActive()) {
      this.reloadPending = true;
      return;
    }
    this.reloadPending = false;
    const g = ++this.generation;
    const answer = await this.fetch(() => this.deps.sports.todayEvents({ rebuild, knownSignature: this.signature }));
    if (this.disposed || g !== this.generation) return;
    this.settle(answer, true);
  }

  /** The timed refresh: the score services asked again; a hidden page only re-arms. */
  async refresh(): Promise<void> {
    if (this.disposed || this.refreshBusy) return;
    if (!this.deps.isActive()) {
      this.arm(SPORTS_RETRY_MS);
      return;
    }
    this.refreshBusy = true;
    const g = ++this.generation;
    try {
      const answer = await this.fetch(() => this.deps.sports.todayEvents({ force: true, knownSignature: this.signature }));
      if (this.disposed || g !== this.generation) return;
      this.settle(answer, false);
    } finally {
      this.refreshBusy = false;
    }
  }

  /** The page became visible: a pending or day-old load reloads, a live match older than a minute refreshes. */
  onVisible(): void {
    const now = this.deps.timers.now();
    if (this.reloadPending || (this.lastLoad !== null && !sameLocalDay(this.lastLoad, now))) {
      void this.reload(false);
      return;
    }
    if (this.lastLoad !== null && now - this.lastLoad >= SPORTS_RETRY_MS && this.events.value.some((e) => SportsEvent.isLiveOrJustStarted(e, now))) void this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Whether a timed refresh is armed (tests and the page's resume step read it). */
  get refreshArmed(): boolean {
    return this.timer !== null;
  }

  private async loadFresh(g: number): Promise<void> {
    const answer = await this.fetch(() => this.deps.sports.todayEvents({ knownSignature: this.signature }));
    if (this.disposed || g !== this.generation) return;
    this.settle(answer, false);
    this.deps.afterFreshLoad?.();
  }

  /** A fetch's end: the events applied (or kept on a failure) and the next refresh armed. */
  private settle(answer: Answer | null, always: boolean): void {
    if (answer === null) {
      this.arm(SPORTS_RETRY_MS);
      return;
    }
    this.lastLoad = this.deps.timers.now();
    this.apply(answer, always);
    this.schedule();
  }

  /** True when the answer read; a signature the page already shows leaves the list alone. */
  private apply(answer: Answer, always: boolean): boolean {
    if (answer.status !== 'ok') return false;
    if (answer.events === undefined) return true;
    const events = answer.events.flatMap((json) => pageSportsEvent(json) ?? []);
    if (!always && answer.signature === this.signature && this.signature !== null) return true;
    this.signature = answer.signature ?? eventsSignature(events);
    this.events.value = events;
    return true;
  }

  private schedule(): void {
    const delay = nextSportsRefreshDelay(this.events.value, this.deps.timers.now());
    if (delay === null) {
      this.deps.timers.clearTimeout(this.timer);
      this.timer = null;
    } else this.arm(delay);
  }

  private arm(ms: number): void {
    this.deps.timers.clearTimeout(this.timer);
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, ms);
  }

  /** The answer, or null for a failure (logged); a "failed" answer counts as one. */
  private async fetch(ask: () => Promise<Answer>): Promise<Answer | null> {
    try {
      const answer = await ask();
      return answer.status === 'ok' ? answer : null;
    } catch (error) {
      this.deps.log(`⚠️ [ParaTi] deportes: ${messageOf(error)}`);
      return null;
    }
  }
}
