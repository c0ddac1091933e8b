import { SportsEvent } from '../../../shared/sports/sports-event';
import { ValueNotifier } from '../../focus/value-notifier';

/**
 * The event a match screen shows, kept to its newest version in the For-you page's events:
 * found again by its key, or by its channel titles once confirmation changed the key. A
 * list without it leaves the last version shown.
 */
export class MatchEventFollower {
  readonly event: ValueNotifier<SportsEvent>;

  constructor(event: SportsEvent) {
    this.event = new ValueNotifier(event);
  }

  /** Follows `events` until the answered disposer runs (the screen's mount). */
  follow(events: ValueNotifier<readonly SportsEvent[]>): () => void {
    return events.addListener(() => {
      const found = SportsEvent.findAgain(events.value, this.event.value);
      if (found !== null) this.event.value = found;
    });
  }
}
