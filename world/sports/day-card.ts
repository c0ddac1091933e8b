import type { SportKind } from '../../src/shared/sports/sport-kind';
import { usEasternDay, zoneOffsetMinutes } from '../../src/shared/sports/sports-calendar';
import { sportsEventKey } from '../../src/shared/sports/sports-event';
import { normalizeTeamName } from '../../src/shared/sports/team-names';
import * as W from '../provider/catalogue-words';
import { MATCH_TEMPLATES, PLAIN_SPORTS_CHANNELS, type MatchTemplate, type ScoreService, type TitleTime, type TitleZone } from './day-card-matches';

export type { ScoreService } from './day-card-matches';

/**
 * A seeded day of sports on a given clock: the day's matches, with fixed starts around the
 * card's time (some finished, some in play, some later, one postponed), and the live
 * channels whose names announce them, for database fixtures, the fake provider and the
 * score services. The same time and sizes give the same card; its titles read back to their
 * matches on a device whose date is the US Eastern day (so at 17:00 UTC in every zone).
 */
export interface DayCard {
  /** The time the schedule is laid around, floored to a quarter hour. */
  anchor: number;
  /** The US Eastern day of the anchor (a UTC midnight), the day of the sports routines. */
  day: number;
  matches: readonly DayCardMatch[];
  /** In position order. */
  channels: readonly DayCardChannel[];
}

export type MatchStatus = 'scheduled' | 'in play' | 'finished' | 'postponed';

export interface DayCardMatch {
  id: string;
  sport: SportKind;
  league: string;
  /** The sides as the score services name them. */
  home: string;
  away: string;
  /** The key every channel title of the match reads to. */
  key: string;
  /** The key of the event the app makes of it once a service confirmed it: the services' sides and the start. */
  eventKey: string;
  /** Ms since the epoch. */
  start: number;
  /** How long it lasts once started. */
  minutes: number;
  postponed: boolean;
  /** Scores the services report: at the card's time while in play, at the end once finished; null before. */
  score: readonly [number, number] | null;
  periods: readonly (readonly [number, number])[];
  services: readonly ScoreService[];
  /** The service that lists the sides the other way round, if one does. */
  swappedIn: ScoreService | null;
  doubles: boolean;
}

export type ChannelKind = 'event' | 'sports' | 'other';

export interface DayCardChannel {
  /** Place in the list, from 0. */
  position: number;
  name: string;
  group: string;
  kind: ChannelKind;
  /** The match an event channel names. */
  matchId: string | null;
  /** The zone its time is written in: an abbreviation it names, or null for the provider's own (Madrid's) without one. */
  zone: string | null;
  /** Its time is dotted, so it gives no start (the day is in its name). */
  dotted: boolean;
}

export interface DayCardSize {
  /** All channels (default: the event and plain sports channels only). */
  channels?: number;
  /** Channels in sports groups, events included (default: the events and plain sports channels). */
  sportsChannels?: number;
}

/** The size of a big provider's live list: 40,000 channels, 8,000 of them in sports groups. */
export const LARGE_DAY_CARD: Required<DayCardSize> = { channels: 40_000, sportsChannels: 8_000 };

const MINUTE_MS = 60_000;
const QUARTER_MS = 15 * MINUTE_MS;

const MATCH_MINUTES: Record<SportKind, number> = {
  soccer: 115, tennis: 150, basketball: 150, americanFootball: 200, baseball: 180, hockey: 160, combat: 240, volleyball: 120, motor: 120,
};

export const EVENTS_GROUP = 'Eventos';
export const SPORTS_GROUP = 'Deportes';
/** The events group named with the day ("EVENTOS 15/01"). */
export const datedEventsGroup = (day: number) => `EVENTOS ${dayMonth(day)}`;

// Groups of the copies of the event channels and of the other sports channels; none names a sport.
const EVENT_GROUPS = [EVENTS_GROUP, 'PPV EVENTOS'];
const SPORTS_GROUPS = [SPORTS_GROUP, 'ES| DEPORTES', 'LATAM| DEPORTES', 'UK| SPORTS', 'USA| SPORTS'];
const FILLER_SPORTS_GROUPS = [...SPORTS_GROUPS, 'DAZN', 'beIN SPORTS', 'FÚTBOL', 'NBA LEAGUE PASS', 'ESPN+'];
const FILLER_SPORTS_NETWORKS = ['ESPN', 'DAZN', 'beIN Sports', 'Sky Sports', 'Eurosport', 'Movistar Deportes', 'TUDN', 'Fox Sports', 'TNT Sports', 'Win Sports'];
// Genres of groups that are no sports groups (none of the sports words inside).
const OTHER_GENRES = ['NOTICIAS', 'CINE', 'SERIES', 'INFANTIL', 'MÚSICA', 'DOCUMENTALES', 'ENTRETENIMIENTO', 'GENERALISTAS', 'LOCALES', 'RELIGIÓN', 'CULTURA', 'NATURALEZA', '24/7', 'RADIO'];
const COPY_COUNTRIES = ['ES', 'MX', 'AR', 'US', 'UK', 'CO', 'CL', 'PE', 'EC', 'UY', 'VE', 'PT'];

const SPANISH_MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

function dayMonth(utcDate: number): string {
  const d = new Date(utcDate);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}`;
}

const midnight = (wall: Date) => Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());

/** The wall clock of an instant in a title zone (its UTC fields), by the same table the titles are read with. */
function wallClock(instant: number, zone: TitleZone): Date {
  const abbreviation = zone === 'provider' ? 'CET' : zone;
  const offsetAt = (t: number) => {
    const w = new Date(t);
    return zoneOffsetMinutes(abbreviation, w.getUTCFullYear(), w.getUTCMonth() + 1, w.getUTCDate(), w.getUTCHours()) ?? 0;
  };
  let offset = offsetAt(instant);
  for (let round = 0; round < 3; round++) {
    const next = offsetAt(instant + offset * MINUTE_MS);
    if (next === offset) break;
    offset = next;
  }
  return new Date(instant + offset * MINUTE_MS);
}

function titleTime(start: number, zone: TitleZone, day: number): TitleTime {
  const w = wallClock(start, zone);
  const [h, m] = [w.getUTCHours(), pad(w.getUTCMinutes())];
  const twelve = `${h % 12 || 12}:${m}`;
  const sameDay = midnight(w) === day;
  return {
    hm: `${pad(h)}:${m}`,
    h: `${pad(h)}h${m}`,
    dot: `${pad(h)}.${m}`,
    h12: `${twelve} ${h < 12 ? 'am' : 'pm'}`,
    H12: `${twelve} ${h < 12 ? 'AM' : 'PM'}`,
    z: zone === 'provider' ? '' : zone,
    dm: sameDay ? dayMonth(midnight(w)) : `${w.getUTCDate()} de ${SPANISH_MONTHS[w.getUTCMonth()]}`,
    iso: `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`,
    en: `${ENGLISH_MONTHS[w.getUTCMonth()]} ${w.getUTCDate()}`,
  };
}

function buildMatch(t: MatchTemplate, anchor: number): DayCardMatch {
  const start = anchor + t.offset * MINUTE_MS;
  return {
    id: t.id,
    sport: t.sport,
    league: t.league,
    home: t.home,
    away: t.away,
    key: t.key,
    eventKey: sportsEventKey(t.sport, normalizeTeamName(t.home).key, normalizeTeamName(t.away).key, t.key.split('|')[2] || null, start),
    start,
    minutes: MATCH_MINUTES[t.sport],
    postponed: t.postponed ?? false,
    score: t.offset <= 0 && !t.postponed ? (t.score ?? [0, 0]) : null,
    periods: t.offset <= 0 ? (t.periods ?? []) : [],
    services: t.services,
    swappedIn: t.swappedIn ?? null,
    doubles: t.doubles ?? false,
  };
}

/** Where a match stands at a time. */
export function matchStatus(match: DayCardMatch, now: number): MatchStatus {
  if (match.postponed) return 'postponed';
  if (now < match.start) return 'scheduled';
  return now < match.start + match.minutes * MINUTE_MS ? 'in play' : 'finished';
}

interface EventTitle {
  match: DayCardMatch;
  name: string;
  group: 'sports' | 'events' | 'dated';
  zone: string | null;
  dotted: boolean;
  /** The title's day is the card's. */
  onDay: boolean;
  /** The title names its day. */
  named: boolean;
}

function eventTitles(matches: readonly DayCardMatch[], day: number): EventTitle[] {
  return MATCH_TEMPLATES.flatMap((template, i) => {
    const match = matches[i]!;
    return template.titles.map((title) => {
      const wall = wallClock(match.start, title.zone);
      const onDay = midnight(wall) === day;
      // A title without its day, of a match on another day than the card's, is dated by its provider ("16 ene · …").
      const dayFirst = onDay || title.dated ? '' : `${wall.getUTCDate()} ${SPANISH_MONTHS[wall.getUTCMonth()]!.slice(0, 3)} · `;
      return {
        match,
        name: dayFirst + title.text(titleTime(match.start, title.zone, day)).trim(),
        group: title.group === 'dated' && !onDay ? 'events' : title.group,
        zone: title.zone === 'provider' ? null : title.zone,
        dotted: title.dotted ?? false,
        onDay,
        named: title.dated ?? false,
      };
    });
  });
}

/** The day's card around the time `now`, with `size` channels (by default the event and plain sports channels only). */
export function sportsDayCard(now: number, size: DayCardSize = {}): DayCard {
  const anchor = Math.floor(now / QUARTER_MS) * QUARTER_MS;
  const day = usEasternDay(anchor);
  const matches = MATCH_TEMPLATES.map((t) => buildMatch(t, anchor));
  const titles = eventTitles(matches, day);
  const events = titles.length;
  const plain = PLAIN_SPORTS_CHANNELS.length;
  const sportsTotal = Math.max(size.sportsChannels ?? events + plain, events + plain);
  const total = Math.max(size.channels ?? sportsTotal, sportsTotal);
  const channels: DayCardChannel[] = [];
  const add = (c: Omit<DayCardChannel, 'position'>) => channels.push({ position: channels.length, ...c });
  const dated = datedEventsGroup(day);

  // The event channels as listed, then copies of them by other feeds while the sports
  // groups have room, the feed named after the title ("… | MX 2"), and every other copy
  // with the day too ("… | EVENTOS 15/01"): a segment before the match would take the place
  // of the league.
  const copies = Math.max(1, Math.floor((sportsTotal - plain) / 5 / events));
  for (let copy = 0; copy < copies; copy++) {
    titles.forEach((t, i) => {
      const feed = copy === 0 ? '' : ` | ${COPY_COUNTRIES[copy % COPY_COUNTRIES.length]}${copy >= COPY_COUNTRIES.length ? ` ${Math.floor(copy / COPY_COUNTRIES.length) + 1}` : ''}`;
      const dayAfter = copy % 2 === 1 && t.onDay && !t.named ? ` | EVENTOS ${dayMonth(day)}` : '';
      const group =
        copy === 0
          ? { sports: SPORTS_GROUP, events: EVENTS_GROUP, dated }[t.group]
          : t.group === 'sports' ? SPORTS_GROUPS[(copy + i) % SPORTS_GROUPS.length]! : EVENT_GROUPS[(copy + i) % EVENT_GROUPS.length]!;
      add({ name: t.name + feed + dayAfter, group, kind: 'event', matchId: t.match.id, zone: t.zone, dotted: t.dotted });
    });
  }
  for (let k = 0; channels.length < sportsTotal; k++) {
    const name =
      k < plain ? PLAIN_SPORTS_CHANNELS[k]! : `${FILLER_SPORTS_NETWORKS[k % FILLER_SPORTS_NETWORKS.length]} ${1 + (Math.floor(k / FILLER_SPORTS_NETWORKS.length) % 12)}${W.QUALITY_TAGS[k % W.QUALITY_TAGS.length] ? ` ${W.QUALITY_TAGS[k % W.QUALITY_TAGS.length]}` : ''}`;
    add({ name, group: k < plain ? SPORTS_GROUP : FILLER_SPORTS_GROUPS[k % FILLER_SPORTS_GROUPS.length]!, kind: 'sports', matchId: null, zone: null, dotted: false });
  }
  for (let k = 0; channels.length < total; k++) {
    const country = W.COUNTRIES[k % W.COUNTRIES.length]!;
    const brand = W.CHANNEL_BRANDS[Math.floor(k / W.COUNTRIES.length) % W.CHANNEL_BRANDS.length]!;
    const word = W.CHANNEL_WORDS[k % W.CHANNEL_WORDS.length]!;
    const quality = W.QUALITY_TAGS[Math.floor(k / 7) % W.QUALITY_TAGS.length]!;
    const group = `${country}| ${OTHER_GENRES[Math.floor(k / 3) % OTHER_GENRES.length]}`;
    add({ name: `${country}: ${brand}${word} ${quality}`.trim(), group, kind: 'other', matchId: null, zone: null, dotted: false });
  }
  return { anchor, day, matches, channels };
}

/** The card of the day of `now`, made once per day: its schedule stays put while the day goes on. */
export class DayCardOfTheDay {
  private card: DayCard | null = null;

  constructor(private readonly size: DayCardSize = {}) {}

  at(now: number): DayCard {
    if (!this.card || usEasternDay(now) !== this.card.day) this.card = sportsDayCard(now, this.size);
    return this.card;
  }
}
