import { isJsonObject, type JsonMap } from '../../../shared/models/json-fields';
import { cutWhole } from '../../../shared/sports/sports-text';
import { decodeJsonLenient } from '../xtream/body-decoding';
import { SCORE_TEXT_LIMIT, SCORE_URL_LIMIT } from './sports-constants';

/**
 * One match as a score service lists it, the common form of the three day-list parsers:
 * texts, lists of integers or nothing under each key.
 */
export interface ProviderEventMap {
  /** Detail reference: "espn|" + scoreboard path + "|" + event id, or "365|" + game id. */
  ref?: string;
  league?: string;
  leagueLogo?: string;
  /** ESPN league number, naming soccer competitions. */
  leagueId?: string;
  /** Start, ISO-8601. */
  date?: string;
  /** "pre", "in" or "post". */
  state?: string;
  /** The service's short status text. */
  detail?: string;
  homeName?: string;
  awayName?: string;
  homeShort?: string;
  awayShort?: string;
  homeLogo?: string;
  awayLogo?: string;
  /** "#" and six hexadecimal digits. */
  homeColor?: string;
  awayColor?: string;
  homeAlt?: string;
  awayAlt?: string;
  homeScore?: string;
  awayScore?: string;
  /** Scores per set or period. */
  homeSets?: number[];
  awaySets?: number[];
}

/** A readable day list: its matches, and how many of its entries could not be read. */
export interface ProviderList {
  maps: ProviderEventMap[];
  skipped: number;
}

/** The text of a JSON value: a text as it stands, a finite number as its decimal text, anything else nothing. */
export function jsonText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** `jsonText` cut to the length the app keeps. */
export function shownText(value: unknown): string | undefined {
  const text = jsonText(value);
  return text === undefined ? undefined : cutWhole(text, SCORE_TEXT_LIMIT);
}

const numericScorePattern = /^-?\d+(?:\.\d+)?$/;

/** A score text that reads as a finite number, else nothing. */
export function scoreText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return numericScorePattern.test(trimmed) && Number.isFinite(Number(trimmed)) ? trimmed : undefined;
}

/** An https address, else nothing (a logo from anywhere else is not kept). */
export function httpsUrl(value: unknown): string | undefined {
  const text = jsonText(value)?.trim();
  if (!text || text.length > SCORE_URL_LIMIT || !text.toLowerCase().startsWith('https://')) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The objects of a JSON list; anything else in it, or a value that is no list, gives none. */
export const jsonObjects = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** The top-level object of a JSON body (UTF-8, malformed sequences replaced), or null. */
export function readJsonObject(bytes: Uint8Array): JsonMap | null {
  try {
    const value: unknown = decodeJsonLenient(bytes);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The map without its absent keys, so that it crosses threads small. */
export function compactMap(map: ProviderEventMap): ProviderEventMap {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) if (value !== undefined) out[key] = value;
  return out as ProviderEventMap;
}
