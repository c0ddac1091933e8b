import { ContentTypes, type ContentType } from '../../shared/models/enums';
import { MAX_STORED_ADDRESS_CHARS, MAX_STORED_NAME_CHARS } from './bridge-constants';

// Checks of the arguments the page sends: JSON values of any shape may arrive.

/** A positive whole number (an id, a count). */
export function positiveInt(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw new TypeError(`${name} must be a positive integer`);
  return value;
}

/** A whole number of seconds, or null. */
export function secondsOrNull(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new TypeError(`${name} must be whole seconds`);
  return value;
}

/** A text the host keeps: a name or id, or (with `MAX_STORED_ADDRESS_CHARS`) an address. */
export function text(value: unknown, name: string, maxChars = MAX_STORED_NAME_CHARS): string {
  if (typeof value !== 'string') throw new TypeError(`${name} must be a text`);
  if (value.length > maxChars) throw new TypeError(`${name} must be a text of at most ${maxChars} characters`);
  return value;
}

export function textOrNull(value: unknown, name: string, maxChars = MAX_STORED_NAME_CHARS): string | null {
  return value === undefined || value === null ? null : text(value, name, maxChars);
}

export function addressOrNull(value: unknown, name: string): string | null {
  return textOrNull(value, name, MAX_STORED_ADDRESS_CHARS);
}

/** "live", "movie" or "series". */
export function contentKind(value: unknown): ContentType {
  const kind = typeof value === 'string' ? ContentTypes.byName(value) : undefined;
  if (!kind) throw new TypeError('kind must be "live", "movie" or "series"');
  return kind;
}

export function contentKindOrNull(value: unknown): ContentType | null {
  return value === undefined || value === null ? null : contentKind(value);
}

