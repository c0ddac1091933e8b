/*
 * Checks which copy of a series is opened and which copies are dropped as loose episodes, with the
 * URL prefix deciding what counts as a container.
 */
import { describe, expect, it } from 'vitest';
import { pickBestQuality, withoutEpisodeEntries } from './series-versions';

/**
 * The default URL is not a container's, so only the name decides unless a test passes its own URL.
 */
const v = (name: string, url = `http://p.test/series/${name.length}.mkv`) => ({ name, url });

describe('series versions', () => {
  // 4K has the highest rank yet loses to any other copy here; it wins only when alone.
  it.each([
    [['Dark 4K', 'Dark 1080p'], 'Dark 1080p'],
    [['Dark 2160p', 'Dark 720p'], 'Dark 720p'],
    [['Dark 720p', 'Dark FHD', 'Dark'], 'Dark FHD'],
    [['Dark UHD'], 'Dark UHD'],
  ])('picks %j → %s', (names, best) => {
    expect(pickBestQuality(names.map((n) => v(n)))?.name).toBe(best);
  });

  it('prefers a series container to loose entries, and has none for no copies', () => {
    expect(pickBestQuality([v('Dark 1080p'), v('Dark 4K', 'xtream://series/9')])?.url).toBe('xtream://series/9');
    expect(pickBestQuality([])).toBeNull();
  });

  // In the last case "Lost 1x02" escapes the narrow pattern, so filtering starts, but the broad
  // one rejects both names and the whole list is returned.
  it.each([
    ['a container beside episodes keeps the container', ['Lost', 'Lost S01E01', 'Lost 1x02', 'Lost episodio 3'], ['Lost']],
    ['only episodes keeps them all', ['Lost S01E01', 'Lost S01E02'], ['Lost S01E01', 'Lost S01E02']],
    ['a "1x02" copy alone is not enough to filter', ['Lost 1x02', 'Lost S01E01'], ['Lost 1x02', 'Lost S01E01']],
  ])('%s', (_case, names, kept) => {
    expect(withoutEpisodeEntries(names.map((n) => v(n))).map((x) => x.name)).toEqual(kept);
  });

  it('never counts a provider series container as an episode', () => {
    expect(withoutEpisodeEntries([v('Lost S01E01', 'xtream://series/1'), v('Lost S01E02')]).map((x) => x.url)).toEqual(['xtream://series/1']);
  });
});
