/*
 * Turns one request for a series' episodes into one answer, for the phone, TV and desktop
 * variants. load settles the series id, then the active playlist's account, points the series-info
 * cache at that account, asks the provider and hands the reply to fromReply. That builds seasons
 * for TV and desktop or an episode map for the phone, and puts the reply in the cache. The cached
 * readers take the other path, through cachedEntry, and ask no provider. Both paths configure the
 * same cache, so its current account is shared state.
 */
import type { Clock } from '../../../shared/clock';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import { isUnassignedId } from '../../../shared/models/record-id';
import type { EpisodeLoadAnswer, EpisodeLoadRequest, EpisodeMapJson, SeriesItemFacts, SeriesReplyFacts } from '../../../shared/models/series-detail';
import { Playlist } from '../../../shared/models/playlist';
import type { SeriesInfo, SeriesSeason } from '../../../shared/models/series-info';
import { SERIES_CONTAINER_PREFIX, episodeIdFromSeriesUrl } from '../../../shared/models/stream-ids';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { SeriesInfoCache } from '../series-info/series-info-cache';
import { realOf, seriesIdOfItem, seriesInfoFromReply, seriesInfoToEpisodeChannels, seriesInfoToSeasons, strictInteger } from '../series-info/series-info-conversions';
import type { SeriesReply } from '../xtream/series-reply';
import type { XtreamService } from '../xtream/xtream-service';
import type { ProviderAccount } from '../xtream/xtream-urls';
import { episodeMapFromReply, parseDurationSeconds, seasonsFromReply, type EpisodeMap } from './episode-records';

export interface EpisodeLoaderDeps {
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId'>;
  database: Pick<DatabaseService, 'getAllPlaylists' | 'saveSeriesFacts' | 'isInitialized'>;
  seriesInfo: SeriesInfoCache;
  /**
   * A factory rather than a service, since the account is known only once a request has looked up
   * the active playlist.
   */
  provider: (account: ProviderAccount) => Pick<XtreamService, 'getSeriesReplyCached'>;
  clock: Clock;
}

/** The active playlist's Xtream account, as a series detail asks with it. */
interface ActiveAccount {
  account: ProviderAccount;
  providerKey: string;
}

/**
 * One shared object: it is returned as it is, or spread to add fields, and must never be changed
 * in place.
 */
const NOTHING: EpisodeLoadAnswer = { providerKey: null, facts: null, seasons: null, episodes: null, item: null };
const NOT_ASKED = ' — no se pueden pedir episodios';

const quoted = (text: string) => `"${text}"`;

/** The phone's episodes as the page receives them. */
export function episodeMapJson(map: EpisodeMap): EpisodeMapJson {
  // Maps do not survive JSON, so both travel as lists of pairs, which also keeps the order of the
  // seasons.
  return { seasons: [...map.seasons].map(([season, list]) => [season, list.map(Channel.toJson)]), durations: [...map.durations] };
}

/**
 * A series detail's episode request: the series id, the active playlist's account, the
 * provider's reply with its checks, the episode records of the screen, the series-info
 * cache write, and on the phone the series item's fields stored. Never fails: every end
 * without episodes is an answer without them.
 */
export class EpisodeLoader {
  constructor(private readonly deps: EpisodeLoaderDeps) {}

  async load(request: EpisodeLoadRequest): Promise<EpisodeLoadAnswer> {
    const phone = request.variant === 'phone';
    try {
      const seriesId = this.seriesIdOf(request);
      if (seriesId === null) return NOTHING;
      const active = await this.activeAccount(phone);
      if (!active) return NOTHING;
      const { account, providerKey } = active;
      // Configured before the provider is asked, because fromReply later puts the reply in this
      // same cache.
      this.deps.seriesInfo.configure(account.baseUrl, account.username, account.password);
      const answer = await this.deps.provider(account).getSeriesReplyCached(seriesId);
      // From here on the account is known, so an answer without episodes still carries its
      // providerKey; the earlier ends leave it null.
      if (!answer.success) return { ...NOTHING, providerKey };
      // The await matters: without it a rejection inside fromReply would pass by the catch below
      // and reach the caller.
      return await this.fromReply(request, seriesId, active, answer.data);
    } catch (error) {
      log(phone ? 'Error loading episodes: ' : 'Error loading Xtream episodes: ', error);
      return NOTHING;
    }
  }

  /** The id to ask for; none (logged) when it is no whole number or the phone's item has no series address. */
  private seriesIdOf(request: EpisodeLoadRequest): number | null {
    let text = request.seriesId;
    if (request.variant === 'phone') {
      // The phone ignores request.seriesId and takes what follows the last slash of its item's
      // address: one ending in "/42" asks for series 42. An address that ends in the slash gives
      // an empty text, which ends below without a log line.
      const url = request.item?.url ?? '';
      if (!url.startsWith(SERIES_CONTAINER_PREFIX)) {
        log('⚠️ [SeriesDetail] Serie SIN contenedor xtream://series/', NOT_ASKED, '. name=', quoted(request.item?.name ?? ''), ' url=', quoted(url));
        return null;
      }
      text = url.slice(url.lastIndexOf('/') + 1);
    } else if (text !== '') {
      log(request.idSource === 'channel' ? '🎯 Extrayendo seriesId de URL del channel: ' : '🎯 Usando seriesId directo del modelo Series: ', text);
    }
    if (text === '') return null;
    const id = strictInteger(text);
    // Series 0 is no series: a text that is no number asks for nothing.
    if (id === null) log('⚠️ [SeriesDetail] series_id no numérico: ', quoted(text), ' (url=', request.item?.url ?? `${SERIES_CONTAINER_PREFIX}${text}`, ')', NOT_ASKED);
    return id;
  }

  /**
   * Null when no playlist is active, or when the active one is not Xtream or has a null username
   * or password. An empty username or password is not null and passes.
   */
  private async activeAccount(phone: boolean): Promise<ActiveAccount | null> {
    const playlistId = await this.deps.preferences.getActivePlaylistId();
    if (playlistId === null) {
      if (phone) log('⚠️ [SeriesDetail] activePlaylistId=null', NOT_ASKED);
      return null;
    }
    // An id that is no longer in the list gets an empty playlist, so the checks and the log line
    // below have an object to read.
    const playlist = (await this.deps.database.getAllPlaylists()).find((p) => p.id === playlistId) ?? Playlist.create({ name: '', url: '' });
    const xtream = Playlist.isXtreamCodes(playlist);
    const { username, password } = playlist;
    if (!xtream || username === null || password === null) {
      // TV and desktop stay quiet about a playlist that is not Xtream, and log only an Xtream one
      // that lacks a credential. The line tells whether each credential is there, not what it is.
      if (phone || xtream) {
        log(
          '⚠️ [SeriesDetail] Playlist activa sin credenciales Xtream (id=', playlistId, ', name=', quoted(playlist.name), ', isXtream=', xtream,
          ', user=', username === null ? 'NULL' : 'ok', ', pass=', password === null ? 'NULL' : 'ok', ')', NOT_ASKED,
        );
      }
      return null;
    }
    // The password is not part of the key, so changing it alone leaves the key as it was.
    return { account: { baseUrl: playlist.url, username, password }, providerKey: `${playlist.url}|${username}` };
  }

  /**
   * The checks run from the least usable reply to the best, and each end returns what is known by
   * then: first the key alone, then facts and item, then the episodes.
   */
  private async fromReply(request: EpisodeLoadRequest, seriesId: number, active: ActiveAccount, reply: SeriesReply): Promise<EpisodeLoadAnswer> {
    const { variant } = request;
    const { providerKey, account } = active;
    const ended: EpisodeLoadAnswer = { ...NOTHING, providerKey };
    if (reply.kind !== 'an object') {
      log(variant === 'phone' ? 'Error: seriesInfo is not a Map: ' : 'Error loading Xtream episodes: the series info is ', reply.kind);
      return ended;
    }
    if (variant === 'desktop') {
      log('🔍 [XtreamEpisodes] seriesInfo type: ', reply.kind);
      log('🔍 [XtreamEpisodes] seriesInfo keys: ', reply.keys.join(', '));
      log('🔍 [XtreamEpisodes] episodes type: ', reply.episodesKind === 'absent' ? 'null' : reply.episodesKind);
    }
    // A list of season lists is read as well; a list without any, or anything else, holds no seasons.
    const seasonsSent = reply.episodesKind === 'an object' || reply.seasons.length > 0;
    // A closure because the variants log this at different points: TV and desktop before anything
    // is stored, the phone after its item's facts are.
    const notSeasons = () => {
      if (variant === 'desktop') log('❌ [XtreamEpisodes] Error: episodes is not a Map. Actual type: ', reply.episodesKind, ', value: ', reply.episodesPreview);
      else log('Error: episodes is not a Map (might be List): ', reply.episodesPreview);
    };
    // The phone goes on, since a reply without seasons can still carry the plot, rating and TMDB
    // id of its item.
    if (!seasonsSent && variant !== 'phone') {
      notSeasons();
      return ended;
    }
    if (variant === 'desktop' && reply.episodesKind === 'an object') log('✅ [XtreamEpisodes] Episodes Map keys (seasons): ', reply.seasons.map((s) => s.key).join(', '));
    const facts = factsOf(reply);
    const item = variant === 'phone' && request.item ? await this.storeItemFacts(request.item, reply) : null;
    if (!seasonsSent) {
      notSeasons();
      return { ...ended, facts, item };
    }
    // An episodes object with no season in it is no error: it ends without a log line, and nothing
    // is put in the cache.
    if (reply.seasons.length === 0) return { ...ended, facts, item };

    // A reply without a single episode ends like one without seasons: what is shown stays.
    let seasons: SeriesSeason[] | null = null;
    let episodes: EpisodeMapJson | null = null;
    if (variant === 'phone') {
      // The rating is read from the result of storeItemFacts, not from the request, so a rating in
      // the reply goes before the one the item had.
      const series = { url: request.item?.url ?? '', logo: request.item?.logo ?? null, group: request.item?.group ?? null, rating: item?.rating ?? 0 };
      const map = episodeMapFromReply(reply, account, series);
      // One episode in one season is enough, and the map is then sent whole, empty seasons
      // included. Otherwise episodes stays null.
      if ([...map.seasons.values()].some((list) => list.length > 0)) episodes = episodeMapJson(map);
    } else {
      const built = seasonsFromReply(reply, account, variant === 'desktop');
      // Counted over all seasons: two seasons with 10 and 0 episodes count 10, and both are sent.
      const count = built.reduce((n, s) => n + s.episodes.length, 0);
      if (variant === 'tv') log('📺 [XtreamEpisodes] ', built.length, ' temporadas / ', count, ' episodios cargados');
      if (count > 0) seasons = built;
    }
    // The conversion can yield nothing, and then nothing is cached. The write is not awaited, so
    // it does not hold up the answer.
    const cached = seriesInfoFromReply(reply, providerKey, this.deps.clock.now());
    if (cached) void this.deps.seriesInfo.put(seriesId, cached);
    return { providerKey, facts, seasons, episodes, item };
  }

  /** Phone: the reply's TMDB id, plot and rating on the stored item (stored without waiting). */
  private async storeItemFacts(item: CatalogueEntry, reply: SeriesReply): Promise<SeriesItemFacts> {
    // This throw ends in load's catch, so the phone then gets NOTHING, without episodes.
    if (!this.deps.database.isInitialized) throw new Error('Database not initialized. Call initialize() first.');
    const info = reply.info;
    // A field left out means that the reply says nothing about it. A tmdbId of null is different:
    // it is a value, and replaces the item's id.
    const facts: { tmdbId?: number | null; description?: string; rating?: number } = {};
    const tmdb = info?.tmdbId ?? null;
    // A number outside the safe integers is left out, so the item keeps its id. A text is always
    // taken, and one that is no whole number gives null.
    if (typeof tmdb === 'number') {
      if (Number.isSafeInteger(tmdb)) facts.tmdbId = tmdb;
    } else if (tmdb !== null) facts.tmdbId = strictInteger(tmdb.trim());
    // An empty plot counts as none, so it does not wipe the item's description.
    if (info?.plot) facts.description = info.plot;
    const rating = info?.rating ?? null;
    // A missing rating leaves the item's own, while one that is there but cannot be read becomes
    // 0.
    if (rating !== null) facts.rating = realOf(rating) ?? 0;
    // tmdbId is compared with undefined because null has to win: with item id 77 and a reply text
    // "n/a" the result is null, where ?? would bring back 77.
    const result: SeriesItemFacts = {
      tmdbId: facts.tmdbId === undefined ? item.tmdbId : facts.tmdbId,
      description: facts.description ?? item.description,
      rating: facts.rating ?? item.rating,
    };
    // Only an item with an id and a playlist has its facts saved; any other still gets the merged
    // result. The save has its own catch because load does not wait for it and would miss its
    // failure.
    if (!isUnassignedId(item.id) && item.playlistId !== null) {
      void this.deps.database.saveSeriesFacts(item.id, facts).catch((error: unknown) => log('Error saving series data to database: ', error));
    }
    return result;
  }

  /** The active account's key, none without an Xtream account. */
  async activeProviderKey(): Promise<string | null> {
    try {
      return (await this.activeAccount(false))?.providerKey ?? null;
    } catch {
      return null;
    }
  }

  /**
   * TV and desktop: the cached seasons of a series (memory level, or also the file level),
   * on the cache's configured account and only when the entry was delivered to it.
   */
  async cachedSeasons(seriesIdText: string | null, fromFile: boolean): Promise<SeriesSeason[]> {
    const use = await this.cachedEntry(strictInteger(seriesIdText ?? ''), fromFile);
    return use ? seriesInfoToSeasons(use.info, use.account) : [];
  }

  /** Phone: the cached episodes of its series item, with their durations; none without a usable entry. */
  async cachedEpisodes(item: Pick<Channel, 'url' | 'logo' | 'group' | 'rating'>, fromFile: boolean): Promise<(EpisodeMapJson & { providerKey: string }) | null> {
    const use = await this.cachedEntry(seriesIdOfItem(item), fromFile);
    if (!use) return null;
    // Durations are taken from the season form of the same entry and keyed by the episode id in
    // each address. An episode without a readable id or duration has no entry here.
    const durations = new Map<string, number>();
    for (const season of seriesInfoToSeasons(use.info, use.account)) {
      for (const episode of season.episodes) {
        const id = episodeIdFromSeriesUrl(episode.url);
        const seconds = parseDurationSeconds(null, episode.duration);
        if (id !== null && seconds !== null) durations.set(id, seconds);
      }
    }
    return { ...episodeMapJson({ seasons: seriesInfoToEpisodeChannels(use.info, use.account, item), durations }), providerKey: use.info.providerKey };
  }

  private async cachedEntry(seriesId: number | null, fromFile: boolean): Promise<{ info: SeriesInfo; account: ProviderAccount } | null> {
    if (seriesId === null) return null;
    const cache = this.deps.seriesInfo;
    // Entries are shown for the account now active.
    const active = await this.activeAccount(false);
    if (active) cache.configure(active.account.baseUrl, active.account.username, active.account.password);
    // Only get may have to wait; peek answers at once from memory.
    const info = fromFile ? await cache.get(seriesId) : cache.peek(seriesId);
    // Read after the wait, together with the cache's key below and with no await between them, so
    // the entry is checked against the account it is returned with.
    const account = cache.account();
    // An entry of another account is never shown.
    if (!info || !account || info.seasons.size === 0 || info.providerKey !== cache.providerKey()) return null;
    return { info, account };
  }
}

/**
 * Here a rating of 0 or less, or one that cannot be read, becomes null, unlike in storeItemFacts,
 * which keeps 0 as a value.
 */
function factsOf(reply: SeriesReply): SeriesReplyFacts | null {
  const info = reply.info;
  if (!info) return null;
  const rating = realOf(info.rating);
  return { plot: info.plot, rating: rating !== null && rating > 0 ? rating : null, backdropUrl: info.backdropUrl };
}
