import type { JsonMap } from '../../../shared/models/json-fields';
import type { CastPlayArguments } from '../../../shared/remote-control/remote-control-protocol';
import { MAX_CAST_EPISODES } from './remote-control-constants';

// "cast" and "cast_episode" as a phone sends them, read and checked in full before anything
// plays: every field of its type, addresses http or https only.

/** A field of a command that is not what it must be. */
export class CommandFieldError extends Error {
  override readonly name = 'CommandFieldError';
  constructor(readonly field: string) {
    super(`invalid field: ${field}`);
  }
}

/** The series a cast belongs to, repeated in every "now_playing" event. */
export interface CastContext {
  episodes: JsonMap[] | null;
  seriesTitle: string | null;
  poster: string | null;
}

export const NO_CAST_CONTEXT: CastContext = { episodes: null, seriesTitle: null, poster: null };

/** What "now_playing" tells the phones; null fields are left out. */
export interface NowPlaying {
  title: string;
  contentType: string;
  streamId: string | null;
  position: number | null;
  duration: number | null;
  season: number | null;
  episode: number | null;
}

/** A checked cast: the host call, the event after it, and what decides whether it may play. */
export interface CastPlan {
  args: CastPlayArguments;
  nowPlaying: NowPlaying;
  /** The new context ("cast" only; "cast_episode" keeps the last one). */
  context: CastContext | null;
  /** The series the item belongs to, by name, when the command says. */
  seriesTitle: string | null;
}

type Command = Record<string, unknown>;

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

function text(c: Command, key: string): string | null {
  const v = c[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new CommandFieldError(key);
  return v;
}

/** An absolute http or https address. */
function webUrl(c: Command, key: string): string | null {
  const v = text(c, key);
  if (v === null) return null;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new CommandFieldError(key);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new CommandFieldError(key);
  return v;
}

function requiredWebUrl(c: Command, key: string): string {
  const v = webUrl(c, key);
  if (v === null) throw new CommandFieldError(key);
  return v;
}

function number(c: Command, key: string): number | null {
  const v = c[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CommandFieldError(key);
  return v;
}

function wholeNumber(c: Command, key: string): number | null {
  const v = number(c, key);
  return v === null ? null : Math.trunc(v);
}

/** A stream id as text: the phone may send it as a number or a text. */
function idText(c: Command, key: string): string | null {
  const v = c[key];
  if (absent(v)) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  throw new CommandFieldError(key);
}

function episodes(c: Command): JsonMap[] | null {
  const v = c.all_episodes;
  if (absent(v)) return null;
  if (!Array.isArray(v) || v.length > MAX_CAST_EPISODES) throw new CommandFieldError('all_episodes');
  for (const e of v) if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new CommandFieldError('all_episodes');
  return v as JsonMap[];
}

/** "cast": an item with its own fields, and the series context it replaces. */
export function readCast(c: Command): CastPlan {
  const url = requiredWebUrl(c, 'url');
  const title = text(c, 'title');
  const position = number(c, 'position') ?? 0;
  if (position < 0) throw new CommandFieldError('position');
  const contentType = text(c, 'content_type');
  const streamId = idText(c, 'stream_id');
  const list = episodes(c);
  const seriesTitle = text(c, 'series_title');
  const poster = webUrl(c, 'poster');
  const args: CastPlayArguments = {
    url,
    title,
    position,
    contentType,
    streamId,
    isLiveTV: c.is_live === true,
    channelLogo: webUrl(c, 'channel_logo'),
    nextEpisodeUrl: webUrl(c, 'next_episode_url'),
    nextEpisodeTitle: text(c, 'next_episode_title'),
    nextEpisodeStreamId: idText(c, 'next_episode_stream_id'),
    ...(seriesTitle ? { seriesTitle } : {}),
  };
  return {
    args,
    nowPlaying: {
      title: title ?? '',
      contentType: contentType ?? '',
      streamId,
      position: Math.trunc(position),
      duration: wholeNumber(c, 'duration'),
      season: wholeNumber(c, 'current_season'),
      episode: wholeNumber(c, 'current_episode'),
    },
    context: list !== null ? { episodes: list, seriesTitle, poster } : { episodes: null, seriesTitle: null, poster },
    seriesTitle,
  };
}

/** "cast_episode": an episode of the series the last "cast" named. */
export function readCastEpisode(c: Command, context: CastContext): CastPlan {
  const title = text(c, 'title');
  const streamId = idText(c, 'stream_id');
  const args: CastPlayArguments = {
    url: requiredWebUrl(c, 'url'),
    title,
    position: 0,
    contentType: 'series',
    streamId,
    isLiveTV: false,
    nextEpisodeUrl: webUrl(c, 'next_episode_url'),
    nextEpisodeTitle: text(c, 'next_episode_title'),
    nextEpisodeStreamId: idText(c, 'next_episode_stream_id'),
    ...(context.seriesTitle ? { seriesTitle: context.seriesTitle } : {}),
  };
  return {
    args,
    nowPlaying: {
      title: title ?? '',
      contentType: 'series',
      streamId,
      position: 0,
      duration: null,
      season: wholeNumber(c, 'current_season'),
      episode: wholeNumber(c, 'current_episode'),
    },
    context: null,
    seriesTitle: context.seriesTitle,
  };
}

/** The "now_playing" event in its key order, absent fields left out. */
export function nowPlayingEvent(now: NowPlaying, context: CastContext): JsonMap {
  const event: JsonMap = { event: 'now_playing', title: now.title, content_type: now.contentType };
  const optional: Array<[string, unknown]> = [
    ['stream_id', now.streamId],
    ['position', now.position],
    ['duration', now.duration],
    ['season', now.season],
    ['episode', now.episode],
    ['series_title', context.seriesTitle],
    ['poster', context.poster],
    ['all_episodes', context.episodes],
  ];
  for (const [key, value] of optional) if (value !== null && value !== undefined) event[key] = value as JsonMap[string];
  return event;
}
