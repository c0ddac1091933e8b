import { Channel } from '../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../shared/models/enums';
import type { LaunchSubject } from '../../../shared/models/launch-subject';
import { Playlist } from '../../../shared/models/playlist';
import { SERIES_CONTAINER_PREFIX, seriesIdOfContainer } from '../../../shared/models/stream-ids';
import { providerStreamKey, readProviderStreamAddress, type ProviderStreamAddress } from '../../../shared/player/provider-stream-address';
import { localProxyOrigin } from '../../../shared/proxy/local-proxy-url';
import { DOWNLOAD_FILE_PATH } from '../../../shared/downloads/download-file-url';
import type { DownloadItem } from '../../../shared/downloads/download-item';
import type { DatabaseService } from '../database/database-service';
import type { SeriesInfoCache } from '../series-info/series-info-cache';
import { LAUNCH_LOOKUP_LIMIT } from './parental-constants';
import type { ProviderItemCategories } from './provider-item-categories';

/** The item a launch starts, as the parental check decides on it. */
export interface LaunchTarget {
  /** The launch after its wrappings are taken off (a downloaded file read as its entry). */
  subject: LaunchSubject;
  type: ContentType | null;
  /** What a grant of this item is kept under: the same for every spelling of its address. */
  key: string;
  /** The catalogue's items it is (a series for an episode; several where playlists share it). */
  items: Channel[];
  /** A stream the catalogue cannot place: a provider's address it does not hold, an episode of a series it cannot find, a file no download names. */
  unknownStream: boolean;
}

export interface LaunchTargetResolverDeps {
  database: Pick<DatabaseService, 'getAllPlaylists' | 'findCatalogueItemByUrl' | 'findCatalogueItemsByUrlPrefix' | 'findCatalogueItemByName'>;
  seriesInfo: Pick<SeriesInfoCache, 'findSeriesIdForEpisode'>;
  /** The downloads' entries: a played file is the item it was downloaded from. */
  downloads?: { entryOfFile(file: string): DownloadItem | null };
  /** A stored provider's own word on the category of an item its stored catalogue lacks. */
  providerCategories?: Pick<ProviderItemCategories, 'categoryOf'>;
}

/** A stored provider playlist: its address as the catalogue writes it, and as addresses read. */
interface ProviderPlaylist {
  playlist: Playlist;
  stored: string;
  base: string;
  username: string;
  password: string;
}

const KIND_TYPES: Record<string, ContentType> = { live: 'live', movie: 'movie', series: 'series' };
const enc = encodeURIComponent;
/** Privacy mode's and the relay's wrappings hold one address each. */
const MAX_WRAPPINGS = 3;

/**
 * Finds the catalogue item a start of a stream is: through privacy mode's and the relay's
 * wrappings and a downloaded file's entry, by the provider and stream id its address names
 * (any spelling of it), an episode by its series, else by its exact address.
 */
export class LaunchTargetResolver {
  constructor(private readonly deps: LaunchTargetResolverDeps) {}

  async resolve(given: LaunchSubject): Promise<LaunchTarget> {
    const { subject, categoryKept } = this.unwrapped(given);
    // A file no download names is nobody's item: locked while anything is.
    if (downloadedFileOf(subject.url) !== null) return { subject, type: subject.contentType ?? null, key: `file|${subject.url}`, items: [], unknownStream: true };
    const target = await this.placed(subject);
    // A download's entry keeps its item's category: it decides where the catalogue no longer holds the item.
    return categoryKept ? { ...target, unknownStream: false } : target;
  }

  private async placed(subject: LaunchSubject): Promise<LaunchTarget> {
    const address = readProviderStreamAddress(subject.url);
    const type = subject.contentType ?? (address?.kind ? KIND_TYPES[address.kind]! : subject.url.startsWith(SERIES_CONTAINER_PREFIX) ? 'series' : null);
    if (type === 'series' || address?.kind === 'series') return this.series(subject, address);
    if (address) {
      // Stream ids are the provider's: another account there (a backup service) names the same item.
      const owners = (await this.providerPlaylists()).filter((p) => p.base === address.base && (address.kind !== null || (p.username === address.username && p.password === address.password)));
      if (owners.length > 0 || address.kind !== null) {
        const kind = address.kind ?? 'live';
        let items = (await this.atProviders(owners, kind, address.streamId)).filter((c) => c.contentType === KIND_TYPES[kind]);
        const key = items.length > 0 ? itemKey(items[0]!) : providerStreamKey(address);
        if (items.length === 0 && kind === 'movie') items = await this.askedProvider(owners, 'movie', address.streamId, subject.url);
        return { subject, type: KIND_TYPES[kind]!, key, items, unknownStream: items.length === 0 };
      }
    }
    const exact = subject.url === '' ? null : await this.deps.database.findCatalogueItemByUrl(subject.url);
    const items = exact ? [exact] : [];
    return { subject, type: exact?.contentType ?? type, key: exact ? itemKey(exact) : `${type ?? ''}|${subject.url}`, items, unknownStream: false };
  }

  /** An episode is its series' item: by the series id given or its series info, else by the series' name. */
  private async series(subject: LaunchSubject, address: ProviderStreamAddress | null): Promise<LaunchTarget> {
    const { database } = this.deps;
    const seriesId = seriesIdOfContainer(subject.url) ?? (subject.seriesId || null) ?? (address ? await this.seriesOfEpisode(address.streamId) : null);
    const containerUrl = seriesId === null ? null : SERIES_CONTAINER_PREFIX + seriesId;
    let items = containerUrl === null ? [] : (await database.findCatalogueItemsByUrlPrefix(containerUrl, LAUNCH_LOOKUP_LIMIT)).filter((c) => c.url === containerUrl);
    if (items.length === 0 && subject.seriesTitle) {
      const named = await database.findCatalogueItemByName(subject.seriesTitle, 'series');
      if (named) items = [named];
    }
    const key = items.length > 0 ? itemKey(items[0]!) : containerUrl !== null ? `series|${containerUrl}` : address ? providerStreamKey(address) : `series|${subject.url}`;
    if (items.length === 0 && seriesId !== null && containerUrl !== null && address) {
      const owners = (await this.providerPlaylists()).filter((p) => p.base === address.base);
      items = await this.askedProvider(owners, 'series', seriesId, containerUrl);
    }
    return { subject, type: 'series', key, items, unknownStream: items.length === 0 && (address !== null || containerUrl !== null) };
  }

  private async seriesOfEpisode(episodeId: string): Promise<string | null> {
    const id = await this.deps.seriesInfo.findSeriesIdForEpisode(episodeId).catch(() => null);
    return id === null ? null : String(id);
  }

  /** The catalogue's items of the stream at the playlists that serve it, whatever the extension. */
  private async atProviders(owners: readonly ProviderPlaylist[], kind: string, streamId: string): Promise<Channel[]> {
    const found = new Map<number, Channel>();
    for (const p of owners) {
      const stem = `${p.stored}/${kind}/${enc(p.username)}/${enc(p.password)}/${streamId}`;
      const exact = await this.deps.database.findCatalogueItemByUrl(stem);
      for (const c of [...(exact ? [exact] : []), ...(await this.deps.database.findCatalogueItemsByUrlPrefix(`${stem}.`, LAUNCH_LOOKUP_LIMIT))]) found.set(c.id, c);
    }
    return [...found.values()];
  }

  /** The item as its provider's details place it (its category only), where the stored catalogue lacks it. */
  private async askedProvider(owners: readonly ProviderPlaylist[], type: 'movie' | 'series', id: string, url: string): Promise<Channel[]> {
    const owner = owners[0];
    const category = owner ? await this.deps.providerCategories?.categoryOf(owner.playlist, type, id) : null;
    return category ? [Channel.create({ name: '', url, contentType: type, xtreamCategoryId: category.id, group: category.name, playlistId: owner!.playlist.id })] : [];
  }

  private async providerPlaylists(): Promise<ProviderPlaylist[]> {
    const out: ProviderPlaylist[] = [];
    for (const p of await this.deps.database.getAllPlaylists()) {
      if (!Playlist.isXtreamCodes(p) || !p.username || !p.password) continue;
      // The stored address read as a stream's would be: its normal form to compare with.
      const read = readProviderStreamAddress(`${p.url}/movie/${enc(p.username)}/${enc(p.password)}/1.ts`);
      if (read) out.push({ playlist: p, stored: p.url, base: read.base, username: p.username, password: p.password });
    }
    return out;
  }

  /** The launch without privacy mode's and the relay's wrappings; a downloaded file as the entry it came from (`categoryKept`: with its item's category). */
  private unwrapped(subject: LaunchSubject): { subject: LaunchSubject; categoryKept: boolean } {
    let url = subject.url;
    for (let i = 0; i < MAX_WRAPPINGS; i++) {
      const inner = wrappedAddress(url);
      if (inner === null) break;
      url = inner;
    }
    const file = downloadedFileOf(url);
    if (file !== null) {
      const entry = this.deps.downloads?.entryOfFile(file) ?? null;
      if (entry) {
        const read: LaunchSubject = {
          ...subject,
          url: entry.url,
          contentType: entry.contentTypeIndex === null ? (subject.contentType ?? null) : (ContentTypes.values[entry.contentTypeIndex] ?? null),
          seriesTitle: subject.seriesTitle ?? entry.seriesName,
          categoryId: entry.categoryId ?? subject.categoryId ?? null,
          categoryName: entry.categoryName ?? subject.categoryName ?? null,
        };
        return { subject: read, categoryKept: entry.categoryId !== null || entry.categoryName !== null };
      }
    }
    return { subject: { ...subject, url }, categoryKept: false };
  }
}

function itemKey(item: Pick<Channel, 'contentType' | 'url'>): string {
  return `${item.contentType}|${item.url}`;
}

/** The address inside a loopback proxy's or the fetch relay's address. */
function wrappedAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const inner = parsed.searchParams.get('url');
  if (inner === null || !/^https?:\/\//i.test(inner)) return null;
  return localProxyOrigin(url) !== null || parsed.pathname.endsWith('/fetch') ? inner : null;
}

/** The file a downloaded copy's address (the host's file route, with or without its origin) or path names; null for a stream. */
function downloadedFileOf(url: string): string | null {
  try {
    const parsed = new URL(url, 'http://page.invalid');
    if (parsed.pathname.startsWith(`${DOWNLOAD_FILE_PATH}/`)) return parsed.searchParams.get('path');
    if (parsed.protocol === 'file:') return decodeURIComponent(parsed.pathname);
  } catch {
    return null;
  }
  return url.startsWith('/') || /^[A-Za-z]:[\\/]/.test(url) ? url : null;
}
