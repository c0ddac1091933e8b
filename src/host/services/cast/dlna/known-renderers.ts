import type { Clock } from '../../../../shared/clock';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import type { PreferenceStore, PreferenceStoreProvider } from '../../preferences/preference-store';
import { KNOWN_RENDERER_MAX_AGE_MS, KNOWN_RENDERERS_KEY, KNOWN_RENDERERS_MAX } from './dlna-constants';
import { printableName } from './dlna-text';

/** One remembered renderer as stored. */
export interface KnownDlnaRenderer {
  location: string;
  udn: string | null;
  name: string;
  /** Last sighting, ms since the epoch. */
  seen: number;
}

/** The stored list, each element that is a JSON object; an unset key is an empty list. */
export function readKnownRenderers(store: PreferenceStore): Record<string, unknown>[] {
  const text = store.getString(KNOWN_RENDERERS_KEY);
  if (text === undefined) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError(`${KNOWN_RENDERERS_KEY}: no JSON array`);
  return list.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/**
 * The renderers found before, newest first, which a search asks before anything else. Writes
 * run one after another, so that overlapping searches never lose an entry; a failing
 * preference store only makes the list read as empty.
 */
export class KnownRenderers {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferenceStoreProvider,
    private readonly clock: Clock,
  ) {}

  /** Locations seen in the last 45 days, newest first. */
  async loadLocations(): Promise<string[]> {
    try {
      const now = this.clock.now();
      return readKnownRenderers(await this.preferences.get())
        .filter((e) => typeof e.location === 'string' && now - (typeof e.seen === 'number' ? e.seen : 0) < KNOWN_RENDERER_MAX_AGE_MS)
        .map((e) => e.location as string);
    } catch {
      return [];
    }
  }

  /** Puts the renderer at the front (once), keeping 12; never fails. */
  remember(renderer: DlnaRenderer): Promise<void> {
    const step = this.chain.then(async () => {
      const store = await this.preferences.get();
      // An unreadable list is written anew rather than blocking every later sighting.
      let stored: Record<string, unknown>[];
      try {
        stored = readKnownRenderers(store);
      } catch {
        stored = [];
      }
      const others = stored.filter(
        (e) => e.location !== renderer.location && (renderer.udn === undefined || e.udn !== renderer.udn),
      );
      const entry: KnownDlnaRenderer = { location: renderer.location, udn: renderer.udn ?? null, name: printableName(renderer.friendlyName), seen: this.clock.now() };
      await store.setString(KNOWN_RENDERERS_KEY, JSON.stringify([entry, ...others].slice(0, KNOWN_RENDERERS_MAX)));
    });
    this.chain = step.catch(() => undefined);
    return this.chain;
  }

  /** Waits for the writes queued so far. */
  settled(): Promise<void> {
    return this.chain;
  }
}
