/*
 * Checks avatar paths at both ends of the 1 to 60 range and for numbers outside it or not whole,
 * then the initials of one word, two words, padded, accented and empty names.
 */
import { describe, expect, it } from 'vitest';
import { avatarAssetPath, profileInitials } from './profile-avatar-assets';

describe('profile avatar', () => {
  it.each([
    [1, 'assets/iconos_personas/01.png'],
    [7, 'assets/iconos_personas/07.png'],
    [60, 'assets/iconos_personas/60.png'],
    [0, null],
    [61, null],
    [2.5, null],
    [Number.NaN, null],
  ])('photo %s → %s', (photo, path) => {
    expect(avatarAssetPath({ photo })).toBe(path);
  });

  it.each([
    ['Ana María', 'AM'],
    ['niños', 'NI'],
    ['Demo', 'DE'],
    ['  Ana  ', 'AN'],
    ['J', 'J'],
    ['', '?'],
    ['élan vital', 'ÉV'],
  ])('%j → %s', (name, initials) => {
    expect(profileInitials({ name })).toBe(initials);
  });
});
