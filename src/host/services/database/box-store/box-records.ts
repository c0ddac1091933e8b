import { Channel } from '../../../../shared/models/channel';
import { intOrNull, textOrNull, type JsonMap } from '../../../../shared/models/json-fields';
import { log } from '../../../log/log';
import type { JsonValue } from '../../../storage/json-map-file';

// A catalogue item in the box keeps the fields its JSON form leaves out (category id,
// channel number, provider order), so the fallback loses nothing; the JSON form's own
// keys are read by its own reader.

export function channelToBoxMap(c: Channel): JsonMap {
  return {
    ...Channel.toJson(c),
    xtreamCategoryId: c.xtreamCategoryId === '' ? null : c.xtreamCategoryId,
    tvgChno: c.tvgChno,
    position: c.position,
  };
}

export function channelFromBoxMap(value: unknown): Channel {
  const channel = Channel.fromJson(value);
  const m = value as JsonMap;
  channel.xtreamCategoryId = textOrNull('Channel', m, 'xtreamCategoryId');
  channel.tvgChno = intOrNull('Channel', m, 'tvgChno');
  channel.position = intOrNull('Channel', m, 'position') ?? 0;
  return channel;
}

/**
 * Reads stored maps through a record reader (readers copy what they keep, so the stored
 * map is never shared); a map the reader refuses is left out and logged, the rest still served.
 */
export function readBoxValues<T>(box: string, values: readonly (JsonValue | undefined)[], read: (map: unknown) => T): T[] {
  const out: T[] = [];
  for (const value of values) {
    const record = readBoxValue(box, value, read);
    if (record !== null) out.push(record);
  }
  return out;
}

export function readBoxValue<T>(box: string, value: JsonValue | undefined, read: (map: unknown) => T): T | null {
  if (value === undefined) return null;
  try {
    return read(value);
  } catch (error) {
    log('⚠️ [DatabaseService] Registro ilegible omitido (', box, '): ', error);
    return null;
  }
}

/** The JSON map form accepted by a box (no undefined values). */
export const asBoxValue = (map: JsonMap): JsonValue => map as JsonValue;
