import { systemClock, type Clock } from '../../../shared/clock';
import { ExpiringMap } from '../../../shared/expiring-map';
import { DIRECT_ROAD_FAILURE_MAX_ORIGINS, DIRECT_ROAD_FAILURE_TTL_MS } from './system-player-constants';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The stream origins whose servers do not let the page read their streams (no CORS
 * headers), learnt when the page's own road failed there and the host's remux then played:
 * the next stream of such an origin goes to the remux at once, for a while.
 */
export class DirectRoadMemory {
  private readonly failing: ExpiringMap<string, true>;

  constructor(clock: Clock = systemClock) {
    this.failing = new ExpiringMap(DIRECT_ROAD_FAILURE_TTL_MS, DIRECT_ROAD_FAILURE_MAX_ORIGINS, clock);
  }

  failsFor(url: string): boolean {
    const origin = originOf(url);
    return origin !== null && this.failing.get(origin) === true;
  }

  rememberFailure(url: string): void {
    const origin = originOf(url);
    if (origin !== null) this.failing.set(origin, true);
  }
}

/** What the page has learnt, shared by all its players. */
export const directRoadMemory = new DirectRoadMemory();
