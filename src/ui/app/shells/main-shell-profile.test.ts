/*
 * Runs the avatar's profile lookup against a scripted source. A row gives the stored id, the
 * answers that successive `getProfiles` calls hand out, with an `Error` being thrown, and the id
 * expected, where null means no profile. The empty account needs two answers because an empty
 * first list counts as a failure and triggers the second fetch.
 */
import { describe, expect, it } from 'vitest';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { loadShellProfile } from './main-shell-profile';

const profile = (id: number): PanelProfile => ({ id, name: `P${id}`, photo: 1, isActive: true, createdAt: new Date(0), lastUsedAt: null, deviceId: null, pinEnabled: false });

describe("the phone shell's avatar profile", () => {
  it.each<[string, number | null, Array<PanelProfile[] | Error>, number | null]>([
    ['the stored one', 2, [[profile(1), profile(2)]], 2],
    ['none without a stored id', null, [[profile(1)]], null],
    ['the first for an id the account lost', 9, [[profile(1), profile(2)]], 1],
    ['the first of a second fetch after a failure', 2, [new Error('Error al obtener perfiles: 500'), [profile(4)]], 4],
    ['none when both fetches fail', 2, [new Error('500'), new Error('500')], null],
    ['none for an empty account', 2, [[], []], null],
  ])('%s', async (_what, storedId, answers, expected) => {
    // Copied because `shift` consumes the queue and would otherwise empty the table's own array.
    const queue = [...answers];
    const found = await loadShellProfile({
      readCurrentProfileId: async () => storedId,
      getProfiles: async () => {
        const next = queue.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
    });
    expect(found?.id ?? null).toBe(expected);
  });
});
