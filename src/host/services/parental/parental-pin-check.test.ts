/*
 * Runs the PIN check in both of its modes, with the count of wrong PINs kept in the preferences of
 * a temporary folder and the panel played by a fake. checkIn builds the world and returns one
 * check with the levers a test pulls: the clock, the recorded grants, the number of verify
 * requests, a profile switch, and start, which makes another check over the same folder as a
 * restarted host would. Time moves only through clock.advance, so waits can be compared exactly.
 * Each test makes its own world, and the hook after it closes the preference stores before
 * disposing of that world.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../test-support/database-fixtures';
import { makePanelDataWorld, type PanelDataWorld } from '../../test-support/panel-data-world';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import { PreferenceStore, PreferenceStoreProvider } from '../preferences/preference-store';
import { ParentalControlApi } from './parental-control-api';
import { FIRST_PIN_WAIT_MS, FREE_PIN_ATTEMPTS } from './parental-constants';
import { ParentalPinAttempts, ParentalPinCooldownException } from './parental-pin-attempts';
import { ParentalPinCheck } from './parental-pin-check';

// The PIN checks against the fake panel (panel mode) and a device PIN, on a fixed clock.

const tempDir = useTempDir('zefo-parental-pin-');
let world: PanelDataWorld | null = null;
const stores: PreferenceStoreProvider[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands the stores over, so the next test does not close
  // them a second time.
  for (const store of stores.splice(0)) await store.close();
  await world?.dispose();
});

const PROFILE = 7;
const RIGHT = '2468';

async function checkIn(mode: 'panel' | 'device') {
  world = await makePanelDataWorld(tempDir());
  await world.store.write(SessionKeys.currentProfileId, String(PROFILE));
  world.fake.parental.setProfile(PROFILE, { userId: world.user.id, pin: RIGHT });
  // The second profile has the same PIN, so a switch changes whose count applies but not which PIN
  // is right.
  world.fake.parental.setProfile(PROFILE + 1, { userId: world.user.id, pin: RIGHT });
  const clock = fixedClock();
  const granted: unknown[] = [];
  let profile = PROFILE;
  const w = world;
  // A start of the host: its PIN checks over the preferences in the data folder.
  const start = () => {
    // A fresh provider over the same folder: what a restarted check knows of earlier wrong PINs
    // has to be read back from disk, while the clock stays the shared one.
    const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(w.dir));
    stores.push(preferences);
    return new ParentalPinCheck({
      api: new ParentalControlApi(w.panel),
      cache: { serverControlAvailable: mode === 'panel', verifyLocalParentalPin: async (pin) => pin === RIGHT },
      attempts: new ParentalPinAttempts(clock, preferences),
      guard: { grant: async (scope) => void granted.push(scope) },
      // Read at each check instead of once at the start, so switchProfile also takes effect on
      // checks that already exist.
      profileId: async () => profile,
    });
  };
  const check = start();
  // The device's check sends no request, so in device mode this stays 0.
  const verifies = () => world!.fake.requests.filter((r) => r.path.endsWith('/pin/verify')).length;
  // The id has to change in both places: the variable names the count ("profile:7" or
  // "profile:8"), the stored key is the session's current profile.
  const switchProfile = async (id: number) => {
    profile = id;
    await w.store.write(SessionKeys.currentProfileId, String(id));
  };
  return { check, clock, granted, verifies, start, switchProfile };
}

/**
 * Gives null when the work succeeds and the seconds left when a wait refused it; an unexpected
 * error comes back as itself, so it fails the comparison with a number and is shown there.
 */
const waitOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (error instanceof ParentalPinCooldownException ? error.retryAfterSeconds : error),
  );

describe.each(['panel', 'device'] as const)('parental PIN checks (%s mode)', (mode) => {
  it('answers the first wrong PINs at once, then waits longer after each further one; a right PIN starts over', async () => {
    const { check, clock, verifies } = await checkIn(mode);
    // Stops one short of FREE_PIN_ATTEMPTS; the wrong PIN after the loop is the one that reaches
    // the limit.
    for (let i = 1; i < FREE_PIN_ATTEMPTS; i++) expect(await check.unlock('0000', null)).toMatchObject({ right: false, retryAfterSeconds: null });
    // The one wrong PIN too many says how long the wait it starts lasts.
    expect(await check.unlock('0001', null)).toMatchObject({ right: false, retryAfterSeconds: FIRST_PIN_WAIT_MS / 1000 });
    const asked = verifies();
    // During the wait nothing is checked, the right PIN neither.
    expect(await waitOf(check.unlock(RIGHT, null))).toBe(FIRST_PIN_WAIT_MS / 1000);
    expect(await waitOf(check.unlock('1111', null))).toBe(FIRST_PIN_WAIT_MS / 1000);
    expect(verifies()).toBe(asked);
    clock.advance(FIRST_PIN_WAIT_MS);
    expect(await check.unlock('1112', null)).toMatchObject({ right: false, retryAfterSeconds: (2 * FIRST_PIN_WAIT_MS) / 1000 });
    // Half of the doubled wait is over, so one FIRST_PIN_WAIT_MS is left and the right PIN is
    // still refused.
    clock.advance(FIRST_PIN_WAIT_MS);
    expect(await waitOf(check.unlock(RIGHT, null))).toBe(FIRST_PIN_WAIT_MS / 1000);
    clock.advance(FIRST_PIN_WAIT_MS);
    expect(await check.unlock(RIGHT, null)).toEqual({ right: true });
    expect(await check.unlock('0000', null)).toMatchObject({ right: false });
    // Had the old count outlived the right PIN, the wrong one just before would have started a
    // wait and this call would throw.
    expect(await check.unlock(RIGHT, null)).toEqual({ right: true });
  });

  it('keeps the count and its wait over a restart of the host; the device\'s PIN is counted once for every profile', async () => {
    const { check, start, clock, switchProfile } = await checkIn(mode);
    for (let i = 1; i < FREE_PIN_ATTEMPTS; i++) await check.unlock('0000', null);
    await switchProfile(PROFILE + 1);
    // The device's PIN is the same on the other profile: its wrong guesses count on; the panel's is that profile's own.
    expect(await check.unlock('0000', null)).toMatchObject({ right: false, retryAfterSeconds: mode === 'device' ? FIRST_PIN_WAIT_MS / 1000 : null });
    await switchProfile(PROFILE);
    // In panel mode the guess on the other profile left this one's count one short, so one more is
    // needed here; in device mode the wait already runs and another try would throw.
    if (mode === 'panel') await check.unlock('0000', null);
    const restarted = start();
    expect(await waitOf(restarted.unlock(RIGHT, null))).toBe(FIRST_PIN_WAIT_MS / 1000);
    // The next wrong PIN doubles the wait, which shows that the count was stored and not just the
    // end of the wait.
    clock.advance(FIRST_PIN_WAIT_MS);
    expect(await restarted.unlock('0001', null)).toMatchObject({ right: false, retryAfterSeconds: (2 * FIRST_PIN_WAIT_MS) / 1000 });
    // A refused PIN is an answer: the log says nothing of an exception for it.
    expect(world!.lines.filter((line) => line.includes('ParentalControlApiException'))).toEqual([]);
  });

  it('starts the count over after a right PIN, also across a restart of the host', async () => {
    const { check, start } = await checkIn(mode);
    for (let i = 1; i < FREE_PIN_ATTEMPTS; i++) await check.unlock('0000', null);
    expect(await check.unlock(RIGHT, null)).toEqual({ right: true });
    const restarted = start();
    // If the reset had stayed in memory, the first wrong PIN after the restart would reach the
    // limit and report a wait.
    for (let i = 1; i < FREE_PIN_ATTEMPTS; i++) expect(await restarted.unlock('0000', null)).toMatchObject({ right: false, retryAfterSeconds: null });
    expect(await restarted.unlock('0001', null)).toMatchObject({ right: false, retryAfterSeconds: FIRST_PIN_WAIT_MS / 1000 });
  });

  it('gives the grant of what the PIN was asked for only when it is right', async () => {
    const { check, granted } = await checkIn(mode);
    const scope = { item: { url: 'http://p.test/movie/u/p/10.mkv' } };
    await check.unlock('0000', scope);
    // A right PIN asked for without a scope grants nothing, and the wrong guess before it leaves
    // no scope waiting to be granted.
    await check.unlock(RIGHT, null);
    expect(granted).toEqual([]);
    await check.unlock(RIGHT, scope);
    expect(granted).toEqual([scope]);
  });
});

describe('the panel\'s PIN check', () => {
  it('shows the panel\'s own words for a wrong PIN, and counts only wrong PINs', async () => {
    const { check } = await checkIn('panel');
    expect(await check.unlock('0000', null)).toEqual({ right: false, message: 'El PIN parental no es correcto', retryAfterSeconds: null });
    // The scripted failures last exactly as long as the loop below, so the final unlock gets the
    // fake's normal answer. Had these errors been counted like wrong PINs, that unlock would meet
    // a wait.
    world!.fake.script('POST /parental-control/pin/verify', { reply: { status: 500, json: { message: 'caído' } }, times: FREE_PIN_ATTEMPTS });
    for (let i = 0; i < FREE_PIN_ATTEMPTS; i++) await expect(check.verifyPanelPin(RIGHT)).rejects.toMatchObject({ name: 'ParentalControlApiException' });
    expect(await check.unlock(RIGHT, null)).toEqual({ right: true });
  });
});
