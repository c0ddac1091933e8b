/*
 * Drives `checkParentalAccess` with a fake context whose host records its questions and whose
 * navigator answers at once in place of the PIN page. The table checks both the recorded questions
 * and the verdict; the last test varies only whether a PIN comes back. Every context has its own
 * record, so cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchSubject } from '../../../shared/models/launch-subject';
import { checkParentalAccess, type ParentalAccessContext } from './check-parental-access';

// The page's gate against a host of the test's own: which questions reach the host.

function context(lockedNames: string[], pinGiven: boolean) {
  const asked: unknown[][] = [];
  const ctx = {
    bridge: {
      host: {
        parental: {
          checkAccess: async (id: string | null, name: string | null, type: string | null, item: LaunchSubject | null) => {
            // The fifth argument, `opensCategory`, is not recorded, so the expected rows hold four
            // values.
            asked.push([id, name, type, item?.url ?? null]);
            // An address containing "locked" asks for the PIN too, which lets a title without a
            // name be refused.
            return { mode: 'panel', pinRequired: lockedNames.includes(name ?? '') || (item?.url.includes('locked') ?? false) };
          },
        },
      },
    },
    navigator: { push: async () => (pinGiven ? '1234' : undefined) },
    localizations: { translate: (key: string) => key },
    // Were this false, a locked category would be refused before the navigator is asked.
    isAttached: () => true,
  } as unknown as ParentalAccessContext;
  return { ctx, asked };
}

describe('the page\'s parental gate', () => {
  it.each([
    ['a category known by its name alone', null, { categoryName: 'Terror', contentType: 'movie' as const }, [[null, 'Terror', 'movie', null]], false],
    ['a title without category id or name, by its address', null, { contentType: 'movie' as const, item: { url: 'http://p/movie/u/p/locked.mkv' } }, [[null, null, 'movie', 'http://p/movie/u/p/locked.mkv']], false],
    ['an open category', '8', { categoryName: 'Comedia' }, [['8', 'Comedia', null, null]], true],
    ['nothing to ask about', null, {}, [], true],
  ])('asks the host for %s', async (_case, id, category, questions, opens) => {
    // No PIN comes back here, so "Terror" ends false while "Comedia" opens without one.
    const { ctx, asked } = context(['Terror'], false);
    expect(await checkParentalAccess(ctx, id, category)).toBe(opens);
    expect(asked).toEqual(questions);
  });

  it('opens a locked one only with the PIN', async () => {
    expect(await checkParentalAccess(context(['Terror'], true).ctx, '7', { categoryName: 'Terror' })).toBe(true);
    expect(await checkParentalAccess(context(['Terror'], false).ctx, '7', { categoryName: 'Terror' })).toBe(false);
  });
});
