import { isJsonObject } from '../models/json-fields';
import type { TmdbVideo } from '../models/movie-detail';

// Which of a title's TMDB videos the trailer tab may embed.

/** A YouTube video id; anything else never reaches an embed address. */
export const YOUTUBE_VIDEO_KEY = /^[A-Za-z0-9_-]{11}$/;

export const isYouTubeVideoKey = (key: unknown): key is string => typeof key === 'string' && YOUTUBE_VIDEO_KEY.test(key);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** "videos.results" of a TMDB answer; null when it is no list. */
export function tmdbVideosOf(block: unknown): TmdbVideo[] | null {
  if (!isJsonObject(block) || !Array.isArray(block.results)) return null;
  return block.results.filter(isJsonObject).map((v) => ({ key: textOrNull(v.key), name: textOrNull(v.name), type: textOrNull(v.type), site: textOrNull(v.site) }));
}

/** The YouTube videos with a well-formed key, trailers first, otherwise in TMDB's order. */
export function playableTrailers(videos: readonly TmdbVideo[] | null): TmdbVideo[] {
  const youtube = (videos ?? []).filter((v) => v.site === 'YouTube' && isYouTubeVideoKey(v.key));
  return [...youtube.filter((v) => v.type === 'Trailer'), ...youtube.filter((v) => v.type !== 'Trailer')];
}

/** The privacy-enhanced embed host: the only origin the page may frame. */
export const TRAILER_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** The embed address of a video key; null for a key that is no YouTube id. */
export function trailerEmbedUrl(key: string, options: { autoplay: boolean }): string | null {
  if (!isYouTubeVideoKey(key)) return null;
  const query = new URLSearchParams({ autoplay: options.autoplay ? '1' : '0', cc_load_policy: '1', cc_lang_pref: 'en', start: '0', playsinline: '1', rel: '0', enablejsapi: '1' });
  return `${TRAILER_EMBED_ORIGIN}/embed/${key}?${query.toString()}`;
}
