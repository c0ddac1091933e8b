import { Channel } from '../../../shared/models/channel';
import { isJsonObject } from '../../../shared/models/json-fields';
import { SportsEvent } from '../../../shared/sports/sports-event';
import type { SportsEventLike } from '../../player/launch-routes';

/** An event as the page holds it: the record, and what the launchers read of it. */
export type PageSportsEvent = SportsEvent & SportsEventLike;

/** An event of the host's answer (its channels whole); null for one that does not read. */
export function pageSportsEvent(json: unknown): PageSportsEvent | null {
  if (!isJsonObject(json)) return null;
  const channels = (Array.isArray(json.ch) ? json.ch : []).flatMap((c) => {
    try {
      return [Channel.fromJson(c)];
    } catch {
      return [];
    }
  });
  const event = SportsEvent.fromJson(json, channels);
  return event === null ? null : { ...event, hasMatchDetails: SportsEvent.hasMatchDetails(event) };
}

/** The launchers pass the page's own events back: a full record. */
export function isPageSportsEvent(event: SportsEventLike): event is PageSportsEvent {
  return 'detailRefs' in event && 'sport' in event;
}
