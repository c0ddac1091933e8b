import { PanelProfile } from '../../../shared/models/panel-profile';
import { PIN_LENGTH } from '../../components/pin/pin-constants';

// The rules of the profile screens that do not depend on a view.

/** With this many profiles listed the add tile goes. */
export const MAX_LISTED_PROFILES = 5;

export function canAddProfile(count: number): boolean {
  return count < MAX_LISTED_PROFILES;
}

/** The row of profiles: from 1200 wide, or from 600 when wider than tall; else the grid. */
export function isWideSelectionLayout(width: number, height: number): boolean {
  return width >= 1200 || (width >= 600 && width > height);
}

/** Where Left or Right moves from a card or the add tile of the ring. */
export type RingTarget = { kind: 'card'; index: number } | { kind: 'add' } | { kind: 'none' };

/**
 * The cards and the add tile form one ring in list order (the cards alone when the tile is
 * absent). `from` is a card's index, or 'add' for the tile.
 */
export function ringNeighbour(from: number | 'add', direction: 'left' | 'right', count: number, withAddTile: boolean): RingTarget {
  if (from === 'add') {
    if (count === 0) return { kind: 'none' };
    return { kind: 'card', index: direction === 'left' ? count - 1 : 0 };
  }
  if (direction === 'left') {
    if (from > 0) return { kind: 'card', index: from - 1 };
    return withAddTile ? { kind: 'add' } : { kind: 'card', index: count - 1 };
  }
  if (from < count - 1) return { kind: 'card', index: from + 1 };
  return withAddTile ? { kind: 'add' } : { kind: 'card', index: 0 };
}

/** A realtime event's "profile_id": an integer, or decimal text; anything else is none. */
export function eventProfileId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return /^[-+]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/**
 * What a profile status event does to the list: the listed profile's copy marked active or
 * inactive, 'reload' for a profile that is not listed, or null when nothing changes.
 */
export function applyProfileStatus(profiles: readonly PanelProfile[], id: number, status: string | null): PanelProfile[] | 'reload' | null {
  const at = profiles.findIndex((p) => p.id === id);
  if (at < 0) return 'reload';
  const active = status === 'cuenta_abierta' || status === 'cuenta_creada' ? true : status === 'cuenta_cerrada' ? false : null;
  if (active === null) return null;
  return profiles.map((p, i) => (i === at ? PanelProfile.copyWithActive(p, active) : p));
}

/** The words by which a failure's text says the profile is in use elsewhere, per step. */
export const OccupiedWords = {
  activation: ['activo', 'active', 'en uso', 'in use', 'ocupado'],
  logoutAndStart: ['activo', 'active', 'en uso', 'ocupado'],
  pinLogoutAndStart: ['activo', 'en uso', 'ocupado', 'already'],
  pinCheck: ['activo', 'active', 'en uso', 'in use', 'ocupado', 'already', 'device_already'],
} as const;

export function isOccupiedText(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}

/**
 * The part of a failure's text the PIN screen shows: after the last "Exception:", else after
 * the last ":", trimmed, without a leading "word:".
 */
export function pinFailureMessage(text: string): string {
  const exception = text.lastIndexOf('Exception:');
  const colon = text.lastIndexOf(':');
  const rest = exception >= 0 ? text.slice(exception + 'Exception:'.length) : colon >= 0 ? text.slice(colon + 1) : text;
  return rest.trim().replace(/^\w+\s*:\s*/, '');
}

/** The PIN check's own refusals before anything is asked of the panel, as text keys. */
export function pinInputProblem(pin: string): 'pin_must_be_4_digits' | 'pin_only_numbers' | null {
  if (pin.length !== PIN_LENGTH) return 'pin_must_be_4_digits';
  return /^\d{4}$/.test(pin) ? null : 'pin_only_numbers';
}
