import { isWebUrl } from '../../../shared/net/web-urls';
import { roundHalfAwayFromZero } from '../../../shared/rounding';
import { MAX_POSTER_DISK_FALLBACKS } from './image-constants';

/** One build's request of a poster: where it comes from, at what size, under which key. */
export interface PosterRequest {
  url: string;
  useDisk: boolean;
  decodeWidth: number;
  decodeHeight: number | null;
  /** "disk" or "net", the address and the decode size, joined by "|". */
  key: string;
}

export interface PosterLayout {
  url: string | null | undefined;
  width: number;
  height?: number | null;
  devicePixelRatio: number;
  decodeScale: number;
  /** The view's disk choice, decided once for its address. */
  useDisk: boolean;
}

/** Whether a view that is being set up takes the file cache: when asked to, and while fewer than three stored files failed in this run. */
export function decideDiskChoice(useDiskCache: boolean, diskFallbacks: number): boolean {
  return useDiskCache && diskFallbacks < MAX_POSTER_DISK_FALLBACKS;
}

/** The request of a poster laid out at width × height; none without an http(s) address. */
export function resolvePosterRequest(layout: PosterLayout): PosterRequest | null {
  const { url } = layout;
  if (!isWebUrl(url)) return null;
  const scale = layout.devicePixelRatio * layout.decodeScale;
  const decodeWidth = Math.max(1, roundHalfAwayFromZero(layout.width * scale));
  const decodeHeight = layout.height === undefined || layout.height === null ? null : Math.max(1, roundHalfAwayFromZero(layout.height * scale));
  return {
    url,
    useDisk: layout.useDisk,
    decodeWidth,
    decodeHeight,
    key: `${layout.useDisk ? 'disk' : 'net'}|${url}|${decodeWidth}|${decodeHeight ?? 'null'}`,
  };
}
