// ESPN's images are asked for through its image combiner at the size they are shown at;
// any other logo address is left as it is.

const COMBINER_PATH = '/combiner/i';
const widthPattern = /([?&])w=\d+/g;
const heightPattern = /([?&])h=\d+/g;

/** A path as a query value: what would end the value is encoded, "/" stays readable. */
const queryValue = (text: string) => encodeURIComponent(text).replaceAll('%2F', '/');

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * `url` as an image of `size` pixels square on the ESPN image host (`imageOrigin`, e.g.
 * "https://a.espncdn.com"): a combiner address gets new sizes, another image of that host
 * is wrapped in one, and any other address comes back unchanged.
 */
export function sizedLogoUrl(url: string | undefined, size: number, imageOrigin: string | null): string | undefined {
  if (url === undefined || imageOrigin === null) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'https:' || parsed.origin !== new URL(imageOrigin).origin) return url;
  if (parsed.pathname === COMBINER_PATH && parsed.search.startsWith('?img=')) {
    return url.replace(widthPattern, `$1w=${size}`).replace(heightPattern, `$1h=${size}`);
  }
  return `${parsed.origin}${COMBINER_PATH}?img=${queryValue(decodedPath(parsed.pathname))}&w=${size}&h=${size}&transparent=true`;
}
