import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { log } from '../../log/log';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { SecureStore } from '../secure-store/secure-store';
import { PAIRED_ADDRESSES_KEY, PAIRED_NAMES_KEY, PAIRED_TOKENS_KEY, TOKEN_BYTES } from './remote-control-constants';

/** 24 random bytes in base64url without padding: 32 characters of A–Z, a–z, 0–9, "-" and "_". */
export function newPairingToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** A stored JSON object of texts as a map; anything else is no map. */
function textMapOf(text: string | null | undefined): Map<string, string> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const entries = Object.entries(value as Record<string, unknown>);
    if (!entries.every(([, v]) => typeof v === 'string')) return null;
    return new Map(entries as [string, string][]);
  } catch {
    return null;
  }
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * The phones paired with this TV: a token per device id, kept as one JSON object in the
 * secure store (a copy an older version left in the preferences is taken in once and
 * removed there), and the name each phone gave and the address it last came from, kept in
 * the preferences. Tokens never reach a log line; they are compared in constant time.
 */
export class PairedPhones {
  private tokens = new Map<string, string>();
  private names = new Map<string, string>();
  private addresses = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: PreferenceStoreProvider,
  ) {}

  /** Reads the stored pairs; a stored value that is not such an object is ignored. */
  async load(): Promise<void> {
    const prefs = await this.preferences.get();
    const stored = textMapOf(await this.secure.read(PAIRED_TOKENS_KEY));
    const legacy = prefs.containsKey(PAIRED_TOKENS_KEY) ? textMapOf(prefs.getString(PAIRED_TOKENS_KEY)) : null;
    if (!stored && (await this.secure.containsKey(PAIRED_TOKENS_KEY))) log('🎮 [Server] tokens guardados ilegibles: se empieza sin móviles vinculados');
    const tokens = new Map(legacy ?? []);
    for (const [id, token] of stored ?? []) tokens.set(id, token);
    this.tokens = tokens;
    this.names = textMapOf(prefs.getString(PAIRED_NAMES_KEY)) ?? new Map();
    this.addresses = textMapOf(prefs.getString(PAIRED_ADDRESSES_KEY)) ?? new Map();
    if (prefs.containsKey(PAIRED_TOKENS_KEY)) {
      await this.save();
      await prefs.remove(PAIRED_TOKENS_KEY);
    }
  }

  /** The device's token: its own when it has one, else a new one, stored at once with the address it paired from. */
  async tokenFor(deviceId: string, name: string, address: string): Promise<string> {
    let token = this.tokens.get(deviceId);
    if (token === undefined) {
      token = newPairingToken();
      this.tokens.set(deviceId, token);
    }
    this.names.set(deviceId, name);
    this.addresses.set(deviceId, address);
    await this.save();
    return token;
  }

  /** A paired phone came from this address (it connected with its token). */
  async seenAt(deviceId: string, address: string): Promise<void> {
    if (!this.tokens.has(deviceId) || this.addresses.get(deviceId) === address) return;
    this.addresses.set(deviceId, address);
    await this.save();
  }

  /** Whether the device is paired and last came from this address. */
  isPairedFrom(deviceId: string, address: string): boolean {
    return this.tokens.has(deviceId) && this.addresses.get(deviceId) === address;
  }

  /**
   * The address of a paired phone that has this device id or this name and came from another
   * address than `address`; null when there is none (a name is not proof of a phone).
   */
  pairedElsewhere(deviceId: string, name: string, address: string): string | null {
    const own = this.tokens.has(deviceId) ? this.addresses.get(deviceId) : undefined;
    if (own !== undefined && own !== address) return own;
    const wanted = name.trim().toLowerCase();
    for (const [id, other] of this.names) {
      const from = this.addresses.get(id);
      if (id !== deviceId && from !== undefined && from !== address && this.tokens.has(id) && other.trim().toLowerCase() === wanted) return from;
    }
    return null;
  }

  /** Whether a paired phone last came from this address. */
  isPairedAddress(address: string): boolean {
    for (const [id, from] of this.addresses) if (from === address && this.tokens.has(id)) return true;
    return false;
  }

  /** Whether the token is the device's; the same time for every wrong token. */
  matches(deviceId: string, token: string): boolean {
    const own = this.tokens.get(deviceId);
    // A device without a token is compared against a token of its own kind all the same.
    return timingSafeEqual(digest(own ?? '\0'), digest(token)) && own !== undefined;
  }

  isPaired(deviceId: string): boolean {
    return this.tokens.has(deviceId);
  }

  list(): Array<{ deviceId: string; name: string | null }> {
    return [...this.tokens.keys()].map((deviceId) => ({ deviceId, name: this.names.get(deviceId) ?? null }));
  }

  /** Forgets one phone; false when it was not paired. */
  async forget(deviceId: string): Promise<boolean> {
    if (!this.tokens.delete(deviceId)) return false;
    this.names.delete(deviceId);
    this.addresses.delete(deviceId);
    await this.save();
    return true;
  }

  async forgetAll(): Promise<void> {
    this.tokens.clear();
    this.names.clear();
    this.addresses.clear();
    await this.save();
  }

  /** Writes the maps, one write after another. */
  private save(): Promise<void> {
    const tokens = JSON.stringify(Object.fromEntries(this.tokens));
    const names = JSON.stringify(Object.fromEntries(this.names));
    const addresses = JSON.stringify(Object.fromEntries(this.addresses));
    const write = this.writes.then(async () => {
      await this.secure.write(PAIRED_TOKENS_KEY, tokens);
      const prefs = await this.preferences.get();
      await prefs.setString(PAIRED_NAMES_KEY, names);
      await prefs.setString(PAIRED_ADDRESSES_KEY, addresses);
    });
    this.writes = write.catch(() => undefined);
    return write;
  }
}
