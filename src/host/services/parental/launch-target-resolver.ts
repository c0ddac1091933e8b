import { Channel } from '../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../shared/models/enums';
import type { LaunchSubject } from '../../../shared/models/launch-subject';
import { Playlist } from '../../../shared/models/playlist';
import { SERIES_CONTAINER_PREFIX, seriesIdOfContainer } from '../../../shared/models/stream-ids';
import {
  carriesCredentials,
  normalisedAddress,
  providerStreamKey,
  readProviderStreamAddress,
  type ProviderStreamAddress,
  type ProviderStreamKind,
} from '../../../shared/player/provider-stream-address';
import { localProxyOrigin } from '../../../shared/proxy/local-proxy-url';
import { DOWNLOAD_FILE_PATH } from '../../../shared/downloads/download-file-url';
import type { DownloadItem } from '../../../shared/downloads/download-item';
import type { DatabaseService } from '../database/database-service';
import type { SeriesInfoCache } from '../series-info/series-info-cache';
import { LAUNCH_LOOKUP_LIMIT } from './parental-constants';
import type { LaunchRedirects } from './launch-redirects';
import { NOT_A_FILM, type ProviderItemCategories } from './provider-item-categories';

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
  /**
   * At a stored provider (its origin, or an account's credentials in the address), or where an
   * address leads cannot be read: what cannot be placed is locked while anything is. Otherwise
   * an unplaced stream is locked while its type locks anything (a provider's id that is no film: live).
   */
  atProvider: boolean;
}

export interface LaunchTargetResolverDeps {
  database: Pick<DatabaseService, 'getAllPlaylists' | 'findCatalogueItemByUrl' | 'findCatalogueItemsByUrlPrefix' | 'findCatalogueItemByName'>;
  seriesInfo: Pick<SeriesInfoCache, 'findSeriesIdForEpisode'>;
  /** The downloads' entries: a played file is the item it was downloaded from. */
  downloads?: { entryOfFile(file: string): DownloadItem | null };
  /** A stored provider's own word on the category of an item its stored catalogue lacks, and on a series' episodes. */
  providerCategories?: Pick<ProviderItemCategories, 'categoryOf' | 'seriesHolds' | 'filmOf'>;
  /** Where an address of no stored provider leads; without it such an address is placed as it stands. */
  redirects?: Pick<LaunchRedirects, 'follow'>;
}

/** A stored provider playlist: its address as the catalogue writes it, and as addresses read. */
interface ProviderPlaylist {
  playlist: Playlist;
  stored: string;
  origin: string;
  base: string;
  username: string;
  password: string;
}

/** The kinds an id is looked up under, films first. */
const KINDS: readonly ContentType[] = ['movie', 'series', 'live'];
const enc = encodeURIComponent;
/** Privacy mode's and the relay's wrappings hold one address each; more than this many is no launch of ours. */
const MAX_WRAPPINGS = 6;

/**
 * Finds the catalogue item a start of a stream is: through privacy mode's and the relay's
 * wrappings and a downloaded file's entry, by the catalogue's record of its exact address,
 * by the provider and stream id its address names (any spelling of it, its own kind first),
 * an episode by its series, and an address of no stored provider by where its redirects lead.
 * What a stored provider's address names but cannot be placed is marked so.
 */
export class LaunchTargetResolver {
  constructor(private readonly deps: LaunchTargetResolverDeps) {}

  resolve(given: LaunchSubject): Promise<LaunchTarget> {
    return this.resolved(given, true);
  }

  /** `follow`: an address of no stored provider is placed by where it leads, else as it stands. */
  private async resolved(given: LaunchSubject, follow: boolean): Promise<LaunchTarget> {
    const unwrapped = this.unwrapped(given);
    // Wrapped past any wrapping of ours: whose it is cannot be told.
    if (unwrapped === null) return { subject: given, type: given.contentType ?? null, key: `wrapped|${given.url}`, items: [], unknownStream: true, atProvider: true };
    const { subject, categoryKept } = unwrapped;
    // A file no download names is nobody's item: locked while anything is.
    if (downloadedFileOf(subject.url) !== null) return { subject, type: subject.contentType ?? null, key: `file|${subject.url}`, items: [], unknownStream: true, atProvider: false };
    const target = await this.placed(subject, follow);
    // A download's entry keeps its item's category: it decides where the catalogue no longer holds the item.
    return categoryKept ? { ...target, unknownStream: false } : target;
  }

  private async placed(subject: LaunchSubject, follow: boolean): Promise<LaunchTarget> {
    const providers = await this.providerPlaylists();
    const normal = normalisedAddress(subject.url);
    const web = normal !== null && (normal.protocol === 'http:' || normal.protocol === 'https:');
    const atProvider = web && providers.some((p) => p.origin === normal.origin || carriesCredentials(normal, p.username, p.password));
    if (subject.url.startsWith(SERIES_CONTAINER_PREFIX)) return this.seriesItself(subject, providers);
    const address = readProviderStreamAddress(subject.url);
    // Stream ids are the provider's: another account there (a backup service) names the same item.
    const owners = address ? providers.filter((p) => p.base === address.base && (address.kind !== null || (p.username === address.username && p.password === address.password))) : [];
    const servedByProvider = address !== null && (owners.length > 0 || atProvider);
    const records = await this.records(subject.url);
    if (records.length > 0) {
      // The record of the address places it (an M3U list's film in its group, whatever its address looks like); where a stored provider serves it, its placement there joins.
      const there = servedByProvider ? await this.atAddress(subject, address, owners, true) : null;
      // The provider's item keeps its grant's key, whichever spelling or account the launch uses.
      const key = there && there.items.length > 0 ? there.key : itemKey(records[0]!);
      return { subject, type: records[0]!.contentType, key, items: distinct([...records, ...(there?.items ?? [])]), unknownStream: false, atProvider };
    }
    if (servedByProvider) return this.atAddress(subject, address, owners, true);
    if (follow && web && !atProvider && this.deps.redirects) {
      const end = await this.deps.redirects.follow(subject.url, (url) => this.placesItself(subject, url));
      // Where it leads cannot be told: locked while anything is.
      if (end === null) return { subject, type: subject.contentType ?? null, key: `unread|${subject.url}`, items: [], unknownStream: true, atProvider: true };
      if (end !== subject.url) return this.resolved({ ...subject, url: end }, false);
    }
    if (address?.kind != null) return this.atAddress(subject, address, owners, false);
    const type = subject.contentType ?? null;
    return { subject, type, key: `${type ?? ''}|${subject.url}`, items: [], unknownStream: atProvider, atProvider };
  }

  /** The catalogue's items stored at exactly this address (several where playlists share it). */
  private async records(url: string): Promise<Channel[]> {
    if (url === '') return [];
    const exact = await this.deps.database.findCatalogueItemByUrl(url);
    const shared = (await this.deps.database.findCatalogueItemsByUrlPrefix(url, LAUNCH_LOOKUP_LIMIT)).filter((c) => c.url === url);
    return distinct([...(exact ? [exact] : []), ...shared]);
  }

  /** Whether a redirect's address is placed without asking it: a catalogue item's, a stored provider's, or one of ours that wraps one. */
  private async placesItself(subject: LaunchSubject, url: string): Promise<boolean> {
    const target = await this.resolved({ ...subject, url }, false);
    return target.items.length > 0 || target.atProvider;
  }

  /**
   * A provider's stream: the item its own kind names (the caller's only where the address names
   * none), else what its id is under the other kinds of its id space (a provider serves a film's
   * id as a channel's and back; episodes' ids are a space of their own), else the provider's own
   * word on a film of that id: a film is that film, an id that is no film is locked as a channel.
   */
  private async atAddress(subject: LaunchSubject, address: ProviderStreamAddress, owners: readonly ProviderPlaylist[], atProvider: boolean): Promise<LaunchTarget> {
    // A caller's kind is read as an enum value: anything else names no kind.
    const own = address.kind ?? ContentTypes.byName(subject.contentType ?? '') ?? 'live';
    const ownItems = await this.itemsAs(own, subject, address, owners, true);
    if (ownItems.length > 0) return { subject, type: own, key: itemKey(ownItems[0]!), items: ownItems, unknownStream: false, atProvider };
    const others: Channel[] = [];
    for (const kind of otherKinds(address.kind, own)) others.push(...(await this.itemsAs(kind, subject, address, owners, false)));
    // Under another kind it is that item, and the item's grant opens it, where it is one item.
    const keys = new Set(others.map(itemKey));
    const key = keys.size === 1 ? [...keys][0]! : providerStreamKey(address);
    if (others.length > 0 || own === 'series') return { subject, type: own, key, items: others, unknownStream: others.length === 0, atProvider };
    const film = await this.askedFilm(owners, address.streamId, subject.url);
    // The provider's word that no film has the id: a channel of its, locked while a live category is.
    if (film === NOT_A_FILM) return { subject, type: 'live', key, items: [], unknownStream: true, atProvider: false };
    return { subject, type: own, key, items: film, unknownStream: film.length === 0, atProvider };
  }

  private async itemsAs(kind: ContentType, subject: LaunchSubject, address: ProviderStreamAddress, owners: readonly ProviderPlaylist[], own: boolean): Promise<Channel[]> {
    if (kind === 'series') return this.episodeSeries(subject, address, owners, own);
    return (await this.atProviders(owners, kind, address.streamId)).filter((c) => c.contentType === kind);
  }

  /**
   * An episode is its series' item: by the series info the host holds, else by the series a
   * caller names (id or title) once its provider's details list the episode, as the catalogue
   * or the provider's details place the series.
   */
  private async episodeSeries(subject: LaunchSubject, address: ProviderStreamAddress, owners: readonly ProviderPlaylist[], named: boolean): Promise<Channel[]> {
    let seriesId = await this.seriesOfEpisode(address.streamId);
    if (seriesId === null && named && owners.length > 0) {
      const claimed = subject.seriesId || (subject.seriesTitle ? seriesIdOfContainer((await this.deps.database.findCatalogueItemByName(subject.seriesTitle, 'series'))?.url ?? '') : null);
      const holds = claimed ? await this.deps.providerCategories?.seriesHolds(owners[0]!.playlist, claimed, address.streamId) : null;
      if (holds === true) seriesId = claimed!;
    }
    return seriesId === null ? [] : this.seriesItems(seriesId, owners);
  }

  /** A series itself (`xtream://series/<id>`): its catalogue items, else its provider's word. */
  private async seriesItself(subject: LaunchSubject, providers: readonly ProviderPlaylist[]): Promise<LaunchTarget> {
    const seriesId = seriesIdOfContainer(subject.url)!;
    const items = await this.seriesItems(seriesId, providers);
    const key = items.length > 0 ? itemKey(items[0]!) : `series|${SERIES_CONTAINER_PREFIX}${seriesId}`;
    return { subject, type: 'series', key, items, unknownStream: items.length === 0, atProvider: providers.length > 0 };
  }

  private async seriesItems(seriesId: string, owners: readonly ProviderPlaylist[]): Promise<Channel[]> {
    const containerUrl = SERIES_CONTAINER_PREFIX + seriesId;
    const items = (await this.deps.database.findCatalogueItemsByUrlPrefix(containerUrl, LAUNCH_LOOKUP_LIMIT)).filter((c) => c.url === containerUrl);
    return items.length > 0 ? items : this.askedSeries(owners, seriesId, containerUrl);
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

  /** A series as its provider's details place it (its category only), where the stored catalogue lacks it. */
  private async askedSeries(owners: readonly ProviderPlaylist[], id: string, url: string): Promise<Channel[]> {
    const owner = owners[0];
    const category = owner ? await this.deps.providerCategories?.categoryOf(owner.playlist, 'series', id) : null;
    return category ? [asked(owner!, 'series', category, url)] : [];
  }

  /** A film as its provider's details place it, or their word that the id is no film; none when they cannot be read. */
  private async askedFilm(owners: readonly ProviderPlaylist[], id: string, url: string): Promise<Channel[] | typeof NOT_A_FILM> {
    const owner = owners[0];
    const film = owner ? await this.deps.providerCategories?.filmOf(owner.playlist, id) : null;
    if (film === NOT_A_FILM) return film;
    return film ? [asked(owner!, 'movie', film, url)] : [];
  }

  private async providerPlaylists(): Promise<ProviderPlaylist[]> {
    const out: ProviderPlaylist[] = [];
    for (const p of await this.deps.database.getAllPlaylists()) {
      if (!Playlist.isXtreamCodes(p) || !p.username || !p.password) continue;
      // The stored address read as a stream's would be: its normal form to compare with.
      const read = readProviderStreamAddress(`${p.url}/movie/${enc(p.username)}/${enc(p.password)}/1.ts`);
      const origin = normalisedAddress(p.url)?.origin;
      if (read && origin) out.push({ playlist: p, stored: p.url, origin, base: read.base, username: p.username, password: p.password });
    }
    return out;
  }

  /**
   * The launch without privacy mode's and the relay's wrappings, however many; null past any
   * depth of ours. A downloaded file as the entry it came from (`categoryKept`: with its item's category).
   */
  private unwrapped(subject: LaunchSubject): { subject: LaunchSubject; categoryKept: boolean } | null {
    const url = unwrappedAddress(subject.url);
    if (url === null) return null;
    const file = downloadedFileOf(url);
    if (file !== null) {
      const entry = this.deps.downloads?.entryOfFile(file) ?? null;
      if (entry) {
        // The address it was downloaded from, as it was started (wrapped while privacy mode was on).
        const from = unwrappedAddress(entry.url);
        if (from === null) return null;
        const read: LaunchSubject = {
          ...subject,
          url: from,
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

function distinct(items: readonly Channel[]): Channel[] {
  return [...new Map(items.map((c) => [c.id, c])).values()];
}

function asked(owner: ProviderPlaylist, type: 'movie' | 'series', category: { id: string; name: string | null }, url: string): Channel {
  return Channel.create({ name: '', url, contentType: type, xtreamCategoryId: category.id, group: category.name, playlistId: owner.playlist.id });
}

/**
 * The kinds an id is looked up under besides its own: an episode's address names an episode
 * only, a film's or a channel's the other of the two; an address without its kind, any.
 */
function otherKinds(named: ProviderStreamKind, own: ContentType): ContentType[] {
  if (named === 'series') return [];
  if (named !== null) return KINDS.filter((k) => k !== own && k !== 'series');
  return KINDS.filter((k) => k !== own);
}

/** The address inside every wrapping; null past any depth of ours. */
function unwrappedAddress(url: string): string | null {
  let inner = url;
  for (let depth = 0; ; depth++) {
    const next = wrappedAddress(inner);
    if (next === null) return inner;
    if (depth === MAX_WRAPPINGS) return null;
    inner = next;
  }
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
