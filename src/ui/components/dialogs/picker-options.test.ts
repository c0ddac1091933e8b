/*
 * Pins down how readPickerOptions treats good and faulty option maps: one list is followed into
 * both results, then a table gives one faulty map per case.
 */
import { describe, expect, it } from 'vitest';
import { readPickerOptions } from './picker-options';

describe('readPickerOptions', () => {
  it('keeps order, optional descriptions, and icons by value (the later one wins)', () => {
    const read = readPickerOptions(
      [
        { value: 'auto', label: 'Auto', icon: 0xe1bb },
        { value: 'mpv', label: 'mpv', description: 'Host player', icon: 'not an icon' },
        { value: 'auto', label: 'Auto again', icon: 0xe159 },
      ],
      'string',
    );
    // Both 'auto' entries remain, since a repeated value is not merged in the list.
    expect(read.options).toEqual([
      { value: 'auto', label: 'Auto' },
      { value: 'mpv', label: 'mpv', description: 'Host player' },
      { value: 'auto', label: 'Auto again' },
    ]);
    // The second 'auto' overwrites the first one's icon, and the text given as mpv's icon adds no
    // entry.
    expect([...read.icons]).toEqual([['auto', 0xe159]]);
  });

  it.each([
    ['a value of another type', [{ value: 3, label: 'Three' }], 'string', /value is not a string/],
    ['a missing label', [{ value: 3 }], 'number', /label is not a text/],
    ['a label that is not a text', [{ value: true, label: 1 }], 'boolean', /label is not a text/],
  ] as const)('fails on %s', (_case, maps, type, message) => {
    // Wrapped in a function so that expect can catch the throw.
    expect(() => readPickerOptions(maps, type)).toThrow(message);
  });
});
