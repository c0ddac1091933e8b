/**
 * An enumeration whose values are their names; the position of a value is the index
 * that stores and manifests record.
 */
export interface AppEnum<V extends string> {
  readonly name: string;
  readonly values: readonly V[];
  indexOf(value: V): number;
  /** The value at a stored index; an unknown index reads as the first value. */
  fromIndex(index: number | null | undefined): V;
  /** The value with that name, or undefined when none has it. */
  byName(text: string): V | undefined;
  /** The value rendered whole, e.g. "ContentType.live". */
  render(value: V): string;
}

export function defineEnum<const V extends string>(name: string, values: readonly V[]): AppEnum<V> {
  const first = values[0] as V;
  return {
    name,
    values,
    indexOf: (value) => values.indexOf(value),
    fromIndex: (index) => (index != null && Number.isInteger(index) ? values[index] : undefined) ?? first,
    byName: (text) => values.find((v) => v === text),
    render: (value) => `${name}.${value}`,
  };
}

export type EnumValue<E> = E extends AppEnum<infer V> ? V : never;

export const ContentTypes = defineEnum('ContentType', ['live', 'movie', 'series']);
export type ContentType = EnumValue<typeof ContentTypes>;

export const PlaylistSourceTypes = defineEnum('PlaylistSourceType', ['m3u', 'xtreamCodes']);
export type PlaylistSourceType = EnumValue<typeof PlaylistSourceTypes>;

export const CacheTypes = defineEnum('CacheType', ['backdrop', 'logo', 'poster', 'tmdbId', 'heroData']);
export type CacheType = EnumValue<typeof CacheTypes>;

export const DatabaseBackends = defineEnum('DatabaseBackend', ['objectDatabase', 'boxStore']);
export type DatabaseBackend = EnumValue<typeof DatabaseBackends>;

export const DownloadStatuses = defineEnum('DownloadStatus', ['idle', 'downloading', 'paused', 'completed', 'failed', 'queued']);
export type DownloadStatus = EnumValue<typeof DownloadStatuses>;

export const AppThemeTypes = defineEnum('AppThemeType', ['original', 'netflix']);
export type AppThemeType = EnumValue<typeof AppThemeTypes>;
