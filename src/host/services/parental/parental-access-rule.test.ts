/*
 * Puts the real access rule and a real cache over a fake panel, so the verdicts come from state
 * that was loaded and not from stubs. The helper stores the active profile, shapes what the panel
 * and the device hold, and returns the rule with a counter of parental requests. That state has to
 * be in place before a check, because a check with a category loads the cache first. The cases go
 * from no category, through panel mode, to device mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeParentalProfile } from '../../../../world/panel/panel-parental';
import type { ContentType } from '../../../shared/models/enums';
import { makePanelDataWorld, type PanelDataWorld } from '../../test-support/panel-data-world';
import { makeParentalCache } from '../../test-support/parental-world';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import { ParentalAccessRule } from './parental-access-rule';

const tempDir = useTempDir('zefo-parental-access-');
const disposers: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs in reverse so a cache goes before the world it was built on; splice empties the list, so
  // no disposer runs again after the next test.
  for (const dispose of disposers.splice(0).reverse()) await dispose();
});

const PROFILE = 5;

/** The gate over a real cache, against the fake panel, for a profile with the given panel state (none: no control). */
async function gate(panelState: Partial<FakeParentalProfile> | null, device: { list?: string[]; pin?: string } = {}) {
  const world: PanelDataWorld = await makePanelDataWorld(tempDir());
  disposers.push(() => world.dispose());
  const { cache, dispose } = makeParentalCache(world);
  disposers.push(dispose);
  await world.store.write(SessionKeys.currentProfileId, String(PROFILE));
  // With null the panel has no entry for the profile, which sends the rule to the device's list.
  // The spread comes last, so a case may override the user id.
  if (panelState) world.fake.parental.setProfile(PROFILE, { userId: world.user.id, ...panelState });
  if (device.list) await cache.saveBlockedCategories(device.list);
  if (device.pin) await world.store.write(SessionKeys.parentalPin, device.pin);
  const rule = new ParentalAccessRule(cache);
  const panelReads = () => world.fake.requests.filter((r) => r.path.startsWith('/parental-control/')).length;
  return { rule, panelReads };
}

const horror = { id: '104', name: 'Terror' };

describe('the parental gate', () => {
  it('lets a content without a category through without asking anybody', async () => {
    // A PIN and a blocked list are set up so that a null mode can only come from the missing
    // category.
    const { rule, panelReads } = await gate({ pin: '1234', blocked_movie_categories: [horror] });
    expect(await rule.check(null)).toEqual({ mode: null, pinRequired: false });
    expect(await rule.check('')).toEqual({ mode: null, pinRequired: false });
    // The rule returns before it loads the cache, hence no request at all.
    expect(panelReads()).toBe(0);
  });

  it.each<[string, string, string | null, ContentType | null, boolean]>([
    ['the id, in other case and blanks', ' 104 ', null, 'movie', true],
    ['the name only (the id differs)', '999', 'Terror', 'movie', true],
    ['the name in other case', '999', '  terror ', null, true],
    ['another type', '104', 'Terror', 'live', false],
    ['another category', '105', 'Comedia', 'movie', false],
  ])('in panel mode asks for the PIN for a category blocked by %s', async (_what, id, name, type, asks) => {
    const { rule } = await gate({ pin: '1234', blocked_movie_categories: [horror] });
    // A null type matches a block of whatever kind, while 'live' does not match an entry of the
    // movie list.
    expect(await rule.check(id, name, type)).toEqual({ mode: 'panel', pinRequired: asks });
  });

  it('in panel mode opens a blocked category when the profile has no PIN on the panel', async () => {
    const { rule } = await gate({ pin: null, blocked_movie_categories: [horror] });
    // The mode still says 'panel': a missing PIN opens the category but does not hand over to the
    // device's rules.
    expect(await rule.check('104', 'Terror', 'movie')).toEqual({ mode: 'panel', pinRequired: false });
  });

  it.each<[string, Partial<FakeParentalProfile> | null, { list?: string[]; pin?: string }, string, string | null, boolean]>([
    ['blocked by key, both sides normalised, with a device PIN', null, { list: ['  Terror '], pin: '4321' }, 'terror', null, true],
    ['named in the list, passed with its id', null, { list: ['Terror'], pin: '4321' }, '104', 'Terror', true],
    ['neither its id nor its name in the list', null, { list: ['Terror'], pin: '4321' }, '104', 'Comedia', false],
    ['blocked without a device PIN', null, { list: ['Terror'] }, 'Terror', null, false],
    ['the panel control switched off', { enabled: false, pin: '1234', blocked_movie_categories: [horror] }, { list: ['terror'], pin: '4321' }, 'Terror', null, true],
  ])('in device mode: %s', async (_what, panel, device, id, name, asks) => {
    const { rule } = await gate(panel, device);
    // In the last row the panel knows the profile, but 'enabled' is false, so the device's list
    // and PIN decide.
    expect(await rule.check(id, name)).toEqual({ mode: 'device', pinRequired: asks });
  });
});
