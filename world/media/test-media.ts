import { spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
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

/** Told as each file of the media is made: how many are done, of how many. */
export type MediaProgress = (done: number, total: number) => void;

const progressListeners = new Set<MediaProgress>();

const mediaFiles = (media: TestMedia) => [media.ts, media.mp4, media.hls, media.mkv, media.avi, media.liveTs, media.liveHls, media.featureMkv, media.featureMp4];

function mediaIn(dir: string): TestMedia {
  return {
    dir,
    ts: path.join(dir, 'stream.ts'),
    mp4: path.join(dir, 'movie.mp4'),
    hls: path.join(dir, 'hls', 'index.m3u8'),
    mkv: path.join(dir, 'movie.mkv'),
    avi: path.join(dir, 'movie.avi'),
    liveTs: path.join(dir, 'live.ts'),
    liveSeconds: LIVE_SECONDS,
    liveHls: path.join(dir, 'live', 'index.m3u8'),
    featureMkv: path.join(dir, 'feature.mkv'),
    featureMp4: path.join(dir, 'feature.mp4'),
    featureSeconds: FEATURE_SECONDS,
  };
}

/** The media files of a folder are all there. */
export const isMediaComplete = (dir: string): boolean => mediaFiles(mediaIn(dir)).every((f) => existsSync(f));

/** The media is made already: `ensureTestMedia` answers at once. */
export const isTestMediaReady = (): boolean => isMediaComplete(MEDIA_DIR);

/** Makes the test media once (ffmpeg), telling `onProgress` how far it got; later calls reuse the files. */
export function ensureTestMedia(onProgress?: MediaProgress): Promise<TestMedia> {
  const media = mediaIn(MEDIA_DIR);
  if (isMediaComplete(MEDIA_DIR)) return Promise.resolve(media);
  if (onProgress) progressListeners.add(onProgress);
  pending ??= makeMedia(MEDIA_DIR)
    .then(() => media)
    .finally(() => progressListeners.clear());
  return pending;
}

/**
 * Runs make-media.sh into a folder of its own beside `dir` and moves that into place whole:
 * several processes make the media on first use (the test runners, each demo host), and two
 * ffmpeg runs writing one file leave it broken for good.
 */
async function makeMedia(dir: string): Promise<void> {
  const partial = await fs.mkdtemp(`${dir}.partial-`);
  try {
    const notify: MediaProgress = (done, total) => progressListeners.forEach((listener) => listener(done, total));
    await runMediaScript(partial, notify, { LIVE_SECONDS: String(LIVE_SECONDS), FEATURE_SECONDS: String(FEATURE_SECONDS) });
    await publishMedia(partial, dir, isMediaComplete);
  } finally {
    await fs.rm(partial, { recursive: true, force: true });
  }
}

/** Runs make-media.sh into `dir` (its clip lengths from `env`), telling `onProgress` as each file is made. */
export function runMediaScript(dir: string, onProgress: MediaProgress, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('bash', [path.join(path.dirname(MEDIA_DIR), 'make-media.sh'), dir], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    let partLine = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      const lines = (partLine + chunk).split('\n');
      partLine = lines.pop() ?? '';
      for (const line of lines) {
        const made = /^made (\d+)\/(\d+)$/.exec(line);
        if (made) onProgress(Number(made[1]), Number(made[2]));
      }
    });
    child.once('error', (error) => reject(new Error(`make-media.sh failed: ${error.message}`)));
    child.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`make-media.sh failed: ${stderr || `exit ${String(code)}`}`))));
  });
}

/**
 * Moves a freshly made media folder to `dir`, unless another process got a complete one
 * there first; an incomplete one (a run that was cut off) is replaced.
 */
export async function publishMedia(partial: string, dir: string, complete: (dir: string) => boolean): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (complete(dir)) return;
    try {
      await fs.rename(partial, dir);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
    }
    if (complete(dir)) return;
    await fs.rm(dir, { recursive: true, force: true });
  }
  throw new Error(`could not move the test media into ${dir}`);
}
