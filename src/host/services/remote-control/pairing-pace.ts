import type { Clock } from '../../../shared/clock';
import type { PairingAnswer } from './pairing-prompts';
import { MAX_PACED_ADDRESSES, PAIRING_BACKOFF_MAX_MS, PAIRING_BACKOFF_MS } from './remote-control-constants';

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
 */
export class PairingPace {
  private readonly addresses = new Map<string, AddressPace>();
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;

  constructor(
    private readonly clock: Clock,
    private readonly options: PaceOptions,
  ) {
    this.backoffMs = options.backoffMs ?? PAIRING_BACKOFF_MS;
    this.maxBackoffMs = options.maxBackoffMs ?? PAIRING_BACKOFF_MAX_MS;
  }

  /** How long the address must wait before it may ask; 0 when it may now. */
  waitFor(address: string): number {
    const pace = this.addresses.get(address);
    if (!pace) return 0;
    const now = this.clock.now();
    if (pace.askingSince !== null) return Math.max(1_000, pace.askingSince + this.options.promptTimeoutMs - now);
    return Math.max(0, pace.waitUntil - now);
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
