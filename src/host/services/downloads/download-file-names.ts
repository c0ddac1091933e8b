import path from 'node:path';
import { DEFAULT_POSTER_EXTENSION, DEFAULT_VIDEO_EXTENSION, POSTER_EXTENSIONS, VIDEO_EXTENSIONS } from './download-constants';

/** The nine characters no file name may hold become "_"; control characters go too. */
export function sanitizeFileName(name: string): string {
  return name.replace(/[<>:"/\\|?*]/g, '_').replace(/[\u0000-\u001f\u007f]/g, '_');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "Dark_S01E05", sanitised. */
export function episodeBaseName(seriesName: string, season: number, episode: number): string {
  return sanitizeFileName(`${seriesName}_S${pad2(season)}E${pad2(episode)}`);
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

/** folder + "/" + base + ext, refused when it would leave the folder (a name of only dots). */
export function fileInFolder(folder: string, base: string, ext: string): string {
  const file = path.join(folder, base + ext);
  if (!isInsideFolder(folder, file) || path.dirname(file) !== path.resolve(folder)) throw new Error(`Nombre de archivo no válido: ${base}${ext}`);
  return file;
}

/** The first of "<base><ext>", "<base> (2)<ext>", … that `taken` refuses. */
export function freeFileName(folder: string, base: string, ext: string, taken: (file: string) => boolean): string {
  let file = fileInFolder(folder, base, ext);
  for (let n = 2; taken(file); n++) file = fileInFolder(folder, `${base} (${n})`, ext);
  return file;
}
