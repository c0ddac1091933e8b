import { tryParseDateTime } from '../date-time';

/** A record's JSON form: text keys to JSON values. */
export type JsonMap = Record<string, unknown>;

// Readers of one key of a JSON form. An absent key and a null value read alike (as null);
// a value of another kind fails. Error texts name the key, never the value (which may be a
// credential).

export class JsonFieldError extends TypeError {
  override name = 'JsonFieldError';
}

function fail(record: string, key: string, expected: string): never {
  throw new JsonFieldError(`${record}.fromJson: "${key}" must be ${expected}`);
}

/** A JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A required value: null (absent or null in the JSON form) fails naming the key. */
export function required<T>(record: string, value: T | null, key: string): T {
  if (value === null) throw new JsonFieldError(`${record}.fromJson: "${key}" is missing`);
  return value;
}

/** An integer given as a number or as a text of decimal digits; anything else is null. */
export function parseLooseInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export function asJsonMap(record: string, value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonFieldError(`${record}.fromJson: not a JSON object`);
  }
  return value as JsonMap;
}

export function textOrNull(record: string, map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') fail(record, key, 'a text');
  return v;
}

export function intOrNull(record: string, map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v === 'bigint') {
    if (v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(v);
    fail(record, key, 'an integer within 53 bits');
  }
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(record, key, 'an integer');
  return v;
}

export function numberOrNull(record: string, map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number') fail(record, key, 'a number');
  return v;
}

export function boolOrNull(record: string, map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') fail(record, key, 'a bool');
  return v;
}

export function dateOrNull(record: string, map: JsonMap, key: string): Date | null {
  const text = textOrNull(record, map, key);
  if (text === null) return null;
  const date = tryParseDateTime(text);
  if (!date) fail(record, key, 'an ISO-8601 date-time');
  return date;
}

export function textListOrNull(record: string, map: JsonMap, key: string): string[] | null {
  const v = map[key];
  if (v == null) return null;
  if (!Array.isArray(v)) fail(record, key, 'a list');
  return v.map((e) => {
    if (typeof e !== 'string') fail(record, key, 'a list of texts');
    return e;
  });
}

/**
 * The text form of a JSON value: a text as it stands, anything else as JSON. `JSON.parse`
 * reads a whole float as an integer, so a stored 2.0 prints as "2".
 */
export function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/** A text field cut to the longest the receiving end keeps. */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

/** The ISO-8601 text of a date-time (UTC, so the instant is unambiguous), or null. */
export function isoOrNull(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}
