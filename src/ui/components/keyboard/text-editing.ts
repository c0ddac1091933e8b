/** A selection in a text, as UTF-16 offsets; collapsed (a cursor) when start equals end. */
export interface TextSelection {
  start: number;
  end: number;
}

export interface TextValue {
  text: string;
  selection: TextSelection;
}

export function collapsedAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** The selection in order and inside the text; a missing or broken one is a cursor at the end. */
export function normalisedSelection(value: TextValue): TextSelection {
  const { text, selection } = value;
  const a = selection.start;
  const b = selection.end;
  if (!Number.isInteger(a) || !Number.isInteger(b) || a < 0 || b < 0 || a > text.length || b > text.length) return collapsedAt(text.length);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * `inserted` put in place of the selection, the cursor after it. With `maxLength` the text
 * never grows past that many characters: the insert is cut to the room left. Null when
 * nothing changes.
 */
export function insertText(value: TextValue, inserted: string, maxLength?: number | null): TextValue | null {
  const { start, end } = normalisedSelection(value);
  const before = value.text.slice(0, start);
  const after = value.text.slice(end);
  let fitted = inserted;
  if (maxLength !== undefined && maxLength !== null) {
    const room = maxLength - characterCount(before) - characterCount(after);
    if (room <= 0) return null;
    fitted = Array.from(inserted).slice(0, room).join('');
  }
  if (fitted === '' && start === end) return null;
  return { text: before + fitted + after, selection: collapsedAt(start + fitted.length) };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Backspace: a selection is deleted (exactly the selection, also one that starts at 0); a
 * cursor deletes the character before it. Null when nothing changes (cursor at 0).
 */
export function deleteBackward(value: TextValue): TextValue | null {
  const { start, end } = normalisedSelection(value);
  const { text } = value;
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), selection: collapsedAt(start) };
  if (start <= 0) return null;
  let from = start - 1;
  // Never leave half of a surrogate pair behind.
  if (from > 0 && isLowSurrogate(text.charCodeAt(from)) && isHighSurrogate(text.charCodeAt(from - 1))) from -= 1;
  return { text: text.slice(0, from) + text.slice(start), selection: collapsedAt(from) };
}
