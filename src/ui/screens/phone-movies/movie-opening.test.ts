/*
 * Checks which pages `MovieOpening` pushes for a continue-watching entry and for a title that
 * carries only a TMDB address. Each case builds its own opening over a fake host and navigator,
 * then compares the recorded route names, and in the TMDB cases the notices too. The PIN page is
 * an ordinary push whose result is the entered PIN, so a refused prompt still appears in the
 * recorded routes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { HistoryEntry } from '../../../shared/models/history-entry';
import { MovieOpening } from './movie-opening';

/**
 * The address depends on the name's length, so names of different length get different addresses.
 * Overrides are spread last and win over the defaults.
 */
const film = (name: string, fields: Partial<CatalogueEntry> = {}): CatalogueEntry =>
  ({ id: 1, name, url: `http://p/movie/u/p/${name.length}.mp4`, logo: null, group: 'Cine', xtreamCategoryId: '7', tvgId: null, playlistId: 1, contentType: 'movie', rating: 0, description: null, tmdbId: null, ...fields }) as CatalogueEntry;

const historyEntry = HistoryEntry.fromJson({ id: 1, playlist_id: '1', content_type: 'movie', stream_id: '99', url: 'http://p/movie/u/p/99.mp4', title: 'Gone Film', watch_duration: 60, total_duration: 600, last_watched: '2025-03-01T10:00:00.000Z' });

/**
 * Leaving out `found` means the catalogue no longer has the film, leaving out `pin` means the
 * prompt returns nothing, and a PIN counts as configured unless `pinSet` is false.
 */
function opening(options: { found?: CatalogueEntry | null; names?: CatalogueEntry[]; pin?: string | undefined; pinSet?: boolean }) {
  const pushed: string[] = [];
  const snacks: string[] = [];
  // Only category 13 asks for a PIN; the default film's category 7 does not.
  const checkAccess = vi.fn(async (categoryId: string | null) => ({ pinRequired: categoryId === '13' }));
  const navigator = {
    push: vi.fn(async (route: { name: string }) => {
      pushed.push(route.name);
      return route.name === 'parental-pin' ? options.pin : undefined;
    }),
  };
  const host = {
    phoneBrowse: { historyMovie: async () => options.found ?? null, movieCopies: async () => [], findItemsByName: async () => options.names ?? [] },
    parental: { checkAccess, getState: async () => ({ enabled: true, pinConfigured: options.pinSet ?? true }), hasDeviceParentalPin: async () => false },
  };
  const o = new MovieOpening({
    bridge: { host } as never,
    navigator: navigator as never,
    localizations: new AppLocalizations(),
    isAttached: () => true,
    showSnack: (m) => snacks.push(m.text),
    loadId: () => 1,
    heldItems: () => [],
    log: () => undefined,
  });
  return { o, pushed, snacks, checkAccess };
}

describe('opening a film of the continue-watching row', () => {
  it.each([
    ['without the PIN nothing opens', undefined, ['parental-pin']],
    ['with the PIN its page opens', '1234', ['parental-pin', 'movie-detail-mobile']],
  ])('a film the catalogue lost, a PIN set: %s', async (_, pin, expected) => {
    const { o, pushed } = opening({ pin });
    await o.openHistoryEntry(historyEntry);
    expect(pushed).toEqual(expected);
  });

  it('a lost film opens at once when no PIN is set; a found one asks by its own category', async () => {
    const lost = opening({ pinSet: false });
    await lost.o.openHistoryEntry(historyEntry);
    expect(lost.pushed).toEqual(['movie-detail-mobile']);
    // The film is found in category 13, so that category triggers the prompt. No PIN is supplied,
    // and the detail page must not follow.
    const locked = opening({ found: film('Gone Film', { group: 'Terror', xtreamCategoryId: '13' }) });
    await locked.o.openHistoryEntry(historyEntry);
    expect(locked.checkAccess).toHaveBeenCalledWith('13', 'Terror', 'movie', null, false);
    expect(locked.pushed).toEqual(['parental-pin']);
  });
});

describe('opening a title known only from TMDB', () => {
  // The fake `findItemsByName` returns the given names whatever the query, so accepting or
  // rejecting them is left to `MovieOpening`. A trailing "1080p" doesn't prevent a match, but a
  // different year or extra title words do.
  it.each([
    ['the same title and year opens it', [film('Dune (2021) 1080p')], ['movie-detail-mobile'], false],
    ['another year is not it', [film('Dune (1984)')], [], true],
    ['a longer title holding it is not it', [film('Dune Part Two (2024)')], [], true],
  ])('%s', async (_, names, pushed, notice) => {
    const t = opening({ names });
    await t.o.openMovie(film('Dune (2021)', { url: 'tmdb://438631', tmdbId: 438631 }));
    expect(t.pushed).toEqual(pushed);
    // A rejected match must leave one notice quoting the requested title, and a successful one
    // must leave none.
    expect(t.snacks).toEqual(notice ? [expect.stringContaining('"Dune (2021)"')] : []);
  });
});
