import type { Clock } from '../../../shared/clock';
import { ENRICHMENT_MEMO_MAX, ENRICHMENT_MEMO_MS } from './phone-browse-constants';

/** Look-ups ("rating" or "desc" of a cleaned title) that found nothing, not repeated for six hours. */
export class EnrichmentMemo {
  private readonly until = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  get size(): number {
    return this.until.size;
  }

  remember(field: 'rating' | 'desc', title: string): void {
    if (this.until.size >= ENRICHMENT_MEMO_MAX) this.until.clear();
    this.until.set(`${field}|${title}`, this.clock.now() + ENRICHMENT_MEMO_MS);
  }

  /** Whether the look-up is held back; an expired entry is dropped. */
  holds(field: 'rating' | 'desc', title: string): boolean {
    const key = `${field}|${title}`;
    const until = this.until.get(key);
    if (until === undefined) return false;
    if (until >= this.clock.now()) return true;
    this.until.delete(key);
    return false;
  }
}
