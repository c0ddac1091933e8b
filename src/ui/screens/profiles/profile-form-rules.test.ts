import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { localeForLanguageCode } from '../../../shared/l10n/locales';
import { editProfileNameProblem, newProfileNameProblem, profileChanges, profileLimitText, randomAvatarNumber } from './profile-form-rules';

// Keys stand for their texts: no table is loaded here.
const t = new AppLocalizations(localeForLanguageCode('es'));

describe('the profile forms', () => {
  it.each([
    ['', 'please_enter_your_name'],
    ['   ', 'please_enter_your_name'],
    ['  A  ', 'name_min_2_characters'],
    ['Al', null],
    ['👵', 'name_min_2_characters'],
  ])('a new name %j: %s', (text, expected) => {
    expect(newProfileNameProblem(text)).toBe(expected);
  });

  it('refuses an empty edited name and a one-letter one by their keys', () => {
    expect(editProfileNameProblem(' ', t)).toBe('name_required');
    expect(editProfileNameProblem(' b ', t)).toBe(t.translate('name_min_2_characters'));
    expect(editProfileNameProblem('Bo', t)).toBeNull();
  });

  it.each([
    ['nothing changed', 'Ana ', 7, {}],
    ['only the name, trimmed', ' Anita ', 7, { name: 'Anita' }],
    ['only the avatar', 'Ana', 12, { photo: 12 }],
    ['both', 'Rosa', 1, { name: 'Rosa', photo: 1 }],
  ])('sends %s', (_name, name, photo, expected) => {
    expect(profileChanges(name, photo, { name: 'Ana', photo: 7 })).toEqual(expected);
  });

  it.each([
    [null, 'profile_limit_reached_generic'],
    [1, 'profile_limit_reached_one'],
    [5, 'profile_limit_reached'],
  ])('names a limit of %s', (limit, key) => {
    expect(profileLimitText(t, limit)).toBe(key);
  });

  it('draws the avatar from the clock, 1 to 60', () => {
    expect([0, 59, 60, 1_700_000_000_123].map(randomAvatarNumber)).toEqual([1, 60, 1, 24]);
  });
});
