/*
 * Tables of cases pin both field rules: a TV outranks a numeric field, which outranks the asked
 * type, and typed text is filtered before it is cut.
 */
import { describe, expect, it } from 'vitest';
import { fieldInputMode, filteredFieldText } from './field-input-rules';

describe('a text field', () => {
  it.each([
    [true, true, 'email', 'none'],
    [true, false, undefined, 'none'],
    [false, true, 'email', 'numeric'],
    [false, false, 'email', 'email'],
    [false, false, 'phone', 'tel'],
    [false, false, undefined, 'text'],
  ] as const)('on a TV %s, numeric %s, asked %s: asks the system keyboard for %s', (tv, numeric, asked, mode) => {
    expect(fieldInputMode(tv, numeric, asked)).toBe(mode);
  });

  // Filtering first turns 12a3b45 into 12345, then 1234; cutting first would leave 123. The emoji
  // counts as one character, though it takes two UTF-16 units.
  it.each([
    ['12a3b45', true, 4, '1234'],
    ['12a3', true, undefined, '123'],
    ['abcdef', false, 3, 'abc'],
    ['ñandú 🙂', false, 7, 'ñandú 🙂'],
    ['ñandú 🙂!', false, 7, 'ñandú 🙂'],
    ['a-b', false, undefined, 'a-b'],
  ])('%j, digits only %s, at most %s: keeps %j', (typed, numeric, max, kept) => {
    expect(filteredFieldText(typed, numeric, max)).toBe(kept);
  });
});
