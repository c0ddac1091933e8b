import type { Clock } from '../../../shared/clock';
import type { PairingAnswer, PairingQuestion, PromptGate } from './pairing-prompts';
import { MAX_PACED_ADDRESSES, PAIRING_BACKOFF_MAX_MS, PAIRING_BACKOFF_MS, STRANGERS_BEFORE_PAUSE } from './remote-control-constants';

interface AddressPace {
  /** Its request the TV is asking about now, since then. */
  askingSince: number | null;
  /** No new request before this. */
  waitUntil: number;
  /** The wait after its next refusal. */
  nextWaitMs: number;
}

export interface PaceOptions {
  /** How long a prompt may stay open: the longest an address waits for its own request. */
  promptTimeoutMs: number;
  backoffMs?: number;
  maxBackoffMs?: number;
}

/**
 * How often an address of the home network may ask to pair: one request at a time, and after
 * a refusal, a time-out or a request abandoned, a wait of 30 s that doubles with each one
 * more, so that a device cannot keep the TV's user answering. An accepted pairing forgets it.
 * A device with many addresses is paced as one: after a few strangers in a row went without
 * a yes, every stranger waits (30 s, doubling) until a stranger is accepted. A paired phone
 * asking again from its own address is never held up by strangers.
 */
export class PairingPace implements PromptGate {
  private readonly addresses = new Map<string, AddressPace>();
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;
  /** Strangers' questions shown that ended without a yes, in a row. */
  private strangersInARow = 0;
  /** No stranger's request before this. */
  private strangersWaitUntil = 0;
  /** The strangers' wait after the next pause. */
  private strangersNextWaitMs: number;

  constructor(
    private readonly clock: Clock,
    private readonly options: PaceOptions,
  ) {
    this.backoffMs = options.backoffMs ?? PAIRING_BACKOFF_MS;
    this.maxBackoffMs = options.maxBackoffMs ?? PAIRING_BACKOFF_MAX_MS;
    this.strangersNextWaitMs = this.backoffMs;
  }

  /** How long the address must wait before it may ask, a stranger (not `known`) also while strangers wait; 0 when it may now. */
  waitFor(address: string, known = false): number {
    const now = this.clock.now();
    const strangers = known ? 0 : this.strangersWaitFor();
    const pace = this.addresses.get(address);
    if (!pace) return strangers;
    if (pace.askingSince !== null) return Math.max(1_000, pace.askingSince + this.options.promptTimeoutMs - now, strangers);
    return Math.max(0, pace.waitUntil - now, strangers);
  }

  /** How long every stranger waits now; 0 when strangers may ask. */
  strangersWaitFor(): number {
    return Math.max(0, this.strangersWaitUntil - this.clock.now());
  }

  /** The address's request goes to the TV. */
  begin(address: string): void {
    const pace = this.addresses.get(address) ?? { askingSince: null, waitUntil: 0, nextWaitMs: this.backoffMs };
    pace.askingSince = this.clock.now();
    this.addresses.delete(address);
    this.addresses.set(address, pace);
    this.forgetOldest();
  }

  /** How the address's request ended. */
  end(address: string, answer: PairingAnswer): void {
    const pace = this.addresses.get(address);
    if (!pace) return;
    pace.askingSince = null;
    if (answer === 'accepted') {
      this.addresses.delete(address);
      return;
    }
    // A full queue is no fault of the address.
    if (answer === 'busy') return;
    pace.waitUntil = this.clock.now() + pace.nextWaitMs;
    pace.nextWaitMs = Math.min(pace.nextWaitMs * 2, this.maxBackoffMs);
  }

  /** A waiting stranger's question is shown only while strangers may ask. */
  mayShow(question: PairingQuestion): boolean {
    return question.known || this.strangersWaitFor() === 0;
  }

  /** A question shown on the TV ended: a stranger's without a yes counts towards the strangers' wait. */
  ended(question: PairingQuestion, answer: PairingAnswer): void {
    if (question.known || answer === 'busy') return;
    if (answer === 'accepted') {
      this.strangersInARow = 0;
      this.strangersWaitUntil = 0;
      this.strangersNextWaitMs = this.backoffMs;
      return;
    }
    this.strangersInARow += 1;
    // Questions asked before the wait began add nothing to it; after it, each one more without a yes doubles it.
    if (this.strangersInARow < STRANGERS_BEFORE_PAUSE || this.strangersWaitFor() > 0) return;
    this.strangersWaitUntil = this.clock.now() + this.strangersNextWaitMs;
    this.strangersNextWaitMs = Math.min(this.strangersNextWaitMs * 2, this.maxBackoffMs);
  }

  /**
   * The TV's user opened the remote control's settings: whoever asks next is asked about at
   * once, so that a phone its owner holds beside the TV gets its question however a neighbour
   * kept the strangers waiting. The strangers' pause ends with the addresses' waits, and the
   * count towards the next pause starts over; the pause's length goes on doubling from where
   * it was, should strangers go on without a yes.
   */
  ownerAtTheTv(): void {
    this.strangersInARow = 0;
    this.strangersWaitUntil = 0;
    for (const pace of this.addresses.values()) pace.waitUntil = 0;
  }

  /** The least recently asking addresses go first once there are too many; never one being asked about. */
  private forgetOldest(): void {
    if (this.addresses.size <= MAX_PACED_ADDRESSES) return;
    const now = this.clock.now();
    for (const [address, pace] of this.addresses) {
      if (this.addresses.size <= MAX_PACED_ADDRESSES) return;
      if (pace.askingSince === null && pace.waitUntil <= now) this.addresses.delete(address);
    }
  }
}
