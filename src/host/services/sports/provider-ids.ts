import { ESPN_SCOREBOARD_PATHS } from './score-requests';

// Ids and image names from score-service answers end up in addresses the app asks later
// (detail requests, logos): only plain ones are taken, and they are encoded all the same.

const safeIdPattern = /^[A-Za-z0-9_-]{1,200}$/;
const digitsIdPattern = /^\d{1,20}$/;
// Segments of an image name ("enet/8456.png"): an id, the last with an extension.
const imageSegmentPattern = /^[A-Za-z0-9_-]{1,100}$/;
const imageFilePattern = /^[A-Za-z0-9_-]{1,100}\.[A-Za-z0-9]{1,5}$/;

/** An id of letters, digits, "_" and "-", encoded; else nothing. */
export function safeProviderId(text: string | undefined): string | undefined {
  return text !== undefined && safeIdPattern.test(text) ? encodeURIComponent(text) : undefined;
}

/** An id of digits only (365scores), encoded; else nothing. */
export function digitsId(text: string | undefined): string | undefined {
  return text !== undefined && digitsIdPattern.test(text) ? encodeURIComponent(text) : undefined;
}

/** An image name as a path below a host, each segment checked and encoded; else nothing. */
export function imagePath(text: string | undefined): string | undefined {
  if (text === undefined || text.length > 300) return undefined;
  const segments = text.split('/');
  const last = segments.length - 1;
  const ok = segments.every((s, i) => (i === last ? imageFilePattern.test(s) || imageSegmentPattern.test(s) : imageSegmentPattern.test(s)));
  return ok ? segments.map(encodeURIComponent).join('/') : undefined;
}

const espnPaths: ReadonlySet<string> = new Set(Object.values(ESPN_SCOREBOARD_PATHS).flat());

/** A detail reference the app would ask for: "espn|<a scoreboard path>|<id>" or "365|<digits>". */
export function isDetailRef(ref: string): boolean {
  const parts = ref.split('|');
  if (parts[0] === 'espn') return parts.length === 3 && espnPaths.has(parts[1]!) && safeIdPattern.test(parts[2]!);
  return parts[0] === '365' && parts.length === 2 && digitsIdPattern.test(parts[1]!);
}
