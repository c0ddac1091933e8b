// A download entry as it is kept in the manifest and mirrored by the page.

export const DownloadStatus = { idle: 0, downloading: 1, paused: 2, completed: 3, failed: 4, queued: 5 } as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];
const STATUS_COUNT = Object.keys(DownloadStatus).length;

/** The sixteen fields of an entry, in the order the manifest writes them. */
export interface DownloadItem {
  id: string;
  name: string;
  /** The stream URL of the catalogue item: the entry's key. */
  url: string;
  logo: string | null;
  localPath: string;
  status: DownloadStatus;
  /** 0.0 to 1.0. */
  progress: number;
  description: string | null;
  rating: number | null;
  /** 0 live, 1 movie, 2 series. */
  contentTypeIndex: number | null;
  /** Written back as read; never set here. */
  taskId: string | null;
  localPosterPath: string | null;
  seriesName: string | null;
  seasonNumber: number | null;
  episodeNumber: number | null;
  totalBytes: number | null;
  /** The provider's category of the item (an episode's series), for the parental check; absent in older manifests. */
  categoryId: string | null;
  /** That category's name. */
  categoryName: string | null;
}

export class DownloadEntryFormatError extends Error {
  override name = 'DownloadEntryFormatError';
}

export function downloadItemToJson(item: DownloadItem): Record<string, unknown> {
  return {
    id: item.id,
    name: item.name,
    url: item.url,
    logo: item.logo,
    localPath: item.localPath,
    status: item.status,
    progress: item.progress,
    description: item.description,
    rating: item.rating,
    contentTypeIndex: item.contentTypeIndex,
    taskId: item.taskId,
    localPosterPath: item.localPosterPath,
    seriesName: item.seriesName,
    seasonNumber: item.seasonNumber,
    episodeNumber: item.episodeNumber,
    totalBytes: item.totalBytes,
    categoryId: item.categoryId,
    categoryName: item.categoryName,
  };
}

function field<T>(json: Record<string, unknown>, key: string, fallback: T, test: (v: unknown) => v is T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!test(value)) throw new DownloadEntryFormatError(`"${key}" has the wrong type`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** Missing or null keys take their defaults; a value of the wrong type or an unknown status throws. */
export function downloadItemFromJson(value: unknown): DownloadItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DownloadEntryFormatError('not an object');
  const json = value as Record<string, unknown>;
  const status = field<number>(json, 'status', DownloadStatus.idle, isInt);
  if (status < 0 || status >= STATUS_COUNT) throw new DownloadEntryFormatError(`unknown status ${status}`);
  return {
    id: field(json, 'id', '', isText),
    name: field(json, 'name', '', isText),
    url: field(json, 'url', '', isText),
    logo: field<string | null>(json, 'logo', null, isText),
    localPath: field(json, 'localPath', '', isText),
    status: status as DownloadStatus,
    progress: field(json, 'progress', 0, isNumber),
    description: field<string | null>(json, 'description', null, isText),
    rating: field<number | null>(json, 'rating', null, isNumber),
    contentTypeIndex: field<number | null>(json, 'contentTypeIndex', null, isInt),
    taskId: field<string | null>(json, 'taskId', null, isText),
    localPosterPath: field<string | null>(json, 'localPosterPath', null, isText),
    seriesName: field<string | null>(json, 'seriesName', null, isText),
    seasonNumber: field<number | null>(json, 'seasonNumber', null, isInt),
    episodeNumber: field<number | null>(json, 'episodeNumber', null, isInt),
    totalBytes: field<number | null>(json, 'totalBytes', null, isInt),
    categoryId: field<string | null>(json, 'categoryId', null, isText),
    categoryName: field<string | null>(json, 'categoryName', null, isText),
  };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "Dark S01E05" for an episode with all three markers, else the name. */
export function downloadDisplayTitle(item: Pick<DownloadItem, 'name' | 'seriesName' | 'seasonNumber' | 'episodeNumber'>): string {
  const { seriesName, seasonNumber, episodeNumber } = item;
  if (seriesName !== null && seasonNumber !== null && episodeNumber !== null) return `${seriesName} S${pad2(seasonNumber)}E${pad2(episodeNumber)}`;
  return item.name;
}

/** "700 MB", "1.5 GB"; empty when the size is not known. */
export function downloadSizeText(totalBytes: number | null): string {
  if (totalBytes === null || totalBytes === 0) return '';
  const mb = totalBytes / 1_048_576;
  return mb >= 1024 ? `${(mb / 1024).toFixed(1)} GB` : `${mb.toFixed(0)} MB`;
}

/** The keep-alive's "percent": progress × 100, halves away from zero. */
export function downloadPercent(progress: number): number {
  return Math.sign(progress) * Math.round(Math.abs(progress) * 100);
}

/** Why a failed entry stopped, when the host knows: "noSpace", the device was full. Not stored: a restart forgets it. */
export type DownloadFailure = 'noSpace';

/** What the page mirrors of an entry: the entry, its place in the queue, whether its file is there and why it failed. */
export interface DownloadEntryView {
  item: DownloadItem;
  /** 0 running, −1 not waiting, else its 1-based place in the queue. */
  queuePosition: number;
  /** A completed entry whose file is on disk. */
  fileReady: boolean;
  /** Set only on a failed entry. */
  failure: DownloadFailure | null;
}
