import sharp from 'sharp';
import { DIRECT_PICTURE_ROUTE, type PictureRoute } from '../proxy/picture-route';
import { raceAbort, withDeadline } from '../xtream/xtream-timers';
import type { TmdbHttp } from './tmdb-http';
import { LOGO_ANALYSIS_TIMEOUT_MS, LOGO_MAX_BYTES, LOGO_MAX_PIXELS, LOGO_OPAQUE_ALPHA } from './tmdb-constants';

/** How a logo reads: over its opaque pixels, their share and their luminance (0 to 255). */
export interface LogoAnalysis {
  opaqueShare: number;
  meanLuminance: number;
  luminanceDeviation: number;
}

/** Measures RGBA pixels; null when none is opaque. */
export function measureLogoPixels(rgba: Uint8Array): LogoAnalysis | null {
  const pixels = Math.floor(rgba.length / 4);
  let opaque = 0;
  let sum = 0;
  let sumOfSquares = 0;
  for (let i = 0; i < pixels * 4; i += 4) {
    if (rgba[i + 3]! <= LOGO_OPAQUE_ALPHA) continue;
    const luminance = 0.2126 * rgba[i]! + 0.7152 * rgba[i + 1]! + 0.0722 * rgba[i + 2]!;
    opaque++;
    sum += luminance;
    sumOfSquares += luminance * luminance;
  }
  if (opaque === 0) return null;
  const mean = sum / opaque;
  const variance = sumOfSquares / opaque - mean * mean;
  return { opaqueShare: opaque / pixels, meanLuminance: mean, luminanceDeviation: variance > 0 ? Math.sqrt(variance) : 0 };
}

/**
 * Downloads a logo and measures its pixels, so that a dark logo is not put on a dark
 * backdrop. Decoding runs off the event loop (libvips); body and pixel count are bounded.
 * While privacy mode is on the download goes through the lease, or does not happen.
 */
export class LogoAnalyzer {
  constructor(
    private readonly http: TmdbHttp,
    private readonly route: () => PictureRoute = () => DIRECT_PICTURE_ROUTE,
  ) {}

  /** Null when the image cannot be had or read, or has no opaque pixel; never fails. */
  async analyzeLogoImage(url: string): Promise<LogoAnalysis | null> {
    try {
      if (!/^https?:\/\//i.test(url)) return null;
      const body = await this.download(url);
      if (body === null) return null;
      // Grey logos decode to one channel and opaque ones lack alpha: read all as RGBA.
      const { data, info } = await sharp(body, { limitInputPixels: LOGO_MAX_PIXELS })
        .toColourspace('srgb')
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      return info.channels === 4 ? measureLogoPixels(data) : null;
    } catch {
      return null;
    }
  }

  /** The picture of a 200 answer, else null; a redirect is no picture on either route. */
  private async download(url: string): Promise<Buffer | null> {
    const route = this.route();
    if (route.kind === 'none') return null;
    if (route.kind === 'direct') {
      const answer = await this.http.get(url, { timeoutMs: LOGO_ANALYSIS_TIMEOUT_MS, maxBytes: LOGO_MAX_BYTES });
      return answer.status === 200 ? answer.body : null;
    }
    return this.http.limiter.run(() =>
      withDeadline(this.http.timers, LOGO_ANALYSIS_TIMEOUT_MS, async (signal) => {
        const answer = await route.client.send(url, { signal, followRedirects: false });
        try {
          return answer.status === 200 ? await raceAbort(answer.readBody(LOGO_MAX_BYTES), signal) : null;
        } finally {
          answer.close();
        }
      }),
    );
  }
}
