import { tryParseDateTime } from '../date-time';
import { EpgProgram } from '../models/epg';
import { jsonText } from '../models/json-fields';

/** One element of a provider's `epg_listings`, as received. */
export type EpgListing = Record<string, unknown>;

/** A programme's start and end. */
export type EpgTimes = readonly [start: Date, end: Date];

// Standard alphabet with its padding: the provider sends RFC 4648 Base64.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const INTEGER = /^[+-]?\d+$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function base64Decoded(text: string): string | null {
  if (!BASE64.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The text Base64 stands for when it is Base64 of UTF-8; else the text as received. */
export function decodeBase64Text(text: string): string {
  return base64Decoded(text) ?? text;
}

/** As `decodeBase64Text`, the decoded text trimmed (a text that is no Base64 stays untouched). */
export function decodeBase64TextTrimmed(text: string): string {
  if (text === '') return text;
  return base64Decoded(text)?.trim() ?? text;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return jsonText(value);
}

/** An integer given as a number or as a text of digits, nothing else (no blanks, no fractions). */
function strictInteger(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isInteger(value) ? String(value) : null) : typeof value === 'string' ? value : null;
  if (text === null || !INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Seconds since the epoch as a time; none outside the range of dates. */
function fromEpochSeconds(seconds: number): Date | null {
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** `start` and `end` as device-local date-times ("2024-05-01 20:00:00"). */
function parseEpgStartEnd(listing: EpgListing): EpgTimes | null {
  const start = tryParseDateTime((textOf(listing.start) ?? '').replaceAll(' ', 'T'));
  const end = tryParseDateTime((textOf(listing.end) ?? '').replaceAll(' ', 'T'));
  return start && end ? [start, end] : null;
}

/** `start_timestamp` and `stop_timestamp`: both integers, the start positive and before the stop. */
function parseEpgStartStop(listing: EpgListing): EpgTimes | null {
  const start = strictInteger(listing.start_timestamp);
  const stop = strictInteger(listing.stop_timestamp);
  if (start === null || stop === null || start <= 0 || start >= stop) return null;
  const a = fromEpochSeconds(start);
  const b = fromEpochSeconds(stop);
  return a && b ? [a, b] : null;
}

/**
 * A listing's start and end, the one reader of guide times for every screen: the timestamps
 * where the listing has usable ones, else the texts. The texts are in the provider's clock,
 * which is not the device's in another time zone, so they only stand in for missing timestamps.
 */
export function parseEpgTimes(listing: EpgListing): EpgTimes | null {
  return parseEpgStartStop(listing) ?? parseEpgStartEnd(listing);
}

/** A listing as a programme of the catalogue item (titles decoded, not trimmed). */
function fromShortEpg(channelId: number, listing: EpgListing, [start, end]: EpgTimes): EpgProgram {
  const title = textOf(listing.title) ?? '';
  const description = textOf(listing.description) ?? '';
  return EpgProgram.create(String(channelId), title === '' ? '' : decodeBase64Text(title), description === '' ? null : decodeBase64Text(description), start, end, {
    category: textOf(listing.category),
    icon: textOf(listing.icon),
    rating: textOf(listing.rating),
  });
}

export const EpgEntry = { fromShortEpg };
