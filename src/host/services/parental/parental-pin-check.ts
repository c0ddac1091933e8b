import type { ParentalGrantScope } from '../../../shared/models/launch-subject';
import { log } from '../../log/log';
import type { LaunchGuard } from './launch-guard';
import { ParentalControlApiException, type ParentalControlApi } from './parental-control-api';
import type { ParentalControlCache } from './parental-control-cache';
import type { ParentalPinAttempts } from './parental-pin-attempts';

const TAG = '🔒 [ParentalPin] ';

export interface ParentalPinCheckDeps {
  api: Pick<ParentalControlApi, 'verifyPin'>;
  cache: Pick<ParentalControlCache, 'serverControlAvailable' | 'verifyLocalParentalPin'>;
  attempts: ParentalPinAttempts;
  guard: Pick<LaunchGuard, 'grant'>;
  profileId(): Promise<number | null>;
}

/**
 * What a PIN page hears of its PIN: right, or wrong (the panel's own words where it sent
 * them, and the wait it started when it was one wrong PIN too many).
 */
export type PinAnswer = { right: true } | { right: false; message: string | null; retryAfterSeconds: number | null };

/**
 * Every check of the parental PIN, the panel's and the device's: each waits out the pause
 * that wrong PINs started for the profile (`ParentalPinCooldownException`), and a right PIN
 * obtains the grant of what it was asked for.
 */
export class ParentalPinCheck {
  constructor(private readonly deps: ParentalPinCheckDeps) {}

  /**
   * The PIN page's check, in the mode of the moment (the panel's when it has parental control
   * for the profile, else the device's); a right PIN opens `scope` when one is given.
   */
  async unlock(pin: string, scope: ParentalGrantScope | null): Promise<PinAnswer> {
    let message: string | null = null;
    if (this.deps.cache.serverControlAvailable) {
      try {
        await this.verifyPanelPin(pin);
        if (scope) await this.deps.guard.grant(scope);
        return { right: true };
      } catch (error) {
        if (!(error instanceof ParentalControlApiException) || error.code !== 'PIN_INVALID') throw error;
        message = error.message;
      }
    } else if (await this.verifyDevicePin(pin)) {
      if (scope) await this.deps.guard.grant(scope);
      return { right: true };
    }
    return { right: false, message, retryAfterSeconds: await this.waitLeftSeconds() };
  }

  /** The seconds left of the wait wrong PINs started for the PIN of the moment's mode; null when none runs. */
  async waitLeftSeconds(): Promise<number | null> {
    const wait = await this.deps.attempts.waitLeftMs(await this.who(this.deps.cache.serverControlAvailable ? 'panel' : 'device'));
    return wait > 0 ? Math.ceil(wait / 1000) : null;
  }

  /** The panel's check; a wrong PIN fails with the panel's "PIN_INVALID". */
  async verifyPanelPin(pin: string): Promise<void> {
    const who = await this.who('panel');
    await this.deps.attempts.ensureMayTry(who);
    try {
      await this.deps.api.verifyPin(pin);
    } catch (error) {
      if (error instanceof ParentalControlApiException && error.code === 'PIN_INVALID') await this.wrong(who);
      throw error;
    }
    await this.deps.attempts.succeeded(who);
  }

  /** The device's check of its own PIN. */
  async verifyDevicePin(pin: string): Promise<boolean> {
    const who = await this.who('device');
    await this.deps.attempts.ensureMayTry(who);
    const right = await this.deps.cache.verifyLocalParentalPin(pin);
    if (right) await this.deps.attempts.succeeded(who);
    else await this.wrong(who);
    return right;
  }

  private async wrong(who: string): Promise<void> {
    const wait = await this.deps.attempts.failed(who);
    if (wait > 0) log(TAG, 'PIN incorrecto otra vez: espera de ', Math.ceil(wait / 1000), ' s');
  }

  /** Whose PIN is counted: the panel's is each profile's own, the device's is one for every profile. */
  private async who(mode: 'panel' | 'device'): Promise<string> {
    return mode === 'device' ? 'device' : `profile:${String(await this.deps.profileId())}`;
  }
}
