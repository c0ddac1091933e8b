// Image keys this page has already shown: the browser holds their pictures, so they show again
// at once, without a slot and without a start delay. Like the browser's own memory, it forgets
// the oldest first.

const REMEMBERED = 2_000;
const loaded = new Set<string>();

export function isImageInMemoryCache(key: string): boolean {
  return loaded.has(key);
}

export function markImageLoaded(key: string): void {
  loaded.delete(key);
  loaded.add(key);
  if (loaded.size > REMEMBERED) loaded.delete(loaded.values().next().value!);
}
