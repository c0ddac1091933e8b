// Shapes of the provider's detail and catalogue answers as they arrive. Members are loosely
// typed on the wire (numbers as text and the reverse, lists where objects are expected), so
// readers check each value; these types name the members, they do not promise their kinds.

export type Loose = string | number | null | undefined;

export interface XtreamLiveStreamRow {
  num?: number;
  name?: Loose;
  stream_type?: string;
  stream_id?: Loose;
  stream_icon?: Loose;
  epg_channel_id?: Loose;
  added?: Loose;
  category_id?: Loose;
  tv_archive?: Loose;
  tv_archive_duration?: Loose;
}

export interface XtreamVodRowInfo {
  movie_image?: Loose;
  backdrop_path?: Loose | string[];
  genre?: Loose;
  releasedate?: Loose;
  release_date?: Loose;
  rating?: Loose;
  rating_5based?: Loose;
  duration?: Loose;
  duration_secs?: Loose;
  plot?: Loose;
  description?: Loose;
  cast?: Loose;
  director?: Loose;
  tmdb_id?: Loose;
  youtube_trailer?: Loose;
  name?: Loose;
}

export interface XtreamVodStreamRow {
  num?: number;
  name?: Loose;
  stream_type?: string;
  stream_id?: Loose;
  id?: Loose;
  stream_icon?: Loose;
  rating?: Loose;
  rating_5based?: Loose;
  added?: Loose;
  category_id?: Loose;
  category_name?: Loose;
  container_extension?: Loose;
  info?: XtreamVodRowInfo;
}

export interface XtreamSeriesRowInfo {
  cover?: Loose;
  backdrop_path?: Loose | string[];
  genre?: Loose;
  releasedate?: Loose;
  rating?: Loose;
  plot?: Loose;
  cast?: Loose;
  director?: Loose;
  episode_run_time?: Loose;
  youtube_trailer?: Loose;
}

export interface XtreamSeriesRow {
  num?: number;
  name?: Loose;
  series_id?: Loose;
  id?: Loose;
  cover?: Loose;
  plot?: Loose;
  cast?: Loose;
  director?: Loose;
  genre?: Loose;
  releaseDate?: Loose;
  last_modified?: Loose;
  added?: Loose;
  rating?: Loose;
  rating_5based?: Loose;
  backdrop_path?: Loose | string[];
  youtube_trailer?: Loose;
  episode_run_time?: Loose;
  category_id?: Loose;
  category_name?: Loose;
  info?: XtreamSeriesRowInfo;
}

/** `get_vod_info`: "info" is an empty list for an unknown movie. */
export interface XtreamVodInfoAnswer {
  info: XtreamVodRowInfo | unknown[];
  movie_data?: {
    stream_id?: Loose;
    name?: Loose;
    added?: Loose;
    category_id?: Loose;
    container_extension?: Loose;
  } | unknown[];
}

export interface XtreamEpisodeRow {
  id?: Loose;
  episode_num?: Loose;
  title?: Loose;
  container_extension?: Loose;
  season?: Loose;
  added?: Loose;
  info?: {
    movie_image?: Loose;
    plot?: Loose;
    duration?: Loose;
    duration_secs?: Loose;
    releasedate?: Loose;
    rating?: Loose;
  };
}

/** `get_series_info`: "episodes" maps season keys to episode lists (some providers send a list of lists). */
export interface XtreamSeriesInfoAnswer {
  seasons?: unknown[];
  info?: {
    name?: Loose;
    cover?: Loose;
    plot?: Loose;
    cast?: Loose;
    director?: Loose;
    genre?: Loose;
    releaseDate?: Loose;
    rating?: Loose;
    backdrop_path?: Loose | string[];
    youtube_trailer?: Loose;
    episode_run_time?: Loose;
    category_id?: Loose;
    tmdb_id?: Loose;
  } | unknown[];
  episodes?: Record<string, XtreamEpisodeRow[]> | XtreamEpisodeRow[][];
}

/** One programme of `get_short_epg` / `get_simple_data_table`; title and description are Base64. */
export interface XtreamEpgListing {
  id?: Loose;
  epg_id?: Loose;
  title?: Loose;
  lang?: Loose;
  start?: Loose;
  end?: Loose;
  description?: Loose;
  channel_id?: Loose;
  start_timestamp?: Loose;
  stop_timestamp?: Loose;
  category?: Loose;
  icon?: Loose;
  rating?: Loose;
  now_playing?: number;
  has_archive?: number;
}
