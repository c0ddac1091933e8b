import { Channel } from '../../src/shared/models/channel';
import type { CatalogueGenerator } from './catalogue-generator';

export interface ProviderAccount {
  baseUrl: string;
  username: string;
  password: string;
}

/**
 * The provider's first movies as the app stores them (newest first by position), with their
 * posters at the provider's own artwork addresses.
 */
export function movieChannels(catalogue: CatalogueGenerator, account: ProviderAccount, count: number, playlistId: number): Channel[] {
  return Array.from({ length: count }, (_, i) => {
    const row = catalogue.movieAt(i);
    return Channel.create({
      name: String(row.name),
      url: `${account.baseUrl}/movie/${account.username}/${account.password}/${row.stream_id}.mp4`,
      logo: String(row.stream_icon),
      contentType: 'movie',
      group: 'Estrenos',
      dateAdded: new Date(Date.UTC(2025, 0, 1) - i * 60_000),
      playlistId,
    });
  });
}
