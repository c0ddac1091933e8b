/*
 * Converts a viewing profile between its JSON form and the typed record, and makes copies with a
 * changed active flag. The id, name and creation time must be present or reading throws; the other
 * fields fall back to null or a default.
 */
import { asJsonMap, boolOrNull, dateOrNull, intOrNull, isoOrNull, required, textOrNull, type JsonMap } from './json-fields';

/** One viewing profile of the panel account. */
export interface PanelProfile {
  id: number;
  name: string;
  /** The avatar number. */
  photo: number;
  isActive: boolean;
  createdAt: Date;
  lastUsedAt: Date | null;
  deviceId: number | null;
  pinEnabled: boolean;
}

const R = 'PanelProfile';

/** Reads the panel's form ("photo", else "avatar_id") and the app's own (`toJson`). */
function fromJson(json: unknown): PanelProfile {
  const m = asJsonMap(R, json);
  // Only null or absent values take a default, so a photo of 0 stays 0 and an explicit false for
  // "is_active" is kept.
  return {
    id: required(R, intOrNull(R, m, 'id'), 'id'),
    name: required(R, textOrNull(R, m, 'name'), 'name'),
    photo: intOrNull(R, m, 'photo') ?? intOrNull(R, m, 'avatar_id') ?? 1,
    isActive: boolOrNull(R, m, 'is_active') ?? true,
    createdAt: required(R, dateOrNull(R, m, 'created_at'), 'created_at'),
    lastUsedAt: dateOrNull(R, m, 'last_used_at'),
    deviceId: intOrNull(R, m, 'device_id'),
    pinEnabled: boolOrNull(R, m, 'pin_enabled') ?? false,
  };
}

function toJson(p: PanelProfile): JsonMap {
  // The photo goes out as "avatar_id", which fromJson reads back when "photo" is absent.
  return {
    id: p.id,
    name: p.name,
    avatar_id: p.photo,
    is_active: p.isActive,
    created_at: isoOrNull(p.createdAt),
    last_used_at: isoOrNull(p.lastUsedAt),
    device_id: p.deviceId,
    pin_enabled: p.pinEnabled,
  };
}

function copyWithActive(p: PanelProfile, isActive: boolean): PanelProfile {
  return { ...p, isActive };
}

export const PanelProfile = { fromJson, toJson, copyWithActive };
