/** The fields of a viewing profile that its avatar shows. */
export interface AvatarProfile {
  id: number;
  name: string;
  /** The avatar number, 1 to 60. */
  photo: number;
}

/** Avatars ship as 01.png to 60.png. */
export const AVATAR_COUNT = 60;

/**
 * The avatar picture of a profile, "assets/iconos_personas/<nn>.png"; null for a number the
 * app does not ship, so that no value from the panel can name another file.
 */
export function avatarAssetPath(profile: Pick<AvatarProfile, 'photo'>): string | null {
  const n = profile.photo;
  if (!Number.isInteger(n) || n < 1 || n > AVATAR_COUNT) return null;
  return `assets/iconos_personas/${String(n).padStart(2, '0')}.png`;
}

/**
 * Two upper-case letters: the first letters of the first two words, else the first two
 * characters of the name; "?" for an empty name.
 */
export function profileInitials(profile: Pick<AvatarProfile, 'name'>): string {
  const name = profile.name.trim();
  if (name === '') return '?';
  const words = name.split(' ').filter((w) => w !== '');
  const chars = words.length >= 2 ? [...words[0]!].slice(0, 1).concat([...words[1]!].slice(0, 1)) : [...name].slice(0, 2);
  return chars.join('').toUpperCase();
}
