/*
 * Converts a device record between the panel's snake_case JSON and the typed form. Reading throws
 * a JsonFieldError when the id or creation time is missing, or when a field other than the photo
 * has the wrong kind; other absent fields become null or a default. Dates travel as ISO text and
 * are held as Date objects.
 */
import { asJsonMap, boolOrNull, dateOrNull, intOrNull, isoOrNull, parseLooseInt, required, textOrNull, type JsonMap } from './json-fields';

/** The device record a profile is bound to. */
export interface PanelDevice {
  id: number;
  deviceName: string;
  deviceType: string | null;
  macAddress: string | null;
  ipAddress: string | null;
  /**
   * Read loosely: 7 and "7" both give 7, while other text gives null instead of failing.
   */
  photo: number | null;
  photoUrl: string | null;
  isActive: boolean;
  lastSeen: Date | null;
  lastLoginAt: Date | null;
  createdAt: Date;
  pinEnabled: boolean;
}

const R = 'PanelDevice';

function fromJson(json: unknown): PanelDevice {
  const m = asJsonMap(R, json);
  // Read before the rest because the fallback name needs it: id 12 without a name becomes
  // "Dispositivo 12".
  const id = required(R, intOrNull(R, m, 'id'), 'id');
  return {
    id,
    deviceName: textOrNull(R, m, 'device_name') ?? `Dispositivo ${id}`,
    deviceType: textOrNull(R, m, 'device_type'),
    macAddress: textOrNull(R, m, 'mac_address'),
    ipAddress: textOrNull(R, m, 'ip_address'),
    photo: parseLooseInt(m.photo),
    photoUrl: textOrNull(R, m, 'photo_url'),
    isActive: boolOrNull(R, m, 'is_active') ?? false,
    lastSeen: dateOrNull(R, m, 'last_seen'),
    lastLoginAt: dateOrNull(R, m, 'last_login_at'),
    createdAt: required(R, dateOrNull(R, m, 'created_at'), 'created_at'),
    pinEnabled: boolOrNull(R, m, 'pin_enabled') ?? false,
  };
}

/** Every field under its panel key, except "pin_enabled". */
function toJson(d: PanelDevice): JsonMap {
  return {
    id: d.id,
    device_name: d.deviceName,
    device_type: d.deviceType,
    mac_address: d.macAddress,
    ip_address: d.ipAddress,
    photo: d.photo,
    photo_url: d.photoUrl,
    is_active: d.isActive,
    last_seen: isoOrNull(d.lastSeen),
    last_login_at: isoOrNull(d.lastLoginAt),
    created_at: isoOrNull(d.createdAt),
  };
}

export const PanelDevice = { fromJson, toJson };
