import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import type { Channel } from '../../../shared/models/channel';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { isJsonObject, type JsonMap } from '../../../shared/models/json-fields';
import { SportsEvent } from '../../../shared/sports/sports-event';
import { writeFileAtomic } from '../../storage/atomic-file';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import { isDetailRef } from './provider-ids';
import { CANDIDATES_MAX_AGE_MS } from './sports-constants';

/** The day's events as last matched, in the data folder, for the first paint after a start. */
export const SPORTS_DAY_FILE = 'para_ti_sports_v1.json';

/** The local date of a time as "2025-3-5" (no leading zeros). */
export function dayCacheDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export interface SportsDayCacheDeps {
  dataDir: string;
  database: Pick<DatabaseService, 'getChannelsByIds'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  clock: Clock;
  /** When the provider's catalogue was last loaded (ms), or null. */
  catalogueLoadTime: () => Promise<number | null>;
}

// A detail reference as stored: a provider's reference, then "|1" or "|0".
const storedRefPattern = /^(.+)\|[01]$/su;
const hasCheckedRef = (ref: string) => {
  const base = storedRefPattern.exec(ref)?.[1];
  return base !== undefined && isDetailRef(base);
};

/**
 * The day file: the events of the last fetch with the playlist, local date and time they
 * were written for, each event's channels as id and name. It is read back only for the same
 * playlist and date, within 6 hours, when the catalogue was not loaded since, and each
 * channel only while it still exists under the same name and parental control leaves it open.
 */
export class SportsDayCache {
  readonly file: string;

  constructor(private readonly deps: SportsDayCacheDeps) {
    this.file = path.join(deps.dataDir, SPORTS_DAY_FILE);
  }

  /** Replaces the file (atomically: a torn write leaves the old one). */
  async write(events: readonly SportsEvent[], playlistId: number | null, at: number): Promise<void> {
    const json = { pl: playlistId, day: dayCacheDayKey(new Date(at)), at: Math.floor(at), events: events.map(SportsEvent.toJson) };
    await writeFileAtomic(this.file, JSON.stringify(json));
  }

  /** The stored events still valid for the playlist, or none. */
  async read(playlistId: number | null): Promise<SportsEvent[]> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return [];
    const now = this.deps.clock.now();
    if ((json.pl ?? null) !== playlistId || json.day !== dayCacheDayKey(new Date(now))) return [];
    if (typeof json.at !== 'number' || !Number.isFinite(json.at)) throw new TypeError('"at" is not a time');
    const at = Math.trunc(json.at);
    if (now - at > CANDIDATES_MAX_AGE_MS) return [];
    const loadTime = await this.deps.catalogueLoadTime();
    if (loadTime !== null && loadTime > at) return [];
    if (!Array.isArray(json.events) || json.events.length === 0) return [];
    const stored = json.events.filter(isJsonObject).filter((e) => Array.isArray(e.ch));
    const refs = stored.map((e) => (e.ch as unknown[]).filter(isJsonObject).filter((c) => Number.isSafeInteger(c.i) && typeof c.n === 'string'));
    const ids = [...new Set(refs.flat().map((c) => c.i as number))];
    if (ids.length === 0) return [];
    const [found, verdicts] = await Promise.all([this.deps.database.getChannelsByIds(ids), this.deps.parental.verdicts()]);
    const byId = new Map(filterBlockedContent(found, verdicts).filter((c) => c.contentType === 'live').map((c) => [c.id, c]));
    return stored.flatMap((e, k) => {
      const channels = refs[k]!.map((c) => byId.get(c.i as number)).filter((c, j): c is Channel => c !== undefined && c.name === refs[k]![j]!.n);
      return channels.length === 0 ? [] : eventOf(e, channels);
    });
  }
}

function eventOf(json: JsonMap, channels: Channel[]): SportsEvent[] {
  const event = SportsEvent.fromJson(json, channels);
  if (!event) return [];
  const refs = event.detailRefs.filter(hasCheckedRef);
  return [refs.length === event.detailRefs.length ? event : SportsEvent.create({ ...event, detailRefs: refs })];
}
