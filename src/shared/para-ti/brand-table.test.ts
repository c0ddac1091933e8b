import { describe, expect, it } from 'vitest';
import { brandByKey, brandDiscoverFilter, brandForText, watchRegionFor } from './brand-table';

describe('brandForText', () => {
  it.each([
    ['HBO MAX Series', 'max'],
    ['HBO', 'hbo'],
    ['ADC Movies', null],
    ['DC Comics', 'dc'],
    ['Star Plus Series', 'starplus'],
    ['STAR+  Películas', 'starplus'],
    ['Disney+ Peliculas', 'disney'],
    ['NETFLIX SERIES', 'netflix'],
    ['Netflixeros', null],
    ['Amazon Prime Video', 'prime'],
    ['National Geographic', 'natgeo'],
    ['Cine Latino', null],
  ])('%j names %j', (group, key) => expect(brandForText(group)?.key ?? null).toBe(key));
});

describe('brandDiscoverFilter', () => {
  const filter = (key: string, isMovie: boolean, region = 'MX') => brandDiscoverFilter(brandByKey(key)!, isMovie, region);

  it.each([
    ['marvel', true, 'with_companies=420'],
    ['dc', false, 'with_companies=9993%7C128064%7C184898'],
    ['starplus', true, null],
    ['starplus', false, 'with_networks=4697'],
    ['hbo', false, 'with_networks=49'],
    ['hbo', true, 'with_watch_providers=1899&watch_region=MX'],
    ['prime', false, 'with_watch_providers=119%7C9&watch_region=MX'],
    ['peacock', true, 'with_watch_providers=386%7C387&watch_region=US'],
    ['hulu', false, 'with_watch_providers=15&watch_region=US'],
  ])('%s (movies %s): %j', (key, isMovie, expected) => expect(filter(key, isMovie)).toBe(expected));

  it.each([
    ['es-MX', 'MX'],
    ['pt-BR', 'BR'],
    ['en-US', 'US'],
    ['de-DE', 'US'],
  ])('the watch region of %s is %s', (tag, region) => expect(watchRegionFor(tag)).toBe(region));
});
