import type { ServerPlaylist } from './server-playlist';

export type PlaylistSourceKind = 'xtream';

/** The provider source handed to the data loader and the catalogue. */
export interface PlaylistSource {
  id: string;
  name: string;
  type: PlaylistSourceKind;
  url: string | null;
  username: string | null;
  password: string | null;
  createdAt: Date;
}

export interface PlaylistSourceJson {
  id: string;
  name: string;
  type: 'xtream';
  url: string | null;
  username: string | null;
  password: string | null;
  createdAt: string;
}

export const PlaylistSource = {
  toJson(source: PlaylistSource): PlaylistSourceJson {
    return {
      id: source.id,
      name: source.name,
      type: 'xtream',
      url: source.url,
      username: source.username,
      password: source.password,
      createdAt: source.createdAt.toISOString(),
    };
  },
};

/** The xtream source of a panel entry; its label, kind text, server id and backups stay behind. */
export function playlistSourceFromPanelEntry(entry: ServerPlaylist): PlaylistSource {
  return {
    id: entry.id,
    name: entry.name,
    type: 'xtream',
    url: entry.url,
    username: entry.username,
    password: entry.password,
    createdAt: entry.createdAt,
  };
}
