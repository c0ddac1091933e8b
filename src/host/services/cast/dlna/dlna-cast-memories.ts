/*
 * Turns the outcome of casts into JSON records that later casts consult before choosing a route or
 * type. Each record is one object keyed by the renderer, with the extension added for film routes,
 * and its key order doubles as age when it is trimmed. Changes pass through one promise chain,
 * while reads go straight to the store without waiting for it. A caller that must see its own
 * change therefore awaits the returned promise or settled() first.
 */
import type { Clock } from '../../../../shared/clock';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import type { PreferenceStore, PreferenceStoreProvider } from '../../preferences/preference-store';
import type { CastDiagnostics } from '../cast-diagnostics';
import { parseVodRoute, vodRouteText, type VodRoute } from './dlna-cast-formats';
import {
  HTTPS_DIRECT_KEY, HTTPS_DIRECT_MAX, HTTPS_DIRECT_SKIP_FAILS, HTTPS_DIRECT_SKIP_MS, LIVE_MIME_KEY, LIVE_MIME_MAX, RELAY_WINS_FIRST,
  RELAY_WINS_MAX_AGE_MS, TS_MIME_TYPES, VOD_ATTEMPT_KEY, VOD_ATTEMPT_MAX,
} from './dlna-constants';
import { rendererKey } from './dlna-text';

type Entries = Record<string, unknown>;

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * Throws on text that is not JSON, so both callers wrap it in a try. Valid JSON of another shape,
 * such as an array, reads as empty.
 */
function readRecord(store: PreferenceStore, key: string): Entries {
  const text = store.getString(key);
  if (text === undefined) return {};
  const value: unknown = JSON.parse(text);
  return isObject(value) ? value : {};
}

/** Keeps the newest `max` entries (the last in stored order). */
function trimmed(entries: Entries, max: number): Entries {
  const pairs = Object.entries(entries);
  // The floor of 0 matters: 30 entries with a max of 40 would give slice(-10), which keeps only
  // the last ten.
  return Object.fromEntries(pairs.slice(Math.max(0, pairs.length - max)));
}

/**
 * What worked on each TV, in the preference store: the film route per extension, whether
 * https direct works, the live MPEG-TS type. Reads and writes never fail (a broken record
 * reads as empty and a write that fails is skipped); writes run one after another, each
 * rewriting its whole record from what it reads.
 */
export class DlnaCastMemories {
  /**
   * Tail of the write queue. It holds a promise that never rejects, so the next step can be
   * chained on it directly.
   */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferenceStoreProvider,
    private readonly clock: Clock,
    private readonly diagnostics: CastDiagnostics,
  ) {}

  private async read(key: string): Promise<Entries> {
    try {
      return readRecord(await this.preferences.get(), key);
    } catch {
      return {};
    }
  }

  /**
   * Queues one read-change-write step. The change may alter the entries it is given, and returns
   * null to leave the store untouched.
   */
  private write(key: string, change: (entries: Entries) => Entries | null): Promise<void> {
    const step = this.chain.then(async () => {
      const store = await this.preferences.get();
      let entries: Entries;
      try {
        entries = readRecord(store, key);
      } catch {
        // A record that cannot be parsed starts over as empty, so the next change replaces it
        // whole.
        entries = {};
      }
      const next = change(entries);
      if (next !== null) await store.setString(key, JSON.stringify(next));
    });
    // Without this catch one failed write would reject the chain, and the then() of every later
    // write would skip its step.
    this.chain = step.catch(() => undefined);
    return this.chain;
  }

  /** Waits for the writes queued so far. */
  settled(): Promise<void> {
    return this.chain;
  }

  async rememberedVodRoute(renderer: DlnaRenderer, ext: string): Promise<VodRoute | undefined> {
    const entry = (await this.read(VOD_ATTEMPT_KEY))[`${rendererKey(renderer)}|${ext}`];
    if (!isObject(entry)) return undefined;
    // Three relay wins are needed, as 2 is not more than 2, and the last must be under seven days
    // old. Otherwise the direct route is returned, or undefined if none was ever stored.
    const relayFirst = numberOr(entry.relayWins, 0) > RELAY_WINS_FIRST && this.clock.now() - numberOr(entry.at, 0) < RELAY_WINS_MAX_AGE_MS;
    return parseVodRoute(relayFirst ? entry.relay : entry.direct);
  }

  rememberVodRoute(renderer: DlnaRenderer, ext: string, route: VodRoute): Promise<void> {
    const key = `${rendererKey(renderer)}|${ext}`;
    return this.write(VOD_ATTEMPT_KEY, (entries) => {
      const old = entries[key];
      const entry: Record<string, unknown> = isObject(old) ? { ...old } : {};
      // Removing the key before it is set again moves it to the end, so trimming drops the TVs
      // used longest ago.
      delete entries[key];
      if (route.direct) {
        entry.direct = vodRouteText(route);
        // One direct success ends the relay's streak but leaves its route text in place for a
        // later streak.
        entry.relayWins = 0;
      } else {
        entry.relay = vodRouteText(route);
        entry.relayWins = numberOr(entry.relayWins, 0) + 1;
      }
      entry.at = this.clock.now();
      entries[key] = entry;
      return trimmed(entries, VOD_ATTEMPT_MAX);
    });
  }

  async httpsDirectFailedRecently(renderer: DlnaRenderer): Promise<boolean> {
    const entry = (await this.read(HTTPS_DIRECT_KEY))[rendererKey(renderer)];
    return isObject(entry) && entry.ok === false && numberOr(entry.fails, 0) >= HTTPS_DIRECT_SKIP_FAILS && this.clock.now() - numberOr(entry.at, 0) < HTTPS_DIRECT_SKIP_MS;
  }

  recordHttpsDirect(renderer: DlnaRenderer, worked: boolean): Promise<void> {
    const key = rendererKey(renderer);
    let fails = 0;
    const written = this.write(HTTPS_DIRECT_KEY, (entries) => {
      const old = entries[key];
      delete entries[key];
      // Only an unbroken run counts: after a success, or with no entry, the next failure is number
      // 1. A stored 2 becomes 3, which reaches the skip limit.
      const before = isObject(old) && old.ok === false ? numberOr(old.fails, 0) : 0;
      fails = worked ? 0 : before + 1;
      entries[key] = { ok: worked, fails, at: this.clock.now() };
      return trimmed(entries, HTTPS_DIRECT_MAX);
    });
    return written.then(() => {
      const outcome = worked ? 'funciona' : `falló (${fails} seguidos${fails >= HTTPS_DIRECT_SKIP_FAILS ? ' — se saltará' : ''})`;
      this.diagnostics.log(`📺 [DLNA] https directo en ${renderer.friendlyName}: ${outcome}`);
    });
  }

  async rememberedLiveMime(renderer: DlnaRenderer): Promise<string | undefined> {
    const stored = (await this.read(LIVE_MIME_KEY))[rendererKey(renderer)];
    return typeof stored === 'string' && (TS_MIME_TYPES as readonly string[]).includes(stored) ? stored : undefined;
  }

  /**
   * The same type again returns null and writes nothing. Unlike the other two records, use does
   * not make an entry newer here.
   */
  rememberLiveMime(renderer: DlnaRenderer, type: string): Promise<void> {
    const key = rendererKey(renderer);
    // A changed entry keeps its place; a new one goes to the end.
    return this.write(LIVE_MIME_KEY, (entries) => (entries[key] === type ? null : trimmed({ ...entries, [key]: type }, LIVE_MIME_MAX)));
  }
}
