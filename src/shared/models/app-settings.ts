/*
 * Creates the device-session record and converts it to and from a JSON map. Reading goes through
 * create, so a parsed record and a new one share the same defaults.
 */
import { asJsonMap, intOrNull, textOrNull, type JsonMap } from './json-fields';
import { autoIncrementId } from './record-id';

/** The device-session record, one per device. */
export interface AppSettings {
  id: number;
  deviceId: number | null;
  deviceToken: string | null;
  deviceUniqueId: string | null;
  sessionId: number | null;
  /** A playlist id held as text. */
  playlistId: string | null;
  role: string | null;
}

const R = 'AppSettings';

/**
 * The given fields are spread last and win over the defaults, even when one is explicitly
 * undefined.
 */
function create(fields: Partial<AppSettings> = {}): AppSettings {
  return {
    id: autoIncrementId,
    deviceId: null,
    deviceToken: null,
    deviceUniqueId: null,
    sessionId: null,
    playlistId: null,
    role: null,
    ...fields,
  };
}

function toJson(s: AppSettings): JsonMap {
  return {
    id: s.id,
    deviceId: s.deviceId,
    deviceToken: s.deviceToken,
    deviceUniqueId: s.deviceUniqueId,
    sessionId: s.sessionId,
    playlistId: s.playlistId,
    role: s.role,
  };
}

/**
 * An id read as null becomes autoIncrementId, while 0 is kept because ?? replaces only null and
 * undefined.
 */
function fromJson(json: unknown): AppSettings {
  const m = asJsonMap(R, json);
  return create({
    id: intOrNull(R, m, 'id') ?? autoIncrementId,
    deviceId: intOrNull(R, m, 'deviceId'),
    deviceToken: textOrNull(R, m, 'deviceToken'),
    deviceUniqueId: textOrNull(R, m, 'deviceUniqueId'),
    sessionId: intOrNull(R, m, 'sessionId'),
    playlistId: textOrNull(R, m, 'playlistId'),
    role: textOrNull(R, m, 'role'),
  });
}

export const AppSettings = { create, toJson, fromJson };
