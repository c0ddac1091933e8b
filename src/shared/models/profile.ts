/*
 * Builds local viewing profiles with their default settings and writes them as JSON.
 */
import { isoOrNull, type JsonMap } from './json-fields';
import { autoIncrementId } from './record-id';

/** A local viewing profile. */
export interface Profile {
  id: number;
  name: string;
  avatarUrl: string | null;
  isActive: boolean;
  createdAt: Date | null;
  showAdultContent: boolean;
  videoQuality: string;
  autoPlay: boolean;
  volume: number;
}

/**
 * The given fields are spread last, so they override the defaults, even with undefined.
 */
function create(fields: Partial<Profile> & { name: string }): Profile {
  return {
    id: autoIncrementId,
    avatarUrl: null,
    isActive: false,
    createdAt: null,
    showAdultContent: false,
    videoQuality: 'auto',
    autoPlay: true,
    volume: 1.0,
    ...fields,
  };
}

/** The profile an empty store starts with; callers make it active before storing it. */
function createDefault(now: Date): Profile {
  // The time is passed in, so the result depends on the argument alone. The profile is still
  // inactive and has the unassigned id.
  return create({ name: 'Default', createdAt: now });
}

/**
 * Keys match the field names; only the creation date changes form, to ISO text or null.
 */
function toJson(p: Profile): JsonMap {
  return {
    id: p.id,
    name: p.name,
    avatarUrl: p.avatarUrl,
    isActive: p.isActive,
    createdAt: isoOrNull(p.createdAt),
    showAdultContent: p.showAdultContent,
    videoQuality: p.videoQuality,
    autoPlay: p.autoPlay,
    volume: p.volume,
  };
}

export const Profile = { create, createDefault, toJson };
