// The texts of a movie detail's chips.

const CONTAINER_EXTENSION = /^[A-Za-z0-9]{1,4}$/;

/** The format chip: the stream's file extension in capitals when it is a short container name, else "HD". */
export function streamFormatLabel(url: string): string {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    return 'HD';
  }
  const dot = path.lastIndexOf('.');
  if (dot <= path.lastIndexOf('/') || dot === path.length - 1) return 'HD';
  const extension = path.slice(dot + 1);
  return CONTAINER_EXTENSION.test(extension) ? extension.toUpperCase() : 'HD';
}

const QUALITY_BADGES: ReadonlyArray<readonly [RegExp, string]> = [
  [/(?<![a-z0-9])(4k|uhd|2160p)(?![a-z0-9])/i, '4K'],
  [/(?<![a-z0-9])(fhd|full ?hd|1080p)(?![a-z0-9])/i, 'FHD'],
  [/(?<![a-z0-9])(hd|720p)(?![a-z0-9])/i, 'HD'],
];
const CONTAINER_BADGES = new Set(['mkv', 'mp4', 'm4v', 'avi', 'mov', 'ts', 'wmv', 'flv', 'webm', 'mpg']);

/** The quality named in the title or file name (one at most), then the file's container. */
export function fileBadgesOf(name: string, url: string): string[] {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    // No file name to read.
  }
  const file = path.slice(path.lastIndexOf('/') + 1);
  const badges: string[] = [];
  const quality = QUALITY_BADGES.find(([pattern]) => pattern.test(`${name} ${file}`));
  if (quality) badges.push(quality[1]);
  const dot = file.lastIndexOf('.');
  if (dot > 0 && dot < file.length - 1) {
    const extension = file.slice(dot + 1).toLowerCase();
    if (CONTAINER_BADGES.has(extension)) badges.push(extension.toUpperCase());
  }
  return badges;
}
