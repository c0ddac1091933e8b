/*
 * Table tests of the functions that turn raw provider values into a card's minutes, texts and
 * pictures; an expected null marks a value that counts as absent.
 */
import { describe, expect, it } from 'vitest';
import { unescapeQuotes } from '../../../shared/expanded-cards/expanded-card-details';
import { downsizeTmdbBackdropUrl, providerDurationMinutes, providerImageUrl } from './provider-card-facts';

const IMAGES = 'https://image.tmdb.org';

describe('provider facts of a widened card', () => {
  // 6330 seconds are 105.5 minutes, rounded to 106, while 01:45:30 gives 60 + 45 = 105 because its
  // seconds are dropped. A duration_secs of 20 rounds to 0, not null.
  it.each([
    [{ duration_secs: '6330' }, 106],
    [{ duration_secs: 20 }, 0],
    [{ duration_secs: '0', duration: '01:45:30' }, 105],
    [{ duration: '45:30' }, null],
    [{ duration: 'x:30:00' }, 30],
    [{ duration: '00:00:59' }, null],
    [{ duration_secs: 'null', duration: null }, null],
  ])('running time of %j is %s', (info, minutes) => {
    expect(providerDurationMinutes(info)).toBe(minutes);
  });

  it.each([
    ['Dijo \\"basta\\" y se fue', 'Dijo "basta" y se fue'],
    ["It\\\\\\'s  ", "It's"],
    ['   ', null],
    [null, null],
  ])('quotes of %j give %j', (text, plain) => {
    expect(unescapeQuotes(text)).toBe(plain);
  });

  it.each([
    [`${IMAGES}/t/p/original/a.jpg`, `${IMAGES}/t/p/w780/a.jpg`],
    [`${IMAGES}/t/p/w1280/a.jpg`, `${IMAGES}/t/p/w780/a.jpg`],
    ['http://other.test/t/p/original/a.jpg', 'http://other.test/t/p/original/a.jpg'],
  ])('picture %s is asked as %s', (url, asked) => {
    expect(downsizeTmdbBackdropUrl(url, IMAGES)).toBe(asked);
  });

  // In a list the first non-blank text is taken, then trimmed; [5, ''] has none. The relative path
  // fails the http test.
  it.each([
    [['', '  http://p.test/b.jpg '], 'http://p.test/b.jpg'],
    [[5, ''], null],
    ['/relative.jpg', null],
    [`${IMAGES}/t/p/original/x.jpg`, `${IMAGES}/t/p/w780/x.jpg`],
  ])('provider picture %j is %j', (value, url) => {
    expect(providerImageUrl(value, IMAGES)).toBe(url);
  });
});
