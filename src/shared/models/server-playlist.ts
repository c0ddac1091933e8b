import { tryParseDateTime } from '../date-time';

/** The provider playlist the panel assigns to an account, with its backup entries. */
export interface ServerPlaylist {
  id: string;
  name: string;
  type: string;
  label: string | null;
  url: string | null;
  username: string | null;
  password: string | null;
  serverId: number | null;
  isPrimary: boolean;
  createdAt: Date;
  secondaryPlaylists: ServerPlaylist[];
}

/** The panel's JSON form; keys exactly as the panel spells them. */
export interface ServerPlaylistJson {
  id: string;
  name: string;
  type: string;
  label: string | null;
  url: string | null;
  username: string | null;
  password: string | null;
  xstream_server_id: number | null;
  is_primary: boolean;
  createdAt: string;
  secondary_playlists: ServerPlaylistJson[];
}

/** The credentials the primary / backup tester takes from one entry. */
export interface PlaylistCredentials {
  label: string | null;
  url: string;
  username: string;
  password: string;
  serverId: number | null;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`ServerPlaylist: "${key}" is not a text`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`ServerPlaylist: "${key}" is not a text`);
  return value;
}

function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`ServerPlaylist: "${key}" is not an integer`);
  return value;
}

function fromJson(json: unknown): ServerPlaylist {
  if (!isObject(json)) throw new TypeError('ServerPlaylist: not a JSON object');
  const isPrimary = json.is_primary;
  if (isPrimary !== undefined && isPrimary !== null && typeof isPrimary !== 'boolean') {
    throw new TypeError('ServerPlaylist: "is_primary" is not a boolean');
  }
  const createdAtText = requiredText(json, 'createdAt');
  const createdAt = tryParseDateTime(createdAtText);
  if (createdAt === null) throw new TypeError(`ServerPlaylist: "createdAt" is not a date-time`);
  const secondary = json.secondary_playlists;
  if (secondary !== undefined && secondary !== null && !Array.isArray(secondary)) {
    throw new TypeError('ServerPlaylist: "secondary_playlists" is not a list');
  }
  return {
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    type: requiredText(json, 'type'),
    label: optionalText(json, 'label'),
    url: optionalText(json, 'url'),
    username: optionalText(json, 'username'),
    password: optionalText(json, 'password'),
    serverId: optionalInteger(json, 'xstream_server_id'),
    isPrimary: isPrimary ?? true,
    createdAt,
    secondaryPlaylists: (secondary ?? []).map((entry: unknown) => fromJson(entry)),
  };
}

function toJson(playlist: ServerPlaylist): ServerPlaylistJson {
  return {
    id: playlist.id,
    name: playlist.name,
    type: playlist.type,
    label: playlist.label,
    url: playlist.url,
    username: playlist.username,
    password: playlist.password,
    xstream_server_id: playlist.serverId,
    is_primary: playlist.isPrimary,
    createdAt: playlist.createdAt.toISOString(),
    secondary_playlists: playlist.secondaryPlaylists.map(toJson),
  };
}

export const ServerPlaylist = {
  /** Reads the panel's JSON; a missing required key or a wrong type is a `TypeError`. */
  fromJson,
  /** The written form: the same keys in the same order, absent values as null. */
  toJson,
  /** The entry itself, then its secondary playlists, in the order they are tried. */
  candidates(playlist: ServerPlaylist): ServerPlaylist[] {
    return [playlist, ...playlist.secondaryPlaylists];
  },
};

export const PlaylistCredentials = {
  fromServerPlaylist(playlist: ServerPlaylist): PlaylistCredentials {
    return {
      label: playlist.label,
      url: playlist.url ?? '',
      username: playlist.username ?? '',
      password: playlist.password ?? '',
      serverId: playlist.serverId,
    };
  },
};
