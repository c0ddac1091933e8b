/*
 * Runs the two edits through tables: a row gives the value before and the value expected after, or
 * null where nothing changes. Both edits return a new value and keep no state, so rows can come in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { deleteBackward, insertText, type TextValue } from './text-editing';

/**
 * Passes offsets on unordered and unchecked, which lets rows hold a backwards selection (4 to 0)
 * or a broken one (-1).
 */
const value = (text: string, start: number, end = start): TextValue => ({ text, selection: { start, end } });

describe('deleteBackward', () => {
  it.each<[string, TextValue, TextValue | null]>([
    ['deletes the character before the cursor', value('hola', 4), value('hol', 3)],
    ['deletes inside the text', value('hola', 2), value('hla', 1)],
    ['does nothing at 0', value('hola', 0), null],
    ['deletes exactly the selection', value('holamundo', 2, 4), value('homundo', 2)],
    ['deletes a selection that starts at 0', value('hola', 0, 2), value('la', 0)],
    ['deletes a whole selection made backwards', value('hola', 4, 0), value('', 0)],
    ['deletes a whole surrogate pair', value('a😀', 3), value('a', 1)],
    ['treats a broken selection as the cursor at the end', value('hola', -1), value('hol', 3)],
  ])('%s', (_name, input, expected) => {
    expect(deleteBackward(input)).toEqual(expected);
  });
});

describe('insertText', () => {
  // The number is the maximum length. Replacing 1 to 3 of '1234' leaves '1' and '4', so the room
  // is 4 - 1 - 1 = 2 and '9' fits.
  it.each<[string, TextValue, string, number | undefined, TextValue | null]>([
    ['inserts at the cursor', value('hla', 1), 'o', undefined, value('hola', 2)],
    ['replaces the selection', value('hola', 1, 3), 'X', undefined, value('hXa', 2)],
    ['obeys the maximum length', value('123', 3), '4', 4, value('1234', 4)],
    ['refuses past the maximum length', value('1234', 4), '5', 4, null],
    ['cuts a longer insert to the room left', value('12', 2), '345', 4, value('1234', 4)],
    ['counts the replaced selection as room', value('1234', 1, 3), '9', 4, value('194', 2)],
    ['inserts a space', value('a', 1), ' ', undefined, value('a ', 2)],
  ])('%s', (_name, input, inserted, maxLength, expected) => {
    expect(insertText(input, inserted, maxLength)).toEqual(expected);
  });
});
