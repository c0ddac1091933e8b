/*
 * Checks the detail page's text rules as tables of inputs and expected results: the format chip,
 * the file chips read from a title and URL, and the play button's label and progress. The
 * functions are called directly with plain values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { fileBadgesOf, streamFormatLabel } from './movie-detail-format';
import { playButtonLook } from './movie-play-button';

describe('movie detail chips', () => {
  // The "HD" rows each fail one condition: m3u8x has five characters where four are allowed,
  // movie.dir has its last dot before the last slash, and "12." ends in its dot.
  it.each([
    ['http://p.test/movie/u/p/12.mkv', 'MKV'],
    ['http://p.test/movie/u/p/12.Mp4?token=1', 'MP4'],
    ['http://p.test/movie/u/p/12.m3u8x', 'HD'],
    ['http://p.test/movie/u/p/12', 'HD'],
    ['http://p.test/movie.dir/u/p/12', 'HD'],
    ['http://p.test/movie/u/p/12.', 'HD'],
    ['not a url', 'HD'],
  ])('the format of %s is %s', (url, label) => {
    expect(streamFormatLabel(url)).toBe(label);
  });

  // "UHD 1080p" gives only 4K because the first matching pattern wins. An m3u8 file adds no
  // container chip, and ".mkv" has its dot at index 0, so it counts as having no extension.
  it.each([
    ['Movie', 'http://p.test/movie/u/p/Movie.2160p.MKV', ['4K', 'MKV']],
    ['Movie', 'http://p.test/movie/u/p/Movie.HDR.mp4', ['MP4']],
    ['Movie FULL HD', 'http://p.test/movie/u/p/12.avi', ['FHD', 'AVI']],
    ['Movie (720p)', 'http://p.test/movie/u/p/12.m3u8', ['HD']],
    ['Movie UHD 1080p', 'http://p.test/movie/u/p/12.ts', ['4K', 'TS']],
    ['Movie', 'http://p.test/movie/u/p/.mkv', []],
    ['Movie', 'http://p.test/movie/u/p/movie.', []],
    ['Movie', 'not a url', []],
  ])('%s at %s gives the file chips %j', (name, url, badges) => {
    expect(fileBadgesOf(name, url)).toEqual(badges);
  });
});

describe('the movie play button', () => {
  const texts = { play: 'Reproducir', continueText: 'Continuar', timeLeft: 'Quedan {time}', minutes: (n: number) => `${Math.floor(n / 60)}:${n % 60}` };
  const MIN = 60_000;
  // In the rounding row 65 minutes and 1 second are left, which counts as 66 and reads 1:6.
  it.each([
    ['nothing watched', 0, 100 * MIN, null, 'Reproducir', null],
    ['35 of 100 minutes', 35 * MIN, 100 * MIN, null, 'Continuar · quedan 1:5', 0.35],
    ['a part minute left rounds up', 35 * MIN, 100 * MIN + 1_000, null, 'Continuar · quedan 1:6', 35 / (100 + 1 / 60)],
    ['no length: the runtime stands in', 30 * MIN, 0, 90, 'Continuar · quedan 1:0', 1 / 3],
    ['no length and no runtime', 30 * MIN, 0, null, 'Continuar', null],
    ['within 90 seconds of the end', 100 * MIN - 80_000, 100 * MIN, null, 'Reproducir', null],
    ['at 95 %', 95 * MIN, 100 * MIN, null, 'Reproducir', null],
  ])('%s', (_, position, duration, runtime, label, progress) => {
    const look = playButtonLook(position, duration, runtime, texts);
    expect(look.label).toBe(label);
    expect(look.resumable).toBe(label !== 'Reproducir');
    if (progress === null) expect(look.progress).toBeNull();
    else expect(look.progress).toBeCloseTo(progress, 5);
  });
});
