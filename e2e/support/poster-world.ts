import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { Channel } from '../../src/shared/models/channel';
import { Playlist } from '../../src/shared/models/playlist';
import { POSTER_CACHE_KEY } from '../../src/host/services/posters/poster-constants';
import { movieChannels } from '../../world/provider/catalogue-channels';
import { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { seedActivePlaylist, seedCatalogue } from './catalogue-seed';
import { startHost, type RunningHost } from './host-process';

const LOGIN = { username: 'demo', password: 'demo' };

/**
 * The image views' world: the demo host (its fake TMDB API and image server) on a catalogue of
 * a fake provider of the test's own, stored as the active playlist, whose artwork comes from
 * that provider's "/images/" route.
 */
export class PosterWorld {
  private constructor(
    readonly provider: FakeXtreamProvider,
    readonly host: RunningHost,
  ) {}

  /** `more` adds items of the test's own to the stored catalogue; `tv: false` starts a host that is no TV. */
  static async start(more: (provider: FakeXtreamProvider, playlistId: number) => Channel[] = () => [], options: { tv?: boolean } = {}): Promise<PosterWorld> {
    const provider = await new FakeXtreamProvider({ accounts: [LOGIN], generatedArtwork: true }).start();
    const playlist = Playlist.create({ id: 1, name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
    const movies = movieChannels(provider.catalogue, { baseUrl: provider.baseUrl, ...LOGIN }, 60, playlist.id);
    const live = Array.from({ length: 8 }, (_, i) =>
      Channel.create({
        name: `Canal ${i + 1}`,
        url: `${provider.baseUrl}/live/${LOGIN.username}/${LOGIN.password}/${i + 1}.ts`,
        logo: `${provider.baseUrl}/images/live/${i + 1}.png`,
        contentType: 'live',
        group: 'Noticias',
        dateAdded: new Date(Date.UTC(2025, 0, 1) - i * 60_000),
        playlistId: playlist.id,
      }),
    );
    const host = await startHost(['--demo', ...(options.tv === false ? [] : ['--tv']), '--ui-dir', 'dist/e2e-harness'], {}, {
      prepare: async (dir) => {
        await seedActivePlaylist(dir, playlist);
        await seedCatalogue(dir, [...movies, ...live, ...more(provider, playlist.id)]);
      },
    });
    return new PosterWorld(provider, host);
  }

  /** The file cache's folder in the host's data folder. */
  get cacheFolder(): string {
    return path.join(this.host.dataDir, POSTER_CACHE_KEY);
  }

  async storedFiles(): Promise<string[]> {
    return (await fs.readdir(this.cacheFolder).catch(() => [] as string[])).filter((n) => !n.endsWith('.part'));
  }

  async stop(): Promise<void> {
    await this.host.stop();
    await this.provider.close();
  }
}

export interface PosterLoads {
  inFlight: number;
  most: number;
  /** Every poster request: its address, and whether it asked the file cache. */
  asked: Array<{ url: string; disk: boolean }>;
}

/** Follows the page's requests of the poster endpoint: how many run at once, at most. */
export function followPosterLoads(page: Page): PosterLoads {
  const loads: PosterLoads = { inFlight: 0, most: 0, asked: [] };
  const isPoster = (url: string) => url.includes('/poster?');
  page.on('request', (request) => {
    if (!isPoster(request.url())) return;
    const query = new URL(request.url()).searchParams;
    loads.asked.push({ url: query.get('u') ?? '', disk: query.get('d') === '1' });
    loads.inFlight++;
    loads.most = Math.max(loads.most, loads.inFlight);
  });
  const ended = (request: { url(): string }) => {
    if (isPoster(request.url())) loads.inFlight--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return loads;
}
