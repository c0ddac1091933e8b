import type { Clock } from '../../../shared/clock';
import type { Channel } from '../../../shared/models/channel';
import { isJsonObject } from '../../../shared/models/json-fields';
import { brandByTmdbId, type BrandKind } from '../../../shared/para-ti/brand-table';
import { paraTiItemOf, type WideArtItem } from '../../../shared/para-ti/para-ti-rows';
import { localDaySeed, seededShuffle } from '../../../shared/seeded-random';
import { tmdbLanguageCode } from '../../../shared/tmdb/tmdb-language';
import { log } from '../../log/log';
import type { CacheEntries } from '../database/cache-entries/cache-entries';
import type { LogoAnalysis, LogoAnalyzer } from '../tmdb/logo-analysis';
import type { TmdbClient } from '../tmdb/tmdb-client';
import { LOGO_ANALYSIS_SIZE, LOGO_MIN_OPAQUE_SHARE } from '../tmdb/tmdb-constants';
import type { TmdbWideArtRequests } from '../tmdb/tmdb-wide-art';
import {
  ART_CACHE_LIFETIME_MS,
  BRAND_LOGOS_TIMEOUT_MS,
  FILLED_LOGO_MIN_COVERAGE,
  FILLED_LOGO_MIN_SPREAD,
  PILL_LOGO_CANDIDATES,
  PILL_LOGO_KEY,
  WIDE_ART_ASKED,
  WIDE_ART_KEY,
  WIDE_ART_MAX,
  WIDE_ART_MIN,
} from './para-ti-constants';
import { SharedLoads } from '../../../shared/shared-loads';

export interface BrandArtDeps {
  client: Pick<TmdbClient, 'apiUrl' | 'getJson' | 'settings' | 'languageTag'>;
  logos: Pick<LogoAnalyzer, 'analyzeLogoImage'>;
  wideArt: Pick<TmdbWideArtRequests, 'fetchTmdbWideArt'>;
  entries: () => Promise<CacheEntries>;
  clock: Clock;
}

/** A series of a brand page and its TMDB id. */
export interface WideArtSeries {
  item: Channel;
  tmdbId: number;
}

/** A stored wide art: [backdrop, logo, flat (1 or 0), saved-at ms, year, vote average, genre name]. */
type StoredWideArt = [string, string, number, number, string, number, string];

/** The number of members of a stored JSON object: 0 for none, -1 when it cannot be read. */
export function cachedEntryCount(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? Object.keys(value).length : -1;
  } catch {
    return -1;
  }
}

interface Candidate {
  path: string;
  vector: boolean;
  stats: LogoAnalysis | null;
}

/**
 * The logo a brand pill shows: among TMDB's first four raster logos, a filled one (marked
 * "!", drawn in its own colours) when the brand prefers it or no transparent one exists,
 * else a transparent one (vector-flagged first, then the least covered), else the first.
 */
export function choosePillLogo(candidates: readonly Candidate[], preferFilled: boolean): string | null {
  let filled: Candidate | null = null;
  let transparent: Candidate | null = null;
  for (const c of candidates) {
    if (!c.stats || c.stats.opaqueShare < LOGO_MIN_OPAQUE_SHARE) continue;
    if (c.stats.opaqueShare >= FILLED_LOGO_MIN_COVERAGE && c.stats.luminanceDeviation >= FILLED_LOGO_MIN_SPREAD) {
      if (!filled || c.stats.meanLuminance > (filled.stats as LogoAnalysis).meanLuminance) filled = c;
    } else if (
      !transparent ||
      (c.vector && !transparent.vector) ||
      (c.vector === transparent.vector && c.stats.opaqueShare < (transparent.stats as LogoAnalysis).opaqueShare)
    ) {
      transparent = c;
    }
  }
  if (filled && (preferFilled || !transparent)) return `!${filled.path}`;
  return transparent?.path ?? candidates[0]?.path ?? null;
}

/**
 * Artwork picked by measuring TMDB's images: the logos of brand pills and the wide-art row
 * of a brand page's series. Choices are kept 30 days; a failed lookup is not kept.
 */
export class BrandArt {
  private readonly logoMemo = new Map<string, string | null>();
  private readonly logoLoads = new SharedLoads<string | null>();
  private readonly wideLoads = new SharedLoads<WideArtItem[]>();

  constructor(private readonly deps: BrandArtDeps) {}

  /** The logo path of a brand pill ("!" in front for a filled one), or null; shared per brand while it runs. */
  loadPillLogoOnce(kind: BrandKind, tmdbId: number): Promise<string | null> {
    const memoKey = `${kind}_${tmdbId}`;
    if (this.logoMemo.has(memoKey)) return Promise.resolve(this.logoMemo.get(memoKey) ?? null);
    return this.logoLoads.run(`pill_${memoKey}`, () => this.pillLogo(kind, tmdbId, memoKey)).catch(() => null);
  }

  private async pillLogo(kind: BrandKind, tmdbId: number, memoKey: string): Promise<string | null> {
    if (this.logoMemo.has(memoKey)) return this.logoMemo.get(memoKey) ?? null;
    const { client, clock } = this.deps;
    const entries = await this.deps.entries();
    const storeKey = PILL_LOGO_KEY + memoKey;
    const stored = entries.read(storeKey);
    if (stored && clock.now() - stored.storedAt < ART_CACHE_LIFETIME_MS) return this.remember(memoKey, stored.value);
    const fallback = stored && stored.value !== '' ? stored.value : null;
    let logos: unknown;
    try {
      const answer = await client.getJson(client.apiUrl(`/${kind}/${tmdbId}/images`), BRAND_LOGOS_TIMEOUT_MS);
      if (answer.status !== 200) {
        log('⚠️ [ParaTi] logos de la marca ', kind, '/', tmdbId, ': HTTP ', answer.status);
        return fallback;
      }
      logos = isJsonObject(answer.json) ? answer.json.logos : undefined;
    } catch {
      log('⚠️ [ParaTi] logos de la marca ', kind, '/', tmdbId, ' no disponibles');
      return fallback;
    }
    const raster = (Array.isArray(logos) ? logos : [])
      .filter((l): l is Record<string, unknown> => isJsonObject(l) && typeof l.file_path === 'string' && !l.file_path.toLowerCase().endsWith('.svg'))
      .slice(0, PILL_LOGO_CANDIDATES);
    const candidates: Candidate[] = await Promise.all(
      raster.map(async (l) => ({
        path: l.file_path as string,
        vector: l.file_type === '.svg',
        stats: await this.deps.logos.analyzeLogoImage(client.settings.imageUrl(LOGO_ANALYSIS_SIZE, l.file_path as string)),
      })),
    );
    const chosen = choosePillLogo(candidates, brandByTmdbId(kind, tmdbId)?.preferFilledLogo ?? false);
    await entries.write(storeKey, chosen ?? '', clock.now());
    return this.remember(memoKey, chosen ?? '');
  }

  private remember(memoKey: string, value: string): string | null {
    const logo = value === '' ? null : value;
    this.logoMemo.set(memoKey, logo);
    return logo;
  }

  /** The wide-art row of a brand page; shared per brand while it runs. */
  loadWideArtRowOnce(brandKey: string, series: readonly WideArtSeries[]): Promise<WideArtItem[]> {
    return this.wideLoads.run(brandKey, () => this.loadWideArtRow(series));
  }

  /** 3 to 10 wide cards of the first 20 series, in an order that changes once a day; else none. */
  async loadWideArtRow(series: readonly WideArtSeries[]): Promise<WideArtItem[]> {
    try {
      const { client, clock } = this.deps;
      const lang = tmdbLanguageCode(client.languageTag());
      const key = WIDE_ART_KEY + lang;
      const now = clock.now();
      const entries = await this.deps.entries();
      const text = entries.read(key)?.value ?? null;
      const map = freshWideArt(text, now);
      const asked = series.slice(0, WIDE_ART_ASKED);
      const missing = [...new Set(asked.map((s) => s.tmdbId).filter((id) => !map.has(String(id))))];
      let dirty = cachedEntryCount(text) !== map.size;
      if (missing.length > 0) {
        const arts = await Promise.all(missing.map((id) => this.deps.wideArt.fetchTmdbWideArt(id, lang)));
        arts.forEach((art, i) => {
          if (!art) return;
          map.set(String(missing[i]), [art.backdropPath, art.logoPath, art.logoIsDark ? 1 : 0, now, art.year, art.rating, art.genre]);
          dirty = true;
        });
      }
      if (dirty) await entries.write(key, JSON.stringify(Object.fromEntries(map)), now);
      const row: WideArtItem[] = [];
      for (const s of asked) {
        if (row.length >= WIDE_ART_MAX) break;
        const art = map.get(String(s.tmdbId));
        if (!art || art[0] === '' || art[1] === '') continue;
        const [backdropPath, logoPath, flat, , year, voteAverage, genreName] = art;
        row.push({ backdropPath, item: paraTiItemOf(s.item), genreName, logoPath, voteAverage, flatLogo: flat === 1, year });
      }
      if (row.length < WIDE_ART_MIN) return [];
      return seededShuffle(row, localDaySeed(new Date(now)));
    } catch (error) {
      log('⚠️ [ParaTi] fila ancha: ', error);
      return [];
    }
  }

  async idle(): Promise<void> {
    await Promise.all([this.logoLoads.idle(), this.wideLoads.idle()]);
  }
}

/** The stored wide art under 30 days old; an unreadable text keeps nothing. */
function freshWideArt(text: string | null, now: number): Map<string, StoredWideArt> {
  const map = new Map<string, StoredWideArt>();
  if (text === null) return map;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return map;
  }
  if (!isJsonObject(value)) return map;
  for (const [id, art] of Object.entries(value)) {
    if (Array.isArray(art) && art.length === 7 && Number.isSafeInteger(art[3]) && now - (art[3] as number) < ART_CACHE_LIFETIME_MS) map.set(id, art as StoredWideArt);
  }
  return map;
}
