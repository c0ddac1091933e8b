import path from 'node:path';
import { DEFAULT_POSTER_EXTENSION, DEFAULT_VIDEO_EXTENSION, MAX_BASE_NAME_BYTES, POSTER_EXTENSIONS, VIDEO_EXTENSIONS } from './download-constants';

/** The longest start of `text` of at most `maxBytes` in UTF-8, never cutting a character. */
function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += Buffer.byteLength(char, 'utf8');
    if (bytes > maxBytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * The nine characters no file name may hold become "_"; control characters go too. The name
 * is cut to 200 UTF-8 bytes, so that a suffix, an extension and a temporary ending still fit
 * the 255 bytes a file system allows.
 */
export function sanitizeFileName(name: string, maxBytes = MAX_BASE_NAME_BYTES): string {
  return utf8Prefix(name.replace(/[<>:"/\\|?*]/g, '_').replace(/[\u0000-\u001f\u007f]/g, '_'), maxBytes);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "Dark_S01E05", sanitised; a long series name is cut, never the episode's tag. */
export function episodeBaseName(seriesName: string, season: number, episode: number): string {
  const tag = `_S${pad2(season)}E${pad2(episode)}`;
  return sanitizeFileName(seriesName, MAX_BASE_NAME_BYTES - Buffer.byteLength(tag)) + tag;
}

/** The ending of the URL's last segment (before "?" or "#"), lower-cased, when it is one of `allowed`. */
function urlExtension(url: string | null, allowed: ReadonlySet<string>, fallback: string): string {
  if (!url) return fallback;
  const segment = url.split(/[?#]/, 1)[0]!.split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return fallback;
  const ext = segment.slice(dot).toLowerCase();
  return allowed.has(ext) ? ext : fallback;
}

export function videoExtensionOf(url: string): string {
  return urlExtension(url, VIDEO_EXTENSIONS, DEFAULT_VIDEO_EXTENSION);
}

export function posterExtensionOf(url: string): string {
  return urlExtension(url, POSTER_EXTENSIONS, DEFAULT_POSTER_EXTENSION);
}

/** Whether `file` lies inside `folder` (not the folder itself), by resolved paths. */
export function isInsideFolder(folder: string, file: string): boolean {
  const relative = path.relative(path.resolve(folder), path.resolve(file));
  return relative !== '' && relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
}

/** Whether `file` lies directly in `folder` (not in a folder below it), by resolved paths. */
export function liesDirectlyIn(folder: string, file: string): boolean {
  return isInsideFolder(folder, file) && path.dirname(path.resolve(file)) === path.resolve(folder);
}

/** Where the files of the entries lie: videos directly in one of `videos`, posters directly in `posters`. */
export interface DownloadFolders {
  videos: readonly string[];
  posters: string;
}

/** Why an entry's paths are not the service's own (a video outside its folders, a poster outside its folder), or null. */
export function foreignEntryPath(folders: DownloadFolders, entry: { localPath: string; localPosterPath: string | null }): string | null {
  if (!entry.localPath) return 'entry without a file';
  if (!folders.videos.some((folder) => liesDirectlyIn(folder, entry.localPath))) return `video outside the downloads folders: ${entry.localPath}`;
  if (entry.localPosterPath !== null && !liesDirectlyIn(folders.posters, entry.localPosterPath)) return `poster outside the posters folder: ${entry.localPosterPath}`;
  return null;
}

/** folder + "/" + base + ext, refused when it would leave the folder (a name of only dots). */
export function fileInFolder(folder: string, base: string, ext: string): string {
  const file = path.join(folder, base + ext);
  if (!liesDirectlyIn(folder, file)) throw new Error(`Nombre de archivo no válido: ${base}${ext}`);
  return file;
}

/** The first of "<base><ext>", "<base> (2)<ext>", … that `taken` refuses. */
export function freeFileName(folder: string, base: string, ext: string, taken: (file: string) => boolean): string {
  let file = fileInFolder(folder, base, ext);
  for (let n = 2; taken(file); n++) file = fileInFolder(folder, `${base} (${n})`, ext);
  return file;
}
