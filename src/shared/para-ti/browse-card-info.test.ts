import { describe, expect, it } from 'vitest';
import { browseCardSubtitle } from './browse-card-info';

describe('browseCardSubtitle', () => {
  it.each([
    ['Drama', '2019', 'Drama · 2019'],
    ['', '2019', '2019'],
    ['Drama', '', 'Drama'],
    ['', '', ''],
  ])('subtitle of %j and %j reads %j', (subtitleFirst, subtitleSecond, text) => {
    expect(browseCardSubtitle({ subtitleFirst, subtitleSecond })).toBe(text);
  });
});
