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
}

let pending: Promise<TestMedia> | null = null;

/** Makes the test media once (ffmpeg); later calls reuse the files. */
export function ensureTestMedia(): Promise<TestMedia> {
  const media: TestMedia = {
    dir: MEDIA_DIR,
    ts: path.join(MEDIA_DIR, 'stream.ts'),
    mp4: path.join(MEDIA_DIR, 'movie.mp4'),
    hls: path.join(MEDIA_DIR, 'hls', 'index.m3u8'),
  };
  if ([media.ts, media.mp4, media.hls].every((f) => existsSync(f))) return Promise.resolve(media);
  pending ??= new Promise((resolve, reject) => {
    execFile('bash', [path.join(path.dirname(MEDIA_DIR), 'make-media.sh'), MEDIA_DIR], (error, _stdout, stderr) => {
      if (error) reject(new Error(`make-media.sh failed: ${stderr || error.message}`));
      else resolve(media);
    });
  });
  return pending;
}
