import type { Clock } from '../../../shared/clock';
import { PARENTAL_PIN_COOLDOWN } from '../../../shared/models/launch-subject';
import { FIRST_PIN_WAIT_MS, FREE_PIN_ATTEMPTS, LONGEST_PIN_WAIT_MS } from './parental-constants';

/** A PIN check refused during the wait after wrong PINs; the page shows how long it lasts. */
export class ParentalPinCooldownException extends Error {
  override readonly name = PARENTAL_PIN_COOLDOWN;
  constructor(readonly retryAfterSeconds: number) {
    super(`Demasiados intentos con el PIN parental. Espera ${retryAfterSeconds} s`);
  }
}

interface Attempts {
  wrong: number;
  /** No check before this time. */
  until: number;
}

/**
 * Wrong parental PINs in a row, per profile: after the first few each one is followed by a
 * wait, which doubles up to a limit; a right PIN starts over. Guessing through the PIN's ten
 * thousand values then takes days, not seconds.
 */
export class ParentalPinAttempts {
  private readonly records = new Map<string, Attempts>();

  constructor(private readonly clock: Clock) {}

  /** Fails with `ParentalPinCooldownException` while the profile must wait. */
  ensureMayTry(who: string): void {
    const left = this.waitLeftMs(who);
    if (left > 0) throw new ParentalPinCooldownException(Math.ceil(left / 1000));
  }

  /** How long the profile must still wait before its next PIN is checked; 0 when it need not. */
  waitLeftMs(who: string): number {
    return Math.max(0, (this.records.get(who)?.until ?? 0) - this.clock.now());
  }

  /** A wrong PIN; returns the wait it starts in milliseconds (0 while attempts are free). */
  failed(who: string): number {
    const record = this.records.get(who) ?? { wrong: 0, until: 0 };
    record.wrong++;
    const beyond = record.wrong - FREE_PIN_ATTEMPTS;
    const wait = beyond < 0 ? 0 : Math.min(LONGEST_PIN_WAIT_MS, FIRST_PIN_WAIT_MS * 2 ** beyond);
    record.until = this.clock.now() + wait;
    this.records.set(who, record);
    return wait;
  }

  succeeded(who: string): void {
    this.records.delete(who);
  }
}
