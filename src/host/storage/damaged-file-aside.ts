import { existsSync, promises as fs } from 'node:fs';

// A file that does not read as what it should be is kept beside its place under a name of its
// own (never deleted), so that the app can go on without it and someone can still look at it.

const utcStamp = (now: Date): string => now.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');

/** "<file>.<tag>-<UTC time>", with a number added when that name is taken. */
export function asideName(file: string, tag: string, now: Date): string {
  const base = `${file}.${tag}-${utcStamp(now)}`;
  let aside = base;
  for (let n = 2; existsSync(aside); n++) aside = `${base}-${n}`;
  return aside;
}

/** Moves the file to `asideName`, out of its place; answers the new name. */
export async function moveAside(file: string, tag: string, now: Date): Promise<string> {
  const aside = asideName(file, tag, now);
  await fs.rename(file, aside);
  return aside;
}

/** Copies the file to `asideName`, leaving it in its place (its owner replaces it later); answers the copy's name. */
export async function copyAside(file: string, tag: string, now: Date): Promise<string> {
  const aside = asideName(file, tag, now);
  await fs.copyFile(file, aside);
  return aside;
}
