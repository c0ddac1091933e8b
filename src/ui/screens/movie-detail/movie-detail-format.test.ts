import { describe, expect, it } from 'vitest';
import { formatRuntime, streamFormatLabel } from './movie-detail-format';

describe('movie detail chips', () => {
  it.each([
    [45, '45m'],
    [60, '1h 0m'],
    [125, '2h 5m'],
  ])('a running time of %i minutes is %s', (minutes, text) => {
    expect(formatRuntime(minutes)).toBe(text);
  });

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
});
