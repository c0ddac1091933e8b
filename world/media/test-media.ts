import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'out');

export interface TestMedia {
  dir: string;
  /** MPEG-TS, H.264/AAC. */
  ts: string;
  mp4: string;
  /** HLS playlist (VOD) with 2-second segments. */
  hls: string;
  /** H.264 with Spanish AC-3 and English AAC audio and Spanish subtitles. */
  mkv: string;
  /** H.264 with MP3 audio. */
  avi: string;
  /** The live clip (`liveSeconds` at 426x240) as one MPEG-TS file… */
  liveTs: string;
  liveSeconds: number;
  /** …and as 2-second HLS segments (live/seg000.ts, …) with a VOD playlist. */
  liveHls: string;
  /** `featureSeconds` of H.264 with Spanish and English AAC audio and subtitles (titled "Español", "English")… */
  featureMkv: string;
  /** …and as MP4 with the Spanish audio only. */
  featureMp4: string;
  featureSeconds: number;
}

/** Length of the live clip that make-media.sh makes. */
export const LIVE_SECONDS = 40;
/** Length of the feature. */
export const FEATURE_SECONDS = 180;

let pending: Promise<TestMedia> | null = null;

/** Makes the test media once (ffmpeg); later calls reuse the files. */
export function ensureTestMedia(): Promise<TestMedia> {
  const media: TestMedia = {
    dir: MEDIA_DIR,
    ts: path.join(MEDIA_DIR, 'stream.ts'),
    mp4: path.join(MEDIA_DIR, 'movie.mp4'),
    hls: path.join(MEDIA_DIR, 'hls', 'index.m3u8'),
    mkv: path.join(MEDIA_DIR, 'movie.mkv'),
    avi: path.join(MEDIA_DIR, 'movie.avi'),
    liveTs: path.join(MEDIA_DIR, 'live.ts'),
    liveSeconds: LIVE_SECONDS,
    liveHls: path.join(MEDIA_DIR, 'live', 'index.m3u8'),
    featureMkv: path.join(MEDIA_DIR, 'feature.mkv'),
    featureMp4: path.join(MEDIA_DIR, 'feature.mp4'),
    featureSeconds: FEATURE_SECONDS,
  };
  const files = [media.ts, media.mp4, media.hls, media.mkv, media.avi, media.liveTs, media.liveHls, media.featureMkv, media.featureMp4];
  if (files.every((f) => existsSync(f))) return Promise.resolve(media);
  pending ??= new Promise((resolve, reject) => {
    execFile('bash', [path.join(path.dirname(MEDIA_DIR), 'make-media.sh'), MEDIA_DIR], { env: { ...process.env, LIVE_SECONDS: String(LIVE_SECONDS), FEATURE_SECONDS: String(FEATURE_SECONDS) } }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`make-media.sh failed: ${stderr || error.message}`));
      else resolve(media);
    });
  });
  return pending;
}
