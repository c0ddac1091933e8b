import { log } from '../../log/log';
import type { TlsTrust } from '../xtream/provider-http';

/** Where the score services' hosts come from; each is read when used. */
export interface SportsSettingSources {
  espnApiBase: () => string;
  espnImageBase: () => string;
  liveScoreApiBase: () => string;
  liveScoreBadgeBase: () => string;
  liveScoreImageBase: () => string;
  scores365ApiBase: () => string;
  scores365ImageBase: () => string;
  /** Certificates trusted for these hosts (default: the system's store). */
  trust?: () => TlsTrust;
}

export type SportsHost = Exclude<keyof SportsSettingSources, 'trust'>;

/** The hosts of the score services' logos. */
export const SPORTS_IMAGE_HOSTS: readonly SportsHost[] = ['espnImageBase', 'liveScoreBadgeBase', 'liveScoreImageBase', 'scores365ImageBase'];

/** The public hosts of the three score services and their image servers. */
export const DEFAULT_SPORTS_HOSTS: Readonly<Record<SportsHost, string>> = {
  espnApiBase: 'https://site.api.espn.com',
  espnImageBase: 'https://a.espncdn.com',
  liveScoreApiBase: 'https://prod-public-api.livescore.com',
  liveScoreBadgeBase: 'https://static.livescore.com',
  liveScoreImageBase: 'https://lsm-static-prod.livescore.com',
  scores365ApiBase: 'https://webws.365scores.com',
  scores365ImageBase: 'https://imagecache.365scores.com',
};

export interface SportsConfigReader {
  readValue(keys: readonly string[]): unknown;
}

/** "apis"."sports" in config.json, each host under its own name, else the public host. */
export function configSportsSettings(config: SportsConfigReader): SportsSettingSources {
  const host = (name: SportsHost) => (): string => {
    const value = config.readValue(['apis', 'sports', name]);
    return typeof value === 'string' ? value : DEFAULT_SPORTS_HOSTS[name];
  };
  return {
    espnApiBase: host('espnApiBase'),
    espnImageBase: host('espnImageBase'),
    liveScoreApiBase: host('liveScoreApiBase'),
    liveScoreBadgeBase: host('liveScoreBadgeBase'),
    liveScoreImageBase: host('liveScoreImageBase'),
    scores365ApiBase: host('scores365ApiBase'),
    scores365ImageBase: host('scores365ImageBase'),
  };
}

const originOf = (base: string | null): string | null => (base === null ? null : new URL(base).origin);

/** The hosts checked: HTTPS only, each an origin without a trailing "/". */
export class SportsSettings {
  // A refused value is reported once, not on every refresh.
  private readonly refused = new Set<string>();

  constructor(private readonly sources: SportsSettingSources) {}

  /** The host's origin (a path is kept), or null when it is unset or not an https URL. */
  base(name: SportsHost): string | null {
    const text = this.sources[name]().trim();
    if (text === '') return null;
    let url: URL | null = null;
    try {
      url = new URL(text);
    } catch {
      url = null;
    }
    if (url?.protocol === 'https:' && url.username === '' && url.password === '' && url.search === '' && url.hash === '') return url.href.replace(/\/+$/, '');
    if (!this.refused.has(`${name} ${text}`)) {
      this.refused.add(`${name} ${text}`);
      log('⚠️ [ParaTi] apis.sports.', name, ' no es una dirección https: no se usa');
    }
    return null;
  }

  trust(): TlsTrust {
    return this.sources.trust?.() ?? {};
  }

  /** The certificates an image server is checked against: the score services' own for their logo hosts, else the system's store. */
  imageTrust(origin: string): TlsTrust {
    return SPORTS_IMAGE_HOSTS.some((name) => originOf(this.base(name)) === origin) ? this.trust() : {};
  }
}
