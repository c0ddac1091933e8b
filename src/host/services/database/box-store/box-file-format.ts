import { setImmediate as nextTurn } from 'node:timers/promises';
import type { JsonValue } from '../../../storage/json-map-file';

// A box file is one JSON list of [key, value] pairs, written one pair a line:
//
//   [
//   [1,{"name":"A"}],
//   ["k",{"x":1}]
//   ]
//
// which any JSON reader takes as a whole, while this one reads and writes it a slice of
// lines at a time, giving the event loop back between slices: a box of 100,000 entries is
// tens of megabytes, too much to stringify or parse in one go. A file of another layout
// (one line, as older versions wrote) is parsed whole.

export type BoxKey = number | string;

/** Pairs serialised or parsed between two turns of the event loop. */
export const BOX_SLICE = 2_000;

export function isKey(k: unknown): k is BoxKey {
  return typeof k === 'string' || (typeof k === 'number' && Number.isInteger(k));
}

// Integer keys first in ascending order, then text keys in ascending order.
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The file's text in slices: the pairs of `keys` with their values, one a line. */
export async function* boxFileText(keys: readonly BoxKey[], valueOf: (key: BoxKey) => JsonValue | undefined): AsyncGenerator<string> {
  yield '[\n';
  for (let i = 0; i < keys.length; i += BOX_SLICE) {
    if (i > 0) await nextTurn();
    const end = Math.min(keys.length, i + BOX_SLICE);
    let text = '';
    for (let j = i; j < end; j++) {
      const key = keys[j] as BoxKey;
      text += `${JSON.stringify([key, valueOf(key) ?? null])}${j + 1 < keys.length ? ',' : ''}\n`;
    }
    yield text;
  }
  yield ']\n';
}

/** A file's items (each should be a pair), parsed a slice of lines a turn; null when the text is not a JSON list. */
export async function parseBoxFileText(text: string): Promise<unknown[] | null> {
  return (await parseByLines(text)) ?? parseWhole(text);
}

/** The items of a file in this box's layout; null when it has another. */
async function parseByLines(text: string): Promise<unknown[] | null> {
  if (!text.startsWith('[\n')) return null;
  const items: unknown[] = [];
  let pos = 2;
  // Every pair but the last ends its line with a comma; the closing line follows the last.
  let afterComma = true;
  for (;;) {
    await nextTurn();
    for (let n = 0; n < BOX_SLICE; n++) {
      if (pos >= text.length) return null;
      const newline = text.indexOf('\n', pos);
      const end = newline < 0 ? text.length : newline;
      const line = text.slice(pos, end);
      pos = end + 1;
      if (line === ']') return (items.length === 0 || !afterComma) && text.slice(pos).trim() === '' ? items : null;
      if (!afterComma) return null;
      afterComma = line.endsWith(',');
      try {
        items.push(JSON.parse(afterComma ? line.slice(0, -1) : line));
      } catch {
        return null;
      }
    }
  }
}

function parseWhole(text: string): unknown[] | null {
  try {
    const whole: unknown = JSON.parse(text);
    return Array.isArray(whole) ? whole : null;
  } catch {
    return null;
  }
}
