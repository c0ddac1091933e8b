/*
 * Builds programme-guide records, works out where a programme stands at a given time, and turns it
 * into display text or JSON. The functions keep no state and never read the clock: the caller
 * passes `now`, so one value can serve a whole list consistently. `progress` rests on the ended
 * and now-playing checks, and the time range on the local clock text.
 */
import { isoOrNull, type JsonMap } from './json-fields';
import { autoIncrementId } from './record-id';

/** A programme-guide channel. */
export interface EpgChannel {
  id: number;
  channelId: string;
  displayName: string | null;
  icon: string | null;
}

export const EpgChannel = {
  // Given fields are spread last and win over the defaults; `channelId` has none, so the type
  // demands it.
  create(fields: Partial<EpgChannel> & { channelId: string }): EpgChannel {
    return { id: autoIncrementId, displayName: null, icon: null, ...fields };
  },
};

/** One programme-guide entry. */
export interface EpgProgram {
  id: number;
  channelId: string;
  title: string;
  description: string | null;
  startTime: Date;
  endTime: Date;
  category: string | null;
  icon: string | null;
  /** A rating text, not a number. */
  rating: string | null;
  episode: string | null;
}

/**
 * Optional fields left out become null, not undefined. `episode` has no parameter and starts as
 * null.
 */
function create(
  channelId: string,
  title: string,
  description: string | null,
  startTime: Date,
  endTime: Date,
  optional: { category?: string | null; rating?: string | null; icon?: string | null } = {},
): EpgProgram {
  return {
    id: autoIncrementId,
    channelId,
    title,
    description,
    startTime,
    endTime,
    category: optional.category ?? null,
    icon: optional.icon ?? null,
    rating: optional.rating ?? null,
    episode: null,
  };
}

// Derived values, asked with the current time; instants are compared whatever the zone.

function hasEnded(p: EpgProgram, now: Date): boolean {
  return now.getTime() > p.endTime.getTime();
}

/**
 * Both bounds are strict: at the exact start or end instant the programme is not playing.
 */
function isNowPlaying(p: EpgProgram, now: Date): boolean {
  return now.getTime() > p.startTime.getTime() && now.getTime() < p.endTime.getTime();
}

/**
 * Share of the running time from 0 to 1, counted in whole seconds: 10 minutes into a 30-minute
 * programme is 600 / 1800, about 0.33.
 */
function progress(p: EpgProgram, now: Date): number {
  if (hasEnded(p, now)) return 1.0;
  if (!isNowPlaying(p, now)) return 0.0;
  const elapsed = Math.trunc((now.getTime() - p.startTime.getTime()) / 1000);
  const total = Math.trunc((p.endTime.getTime() - p.startTime.getTime()) / 1000);
  // A programme shorter than one second has a total of 0 after the cut, and dividing by it would
  // not give a usable share.
  if (total <= 0) return 0.0;
  return Math.min(1, Math.max(0, elapsed / total));
}

/**
 * Part minutes are dropped, so 29 min 59 s gives 29.
 */
function durationMinutes(p: EpgProgram): number {
  return Math.trunc((p.endTime.getTime() - p.startTime.getTime()) / 60_000);
}

/** "HH:mm" in the local zone. */
export function clockText(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function formattedStartTime(p: EpgProgram): string {
  return clockText(p.startTime);
}

function formattedEndTime(p: EpgProgram): string {
  return clockText(p.endTime);
}

/**
 * Holds no date, so a programme running past midnight reads like "23:30 - 00:15".
 */
function formattedTimeRange(p: EpgProgram): string {
  return `${formattedStartTime(p)} - ${formattedEndTime(p)}`;
}

function toJson(p: EpgProgram): JsonMap {
  return {
    id: p.id,
    channelId: p.channelId,
    title: p.title,
    description: p.description,
    startTime: isoOrNull(p.startTime),
    endTime: isoOrNull(p.endTime),
    category: p.category,
    icon: p.icon,
    rating: p.rating,
    episode: p.episode,
  };
}

/**
 * Shares its name with the interface, so one import gives both the type and its functions while
 * records stay plain objects.
 */
export const EpgProgram = {
  create,
  hasEnded,
  isNowPlaying,
  progress,
  durationMinutes,
  formattedStartTime,
  formattedEndTime,
  formattedTimeRange,
  toJson,
};
