// Facts read off a stream's address; a loopback proxy's address stands for its target.
import { isLocalProxyUrl } from '../proxy/local-proxy-url';

/** The provider's catch-up address: a recorded programme of a live channel. */
export const CATCHUP_PATH = '/streaming/timeshift.php';

/** The stream an address plays: a loopback proxy's target, else the address itself. */
export function streamTarget(address: string): string {
  if (!isLocalProxyUrl(address)) return address;
  try {
    return new URL(address).searchParams.get('url') ?? address;
  } catch {
    return address;
  }
}

/**
 * Recordings: movies, episodes and catch-up programmes, by their provider paths or file
 * endings (endings as written). Only the path counts: a live address whose query names
 * "/movie/" or ends in ".mp4" is still live. A catch-up programme has a start and an end
 * like a film, so it is never played as live.
 */
export function isVodUrl(address: string): boolean {
  const path = pathOf(streamTarget(address));
  const lower = path.toLowerCase();
  return (
    lower.includes('/movie/') ||
    lower.includes('/series/') ||
    lower.includes(CATCHUP_PATH) ||
    path.endsWith('.mkv') ||
    path.endsWith('.mp4') ||
    path.endsWith('.avi')
  );
}

/** The address without its query and fragment. */
function pathOf(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}

/** The lower-case ending of the address's path ("m3u8", "ts"), "" when it has none. */
export function streamExtension(address: string): string {
  const path = pathOf(streamTarget(address));
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}
