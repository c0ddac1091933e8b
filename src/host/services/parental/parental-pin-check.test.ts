import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../test-support/database-fixtures';
import { makePanelDataWorld, type PanelDataWorld } from '../../test-support/panel-data-world';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import { ParentalControlApi } from './parental-control-api';
import { FIRST_PIN_WAIT_MS, FREE_PIN_ATTEMPTS } from './parental-constants';
import { ParentalPinAttempts, ParentalPinCooldownException } from './parental-pin-attempts';
import { ParentalPinCheck } from './parental-pin-check';

// The PIN checks against the fake panel (panel mode) and a device PIN, on a fixed clock.

const tempDir = useTempDir('zefo-parental-pin-');
let world: PanelDataWorld | null = null;
afterEach(() => world?.dispose());

const PROFILE = 7;
const RIGHT = '2468';

async function checkIn(mode: 'panel' | 'device') {
  world = await makePanelDataWorld(tempDir());
  await world.store.write(SessionKeys.currentProfileId, String(PROFILE));
  world.fake.parental.setProfile(PROFILE, { userId: world.user.id, pin: RIGHT });
  const clock = fixedClock();
  const granted: unknown[] = [];
  const check = new ParentalPinCheck({
    api: new ParentalControlApi(world.panel),
    cache: { serverControlAvailable: mode === 'panel', verifyLocalParentalPin: async (pin) => pin === RIGHT },
    attempts: new ParentalPinAttempts(clock),
    guard: { grant: async (scope) => void granted.push(scope) },
    profileId: async () => PROFILE,
  });
  const verifies = () => world!.fake.requests.filter((r) => r.path.endsWith('/pin/verify')).length;
  return { check, clock, granted, verifies };
}

const waitOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (error instanceof ParentalPinCooldownException ? error.retryAfterSeconds : error),
  );

describe.each(['panel', 'device'] as const)('parental PIN checks (%s mode)', (mode) => {
  it('answers the first wrong PINs at once, then waits longer after each further one; a right PIN starts over', async () => {
    const { check, clock, verifies } = await checkIn(mode);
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
    clock.advance(FIRST_PIN_WAIT_MS);
    expect(await waitOf(check.unlock(RIGHT, null))).toBe(FIRST_PIN_WAIT_MS / 1000);
    clock.advance(FIRST_PIN_WAIT_MS);
    expect(await check.unlock(RIGHT, null)).toEqual({ right: true });
    expect(await check.unlock('0000', null)).toMatchObject({ right: false });
    expect(await check.unlock(RIGHT, null)).toEqual({ right: true });
  });

  it('gives the grant of what the PIN was asked for only when it is right', async () => {
    const { check, granted } = await checkIn(mode);
    const scope = { item: { url: 'http://p.test/movie/u/p/10.mkv' } };
    await check.unlock('0000', scope);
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
    world!.fake.script('POST /parental-control/pin/verify', { reply: { status: 500, json: { message: 'caído' } }, times: FREE_PIN_ATTEMPTS });
    for (let i = 0; i < FREE_PIN_ATTEMPTS; i++) await expect(check.verifyPanelPin(RIGHT)).rejects.toMatchObject({ name: 'ParentalControlApiException' });
    expect(await check.unlock(RIGHT, null)).toEqual({ right: true });
  });
});
