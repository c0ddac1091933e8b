import type { Clock } from '../../../shared/clock';
import { PARENTAL_PIN_COOLDOWN } from '../../../shared/models/launch-subject';
import { isJsonObject } from '../../../shared/models/json-fields';
import { log } from '../../log/log';
import type { PreferenceStore } from '../preferences/preference-store';
import { FIRST_PIN_WAIT_MS, FREE_PIN_ATTEMPTS, LONGEST_PIN_WAIT_MS, PIN_ATTEMPTS_KEY } from './parental-constants';

/** A PIN check refused during the wait after wrong PINs; the page shows how long it lasts. */
export class ParentalPinCooldownException extends Error {
  override readonly name = PARENTAL_PIN_COOLDOWN;
  constructor(readonly retryAfterSeconds: number) {
    super(`Demasiados intentos con el PIN parental. Espera ${retryAfterSeconds} s`);
  }
}

interface Attempts {
  wrong: number;
  /** No check before this time (ms since the epoch). */
  until: number;
  /** How long the wait was when it began: what is left of it can never be more. */
  wait: number;
}

/** Where the count is kept: the preferences, so that a restart of the host keeps the wait. */
export interface PinAttemptsStore {
  get(): Promise<Pick<PreferenceStore, 'getString' | 'setString'>>;
}

/**
 * Wrong parental PINs in a row, per PIN (the panel's of each profile, the device's one):
 * after the first few each one is followed by a wait, which doubles up to a limit; a right
 * PIN starts over. The count lives in the preferences: a restart starts nothing over, and
 * guessing through the PIN's ten thousand values takes days, not seconds.
 */
export class ParentalPinAttempts {
  private records: Promise<Map<string, Attempts>> | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly store: PinAttemptsStore | null = null,
  ) {}

  /** Fails with `ParentalPinCooldownException` while that PIN must wait. */
  async ensureMayTry(who: string): Promise<void> {
    const left = await this.waitLeftMs(who);
    if (left > 0) throw new ParentalPinCooldownException(Math.ceil(left / 1000));
  }

  /**
   * How long the PIN must still wait before it is checked again; 0 when it need not. A clock
   * set back (or a wait stored under a clock that was ahead) leaves no more than the wait
   * itself: the wait starts again from now, once, instead of lasting until the clock is back.
   */
  async waitLeftMs(who: string): Promise<number> {
    const records = await this.read();
    const record = records.get(who);
    if (!record) return 0;
    const now = this.clock.now();
    const left = record.until - now;
    if (left <= record.wait) return Math.max(0, left);
    record.until = now + record.wait;
    await this.write(records);
    return record.wait;
  }

  /** A wrong PIN; returns the wait it starts in milliseconds (0 while attempts are free). */
  async failed(who: string): Promise<number> {
    const records = await this.read();
    const record = records.get(who) ?? { wrong: 0, until: 0, wait: 0 };
    record.wrong++;
    const beyond = record.wrong - FREE_PIN_ATTEMPTS;
    const wait = beyond < 0 ? 0 : Math.min(LONGEST_PIN_WAIT_MS, FIRST_PIN_WAIT_MS * 2 ** beyond);
    record.until = this.clock.now() + wait;
    record.wait = wait;
    records.set(who, record);
    await this.write(records);
    return wait;
  }

  async succeeded(who: string): Promise<void> {
    const records = await this.read();
    if (records.delete(who)) await this.write(records);
  }

  private read(): Promise<Map<string, Attempts>> {
    this.records ??= this.load();
    return this.records;
  }

  private async load(): Promise<Map<string, Attempts>> {
    const records = new Map<string, Attempts>();
    if (!this.store) return records;
    try {
      const text = (await this.store.get()).getString(PIN_ATTEMPTS_KEY);
      const stored: unknown = text === undefined ? {} : JSON.parse(text);
      if (isJsonObject(stored)) {
        for (const [who, value] of Object.entries(stored)) {
          if (!isJsonObject(value) || !Number.isSafeInteger(value.wrong) || typeof value.until !== 'number' || !Number.isFinite(value.until)) continue;
          // A count stored without its wait's length (or with one past the longest) is held to the longest.
          const wait = typeof value.wait === 'number' && value.wait >= 0 ? Math.min(value.wait, LONGEST_PIN_WAIT_MS) : LONGEST_PIN_WAIT_MS;
          records.set(who, { wrong: value.wrong as number, until: value.until, wait });
        }
      }
    } catch (error) {
      // An unreadable count must not stop the PIN page: it starts from what could be read.
      log('🔒 [ParentalPin] intentos guardados ilegibles: ', error);
    }
    return records;
  }

  private async write(records: Map<string, Attempts>): Promise<void> {
    if (!this.store) return;
    await (await this.store.get()).setString(PIN_ATTEMPTS_KEY, JSON.stringify(Object.fromEntries(records)));
  }
}
